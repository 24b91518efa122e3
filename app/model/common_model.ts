// Delivery operations shared by several screens. `busy` covers every request operation; nothing
// guards against overlap, so the first one to end clears it and the screens disable their buttons.
// The coordinate fill runs without the flag: the delivery run starts it and goes on while it works.
import { CreatedilivertaskRequest } from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/createdilivertask/CreatedilivertaskRequest';
import type { Data as NewTask } from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/createdilivertask/CreatedilivertaskResponse';
import { GetfhinfoRequest } from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/getfhinfo/GetfhinfoRequest';
import type { Data as OrderDetail } from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/getfhinfo/GetfhinfoResponse';
import { GetunfinishedpsRequest } from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/getunfinishedps/GetunfinishedpsRequest';
import type { Data as UnfinishedTask } from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/getunfinishedps/GetunfinishedpsResponse';
import type { Detail } from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/getwaitpredeliveredlist/GetwaitpredeliveredlistResponse';
import { List_1, SavelatlngtocontactorRequest } from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/savelatlngtocontactor/SavelatlngtocontactorRequest';
import { numberKind, setNumber } from '../../erp_sdk/number_kind';
import { OrvelPluginAmp } from '../../orvel_plugin_amp/orvel_plugin_amp';
import { BizException, Common } from '../common';
import { GPSUtil } from '../gps_util';
import { SessionTimeOut } from '../session_time_out';
import type { ScreenContext } from '../toolkit/screen_context';
import { reportFailure } from './request_failure';

export type { NewTask, OrderDetail, UnfinishedTask };

export const NO_POSITION_MESSAGE = '请开启定位服务和定位权限！';

interface Reporting {
  /** Where refusals and transport errors are shown. */
  position: 'top' | 'bottom';
  /** A refusal is the answer "nothing there", not an error. */
  silentRefusal?: boolean;
}

export class CommonModel extends SessionTimeOut {
  readonly context: ScreenContext;
  #busy = false;

  constructor(context: ScreenContext) {
    super();
    this.context = context;
  }

  get busy(): boolean {
    return this.#busy;
  }

  /** Notifies on every assignment, also of the same value. */
  set busy(value: boolean) {
    this.#busy = value;
    this.notifyListeners();
  }

  /** The driver's unfinished task, or null when there is none or the lookup failed. */
  getUnFinishedPS(): Promise<UnfinishedTask | null> {
    return this.#request({ position: 'bottom', silentRefusal: true }, async () => {
      const reply = await Common.getResponse(new GetunfinishedpsRequest());
      return reply.data ?? null;
    });
  }

  /** A new task at the device's position (GCJ-02, as the map component gives it), or null. */
  createTask(): Promise<NewTask | null> {
    return this.#request({ position: 'top' }, async () => {
      const here = await OrvelPluginAmp.getLoc();
      if (here?.lat == null || here.lng == null) throw new BizException({ message: NO_POSITION_MESSAGE });
      const reply = await Common.getResponse(new CreatedilivertaskRequest({ lat: here.lat, lng: here.lng }));
      return reply.data ?? null;
    });
  }

  /** A shipping order's header and goods lines, or null when the fetch failed. */
  getFhdDetail(id: number): Promise<OrderDetail | null> {
    return this.#request({ position: 'top' }, async () => {
      const reply = await Common.getResponse(new GetfhinfoRequest({ billid: id }));
      return reply.data ?? null;
    });
  }

  /**
   * Geocodes, one address at a time and in list order, the stops without coordinates (both 0) that have
   * an address, writes the BD-09 result into those very records and saves them. An address the map
   * component cannot place leaves its stop at 0/0 and out of the save, so one unknown address neither
   * stops the others nor sends a 0 coordinate. A geocoding channel error reaches the caller, with the
   * stops placed so far changed in memory only.
   */
  async fillAndSaveLatLng(stops: Detail[]): Promise<boolean> {
    const placed: Detail[] = [];
    for (const stop of stops.filter(lacksCoordinates)) {
      const found = await OrvelPluginAmp.getLatlon(stop.addr!);
      if (found?.lat == null || found.lng == null) continue;
      const [lat, lng] = GPSUtil.gcj02_To_Bd09(found.lat, found.lng);
      setNumber(stop, 'lat', lat, 'real');
      setNumber(stop, 'lng', lng, 'real');
      placed.push(stop);
    }
    await this._saveLatLng(placed);
    return true;
  }

  /** Stores the stops' coordinates under their customer contacts; failures are shown, never passed on. */
  private async _saveLatLng(stops: Detail[] | null | undefined): Promise<void> {
    if (!stops || stops.length === 0) return;
    const list = stops.map((stop) => {
      const item = new List_1({ id: stop.contactorid });
      setNumber(item, 'lat', stop.lat, numberKind(stop, 'lat'));
      setNumber(item, 'lng', stop.lng, numberKind(stop, 'lng'));
      return item;
    });
    try {
      await Common.getResponse(new SavelatlngtocontactorRequest({ list }));
    } catch (e) {
      await reportFailure(this, this.context, e, 'top');
    }
  }

  async #request<T>(reporting: Reporting, operation: () => Promise<T | null>): Promise<T | null> {
    this.busy = true;
    try {
      return await operation();
    } catch (e) {
      if (!(e instanceof BizException && reporting.silentRefusal)) await reportFailure(this, this.context, e, reporting.position);
      return null;
    } finally {
      this.busy = false;
    }
  }
}

// Both coordinates 0 (0 and 0.0 alike) mean the customer was never placed; without an address there is
// nothing to look up.
function lacksCoordinates(stop: Detail): boolean {
  return stop.lat === 0 && stop.lng === 0 && !!stop.addr;
}
