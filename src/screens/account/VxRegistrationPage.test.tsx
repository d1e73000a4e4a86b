// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudClient } from '../../cloud/cloud-client';
import { Loading } from '../../core/loading';
import { Nav } from '../../core/navigator';
import { TestRoot } from '../connect/testing/test-root';
import { answerInput, click, fakeBle, freshApp, topDialog } from './testing/account-test-kit';
import { VxRegistrationPage } from './VxRegistrationPage';
import { VxUserInfoPage } from './VxUserInfoPage';
import { DevWrapperData } from '../../cloud/records/dev-wrapper-entity';

/**
 * Both are replaced for each test, by open() or by the test itself; afterEach unmounts root, so a
 * test has to mount one.
 */
let root: TestRoot;
let ble: ReturnType<typeof fakeBle>;
/**
 * Spying on the prototype catches the call on whichever client instance the page gets from its
 * service lookup.
 */
const register = vi.spyOn(CloudClient.prototype, 'register');
const q = (id: string) => root.host.querySelector(`[data-testid=${id}]`);

/**
 * The region and the fake speaker are set up before the render, because the page looks up its
 * services and asks isChina() while it renders.
 */
function open(china = false): void {
  freshApp({ china });
  ble = fakeBle();
  root = new TestRoot();
  root.render(<VxRegistrationPage />);
}

beforeEach(() => {
  vi.useFakeTimers();
  // The reset also drops the never-answering implementation that the one-request tests install, so
  // the next test starts with a cloud that answers at once.
  register.mockReset().mockResolvedValue();
});
afterEach(() => {
  root.unmount();
  vi.useRealTimers();
});

describe('VxRegistrationPage', () => {
  it.each([
    [false, 'Email'],
    [true, 'Phone'],
  ])('china %s asks for the contact as %s', (china, label) => {
    open(china);
    expect(q('row-contact')!.textContent).toContain(label);
    expect((q('sms-row') as HTMLElement).hidden).toBe(true);
  });

  it('fills the fields from the input dialogs; an empty answer leaves a field as it was', () => {
    open();
    // The fourth answer is empty: editField returns before form.set, so the name typed in the
    // first step has to survive.
    for (const [row, text] of [
      ['row-name', 'Ada'],
      ['row-contact', 'ada@example.com'],
      ['row-address', '1 Main St'],
      ['row-name', ''],
    ]) {
      click(q(row!));
      answerInput(text!);
    }
    expect(q('row-name')!.textContent).toContain('Ada');
    expect(q('row-contact')!.textContent).toContain('ada@example.com');
    expect(q('row-address')!.textContent).toContain('1 Main St');
    // One entry left on the stack means that each of the four dialogs closed after its answer, the
    // empty one too.
    expect(Nav.stack.value).toHaveLength(1);
  });

  it('the register button does nothing until the agreement is ticked, then registers the fields', async () => {
    open();
    click(q('row-name'));
    answerInput('Ada');
    click(q('register-button'));
    // Without the tick the handler returns before the busy request starts, so not even the field
    // checks run.
    expect(register).not.toHaveBeenCalled();
    expect((q('register-button') as HTMLElement).style.opacity).toBe('0.5');

    click(q('agree-tick'));
    expect(ble.ruleAgreed.value).toBe(true);
    expect(root.host.querySelector('[data-testid=agree-tick] img')!.getAttribute('src')).toBe(
      'assets/img/vx_check.png',
    );
    // The tick is set now but only the name is filled, so the contact is the first field with a
    // problem and the one the notice names.
    click(q('register-button'));
    expect(register).not.toHaveBeenCalled();
    expect(Loading.notice.value?.text).toBe('Email is required');
    // Lets the refused attempt settle; while it still counted as running, the next tap on the
    // button would be dropped.
    await act(async () => undefined);
    // The spaces around the e-mail are trimmed by editField, which is why the call below expects
    // the address without them.
    for (const [row, text] of [
      ['row-contact', ' ada@example.com '],
      ['row-address', '1 Main St'],
    ]) {
      click(q(row!));
      answerInput(text!);
    }
    click(q('register-button'));
    // The last argument is false for a registration; the account information page makes the same
    // call with true.
    expect(register).toHaveBeenCalledWith('Ada', 'ada@example.com', '1 Main St', '', false);
  });

  // Each case gives the answers to type, the notice expected and the row shown in red. Red needs a
  // value that is present but wrong: 'not-an-email' is kept in the form and marked, while an empty
  // field is named in the notice yet stays unmarked. Spaces alone never reach the form, so that
  // case ends like the empty one.
  it.each([
    ['an empty form', [], 'Name is required', null],
    ['a name of spaces only', [['row-name', '   ']], 'Name is required', null],
    [
      'an e-mail without its domain',
      [
        ['row-name', 'Ada'],
        ['row-contact', 'not-an-email'],
      ],
      'Email: enter an address such as name@example.com',
      'row-contact',
    ],
    [
      'no address',
      [
        ['row-name', 'Ada'],
        ['row-contact', 'ada@example.com'],
      ],
      'Address is required',
      null,
    ],
  ])('%s is named before anything is sent', (_case, answers, problem, redRow) => {
    open();
    click(q('agree-tick'));
    for (const [row, text] of answers as string[][]) {
      click(q(row!));
      answerInput(text!);
    }
    click(q('register-button'));
    expect(register).not.toHaveBeenCalled();
    expect(Loading.notice.value?.text).toBe(problem);
    // The red class sits on the value's span, so the row is found through the button around it.
    const red = [...root.host.querySelectorAll('.vx-account-invalid')].map((v) => v.closest('button')!.dataset.testid);
    expect(red).toEqual(redRow === null ? [] : [redRow]);
  });

  // The contact is the only field whose keyboard depends on the region: 'tel' in China, 'email'
  // elsewhere. Its limit of 128 is the same in both.
  it.each([
    [false, 'row-name', 64, 'text'],
    [false, 'row-contact', 128, 'email'],
    [false, 'row-address', 256, 'text'],
    [true, 'row-contact', 128, 'tel'],
  ])('china %s: the %s dialog takes at most %i characters on a %s keyboard', (china, row, max, keyboard) => {
    open(china);
    click(q(row));
    const dialog = topDialog();
    const input = dialog.host.querySelector('input')!;
    expect([input.maxLength, input.inputMode]).toEqual([max, keyboard]);
    dialog.unmount();
  });
});

