// One delivery run: the task's stops in delivery order, the stop being worked on, the flags of the
// run screen's panels and the payment at the door. Stop status and recorded distance change in the held
// records only after the server accepted the change; the list is never reloaded.
//
// Every request shares `loadBusy`: when two overlap the first to end clears it (the screen's busy
// overlay is the only guard against a second press). The coordinate fill started after loading writes
// `lat` and `lng` into the held records as its answers arrive.
import { CreateskRequest } from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/createsk/CreateskRequest';
import { GetaccountlistRequest } from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/getaccountlist/GetaccountlistRequest';
import type { List_1 as Account } from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/getaccountlist/GetaccountlistResponse';
import { GetarmoneyRequest } from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/getarmoney/GetarmoneyRequest';
import type { Data as AmountDue } from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/getarmoney/GetarmoneyResponse';
import { GetwaitpredeliveredlistRequest } from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/getwaitpredeliveredlist/GetwaitpredeliveredlistRequest';
import type { Detail } from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/getwaitpredeliveredlist/GetwaitpredeliveredlistResponse';
import { UpdatedistanceRequest } from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/updatedistance/UpdatedistanceRequest';
import { UpdatefhdeliverystatusRequest } from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/updatefhdeliverystatus/UpdatefhdeliverystatusRequest';
import { formatNumber, numberKind, setNumber } from '../../erp_sdk/number_kind';
import { OrvelPluginAmp } from '../../orvel_plugin_amp/orvel_plugin_amp';
import { BizException, Common } from '../common';
import { SessionTimeOut } from '../session_time_out';
import type { ScreenContext } from '../toolkit/screen_context';
import { parseAmount } from './amount_text';
import { NO_POSITION_MESSAGE, type CommonModel, type OrderDetail } from './common_model';
import { reportFailure } from './request_failure';

export type { Account, Detail };

export const WAITING = 11;
export const UNDER_WAY = 12;
export const DONE = 13;

export const SWITCH_REFUSED_MESSAGE = '请先结束导航再切换！';
export const PAID_MESSAGE = '收款成功';

/** The two amounts of a payment, each with the kind it was typed in. */
interface Amounts {
  money1?: number;
  money2?: number;
}

export class NaviModel extends SessionTimeOut {
  readonly commonModel: CommonModel;
  readonly context: ScreenContext;
  readonly billid: number;
  /** The task status the run was opened with; nothing here reads it. */
  readonly status: number;
  #loadBusy = false;
  #showFhdDetail = false;
  #showMoreCustomer = false;
  #showSK = false;
  #navBusy = false;
  #current: Detail | undefined;
  /** The current stop's shipping order, written by the detail toggle just before it opens the panel. */
  fhdDetail: OrderDetail | undefined;
  #details: Detail[] = [];
  readonly #amounts: Amounts = {};
  /** Written by the payment panel as the driver types, without a notification. */
  remark: string | undefined;
  #aid1: number | undefined;
  #aid2: number | undefined;
  #accountlists: Account[] | undefined;
  #due: AmountDue | undefined;
  // Whether `#due` was fetched for the stop and the opening of the payment panel now shown.
  #dueFresh = false;

  constructor(context: ScreenContext, billid: number, status: number, commonModel: CommonModel) {
    super();
    this.commonModel = commonModel;
    this.context = context;
    this.billid = billid;
    this.status = status;
    this.getData().catch((e: unknown) => console.log('loading the stops failed:', e));
    this.getAccountList().catch((e: unknown) => console.log('loading the accounts failed:', e));
  }

  get loadBusy(): boolean {
    return this.#loadBusy;
  }

  set loadBusy(value: boolean) {
    this.#loadBusy = value;
    this.notifyListeners();
  }

  get showFhdDetail(): boolean {
    return this.#showFhdDetail;
  }

  set showFhdDetail(value: boolean) {
    this.#showFhdDetail = value;
    this.notifyListeners();
  }

  get showMoreCustomer(): boolean {
    return this.#showMoreCustomer;
  }

  set showMoreCustomer(value: boolean) {
    this.#showMoreCustomer = value;
    this.notifyListeners();
  }

