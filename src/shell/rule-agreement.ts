import { signal } from './observable';

/**
 * Whether the user agreed on the agreement page; the registration page shows it as its tick.
 * The device service exposes this same signal as its `ruleAgreed`.
 */
export const ruleAgreed = signal(false);
