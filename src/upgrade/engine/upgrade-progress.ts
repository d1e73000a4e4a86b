import { signal } from '../../core/observable';

/** What an upgrade shows to observers: status line, percentages, the seconds counter and the log. */
export class UpgradeProgress {
  readonly statusText = signal('数据传输中');
  /** Overall progress, 0 to 100. */
  readonly progressPercent = signal(0);
  /** Percent of the image sent (plain GAIA) or acknowledged (RWCP). */
  readonly uploadProgress = signal(0.0);
  readonly elapsedSeconds = signal(0);
  readonly logText = signal('');
  /**
   * Percents of the RWCP packets not yet acknowledged, oldest first: the engine's bookkeeping, shared here
   * so that observers see it too.
   */
  readonly progressQueue: number[] = [];
  private elapsedTimer: ReturnType<typeof setInterval> | undefined;

  addLog(text: string): void {
    this.logText.value = `${this.logText.peek()}${text}\n`;
  }

  get elapsedRunning(): boolean {
    return this.elapsedTimer !== undefined;
  }

  /** Counts seconds from zero again. */
  restartElapsed(): void {
    this.cancelElapsed();
    this.elapsedSeconds.value = 0;
    this.elapsedTimer = setInterval(() => {
      this.elapsedSeconds.value = this.elapsedSeconds.peek() + 1;
    }, 1000);
  }

  cancelElapsed(): void {
    if (this.elapsedTimer === undefined) return;
    clearInterval(this.elapsedTimer);
    this.elapsedTimer = undefined;
  }
}
