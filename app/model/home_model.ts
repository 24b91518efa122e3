// The dashboard's report: which figure is charted, which date range is reported, the daily rows and
// the totals of that range. Loads may overlap; each applies its replies only when both have arrived,
// so the load that finishes last decides what is shown and a failed load changes nothing.
import { ApiException } from '../../erp_sdk/api_exception';
import { isoDateText } from '../../erp_sdk/date_text';
import {
  Conditionparam as DailyCondition,
  GetachievementgridsourceRequest,
} from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/getachievementgridsource/GetachievementgridsourceRequest';
import type { Datasource as DailyRow } from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/getachievementgridsource/GetachievementgridsourceResponse';
import {
  Conditionparam as TotalsCondition,
  GetachievementdatasourceRequest,
} from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/getachievementdatasource/GetachievementdatasourceRequest';
import type { Datasource as TotalsRow } from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/getachievementdatasource/GetachievementdatasourceResponse';
import { BizException, Common, SessionTimeoutException, today } from '../common';
import { SessionTimeOut } from '../session_time_out';
import type { ScreenContext } from '../toolkit/screen_context';
import { dateRangeOf, type Choice, type DateRange } from './date_range';

export type { DailyRow, TotalsRow };

/** One chart point: a day's figure for the charted report type. */
export class DayReport {
  constructor(
    readonly date: Date | undefined,
    readonly amount: number,
  ) {}
}

type Figure = 'deliverynum' | 'deliverydistance' | 'deliverymoney' | 'packagenum' | 'sentnum';

const figures: readonly (Choice & { figure: Figure })[] = [
  { value: 1, label: '配送单量', figure: 'deliverynum' },
  { value: 2, label: '配送里程', figure: 'deliverydistance' },
  { value: 3, label: '配送金额', figure: 'deliverymoney' },
  { value: 4, label: '配送箱数', figure: 'packagenum' },
  { value: 5, label: '配送次数', figure: 'sentnum' },
];

export const reportTypeChoices: readonly Choice[] = figures.map(({ value, label }) => ({ value, label }));

// A row without a date sorts first.
const time = (d: Date | undefined) => d?.getTime() ?? Number.NEGATIVE_INFINITY;

export class HomeModel extends SessionTimeOut {
  readonly context: ScreenContext;
  #loadingBusy = false;
  #sumdatasource: TotalsRow | undefined;
  #dayReportlist: DayReport[] | undefined;
  #reportType = 1;
  /** Written by the filter bar directly, without a notification. */
  dateRangeType = 1;
  /** [begin, end]; the filter bar writes a custom range directly, without a notification. */
  dateRange: DateRange;
  #datasource: DailyRow[] = [];

  constructor(context: ScreenContext) {
    super();
    this.context = context;
    this.dateRange = dateRangeOf(1, today())!;
    this.loadReportData(context).catch((e: unknown) => console.log('report load failed:', e));
  }

  get loadingBusy(): boolean {
    return this.#loadingBusy;
  }

  set loadingBusy(value: boolean) {
    this.#loadingBusy = value;
    this.notifyListeners();
  }

  get sumdatasource(): TotalsRow | undefined {
    return this.#sumdatasource;
  }

  set sumdatasource(value: TotalsRow | undefined) {
    this.#sumdatasource = value;
    this.notifyListeners();
  }

  /** The chart points in ascending order of date; absent until the first load or report-type change. */
  get dayReportlist(): readonly DayReport[] | undefined {
    return this.#dayReportlist;
  }

  get datasource(): readonly DailyRow[] {
    return this.#datasource;
  }

  get reportType(): number {
    return this.#reportType;
  }

  /** Re-derives the points from the kept rows; sends nothing. */
  set reportType(value: number) {
    this.#reportType = value;
    this.#dayReportlist = this.#points();
    this.notifyListeners();
  }

  _getValue(row: DailyRow): number {
    const figure = figures.find((f) => f.value === this.#reportType)?.figure;
    return figure ? row[figure] : 0;
  }

  /** Sets `dateRange` from `dateRangeType` and today; "自定义" and unknown types keep it. */
  _getDateRage(): void {
    this.dateRange = dateRangeOf(this.dateRangeType, today()) ?? this.dateRange;
  }

  /** Ends, without an error, once the load has ended in any way; failures are shown on `context`. */
  async loadReportData(context: ScreenContext): Promise<void> {
    this._getDateRage();
    this.loadingBusy = true;
    try {
      const daily = await Common.getResponse(this.#dailyRequest());
      const totals = await Common.getResponse(this.#totalsRequest());
      if (daily.data) {
        this.#datasource = daily.data.datasource;
        this.#dayReportlist = this.#points();
        const first = totals.data?.datasource[0];
        if (first) this.sumdatasource = first;
      }
    } catch (e) {
      if (e instanceof BizException || e instanceof ApiException) context.toast(e.message, { seconds: 4 });
      else if (e instanceof SessionTimeoutException) await this.showAutoLoginDialog(context);
      // Anything else was printed by the request wrapper; the load just ends.
    } finally {
      this.loadingBusy = false;
    }
  }

  #points(): DayReport[] {
    return this.#datasource
      .map((row) => new DayReport(row.billdate, this._getValue(row)))
      .sort((a, b) => time(a.date) - time(b.date) || 0);
  }

  #dailyRequest(): GetachievementgridsourceRequest {
    const [begin, end] = this.dateRange;
    const request = new GetachievementgridsourceRequest();
    request.conditionparam = new DailyCondition({ begindate: begin, enddate: end });
    return request;
  }

  #totalsRequest(): GetachievementdatasourceRequest {
    const [begin, end] = this.dateRange;
    const request = new GetachievementdatasourceRequest();
    request.conditionparam = new TotalsCondition({ begindate: isoDateText(begin), enddate: isoDateText(end) });
    return request;
  }
}
