// One delivery task of the driver: its id and status and its stops in delivery order.
// `loadBusy` is shared by the four request operations: the first one to end clears it, and only a load
// refuses to start while it is set. A task chosen while an operation runs is loaded as soon as the flag
// drops; a stop list that arrives for another task than the one now chosen is dropped, and the order of
// the stops held is saved under the task they belong to.
import { GetwaitpredeliveredlistRequest } from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/getwaitpredeliveredlist/GetwaitpredeliveredlistRequest';
import type { Detail } from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/getwaitpredeliveredlist/GetwaitpredeliveredlistResponse';
import { RemovereceivingfhbillRequest } from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/removereceivingfhbill/RemovereceivingfhbillRequest';
import { ResetsortRequest } from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/resetsort/ResetsortRequest';
import { Fhbilllist, UpdatedeliverysortRequest } from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/updatedeliverysort/UpdatedeliverysortRequest';
import { setNumber } from '../../erp_sdk/number_kind';
import { OrvelPluginAmp } from '../../orvel_plugin_amp/orvel_plugin_amp';
import { BizException, Common } from '../common';
import { GPSUtil } from '../gps_util';
import { SessionTimeOut } from '../session_time_out';
import type { ScreenContext } from '../toolkit/screen_context';
import { NO_POSITION_MESSAGE } from './common_model';
import { reportFailure } from './request_failure';

export type { Detail };

/** The task is under way: its screen opens the delivery run by itself after the first load. */
export const TASK_UNDER_WAY = 11;
/** The task is finished: its run cannot be started again. */
export const TASK_FINISHED = 12;

interface Position {
  lat: number;
  lng: number;
}

const bySort = (a: Detail, b: Detail) => a.sort - b.sort;

export class PhdDetailModel extends SessionTimeOut {
  readonly context: ScreenContext;
  #billid: number;
  #status: number | undefined;
  #loadBusy = false;
  #data: readonly Detail[] = [];
  // The task whose stops `data` holds; differs from `billid` between a switch and its load.
  #dataBillid: number;
  #switchWaiting = false;

  constructor(context: ScreenContext, billid: number) {
    super();
    this.context = context;
    this.#billid = billid;
    this.#dataBillid = billid;
    this.#firstLoad().catch((e: unknown) => console.log('task load failed:', e instanceof Error ? e.message : e));
  }

  get billid(): number {
    return this.#billid;
  }

  get status(): number | undefined {
    return this.#status;
  }

  get loadBusy(): boolean {
    return this.#loadBusy;
  }

  /** The stops in delivery order; a change replaces the list. */
  get data(): readonly Detail[] {
    return this.#data;
  }

  /** Loads the stops measured from the device position (sent in BD-09); nothing while `loadBusy`. */
  async getData(): Promise<void> {
    if (this.#loadBusy) return;
    const billid = this.#billid;
    await this.#run<void>(undefined, async () => {
      const here = await this.#position();
      const [lat, lng] = GPSUtil.gcj02_To_Bd09(here.lat, here.lng);
      const reply = await Common.getResponse(new GetwaitpredeliveredlistRequest({ psbillid: billid, lat, lng }));
      if (billid !== this.#billid || !reply.data) return;
      this.#take(billid, reply.data.detail);
      this.#status = reply.data.status;
    });
  }

  /** Takes the shipping order out of the task; every stop carrying that id leaves the list. */
  remove(fhbillid: number): Promise<boolean> {
    return this.#run(false, async () => {
      await Common.getResponse(new RemovereceivingfhbillRequest({ billid: fhbillid }));
      this.#data = this.#data.filter((stop) => stop.fhbillid !== fhbillid);
      return true;
    });
  }

  /**
   * Moves the stop at `oldIndex` into the gap in front of the stop at `newIndex` (the number of stops for
   * the end), both counted before the move, renumbers `sort` from 1 and saves. A failed save keeps the
   * new order on screen.
   */
  async reorder(oldIndex: number, newIndex: number): Promise<void> {
    const stops = [...this.#data];
    if (oldIndex < 0 || oldIndex >= stops.length || newIndex < 0 || newIndex > stops.length) {
      throw new RangeError(`cannot move stop ${oldIndex} to gap ${newIndex} of ${stops.length}`);
    }
    const [moved] = stops.splice(oldIndex, 1);
    stops.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, moved);
    stops.forEach((stop, i) => setNumber(stop, 'sort', i + 1, 'integer'));
    this.#data = stops;
    if (await this.saveOrder()) this.notifyListeners();
  }

  /** Sends the order of the stops held, under the task they belong to. */
  saveOrder(): Promise<boolean> {
    const fhbilllist = this.#data.map((stop) => new Fhbilllist({ frombillid: stop.fhbillid, sort: stop.sort }));
    const billid = this.#dataBillid;
    return this.#run(false, async () => {
      await Common.getResponse(new UpdatedeliverysortRequest({ billid, fhbilllist }));
      return true;
    });
  }

  /**
   * Lets the server order the stops anew from the device position (sent in BD-09), then reloads them
   * measured from the position as the device reported it. The task status is not taken from the reload.
   */
  resetSort(): Promise<boolean> {
    const billid = this.#billid;
    return this.#run(false, async () => {
      const here = await this.#position();
      const [lat, lng] = GPSUtil.gcj02_To_Bd09(here.lat, here.lng);
      await Common.getResponse(new ResetsortRequest({ psbillid: billid, lat, lng }));
      const reply = await Common.getResponse(new GetwaitpredeliveredlistRequest({ psbillid: billid, lat: here.lat, lng: here.lng }));
      if (billid === this.#billid && reply.data) this.#take(billid, reply.data.detail);
      return true;
    });
  }

  /** Shows another task: the id changes at once; its stops load now, or once the running operation ends. */
  async changeBill(billid: number): Promise<void> {
    this.#billid = billid;
    if (this.#loadBusy) {
      this.#switchWaiting = true;
      return;
    }
    await this.getData();
  }

  /**
   * Opens the delivery run of the task shown and reloads the stops without waiting once it closes, so
   * they show what the run changed.
   */
  async openRun(): Promise<void> {
    await this.context.navigator.pushNamed('/navi', { billid: this.#billid, status: this.#status });
    this.#reload();
  }

  async #firstLoad(): Promise<void> {
    await this.getData();
    // Not when the driver has left the screen or something covers it (a run he opened himself).
    if (this.#status === TASK_UNDER_WAY && this.context.onTop) await this.openRun();
  }

  #reload(): void {
    this.getData().catch((e: unknown) => console.log('task reload failed:', e instanceof Error ? e.message : e));
  }

  #take(billid: number, stops: Detail[]): void {
    this.#data = [...stops].sort(bySort);
    this.#dataBillid = billid;
  }

  async #position(): Promise<Position> {
    const here = await OrvelPluginAmp.getLoc();
    if (here?.lat == null || here.lng == null) throw new BizException({ message: NO_POSITION_MESSAGE });
    return { lat: here.lat, lng: here.lng };
  }

  #setLoadBusy(value: boolean): void {
    this.#loadBusy = value;
    this.notifyListeners();
  }

  /** Runs one request operation under `loadBusy`; a failure it shows yields `failure`, any other is passed on. */
  async #run<T>(failure: T, operation: () => Promise<T>): Promise<T> {
    this.#setLoadBusy(true);
    try {
      return await operation();
    } catch (e) {
      await reportFailure(this, this.context, e, 'bottom');
      return failure;
    } finally {
      this.#setLoadBusy(false);
      if (this.#switchWaiting) {
        this.#switchWaiting = false;
        this.#reload();
      }
    }
  }
}
