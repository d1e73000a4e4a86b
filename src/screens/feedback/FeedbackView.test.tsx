// @vitest-environment jsdom
import { act } from 'react';
import { interfaceLocale } from '../../i18n/interface-locale';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { putCloudClient } from '../../cloud/testing/put-cloud-client';
import { CloudClient } from '../../cloud/cloud-client';
import { BaseRes } from '../../cloud/records/base-res';
import { PhotoPickerApi } from '../../platform/photo-picker/photo-picker-api';
import { ScriptedPhotoPicker, tinyJpeg } from '../../platform/photo-picker/scripted-photo-picker';
import { Loading } from '../../core/loading';
import { LooseNav as Nav } from '../../core/testing/loose-nav';
import { Get } from '../../core/registry';
import { click, topDialog } from '../account/testing/account-test-kit';
import { TestRoot } from '../connect/testing/test-root';
import { FeedbackView } from './FeedbackView';

let root: TestRoot;
let picker: ScriptedPhotoPicker;
/**
 * Spied on the prototype, so it catches the call whichever CloudClient instance the view looks up.
 * The spy lives for the whole run and is set up afresh before each test.
 */
const submit = vi.spyOn(CloudClient.prototype, 'submitFeedback');
/**
 * The non-null assertion is only for the type checker; a missing element still comes back as null.
 */
const q = (id: string) => root.host.querySelector<HTMLElement>(`[data-testid=${id}]`)!;
const pictures = () => root.host.querySelectorAll('[data-testid=feedback-picture]').length;
// lets the awaited work finish without running the toast timer
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

