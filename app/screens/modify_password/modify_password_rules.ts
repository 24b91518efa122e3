// The password form's checks, run only when a change is submitted. Spaces count as text and the
// confirmation must match exactly.

export interface PasswordEntries {
  oldpwd: string;
  pwd: string;
  confirm: string;
}

export type PasswordErrors = Partial<Record<keyof PasswordEntries, string>>;

export function passwordErrors(e: PasswordEntries): PasswordErrors {
  const errors: PasswordErrors = {};
  if (e.oldpwd === '') errors.oldpwd = '请输入旧密码';
  if (e.pwd === '') errors.pwd = '请输入新密码';
  if (e.confirm === '') errors.confirm = '请录入确认新密码';
  else if (e.confirm !== e.pwd) errors.confirm = '新密码和确认新密码不一致';
  return errors;
}
