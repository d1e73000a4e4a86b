/** Runs one benchmark file (the runner starts each in a process of its own) and exits when it is done. */
import { pathToFileURL } from 'node:url';

const file = process.argv[2];
if (!file) throw new Error('usage: run-one.ts FILE.bench.ts');
const bench = (await import(pathToFileURL(file).href)) as { run?: () => Promise<void> };
if (typeof bench.run !== 'function') throw new Error(`${file} exports no run()`);
await bench.run();
// whatever a benchmark left open (a timer, a socket) does not keep its turn going
process.exit(0);
