// Fails the test command when a production build carries the virtual speakers: the app is built for
// production in memory and every module that reached any chunk is checked.
//   node --import tsx tools/budget/check-production-build.ts
import { build, type Rollup } from 'vite';

const DEMO_ONLY = [/\/simulator\//, /\/src\/shell\/adapters\/(demo|test)-adapters\.ts$/];

const result = await build({ mode: 'production', logLevel: 'warn', build: { write: false, sourcemap: false } });
const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
const modules = outputs.flatMap((out) =>
  out.output.flatMap((part) => (part.type === 'chunk' ? Object.keys(part.modules) : [])),
);
const demo = modules.filter((id) => DEMO_ONLY.some((pattern) => pattern.test(id)));
if (modules.length === 0) {
  console.error('production build: no modules were seen, so nothing was checked');
  process.exit(1);
}
if (demo.length > 0) {
  console.error(`production build holds demo-only code:\n  ${demo.join('\n  ')}`);
  process.exit(1);
}
console.log(`production build: ${modules.length} modules, none from the virtual speakers`);
