import { buildApp } from './app';
import { defaultOptions, parseArgs, type ServerOptions } from './args';
import { dbTarget, openStorage, redacted } from './db/open-storage';
import type { Storage } from './db/storage';
import { createOperatorCommand, createOperatorFrom } from './console/operators/create-operator-command';

const usage =
  'usage: node --import tsx server/main.ts [--port N] [--host H] [--static DIR] [--db PATH|:memory:|postgres://...] [--public-url URL] [--demo] [--no-app-offer]\n' +
  '       node --import tsx server/main.ts --create-operator NAME [--role admin|editor|viewer] [--serve] [--db ...]';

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
    app = await buildApp(options, db);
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

const stop = (): void => {
  void app.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