  get showSK(): boolean {
    return this.#showSK;
  }

  set showSK(value: boolean) {
    this.#showSK = value;
    this.notifyListeners();
  }

  /** Follows the map's own reports of navigation starting and ending. */
  get navBusy(): boolean {
    return this.#navBusy;
  }

  set navBusy(value: boolean) {
    this.#navBusy = value;
    this.notifyListeners();
  }

  get current(): Detail | undefined {
    return this.#current;
  }

  /** The task's stops sorted by `sort`. */
  get details(): readonly Detail[] {
    return this.#details;
  }

  get money1(): number | undefined {
    return this.#amounts.money1;
  }

  get money2(): number | undefined {
    return this.#amounts.money2;
  }

  get aid1(): number | undefined {
    return this.#aid1;
  }

  set aid1(value: number | undefined) {
    this.#aid1 = value;
    this.notifyListeners();
  }

  get aid2(): number | undefined {
    return this.#aid2;
  }

  set aid2(value: number | undefined) {
    this.#aid2 = value;
    this.notifyListeners();
  }

  get accountlists(): readonly Account[] | undefined {
    return this.#accountlists;
  }

  /** The amount last fetched for a stop; a failed fetch keeps the one before. */
  get armoney(): number | undefined {
    return this.#due?.armoney;
  }

  /**
   * The amount due as the reply wrote it, only when it was fetched for this opening of the payment
   * panel: after a failed fetch the previous stop's amount would read as what this customer owes.
   */
  get armoneyText(): string {
    return this.#dueFresh && this.#due ? formatNumber(this.#due, 'armoney') : '';
  }

  /** Stops still to deliver. */
  get remaining(): number {
    return this.#details.filter((s) => s.psstatus !== DONE).length;
  }

