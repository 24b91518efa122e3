// What the password screen does on submit. There is no model and no busy flag: every press validates
// and sends a request of its own, and a session error is left to the caller.
import { ApiException } from '../../../erp_sdk/api_exception';
import { ResetpwdRequest } from '../../../erp_sdk/dto/g/qx/erp/bll/sysconfig/resetpwd/ResetpwdRequest';
import { BizException, Common } from '../../common';
import type { ScreenContext } from '../../toolkit/screen_context';
import { trackClick } from '../../usage_events';
import { passwordErrors, type PasswordEntries, type PasswordErrors } from './modify_password_rules';

/** Checks the entries (showing each field's message) and, when they pass, sends the change. */
export async function doModify(ctx: ScreenContext, entries: PasswordEntries, showErrors: (errors: PasswordErrors) => void): Promise<void> {
  const errors = passwordErrors(entries);
  showErrors(errors);
  if (Object.keys(errors).length > 0) return;
  try {
    await Common.getResponse(new ResetpwdRequest({ oldpwd: entries.oldpwd, pwd: entries.pwd }));
    ctx.toast('修改成功', { seconds: 4, position: 'top' });
    // Pops this screen only: closed already by the back gesture, nothing else is popped in its place.
    ctx.navigator.pop();
  } catch (e) {
    if (e instanceof BizException || e instanceof ApiException) ctx.toast(e.message, { seconds: 4, position: 'top' });
    else throw e;
  }
}

/** The "确认修改" button: its event first, whatever the entries hold. */
export function pressModify(ctx: ScreenContext, entries: PasswordEntries, showErrors: (errors: PasswordErrors) => void): Promise<void> {
  trackClick({
    pageId: 'modify_password', pageName: '修改密码', buttonId: 'doModify', buttonName: '确认修改',
    success: 1, resultMessage: '', selectedValue: '',
  });
  return doModify(ctx, entries, showErrors);
}
