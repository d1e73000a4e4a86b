import { buildApp } from './app';
import { parseArgs } from './args';

const options = parseArgs(process.argv.slice(2));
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
