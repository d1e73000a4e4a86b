/** What the first screen may fetch before the app's splash screen is drawn, gzipped. */
export const FIRST_LOAD_BUDGET_BYTES = 250_000;

/**
 * What the maker's console may fetch before its sign-in form is drawn, gzipped: React and the console's shell
 * measured 71 kB when the console was built (its sections come when opened); the rest is headroom for growth
 * that still opens in well under a second on an office line.
 */
export const CONSOLE_FIRST_LOAD_BUDGET_BYTES = 100_000;
