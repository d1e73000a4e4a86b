/*
 * Runs the form's logic without its view, against a cloud fixture that records the requests it
 * sees and a scripted photo picker. The cases follow a draft from the check for missing fields
 * through trimming and sending to the notice the user gets. Each test starts its own fixture and
 * closes it again, so recorded requests, logs and rewritten replies belong to one test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudClient } from '../../cloud/cloud-client';
import { lastNotice, startCloudFixture, type CloudFixture } from '../../cloud/testing/cloud-fixture';
import { PhotoPickerApi } from '../../platform/photo-picker/photo-picker-api';
import { ScriptedPhotoPicker, tinyJpeg } from '../../platform/photo-picker/scripted-photo-picker';
import { Loading } from '../../core/loading';
import { Get } from '../../core/registry';
import { missingFeedback, pickFeedbackPicture, sendFeedback, type FeedbackDraft } from './feedback-form';

let fx: CloudFixture;
let picker: ScriptedPhotoPicker;
/**
 * A draft that passes every check. The spaces around the description and contact are deliberate:
 * the sending test expects them gone.
 */
const complete: FeedbackDraft = {
  selectedType: 'feedback_type_sound',
  description: '  hums at low volume ',
  contact: ' ada@example.com',
  images: [],
};

beforeEach(async () => {
  fx = await startCloudFixture();
  picker = new ScriptedPhotoPicker();
  Get.put(picker, { as: PhotoPickerApi });
});
afterEach(async () => {
  // Takes the spy off CloudClient's prototype, which later tests would otherwise share.
  vi.restoreAllMocks();
  await fx.close();
});

describe('feedback form', () => {
  it.each([
    ['no type', { selectedType: null }, 'Please select an issue type'],
    ['no type and nothing else', { selectedType: null, description: '', contact: '' }, 'Please select an issue type'],
    ['a description of spaces', { description: '   ' }, 'Please enter a description'],
    ['a contact of spaces', { contact: ' \t' }, 'Please enter your contact information'],
    ['everything', {}, null],
  ])('with %s asks for %s', (_case, change, shown) => {
    // Each case overrides a few fields of the complete draft. The second leaves everything empty
    // and still gets the type message, which fixes the order of the checks; null means nothing is
    // missing.
    expect(missingFeedback({ ...complete, ...change })).toBe(shown);
  });

  it('an incomplete form is not sent', async () => {
    await expect(sendFeedback({ ...complete, description: ' ' }, Get.find(CloudClient))).resolves.toBe(false);
    expect(lastNotice()).toBe('Please enter a description');
    // Looks at what reached the fixture, so the form has to stop before the network and not merely
    // report false.
    expect(fx.seen.some((r) => r.path === '/api/lum/feedback')).toBe(false);
  });

  // No pictures and three are the two ends of the allowed range.
  it.each([0, 3])('sends the trimmed form with %i pictures to the cloud', async (count) => {
    const images = Array.from({ length: count }, (_, i) => tinyJpeg(i));
    const submit = vi.spyOn(CloudClient.prototype, 'submitFeedback');
    // true only when the cloud accepted it: a known type, a description within 500, real pictures
    await expect(sendFeedback({ ...complete, images }, Get.find(CloudClient))).resolves.toBe(true);
    // The picture objects are reduced to their bytes; file name and MIME type are not passed to
    // the client.
    expect(submit).toHaveBeenCalledWith({
      type: 'feedback_type_sound',
      description: 'hums at low volume',
      contact: 'ada@example.com',
      images: images.map((i) => i.data),
    });
    expect(fx.seen.filter((r) => r.path === '/api/lum/feedback')).toHaveLength(1);
    expect(Loading.isShowing).toBe(false);
  });

  it.each([
    ['a refusal', () => fx.rewrites.set('/api/lum/feedback', '{"code":1,"message":"no"}')],
    ['a network failure', () => fx.app.close()],
  ])('%s says the submission failed', async (_case, fail) => {
    // Breaks the cloud only after the fixture is running. A refusal arrives as a normal reply with
    // code 1, the other case as a failed request, and the user must get the same notice for both.
    await fail();
    await expect(sendFeedback(complete, Get.find(CloudClient))).resolves.toBe(false);
    expect(lastNotice()).toBe('Submission failed, please try again later');
    expect(Loading.isShowing).toBe(false);
  });

  it('pictures come from the gallery at quality 85 within 1920 x 1920; at three it refuses, a failure is only logged', async () => {
    // The first pick gives a photo, the second throws. The third call below never takes from this
    // queue.
    picker.queuePick(tinyJpeg(1), new Error('no access'));
    await expect(pickFeedbackPicture(0, picker)).resolves.toEqual(tinyJpeg(1));
    expect(picker.requests[0]).toEqual({ quality: 85, maxWidth: 1920, maxHeight: 1920 });
    await expect(pickFeedbackPicture(1, picker)).resolves.toBeNull();
    expect(fx.logs).toContain('选择图片失败: Error: no access');
    // A failed pick returns null like a cancelled one and leaves its trace in the log alone, with
    // no notice to the user.
    expect(lastNotice()).toBeUndefined();
    await expect(pickFeedbackPicture(3, picker)).resolves.toBeNull();
    expect(lastNotice()).toBe('最多只能上传3张图片');
    // Three calls but two requests: with three pictures already there, the refusal comes before
    // the picker is opened.
    expect(picker.requests).toHaveLength(2);
  });

  it('the cloud refuses more than three pictures before anything is sent', async () => {
    // Calls the client directly, past the form's own limit, to show that the client checks the
    // count itself: four pictures reject with a RangeError.
    await expect(
      Get.find(CloudClient).submitFeedback({
        type: 'feedback_type_bug',
        description: 'x',
        contact: 'y',
        images: [1, 2, 3, 4].map((i) => tinyJpeg(i).data),
      }),
    ).rejects.toThrow(RangeError);
  });
});
