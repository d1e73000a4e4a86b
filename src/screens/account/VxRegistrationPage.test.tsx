// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalServer } from '../../cloud/local-server';
import { Nav } from '../../shell/navigator';
import { TestRoot } from '../connect/test-root';
import { answerInput, click, fakeBle, freshApp } from './account-test-kit';
import { VxRegistrationPage } from './VxRegistrationPage';
import { VxUserInfoPage } from './VxUserInfoPage';
import { DevWrapperData } from '../../cloud/records/dev-wrapper-entity';

let root: TestRoot;
let ble: ReturnType<typeof fakeBle>;
const register = vi.spyOn(LocalServer, 'register');
const q = (id: string) => root.host.querySelector(`[data-testid=${id}]`);

function open(china = false): void {
  freshApp({ china });
  ble = fakeBle();
  root = new TestRoot();
  root.render(<VxRegistrationPage />);
}

beforeEach(() => {
  vi.useFakeTimers();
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
    expect(Nav.stack.value).toHaveLength(1);
  });

  it('the register button does nothing until the agreement is ticked, then registers the fields', () => {
    open();
    click(q('row-name'));
    answerInput('Ada');
    click(q('register-button'));
    expect(register).not.toHaveBeenCalled();
    expect((q('register-button') as HTMLElement).style.opacity).toBe('0.5');

    click(q('agree-tick'));
    expect(ble.ruleAgreed.value).toBe(true);
    expect(root.host.querySelector('[data-testid=agree-tick] img')!.getAttribute('src')).toBe('assets/img/vx_check.png');
    click(q('register-button'));
    expect(register).toHaveBeenCalledWith('Ada', '', '', '', false);
  });
});

describe('VxUserInfoPage', () => {
  it('starts from the user record, shows its photo, and confirm sends the edited fields as an update', () => {
    freshApp();
    ble = fakeBle(new DevWrapperData({ userName: 'Ada', userMobile: 'ada@example.com', photoUrl: 'http://cloud/files/photos/1' }));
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
