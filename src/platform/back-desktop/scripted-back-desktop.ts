import { BackDesktopApi, PlatformError } from './back-desktop-api';

/** Answers as scripted: a bool, or a platform error with this text. */
export class ScriptedBackDesktop extends BackDesktopApi {
  calls = 0;

  constructor(public answer: boolean | { error: string } = true) {
    super();
  }

  async backDesktop(): Promise<boolean> {
    this.calls++;
    if (typeof this.answer === 'boolean') return this.answer;
    throw new PlatformError('error', this.answer.error);
  }
}