  /** Loads the stops measured from the device position as reported (GCJ-02) and picks the current one. */
  getData(): Promise<boolean> {
    return this.#request(false, async () => {
      const here = await OrvelPluginAmp.getLoc();
      if (here?.lat == null || here.lng == null) throw new BizException({ message: NO_POSITION_MESSAGE });
      const reply = await Common.getResponse(new GetwaitpredeliveredlistRequest({ psbillid: this.billid, lat: here.lat, lng: here.lng }));
      const stops = reply.data?.detail ?? [];
      stops.sort((a, b) => a.sort - b.sort);
      this.#details = stops;
      this.commonModel.fillAndSaveLatLng(stops).catch((e: unknown) => console.log('filling in coordinates failed:', e));
      this.#current = stops.find((s) => s.psstatus !== DONE);
      return stops.length > 0;
    });
  }

  /** Marks the current stop under way; a stop already under way needs no request. */
  start(): Promise<boolean> {
    return this.#request(false, async () => {
      const stop = this.#current;
      if (!stop) return false;
      if (stop.psstatus === UNDER_WAY) return true;
      await Common.getResponse(statusRequest(stop, 'start'));
      stop.psstatus = UNDER_WAY;
      return true;
    });
  }

  /** Adds `d` metres to the current stop's recorded distance; the server is sent the new total. */
  updateDistance(d: number): Promise<boolean> {
    return this.#request(false, async () => {
      const stop = this.#current;
      // A stop never started gets no distance.
      if (!stop || stop.psstatus === WAITING) return false;
      // Any movement the map measured makes a real; otherwise the total keeps the stop's own kind.
      const kind = d > 0 ? 'real' : numberKind(stop, 'currentdistance');
      const total = stop.currentdistance + d;
      const request = new UpdatedistanceRequest({ frombillcode: stop.fhbillcode });
      setNumber(request, 'distance', total, kind);
      await Common.getResponse(request);
      setNumber(stop, 'currentdistance', total, kind);
      return true;
    });
  }

  /**
   * Records `d` as `updateDistance` does, then marks the current stop delivered; the result follows
   * that last request alone. `onDistanceRecorded` runs once the distance was accepted, so its owner can
   * stop counting it.
   */
  finish(d: number, onDistanceRecorded?: () => void): Promise<boolean> {
    return this.#request(false, async () => {
      if (await this.updateDistance(d)) onDistanceRecorded?.();
      const stop = this.#current;
      if (!stop || stop.psstatus === DONE) return true;
      await Common.getResponse(statusRequest(stop, 'finish'));
      stop.psstatus = DONE;
      return true;
    });
  }

  /** Moves to the earliest stop in delivery order still to deliver (not the one after the current). */
  autoNext(): boolean {
    const next = this.#details.find((s) => s.psstatus !== DONE);
    if (!next) return false;
    this.#current = next;
    this.notifyListeners();
    return true;
  }

  /** Makes `stop` current, unless navigation runs. */
  choseCurrent(stop: Detail): boolean {
    if (this.#navBusy) {
      this.context.toast(SWITCH_REFUSED_MESSAGE, { seconds: 4, position: 'bottom' });
      return false;
    }
    this.#current = stop;
    this.notifyListeners();
    return true;
  }

  /** The payment accounts, once per run; a failure leaves the drop-downs empty. */
  getAccountList(): Promise<void> {
    return this.#request(undefined, async () => {
      const reply = await Common.getResponse(new GetaccountlistRequest({ type: 'account', key: '' }));
      this.#accountlists = reply.data?.list;
    });
  }

  /** Fetches what the current customer owes in this task; 0 after a failure, which keeps the last amount. */
  startSK(): Promise<number> {
    this.#dueFresh = false;
    const closePanel = () => (this.#showSK = false);
    return this.#request(0, async () => {
      const reply = await Common.getResponse(new GetarmoneyRequest({ psbillid: this.billid, did: this.#current?.did }));
      this.#due = reply.data;
      this.#dueFresh = true;
      return reply.data?.armoney ?? 0;
    }, closePanel);
  }

  /** Reads a typed amount; text that is no number leaves the amount unset, so it is not sent. */
  enterMoney(key: keyof Amounts, text: string): void {
    const amount = parseAmount(text);
    if (amount) setNumber(this.#amounts, key, amount.value, amount.kind);
    else delete this.#amounts[key];
  }

  /** Sends the payment as entered, unchecked (the server judges it), then closes the panel. */
  sk(): Promise<boolean> {
    return this.#request(false, async () => {
      const request = new CreateskRequest({ psbillid: this.billid, did: this.#current?.did, aid1: this.#aid1, aid2: this.#aid2, remark: this.remark });
      for (const key of ['money1', 'money2'] as const) {
        const value = this.#amounts[key];
        if (value !== undefined) setNumber(request, key, value, numberKind(this.#amounts, key));
      }
      await Common.getResponse(request);
      this.context.toast(PAID_MESSAGE, { seconds: 4, position: 'top' });
      return true;
    }, () => {
      this.#clearEntries();
      this.#showSK = false;
    });
  }

  /** Drops the typed amounts and remark and closes the panel; the chosen accounts stay. */
  skCancel(): void {
    this.#clearEntries();
    this.showSK = false;
  }

  #clearEntries(): void {
    setNumber(this.#amounts, 'money1', 0, 'integer');
    setNumber(this.#amounts, 'money2', 0, 'integer');
    this.remark = undefined;
  }

  /**
   * The frame of every request: `loadBusy` up; a refusal or a failed exchange shown at the bottom and a
   * session expiry answered with the sign-in dialog, each ending in `failure`; any other error passed on.
   * `atEnd` runs in every case, just before the one notification that lowers `loadBusy`.
   */
  async #request<T>(failure: T, operation: () => Promise<T>, atEnd?: () => void): Promise<T> {
    this.loadBusy = true;
    try {
      return await operation();
    } catch (e) {
      await reportFailure(this, this.context, e, 'bottom');
      return failure;
    } finally {
      atEnd?.();
      this.loadBusy = false;
    }
  }
}

function statusRequest(stop: Detail, type: 'start' | 'finish'): UpdatefhdeliverystatusRequest {
  return new UpdatefhdeliverystatusRequest({ psbillid: stop.psbillid, psbillcode: stop.pscode, fhbillid: stop.fhbillid, fhbillcode: stop.fhbillcode, type });
}
