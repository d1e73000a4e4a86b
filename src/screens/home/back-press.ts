/** The home screen is left only by a second back press within this time. */
export const DOUBLE_PRESS_MS = 1000;

export type BackPressOutcome = 'toast' | 'leave';

/** Remembers the last system back press; the home screen never pops on it. */
export class BackPressGuard {
  private lastPressMs: number | null = null;

  constructor(private readonly now: () => number = () => Date.now()) {}

  press(): BackPressOutcome {
    const at = this.now();
    const previous = this.lastPressMs;
    this.lastPressMs = at;
    return previous !== null && at - previous <= DOUBLE_PRESS_MS ? 'leave' : 'toast';
  }
}
