/*
 * Pins the order in which passwordProblem reports faults, and which characters, and how many,
 * filterNewPassword keeps.
 */
import { filterNewPassword, passwordProblem } from './passwordRules.ts';

describe('passwordProblem', () => {
  // Rows with several faults fix the order: 'abcde' with an empty confirmation reports the length,
  // which is checked before the confirmation.
  it.each([
    ['', '', '', '请填写旧密码'],
    ['old', '', '', '请填写新密码'],
    ['old', 'a', 'a', '新密码至少 6 位'],
    ['old', 'abcde', '', '新密码至少 6 位'],
    ['old', 'abcdef', '', '请填写确认密码'],
    ['old', 'abcdef', 'ABCDEF', '确认密码不对'],
    ['', 'abc', 'abd', '请填写旧密码'],
    ['old', 'abcdef', 'abcdef', undefined],
  ])('(%j, %j, %j) → %s', (oldPassword, newPassword, confirm, problem) => {
    expect(passwordProblem(oldPassword, newPassword, confirm)).toBe(problem);
  });
});

describe('filterNewPassword', () => {
  it.each([
    ['Abc123', 'Abc123'],
    ['a-b c', 'abc'],
    ['./:;<=>?@[\\]^_', './:;<=>?@[\\]^_'],
    ['a!#$%&*()+,~`{}|"\'', 'a'],
    ['密码abc', 'abc'],
    ['abcdefghijklmnopq', 'abcdefghijklmno'],
  ])('%j → %j', (typed, kept) => {
    expect(filterNewPassword(typed)).toBe(kept);
  });
});
