// Pickups by bill code, one request per code read or typed; the code goes out exactly as given and the
// server decides. `tookOver` tells the pickup list, when the scan screen closes, whether to reload.
import { ReceivefhbillRequest } from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/receivefhbill/ReceivefhbillRequest';
import { Common } from '../common';
import { SessionTimeOut } from '../session_time_out';
import type { ScreenContext } from '../toolkit/screen_context';
import { reportFailure } from './request_failure';

const TAKEN_OVER = '领取成功';

export class ScanModel extends SessionTimeOut {
  readonly context: ScreenContext;
  #busy = false;
  #tookOver = false;

  constructor(context: ScreenContext) {
    super();
    this.context = context;
  }

  get busy(): boolean {
    return this.#busy;
  }

  /** Whether any pickup of this screen was accepted. */
  get tookOver(): boolean {
    return this.#tookOver;
  }

  /** Every outcome is shown at the bottom; ends without an error unless the error is of no known kind. */
  async getByBillCode(code: string): Promise<void> {
    this.#setBusy(true);
    try {
      await Common.getResponse(new ReceivefhbillRequest({ billcode: code }));
      this.#tookOver = true;
      this.context.toast(TAKEN_OVER, { seconds: 4, position: 'bottom' });
    } catch (e) {
      await reportFailure(this, this.context, e, 'bottom');
    } finally {
      this.#setBusy(false);
    }
  }

  #setBusy(value: boolean): void {
    this.#busy = value;
    this.notifyListeners();
  }
}
