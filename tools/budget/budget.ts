/** What the first screen may fetch before the app's splash screen is drawn, gzipped. */
export const FIRST_LOAD_BUDGET_BYTES = 250_000;
