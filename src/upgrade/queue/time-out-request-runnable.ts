import type { Request } from './request';

/** The guard of the request in progress: reports a time-out once unless cancelled first. */
export class TimeOutRequestRunnable {
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The time-out fired; a late completion of the request must not be handled as a fresh one. */
  fired = false;

  constructor(
    readonly request: Request,
    private readonly onTimeout: (guard: TimeOutRequestRunnable) => void,
  ) {}

  postDelay(ms: number): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.fired = true;
      this.onTimeout(this);
    }, ms);
  }

  cancel(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
