// Fails the test command when a production build carries the virtual speakers or a test kit: the app is
// built for production in memory and every module that reached any chunk is checked.
//   node --import tsx tools/budget/check-production-build.ts
import { build, type Rollup } from 'vite';
import { checkBuild, demoOnlyFiles } from './demo-only-code';

const root = process.cwd();
const result = await build({ mode: 'production', logLevel: 'warn', build: { write: false, sourcemap: false } });
const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
const report = checkBuild(
  outputs.flatMap((out) => out.output),
  demoOnlyFiles(root),
  root,
);
if (!report.ok) {
  console.error(report.message);
  process.exit(1);
}
console.log(report.message);
