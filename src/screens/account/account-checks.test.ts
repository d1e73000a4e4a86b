/*
 * Checks the form rules field by field, then the order in which they are reported. The texts
 * expected are the finished English sentences, so the label chosen for a field is covered along
 * with the rule.
 */
import { describe, expect, it } from 'vitest';
import { accountFieldProblem, accountProblem } from './account-checks';

describe('account form checks', () => {
  // Blanks are trimmed before any rule applies, so three spaces count as missing and an address
  // with outer spaces passes. 64 characters are still accepted for a name, while 257 are one too
  // many for an address. The same e-mail address passes outside mainland China and fails inside
  // it, where 11 digits are wanted.
  it.each([
    ['userName', 'Ada', false, null],
    ['userName', '   ', false, 'Name is required'],
    ['userName', 'a'.repeat(64), false, null],
    ['userName', 'a'.repeat(300), false, 'Name can have at most 64 characters'],
    ['userMobile', 'ada@example.com', false, null],
    ['userMobile', 'not-an-email', false, 'Email: enter an address such as name@example.com'],
    ['userMobile', 'ada@example', false, 'Email: enter an address such as name@example.com'],
    ['userMobile', '', false, 'Email is required'],
    ['userMobile', '13800138000', true, null],
    ['userMobile', '1380013800', true, 'Phone: enter the 11-digit mobile number'],
    ['userMobile', 'ada@example.com', true, 'Phone: enter the 11-digit mobile number'],
    ['userAddress', ' 1 Quay Street ', false, null],
    ['userAddress', 'a'.repeat(257), false, 'Address can have at most 256 characters'],
  ] as const)('%s %o (mainland %o): %o', (field, text, isChina, problem) => {
    expect(accountFieldProblem(field, text, isChina)).toBe(problem);
  });

  // Each call mends the field reported before it, so the next problem in row order comes to light
  // until null is left.
  it('names the first field that needs the user, top row first', () => {
    expect(accountProblem({ userName: '', userMobile: '', userAddress: '' }, false)).toBe('Name is required');
    expect(accountProblem({ userName: 'Ada', userMobile: 'x', userAddress: '' }, false)).toBe(
      'Email: enter an address such as name@example.com',
    );
    expect(accountProblem({ userName: 'Ada', userMobile: 'ada@example.com', userAddress: '' }, false)).toBe(
      'Address is required',
    );
    expect(accountProblem({ userName: 'Ada', userMobile: 'ada@example.com', userAddress: 'Quay' }, false)).toBeNull();
  });
});
