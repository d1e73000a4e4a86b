import { buildApp } from './app';
import { parseArgs, type ServerOptions } from './args';

const usage =
  'usage: node --import tsx server/main.ts [--port N] [--host H] [--static DIR] [--db PATH|:memory:] [--public-url URL] [--demo] [--no-app-offer]';

let options: ServerOptions;
try {
  options = parseArgs(process.argv.slice(2));
} catch (error) {
  console.error(`${(error as Error).message}\n${usage}`);
  process.exit(2);
}

const app = await buildApp(options);
await app.listen({ port: options.port, host: options.host });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : options.port;
const open = `http://127.0.0.1:${port}/${options.demo ? '?ble=demo' : ''}`;
console.log(`Sonavi cloud listening; open ${open}`);

const stop = (): void => {
  void app.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
