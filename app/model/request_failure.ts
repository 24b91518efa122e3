// How the delivery models answer a failed request: a refusal or a failed exchange is shown for 4 seconds
// where the operation shows its messages, an ended session asks to sign in again (nothing is repeated),
// and any other error is a fault of ours that the caller must see.
import { ApiException } from '../../erp_sdk/api_exception';
import { BizException, SessionTimeoutException } from '../common';
import type { SessionTimeOut } from '../session_time_out';
import type { ScreenContext } from '../toolkit/screen_context';

export async function reportFailure(model: SessionTimeOut, context: ScreenContext, e: unknown, position: 'top' | 'bottom'): Promise<void> {
  if (e instanceof BizException || e instanceof ApiException) {
    context.toast(e.message, { seconds: 4, position });
    return;
  }
  if (e instanceof SessionTimeoutException) {
    await model.showAutoLoginDialog(context);
    return;
  }
  throw e;
}
