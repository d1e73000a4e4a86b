/*
 * Asks the cloud for a verification code and limits how often that can happen. Account forms read
 * the two signals, and the countdown doubles as the lock against repeated requests. The owner must
 * call dispose, or the interval outlives the page.
 */
import type { CloudClient } from '../../cloud/cloud-client';
import { tr } from '../../i18n/tr';
import { Loading } from '../../core/loading';
import { Log } from '../../core/log';
import { signal } from '../../core/observable';

export const SMS_COUNTDOWN_S = 60;
const MOBILE_LENGTH = 11;

/** The verification-code request of an account form: the sending tick and the 60 s countdown. */
export class SmsRequest {
  readonly smsSending = signal(false);
  readonly countdown = signal(0);
  private countdownTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly cloud: Pick<CloudClient, 'getSmsCode'>) {}

  async request(mobile: string): Promise<void> {
    this.smsSending.value = true;
    if (mobile.length !== MOBILE_LENGTH) {
      Loading.showToast(tr('vx_phone_error'));
      return;
    }
    // At 0 a request is allowed although the old interval still has one tick to go, which is why
    // the timer is stopped before a new one starts.
    if (this.countdown.value > 0) return;
    this.stopTimer();
    // Set before the cloud answers, so a second tap during the call is already blocked.
    this.countdown.value = SMS_COUNTDOWN_S;
    this.smsSending.value = false;
    this.countdownTimer = setInterval(() => {
      this.countdown.value -= 1;
      if (this.countdown.value < 0) this.stopTimer();
    }, 1000);
    try {
      const res = await this.cloud.getSmsCode(mobile);
      this.smsSending.value = false;
      // the cloud says why it sent nothing (no text-message gateway, for one)
      Loading.showToast(res.code === 0 ? tr('send_success') : (res.message ?? tr('send_failed')));
    } catch (error) {
      this.smsSending.value = false;
      Log.d(`getSmsCode ${String(error)}`);
    }
  }

  /** The page closed. */
  dispose(): void {
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }
}
