// The driver's open delivery tasks (waiting and under way), loaded once when the model is made, for the
// task screen's drawer of other tasks. A failed load keeps the rows it had.
import {
  Conditionparam,
  GetpredeliverytaskdatasourceRequest,
  Reportparam,
} from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/getpredeliverytaskdatasource/GetpredeliverytaskdatasourceRequest';
import type { Datasource } from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/getpredeliverytaskdatasource/GetpredeliverytaskdatasourceResponse';
import { now } from '../clock';
import { Common } from '../common';
import { SessionTimeOut } from '../session_time_out';
import type { ScreenContext } from '../toolkit/screen_context';
import { dayText, daysBefore } from './date_range';
import { reportFailure } from './request_failure';

export type { Datasource };

// The whole list in one page, from 100 days back to 10 days ahead.
const ALL_ROWS = 99999;
const DAYS_BACK = 100;
const DAYS_AHEAD = 10;
const OPEN_STATUSES = '11,10';

export class PhdListModel extends SessionTimeOut {
  readonly context: ScreenContext;
  /** The search key; nothing changes it. */
  readonly key = '';
  #busy = false;
  #data: readonly Datasource[] = [];

  constructor(context: ScreenContext) {
    super();
    this.context = context;
    this.getData().catch((e: unknown) => console.log('open task load failed:', e instanceof Error ? e.message : e));
  }

  get busy(): boolean {
    return this.#busy;
  }

  /** The open tasks of the last successful load, in the order of the reply. */
  get data(): readonly Datasource[] {
    return this.#data;
  }

  async getData(): Promise<void> {
    this.#setBusy(true);
    try {
      const reply = await Common.getResponse(this.#request());
      if (reply.data) this.#data = reply.data.datasource;
    } catch (e) {
      await reportFailure(this, this.context, e, 'bottom');
    } finally {
      this.#setBusy(false);
    }
  }

  #request(): GetpredeliverytaskdatasourceRequest {
    const t = now();
    return new GetpredeliverytaskdatasourceRequest({
      reportparam: new Reportparam({ pagerow: ALL_ROWS, pagenumber: 0 }),
      conditionparam: new Conditionparam({
        begindate: dayText(daysBefore(t, DAYS_BACK)),
        enddate: dayText(daysBefore(t, -DAYS_AHEAD)),
        key: this.key,
        status: OPEN_STATUSES,
      }),
    });
  }

  #setBusy(value: boolean): void {
    this.#busy = value;
    this.notifyListeners();
  }
}