/** Types as a user does: the field's own limit applies first. */
function type(field: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  // An element without a limit reports maxLength as -1, which becomes Infinity here, so slice
  // keeps the whole text.
  const max = field.maxLength > 0 ? field.maxLength : Infinity;
  // React puts its own value property on the element to remember the last value it saw. Calling
  // the prototype's setter goes past that, so the input event below counts as a real change and
  // onChange runs. Reading the prototype from the field makes this work for inputs and textareas
  // alike.
  const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(field), 'value')!.set!;
  act(() => {
    setter.call(field, text.slice(0, max));
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

beforeEach(() => {
  // Installed before the view renders, so timers started by the view or a toast are the fake ones
  // that settle advances.
  vi.useFakeTimers();
  Get.reset();
  putCloudClient();
  Nav.reset();
  Loading.reset();
  // jsdom does not implement object URLs, and the picture tiles call both functions, so they are
  // replaced here.
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
  picker = new ScriptedPhotoPicker();
  Get.put(picker, { as: PhotoPickerApi });
  // Forgets the calls of the test before and accepts by default; a test that needs a refusal
  // overrides the result.
  submit.mockReset().mockResolvedValue(BaseRes.fromJson({ code: 0 }));
  Nav.register('Below', () => null);
  Nav.register('FeedbackView', () => null);
  // Puts a page under the form, so a test can tell staying on FeedbackView from going back to
  // Below.
  Nav.replaceAll('Below');
  void Nav.push('FeedbackView');
  root = new TestRoot();
  root.render(<FeedbackView />);
});
afterEach(() => {
  root.unmount();
  vi.useRealTimers();
  // The locale is shared state that one test sets, so it is cleared for the next.
  interfaceLocale.value = undefined;
});

describe('FeedbackView', () => {
  it('one issue type at a time, in the given order', () => {
    const chips = [...root.host.querySelectorAll('[role=radio]')];
    expect(chips.map((c) => c.textContent)).toEqual([
      'Bug Report',
      'Suggestion',
      'Sound Quality',
      'Connection Issue',
      'App Issue',
      'Other',
    ]);
    click(chips[2]);
    click(chips[4]);
    // Five of the six are false: choosing index 4 must also clear index 2, clicked just before.
    expect(chips.map((c) => c.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
      'false',
      'false',
      'true',
      'false',
    ]);
  });

  it('the description takes at most 500 characters and counts them', () => {
    // The helper cuts the 600 characters to the field's maxLength of 500, as a browser does for a
    // typing user, so the counter reads 500/500.
    type(q('feedback-description') as HTMLTextAreaElement, 'a'.repeat(600));
    expect((q('feedback-description') as HTMLTextAreaElement).value).toHaveLength(500);
    expect(q('feedback-counter').textContent).toBe('500/500');
  });

  it('after three pictures the add tile goes; removing one brings it back', async () => {
    // The null is a pick that brings no picture. After the four clicks the count goes 1, 2, 2, 3,
    // so the add tile is still there for the last click.
    picker.queuePick(tinyJpeg(1), tinyJpeg(2), null, tinyJpeg(3));
    for (let i = 0; i < 4; i++) {
      click(q('feedback-add-picture'));
      await settle();
    }
    expect(pictures()).toBe(3);
    expect(root.host.querySelector('[data-testid=feedback-add-picture]')).toBeNull();
    click(root.host.querySelectorAll('[data-testid=feedback-picture-remove]')[0]);
    expect(pictures()).toBe(2);
    expect(q('feedback-add-picture')).not.toBeNull();
  });

  it('two picks started together at two pictures still end at three', async () => {
    picker.queuePick(tinyJpeg(1), tinyJpeg(2), tinyJpeg(3), tinyJpeg(4));
    for (let i = 0; i < 2; i++) {
      click(q('feedback-add-picture'));
      await settle();
    }
    // Neither pick has settled when the second click comes, so both start with two pictures
    // counted and both pass the first check. Only the check inside the state update, which sees
    // three by then, drops the later one.
    click(q('feedback-add-picture'));
    click(q('feedback-add-picture'));
    await settle();
    expect(pictures()).toBe(3);
  });

  it('a complete form without pictures is sent, thanked for, and the thanks button leaves the page', async () => {
    interfaceLocale.value = { languageCode: 'en' };
    // Submitting the untouched form asks for the issue type first, and the cloud is not called.
    click(q('feedback-submit'));
    await settle();
    expect(Loading.notice.value?.text).toBe('Please select an issue type');
    expect(submit).not.toHaveBeenCalled();

    click(q('chip-feedback_type_connect'));
    type(q('feedback-description') as HTMLTextAreaElement, 'drops after a minute');
    type(q('feedback-contact') as HTMLInputElement, 'ada@example.com');
    click(q('feedback-submit'));
    await settle();
    expect(submit).toHaveBeenCalledWith({
      type: 'feedback_type_connect',
      description: 'drops after a minute',
      contact: 'ada@example.com',
      images: [],
    });
    expect(Nav.current.value).toMatchObject({ kind: 'dialog', dismissible: true });

    // the thanks is said once, not in both lines
    const thanks = topDialog();
    // The dialog is rendered apart from the view's root, so it is searched through its own host.
    expect(thanks.host.textContent).toContain('Submitted successfully');
    expect(thanks.host.textContent!.match(/thank you for your feedback/gi)).toHaveLength(1);
    click(thanks.host.querySelector('[data-testid=feedback-thanks-close]'));
    thanks.unmount();
    // One click took away both the dialog and the form.
    expect(Nav.current.value!.name).toBe('Below');
  });

  it('a failed submission stays on the form', async () => {
    // A reply with a code other than 0 is enough to fail; the request itself does not reject here.
    submit.mockResolvedValue(BaseRes.fromJson({ code: 1 }));
    click(q('chip-feedback_type_bug'));
    type(q('feedback-description') as HTMLTextAreaElement, 'x');
    type(q('feedback-contact') as HTMLInputElement, 'y');
    click(q('feedback-submit'));
    await settle();
    expect(Loading.notice.value?.text).toBe('Submission failed, please try again later');
    expect(Nav.current.value!.name).toBe('FeedbackView');
  });
});
