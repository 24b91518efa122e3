/*
 * Feeds passwordErrors one row of three entries at a time and compares the whole returned object,
 * so an unexpected message fails a row just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { passwordErrors } from './modify_password_rules';

describe('password form checks', () => {
  it.each([
    ['all empty', ['', '', ''], { oldpwd: '请输入旧密码', pwd: '请输入新密码', confirm: '请录入确认新密码' }],
    ['a confirmation that differs by a space', ['a', 'new1', 'new1 '], { confirm: '新密码和确认新密码不一致' }],
    ['a confirmation that differs by case', ['a', 'Abc', 'abc'], { confirm: '新密码和确认新密码不一致' }],
    ['an empty new password with a confirmation', ['a', '', 'x'], { pwd: '请输入新密码', confirm: '新密码和确认新密码不一致' }],
    ['blanks, which are text', [' ', ' ', ' '], {}],
    ['a new password equal to the current one', ['same', 'same', 'same'], {}],
  ])('%s', (_name, [oldpwd, pwd, confirm], expected) => {
    // An expected {} means the form may be sent.
    expect(passwordErrors({ oldpwd, pwd, confirm })).toEqual(expected);
  });
});
