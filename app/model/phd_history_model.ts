// The driver's past delivery tasks: the chosen range and search key, the tasks loaded so far (a page of
// 20 at a time) and the totals over the whole query. Loads may overlap: every first-page load starts a
// new query, and a reply is applied only while its query is still the newest, so a slow reply of an
// older range or key never replaces or extends the rows of the one on screen. A next page is asked only
// once the rows shown are those of the newest query: asked earlier, it would follow a first page that
// has not come, and the rows before it would be lost.
import { ApiException } from '../../erp_sdk/api_exception';
import {
  Conditionparam,
  GetpredeliverytaskdatasourceRequest,
  Reportparam,
} from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/getpredeliverytaskdatasource/GetpredeliverytaskdatasourceRequest';
import type {
  Datasource,
  Sumdatasource,
} from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/getpredeliverytaskdatasource/GetpredeliverytaskdatasourceResponse';
import { BizException, Common, today } from '../common';
import { SessionTimeOut } from '../session_time_out';
import type { ScreenContext } from '../toolkit/screen_context';
import { dateRangeOf, dayText, type DateRange } from './date_range';
import { reportFailure } from './request_failure';

export type { Datasource, Sumdatasource };

export class PdhHistoryModel extends SessionTimeOut {
  readonly context: ScreenContext;
  #sumdatasource: Sumdatasource | undefined;
  /** Written by the filter bar directly, without a notification; the next load applies it. */
  dateRangeType = 1;
  // Set by the constructor's first load before the constructor returns.
  #dateRange!: DateRange;
  #loadingMorePageBusy = false;
  #loadingFromFirstPageBusy = false;
  /** Written by the search bar directly, without a notification; sent untrimmed, also when empty. */
  key = '';
  #list: Datasource[] | undefined;
  #currentPage = 0;
  readonly pageRow = 20;
  #hasMorePage = false;
  // Grows with every first-page load; a reply of an older query is dropped.
  #query = 0;
  // The query whose rows `list` holds; 0 before any.
  #listQuery = 0;

  constructor(context: ScreenContext) {
    super();
    this.context = context;
    this.loadData().catch((e: unknown) => console.log('task history load failed:', e));
  }

  /** Totals of the last applied reply, over the whole range and key. */
  get sumdatasource(): Sumdatasource | undefined {
    return this.#sumdatasource;
  }

  set sumdatasource(value: Sumdatasource | undefined) {
    this.#sumdatasource = value;
    this.notifyListeners();
  }

  /** [first day, last day], both local midnight. */
  get dateRange(): DateRange {
    return this.#dateRange;
  }

  set dateRange(value: DateRange) {
    this.#dateRange = value;
    this.notifyListeners();
  }

  get loadingMorePageBusy(): boolean {
    return this.#loadingMorePageBusy;
  }

  set loadingMorePageBusy(value: boolean) {
    this.#loadingMorePageBusy = value;
    this.notifyListeners();
  }

  get loadingFromFirstPageBusy(): boolean {
    return this.#loadingFromFirstPageBusy;
  }

  set loadingFromFirstPageBusy(value: boolean) {
    this.#loadingFromFirstPageBusy = value;
    this.notifyListeners();
  }

  /** The tasks loaded so far, in page order; undefined until the first reply is applied. */
  get list(): readonly Datasource[] | undefined {
    return this.#list;
  }

  /** The page last asked for, from 0. */
  get currentPage(): number {
    return this.#currentPage;
  }

  /** The last applied reply brought a full page. */
  get hasMorePage(): boolean {
    return this.#hasMorePage;
  }

  /**
   * Loads the first page of the current range and key, or the page after the last one asked for; a next
   * page only once the first page of the current range and key is shown. Ends once the load has ended;
   * a refusal or a failed exchange is shown, an unknown error is passed on.
   */
  async loadData({ fromFirstPage = true }: { fromFirstPage?: boolean } = {}): Promise<void> {
    console.log(`task history: load ${fromFirstPage ? 'first' : 'next'} page`);
    if (!fromFirstPage && this.#listQuery !== this.#query) {
      console.log('task history: no next page before the first page of the new query');
      return;
    }
    if (fromFirstPage) {
      this.#query += 1;
      this.#currentPage = 0;
      this.loadingFromFirstPageBusy = true;
    } else {
      this.#currentPage += 1;
      this.loadingMorePageBusy = true;
    }
    const query = this.#query;
    const page = this.#currentPage;
    // Only a failed or empty next page of the query on screen gives its page number back.
    const givePageBack = () => {
      if (!fromFirstPage && query === this.#query && page === this.#currentPage) this.#currentPage = page - 1;
    };
    this._getDateRange();
    try {
      const reply = await Common.getResponse(this.#request(page));
      if (query !== this.#query) return;
      const data = reply.data;
      if (!data) {
        givePageBack();
        return;
      }
      this.#hasMorePage = data.datasource.length === this.pageRow;
      this.#listQuery = query;
      this.#list = fromFirstPage ? [...data.datasource] : [...(this.#list ?? []), ...data.datasource];
      this.sumdatasource = data.sumdatasource;
    } catch (e) {
      givePageBack();
      await this.#report(e);
    } finally {
      if (fromFirstPage) this.loadingFromFirstPageBusy = false;
      else this.loadingMorePageBusy = false;
    }
  }

  /** Sets `dateRange` from `dateRangeType` and today; "自定义" and unknown types keep the range set last. */
  private _getDateRange(): void {
    const range = dateRangeOf(this.dateRangeType, today());
    if (range) this.dateRange = range;
  }

  #request(page: number): GetpredeliverytaskdatasourceRequest {
    const [begin, end] = this.#dateRange;
    return new GetpredeliverytaskdatasourceRequest({
      reportparam: new Reportparam({ pagerow: this.pageRow, pagenumber: page }),
      conditionparam: new Conditionparam({ begindate: dayText(begin), enddate: dayText(end), key: this.key }),
    });
  }

  async #report(e: unknown): Promise<void> {
    // A load that ends after its screen closed has nobody to tell.
    if ((e instanceof BizException || e instanceof ApiException) && !this.context.mounted) return;
    await reportFailure(this, this.context, e, 'bottom');
  }
}
