import { signal, type ReadonlySignal } from './observable';

/** How long a toast or notice stays on screen. */
export const TOAST_MS = 2000;

export type NoticeKind = 'toast' | 'error' | 'success';

export interface Notice {
  kind: NoticeKind;
  text: string;
  /** tells two equal texts in a row apart, so the second restarts the animation */
  id: number;
}

export interface Spinner {
  dismissOnTap: boolean;
}

export interface Progress {
  /** 0 to 1 */
  value: number;
  text: string;
  /** the screen under it may still be left (the back key stays live), as during a room measurement */
  leavable?: boolean;
}

/**
 * The one process-wide loading overlay: a spinner over a mask, centred toasts and notices,
 * and a progress value. Plain state; one host component draws it.
 */
class LoadingOverlay {
  private readonly spinnerState = signal<Spinner | null>(null);
  private readonly noticeState = signal<Notice | null>(null);
  private readonly progressState = signal<Progress | null>(null);
  private noticeTimer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  get spinner(): ReadonlySignal<Spinner | null> {
    return this.spinnerState;
  }

  get notice(): ReadonlySignal<Notice | null> {
    return this.noticeState;
  }

  get progress(): ReadonlySignal<Progress | null> {
    return this.progressState;
  }

  /** True while the spinner or a progress value blocks the screen. */
  get isShowing(): boolean {
    return this.spinnerState.value !== null || this.progressState.value !== null;
  }

  /** True while an overlay the user may not dismiss (a spinner that ignores taps, a progress) guards the screen. */
  get holdsScreen(): boolean {
    const progress = this.progressState.value;
    return this.spinnerState.value?.dismissOnTap === false || (progress !== null && !progress.leavable);
  }

  show(options: { dismissOnTap?: boolean } = {}): void {
    this.spinnerState.value = { dismissOnTap: options.dismissOnTap ?? true };
  }

  dismiss(): void {
    this.spinnerState.value = null;
    this.progressState.value = null;
  }

  /** The mask was tapped. */
  tapMask(): void {
    if (this.spinnerState.value?.dismissOnTap) this.spinnerState.value = null;
  }

  showToast(text: string): void {
    this.notify('toast', text);
  }

  /** Ends the spinner and shows the failure. */
  showError(text: string): void {
    this.spinnerState.value = null;
    this.progressState.value = null;
    this.notify('error', text);
  }

  /** Ends the spinner and shows the success. */
  showSuccess(text: string): void {
    this.spinnerState.value = null;
    this.progressState.value = null;
    this.notify('success', text);
  }

  /** A blocking progress value; out-of-range values are clamped. */
  showProgress(value: number, text = '', options: { leavable?: boolean } = {}): void {
    const clamped = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
    this.progressState.value = { value: clamped, text, leavable: options.leavable };
  }

  /** Tests start clean. */
  reset(): void {
    clearTimeout(this.noticeTimer);
    this.spinnerState.value = null;
    this.noticeState.value = null;
    this.progressState.value = null;
  }

  private notify(kind: NoticeKind, text: string): void {
    clearTimeout(this.noticeTimer);
    this.noticeState.value = { kind, text, id: this.nextId++ };
    this.noticeTimer = setTimeout(() => {
      this.noticeState.value = null;
    }, TOAST_MS);
  }
}

export const Loading = new LoadingOverlay();
