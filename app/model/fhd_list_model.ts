// The shipping orders waiting for the driver and the totals of what he has taken over in the same
// window. A load writes both only once both replies are in, so a failed load changes nothing and, when
// loads overlap, the last to finish decides. `busy` is shared by both operations and guards nothing.
import { GetreceivingfhlistRequest } from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/getreceivingfhlist/GetreceivingfhlistRequest';
import type { Datum } from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/getreceivingfhlist/GetreceivingfhlistResponse';
import { ReceivefhbillRequest } from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/receivefhbill/ReceivefhbillRequest';
import { ReceivingfhbillRequest } from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/receivingfhbill/ReceivingfhbillRequest';
import type { Data as ReceivedTotals } from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/receivingfhbill/ReceivingfhbillResponse';
import { Common, today } from '../common';
import { SessionTimeOut } from '../session_time_out';
import type { ScreenContext } from '../toolkit/screen_context';
import { reportFailure } from './request_failure';

export type { Datum, ReceivedTotals };

const DAY_MS = 24 * 3600 * 1000;

/** 90 days of 24 hours before local midnight to 30 after it; taken afresh for every request. */
export function receivingWindow(): { begindate: Date; enddate: Date } {
  const midnight = today().getTime();
  return { begindate: new Date(midnight - 90 * DAY_MS), enddate: new Date(midnight + 30 * DAY_MS) };
}

export class FhdListModel extends SessionTimeOut {
  readonly context: ScreenContext;
  #busy = false;
  #data: readonly Datum[] | undefined;
  #received: ReceivedTotals | undefined;

  constructor(context: ScreenContext) {
    super();
    this.context = context;
  }

  get busy(): boolean {
    return this.#busy;
  }

  /** The orders waiting, in the server's order; absent until a load has succeeded. */
  get data(): readonly Datum[] | undefined {
    return this.#data;
  }

  /** The totals taken over; absent until a load has succeeded, and whenever the server sent none. */
  get received(): ReceivedTotals | undefined {
    return this.#received;
  }

  /** Ends once both requests are answered or one has failed; failures are shown at the bottom. */
  async getData(): Promise<void> {
    this.#setBusy(true);
    try {
      const waiting = await Common.getResponse(new GetreceivingfhlistRequest(receivingWindow()));
      const totals = await Common.getResponse(new ReceivingfhbillRequest(receivingWindow()));
      this.#data = waiting.data;
      this.#received = totals.data;
    } catch (e) {
      await reportFailure(this, this.context, e, 'bottom');
    } finally {
      this.#setBusy(false);
    }
  }

  /**
   * Takes the order over and reloads the list; true once the server accepted it, whether or not the
   * reload worked. A refusal or a failed exchange is shown at the top.
   */
  async pickUp(billid: number): Promise<boolean> {
    this.#setBusy(true);
    try {
      try {
        await Common.getResponse(new ReceivefhbillRequest({ billid }));
      } catch (e) {
        await reportFailure(this, this.context, e, 'top');
        return false;
      }
      await this.getData();
      return true;
    } finally {
      this.#setBusy(false);
    }
  }

  #setBusy(value: boolean): void {
    this.#busy = value;
    this.notifyListeners();
  }
}
