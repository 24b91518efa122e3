import { Common, showConfirmDialog } from './common';
import { ChangeNotifier } from './toolkit/change_notifier';
import type { ScreenContext } from './toolkit/screen_context';

const TITLE = '提示';
const CONTENT = '登录超时或账号在别处登录，点击确定自动登录，取消退回到登录页面';

/**
 * Answers a session error: "确定" signs in again with the account typed in this run (or the stored one),
 * "取消" (or a dismissal) returns to the login screen. False when nobody is signed in any more, so once
 * one dialog was cancelled the later session errors open none.
 */
export async function showAutoLoginDialog(ctx: ScreenContext): Promise<boolean> {
  const login = Common.loginModel;
  if (!login.isLogin) return false;
  if (!ctx.mounted) return true;
  const answer = await showConfirmDialog(ctx, TITLE, CONTENT);
  if (answer === true) return login.doLogin(ctx);
  if (ctx.mounted) {
    ctx.navigator.popUntil('/');
    login.isLogin = false;
  }
  return true;
}

/** Base of every model that calls the server, except LoginModel. */
export class SessionTimeOut extends ChangeNotifier {
  showAutoLoginDialog(ctx: ScreenContext): Promise<boolean> {
    return showAutoLoginDialog(ctx);
  }
}
