import { spawn, type ChildProcess } from 'node:child_process';

export interface RunningService {
  /** "http://127.0.0.1:PORT" */
  readonly base: string;
  stop(): void;
}

/**
 * The companion service as `npm start` runs it (the demo, the app offer included), on a port the system
 * picks, so that no journey and no second checkout fights over a fixed one.
 */
export function startService(extraArgs: string[] = []): Promise<RunningService> {
  const child: ChildProcess = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/main.ts',
      '--port',
      '0',
      '--static',
      process.env.SONAVI_DIST ?? 'dist',
      '--db',
      ':memory:',
      '--demo',
      ...extraArgs,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let said = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`the service did not start in 30 s: ${said}`));
    }, 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const address = /listening; open (http:\/\/127\.0\.0\.1:\d+)\//.exec(said)?.[1];
      if (!address) return;
      clearTimeout(timer);
      resolve({ base: address, stop: () => child.kill() });
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the service ended (${code}) before listening: ${said}`));
    });
  });
}
