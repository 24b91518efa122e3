// Delivery operations shared by several screens. `busy` covers every request operation; nothing
// guards against overlap, so the first one to end clears it and the screens disable their buttons.
import { ApiException } from '../../erp_sdk/api_exception';
import { CreatedilivertaskRequest } from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/createdilivertask/CreatedilivertaskRequest';
import type { Data as NewTask } from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/createdilivertask/CreatedilivertaskResponse';
import { GetunfinishedpsRequest } from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/getunfinishedps/GetunfinishedpsRequest';
import type { Data as UnfinishedTask } from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/getunfinishedps/GetunfinishedpsResponse';
import { OrvelPluginAmp } from '../../orvel_plugin_amp/orvel_plugin_amp';
import { BizException, Common, SessionTimeoutException } from '../common';
import { SessionTimeOut } from '../session_time_out';
import type { ScreenContext } from '../toolkit/screen_context';

export type { NewTask, UnfinishedTask };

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

  async #request<T>(reporting: Reporting, operation: () => Promise<T | null>): Promise<T | null> {
    this.busy = true;
    try {
      return await operation();
    } catch (e) {
      if (e instanceof BizException || e instanceof ApiException) {
        if (!(e instanceof BizException && reporting.silentRefusal)) {
          this.context.toast(e.message, { seconds: 4, position: reporting.position });
        }
        return null;
      }
      if (e instanceof SessionTimeoutException) {
        await this.showAutoLoginDialog(this.context);
        return null;
      }
      throw e;
    } finally {
      this.busy = false;
    }
  }
}
