import { buildApp } from './app';
import { addressLimitsScaled } from './http/address-limits';
import { defaultOptions, parseArgs, type ServerOptions } from './args';
import { dbTarget, openStorage, redacted } from './db/open-storage';
import type { Storage } from './db/storage';
import { createOperatorCommand, createOperatorFrom } from './console/operators/create-operator-command';
import { beginDrain } from './ops/readiness';

const usage =
  'usage: node --import tsx server/main.ts [--port N] [--host H] [--static DIR] [--db PATH|:memory:|postgres://...] [--public-url URL] [--drain-ms N] [--quiet] [--demo] [--no-app-offer]\n' +
  '       node --import tsx server/main.ts --create-operator NAME [--role admin|editor|viewer] [--serve] [--db ...]\n' +
  'SONAVI_METRICS_TOKEN=... in the environment serves /metrics to that bearer token';

/** In-flight requests get this long to finish once the instance closes. */
const CLOSE_LIMIT_MS = 30_000;

let options: ServerOptions;
try {
  options = parseArgs(process.argv.slice(2));
} catch (error) {
  console.error(`${(error as Error).message}\n${usage}`);
  process.exit(2);
}

if (options.createOperator !== null && !options.serve) {
  let target: ReturnType<typeof dbTarget>;
  try {
    target = dbTarget(options.dbPath, options.dbPath === defaultOptions.dbPath);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(2);
  }
  process.exit(
    await createOperatorCommand(openStorage(target), options.createOperator, options.role, {
      input: process.stdin,
      output: process.stderr,
    }),
  );
}

let app: Awaited<ReturnType<typeof buildApp>>;
let db: Storage;
try {
  // the default file's folder is made on a first start; a folder somebody names must exist
  const target = dbTarget(options.dbPath, options.dbPath === defaultOptions.dbPath);
  db = openStorage(target);
  try {
    app = await buildApp(
      {
        ...options,
        ...addressLimitsScaled(options.addressLimitScale),
        log: options.quiet ? null : process.stdout,
        // from the environment, not the command line, which every user of the machine can read
        metricsToken: process.env.SONAVI_METRICS_TOKEN || null,
      },
      db,
    );
  } catch (error) {
    const where = target.engine === 'postgres' ? redacted(target.url) : target.path;
    throw new Error(`cannot use the database ${where}: ${(error as Error).message}`);
  }
} catch (error) {
  console.error((error as Error).message);
  process.exit(2);
}
// --serve: the operator is made on the database this process then serves (a journey's memory database)
if (options.createOperator !== null) {
  const code = await createOperatorFrom(db, options.createOperator, options.role, {
    input: process.stdin,
    output: process.stderr,
  });
  if (code !== 0) {
    await app.close();
    process.exit(code);
  }
}
await app.listen({ port: options.port, host: options.host });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : options.port;
const open = `http://127.0.0.1:${port}/${options.demo ? '?ble=demo' : ''}`;
console.log(`Sonavi cloud listening; open ${open}`);

let stopping = false;
/**
 * Graceful: the instance first says it is not ready (a load balancer stops sending it requests) while it still
 * serves, then stops accepting, lets the requests in flight finish, and closes the database pool.
 */
const stop = async (signal: string): Promise<void> => {
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: shutting down`);
  beginDrain(app);
  await new Promise((resolve) => setTimeout(resolve, options.drainMs));
  setTimeout(() => {
    console.error(`requests still in flight after ${CLOSE_LIMIT_MS} ms: exiting anyway`);
    process.exit(1);
  }, CLOSE_LIMIT_MS).unref();
  await app.close();
  console.log('closed');
  process.exit(0);
};
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
