/*
 * Checks the verification-code request on fake time, with the cloud call replaced by a spy. Each
 * test builds its own SmsRequest, sets the answer it needs and then reads the signals and the last
 * notice. Disposing afterwards stops an interval that a test left running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { putCloudClient } from '../../cloud/testing/put-cloud-client';
import { Get } from '../../core/registry';
import { CloudClient } from '../../cloud/cloud-client';
import { BaseRes } from '../../cloud/records/base-res';
import { Loading } from '../../core/loading';
import { SmsRequest } from './sms-request';

let sms: SmsRequest;
/**
 * Placed on the prototype, so it also covers the client that putCloudClient creates anew for each
 * test; the reset in beforeEach starts the call counts from zero.
 */
const getSmsCode = vi.spyOn(CloudClient.prototype, 'getSmsCode');

beforeEach(() => {
  vi.useFakeTimers();
  Get.reset();
  putCloudClient();
  Loading.reset();
  getSmsCode.mockReset();
  sms = new SmsRequest(Get.find(CloudClient));
});
afterEach(() => {
  sms.dispose();
  vi.useRealTimers();
});

describe('verification-code request', () => {
  it('a contact that is not 11 characters long asks for the phone and sends nothing', async () => {
    // 15 characters, so the length check stops it before the cloud is called.
    await sms.request('ada@example.com');
    expect(Loading.notice.value?.text).toBe('Phone error');
    expect(getSmsCode).not.toHaveBeenCalled();
  });

  it('counts down from 60 once a second, allows a new request at 0 and stops one tick later', async () => {
    getSmsCode.mockResolvedValue(BaseRes.fromJson({ code: 0 }));
    await sms.request('13800000000');
    expect(sms.countdown.value).toBe(60);
    expect(Loading.notice.value?.text).toBe('Sent successfully');

    // The countdown stands at 60, so this second request returns early.
    await sms.request('13800000000');
    expect(getSmsCode).toHaveBeenCalledOnce();

    // Sixty ticks take 60 to 0 with the interval still alive; the next tick gives -1 and ends it,
    // so five more seconds change nothing. Both 0 and -1 allow a new request.
    vi.advanceTimersByTime(60_000);
    expect(sms.countdown.value).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(sms.countdown.value).toBe(-1);
    vi.advanceTimersByTime(5000);
    expect(sms.countdown.value).toBe(-1);

    await sms.request('13800000000');
    expect(getSmsCode).toHaveBeenCalledTimes(2);
    expect(sms.countdown.value).toBe(60);
  });

  it.each([
    [
      'the cloud message',
      { code: 1, message: 'SMS verification is not available' },
      'SMS verification is not available',
    ],
    ['"send_failed" without one', { code: 1 }, 'Sending failed'],
  ])('a refusal shows %s', async (_case, answer, shown) => {
    getSmsCode.mockResolvedValue(BaseRes.fromJson(answer));
    await sms.request('13800000000');
    expect(Loading.notice.value?.text).toBe(shown);
    expect(sms.smsSending.value).toBe(false);
  });

  it('closing the page stops the countdown', async () => {
    getSmsCode.mockResolvedValue(BaseRes.fromJson({ code: 0 }));
    await sms.request('13800000000');
    sms.dispose();
    vi.advanceTimersByTime(5000);
    expect(sms.countdown.value).toBe(60);
  });
});
