/*
 * Tests the name check, the stereo role mapping and the bind action without a screen or a cloud.
 * For binding, deps builds a set of fakes that push their steps to one events list. The tests
 * compare that whole list, so a step that is missing, added or out of order fails them.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpFailure } from '../../cloud/http-failure';
import { BaseRes } from '../../cloud/records/base-res';
import { Log } from '../../core/log';
import { acceptedName, stereoValueKey, swappedRole, toggleBinding, type BindDeps } from './settings-actions';

describe('names the speaker takes', () => {
  it.each([
    ['', null],
    ['K', 'K'],
    ['a'.repeat(19), 'a'.repeat(19)],
    ['a'.repeat(20), null],
    // counted in UTF-16 code units: ten emoji are twenty
    ['🔊'.repeat(10), null],
    ['🔊'.repeat(9), '🔊'.repeat(9)],
    // blanks at the ends are not part of the name, and spaces alone are no name
    ['   ', null],
    ['  Den ', 'Den'],
    [` ${'a'.repeat(19)} `, 'a'.repeat(19)],
  ])('%o is written as %o', (name, written) => {
    expect(acceptedName(name)).toBe(written);
  });
});

describe('stereo role', () => {
  // '-1' has no text to show, yet swappedRole still answers '1' because it looks only for '1'; the
  // settings screen stops an unpaired speaker before asking for the swap.
  it.each([
    ['-1', null, '1'],
    ['0', 'soundLeft', '1'],
    ['1', 'soundRight', '0'],
    ['-999', 'soundRight', '1'],
  ])('role %o shows %o and swaps to %o', (role, shown, swapped) => {
    expect(stereoValueKey(role)).toBe(shown);
    expect(swappedRole(role)).toBe(swapped);
  });
});

describe('the bind button', () => {
  // The sink drops the messages that toggleBinding logs on a failure. void keeps the result of
  // setSink from being returned, because vitest runs a function returned by beforeAll as a
  // cleanup.
  beforeAll(() => void Log.setSink(() => undefined));

  // The defaults describe a registered user, an unbound speaker and a cloud that accepts.
  // Overrides are spread last, so a test replaces only the parts it is about.
  function deps(overrides: Partial<BindDeps> = {}) {
    const events: string[] = [];
    const d: BindDeps = {
      userId: () => 7,
      isBound: () => false,
      binDev: vi.fn(async () => {
        events.push('binDev');
        return new BaseRes({ code: 0, message: 'ok' });
      }),
      unbindDev: vi.fn(async () => {
        events.push('unbindDev');
        return new BaseRes({ code: 0 });
      }),
      ui: {
        show: () => events.push('show'),
        dismiss: () => events.push('dismiss'),
        showToast: (text) => events.push(`toast ${text}`),
      },
      tell: (message) => events.push(`tell ${message}`),
      reloadUserCentre: async () => void events.push('reload'),
      // Keys come back in angle brackets, so <bind_success> in an expectation shows a translated
      // text, while a message from the cloud appears bare.
      tr: (key) => `<${key}>`,
      ...overrides,
    };
    return { d, events };
  }

  it('without a registered user only asks to register', async () => {
    const { d, events } = deps({ userId: () => 0 });
    await toggleBinding(d);
    // Not even the spinner is shown, since the user id is checked before anything else.
    expect(events).toEqual(['toast <register_first>']);
  });

  // Code 0 counts as success. With any other code the cloud's own message is told, and a refusal
  // without one falls back to the key of the action that was tried.
  it.each([
    ['binds', false, new BaseRes({ code: 0, message: 'ok' }), 'binDev', '<bind_success>'],
    ['unbinds', true, new BaseRes({ code: 0 }), 'unbindDev', '<unbind_success>'],
    [
      'tells the cloud refusal',
      false,
      new BaseRes({ code: 3, message: 'already bound to another user' }),
      'binDev',
      'already bound to another user',
    ],
    ['falls back to bind_failed', false, new BaseRes({ code: 3, message: '' }), 'binDev', '<bind_failed>'],
    ['falls back to unbind_fialed', true, new BaseRes({ code: 1 }), 'unbindDev', '<unbind_fialed>'],
  ])('%s: spinner, call, message, then the user centre reload', async (_name, bound, answer, call, message) => {
    const { d, events } = deps({ isBound: () => bound });
    const send = vi.fn(async () => {
      events.push(call);
      return answer;
    });
    await toggleBinding({ ...d, binDev: send, unbindDev: send });
    expect(events).toEqual(['show', call, 'dismiss', `tell ${message}`, 'reload']);
  });

  // A request failure adds no message of its own, except status 409 while binding, which gets a
  // tip dialog. Any other error has not been shown to the user yet and gets a toast.
  it.each([
    ['a failed request the HTTP client has shown', new HttpFailure('connectionError', 'offline'), []],
    ['an unreadable answer', new Error('answer: expected an object'), ['toast 未知错误']],
    [
      'a speaker another account holds',
      new HttpFailure('badResponse', 'status 409', { status: 409, statusMessage: 'Conflict' }),
      ['tell <bind_taken>'],
    ],
  ])('%s ends the action without reload', async (_name, error, told) => {
    const { d, events } = deps({ binDev: () => Promise.reject(error) });
    await toggleBinding(d);
    // The spinner goes before anything is told, and no reload follows because the failure branch
    // returns early.
    expect(events).toEqual(['show', 'dismiss', ...told]);
  });
});
