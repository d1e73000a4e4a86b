// Fails the test command when the first screen needs more than its budget.
//   node --import tsx tools/budget/check-first-load.ts [dist]
import { firstLoad } from './first-load.ts';

export const FIRST_LOAD_BUDGET_BYTES = 250_000;
export const SPLASH_PICTURE = 'assets/img/vx_logo.webp';

const dist = process.argv[2] ?? 'dist';
const files = firstLoad(dist, [SPLASH_PICTURE]);
const total = files.reduce((sum, f) => sum + f.gzipBytes, 0);
for (const f of files) console.log(`${(f.gzipBytes / 1000).toFixed(1).padStart(8)} kB  ${f.path}`);
console.log(`first load: ${(total / 1000).toFixed(1)} kB gzipped of ${FIRST_LOAD_BUDGET_BYTES / 1000} kB`);
if (total > FIRST_LOAD_BUDGET_BYTES) {
  console.error('the first screen loads more than its budget: split what it does not need into a lazy chunk');
  process.exit(1);
}