describe('the account pages send one request at a time', () => {
  // Both pages run through the same steps, so the guard is checked on each page's own BusyRequest.
  it.each([
    ['registration', () => <VxRegistrationPage />, 'register-button'],
    ['account information', () => <VxUserInfoPage />, 'confirm-button'],
  ])('%s: a second tap while the cloud answers sends nothing', async (_case, page, button) => {
    freshApp();
    // The complete record lets the information page send without typing; the registration form
    // ignores it and starts empty, so its fields are typed in below.
    ble = fakeBle(new DevWrapperData({ userName: 'Ada', userMobile: 'a@b.c', userAddress: '1 Main St' }));
    ble.ruleAgreed.value = true;
    // Holds the resolver of the latest request, so the test decides when the cloud answers.
    let answer: () => void = () => undefined;
    register.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          answer = resolve;
        }),
    );
    root = new TestRoot();
    root.render(page());
    if (button === 'register-button') {
      for (const [row, text] of [
        ['row-name', 'Ada'],
        ['row-contact', 'a@b.c'],
        ['row-address', '1 Main St'],
      ]) {
        click(q(row!));
        answerInput(text!);
      }
    }
    click(q(button));
    // The first request is still pending here, so this tap must be dropped: the count stays at 1.
    click(q(button));
    expect(register).toHaveBeenCalledTimes(1);
    expect(Loading.spinner.value).toEqual({ dismissOnTap: false });
    // Answering inside act lets the page finish the request and its updates before the spinner is
    // checked.
    await act(async () => answer());
    expect(Loading.spinner.value).toBeNull();
    // A tap after the answer goes through again, which shows that the guard is released and not
    // merely used up.
    click(q(button));
    expect(register).toHaveBeenCalledTimes(2);
  });
});

describe('VxUserInfoPage', () => {
  it('starts from the user record, shows its photo, and confirm sends the edited fields as an update', () => {
    freshApp();
    // The record has no address, so that row starts empty and the edit below fills it; name and
    // contact are sent as they came.
    ble = fakeBle(
      new DevWrapperData({ userName: 'Ada', userMobile: 'ada@example.com', photoUrl: 'http://cloud/files/photos/1' }),
    );
    root = new TestRoot();
    root.render(<VxUserInfoPage />);
    expect(q('row-name')!.textContent).toContain('Ada');
    expect(q('profile-picture')!.getAttribute('src')).toBe('http://cloud/files/photos/1');
    click(q('row-address'));
    answerInput('2 Side St');
    click(q('confirm-button'));
    expect(register).toHaveBeenCalledWith('Ada', 'ada@example.com', '2 Side St', '', true);
  });
});
