// What the delivery run's controls do, apart from the map's own button. Each sends its usage event
// first. No handler looks at a busy flag: the busy overlay keeps the body from being pressed meanwhile.
import { canLaunchUrl, launchUrl } from '../../../platform/url_launcher';
import type { CommonModel } from '../../model/common_model';
import { DONE, type Detail, type NaviModel } from '../../model/navi_model';
import { actionDialog } from '../../toolkit/dialogs';
import type { ScreenContext } from '../../toolkit/screen_context';
import { naviClick } from './navi_events';
import type { NaviMap } from './navi_map';

const ALL_DONE_MESSAGE = '已全部配送完成';
const NO_PHONE_MESSAGE = '未设置电话号码';

/** Runs a gesture from a control; a failure nobody else would see is printed. */
export function fire(what: string, action: Promise<unknown>): void {
  action.catch((e: unknown) => console.log(`${what} failed:`, e));
}

/** "本单配送合计里程" + kilometres with two decimals + "KM，确定完成？". */
export function finishTitle(metres: number): string {
  return `本单配送合计里程${(metres / 1000).toFixed(2)}KM，确定完成？`;
}

export class NaviGestures {
  readonly #ctx: ScreenContext;
  readonly #model: NaviModel;
  readonly #common: CommonModel;
  readonly #map: NaviMap;
  // A finish under way: a second "确定" would send the distance and the finish once more.
  #finishing = false;

  constructor(ctx: ScreenContext, model: NaviModel, common: CommonModel, map: NaviMap) {
    this.#ctx = ctx;
    this.#model = model;
    this.#common = common;
    this.#map = map;
  }

  /** "完成配送" asks to finish the stop; "下一单" moves to the earliest stop still to deliver. */
  async finishOrNext(): Promise<void> {
    naviClick('doFinishOrNext');
    const stop = this.#model.current;
    if (!stop) return;
    if (stop.psstatus !== DONE) {
      await this.finishPS();
      return;
    }
    if (this.#model.autoNext()) await this.#map.drawToCurrent();
    else this.#ctx.toast(ALL_DONE_MESSAGE, { seconds: 4, position: 'top' });
  }

  /** The finish dialog with the distance driven; stays open while the finish is refused. */
  async finishPS(): Promise<void> {
    const controller = this.#map.controller;
    const confirm = async () => {
      naviClick('doOK');
      if (this.#finishing) return false;
      this.#finishing = true;
      try {
        // Once recorded for the stop, the distance must not be uploaded again when navigation ends.
        return await this.#model.finish(controller?.distance ?? 0, () => {
          if (controller) controller.distance = 0;
        });
      } finally {
        this.#finishing = false;
      }
    };
    await this.#ctx.showDialog(actionDialog({
      title: finishTitle(this.#map.distance),
      onCancel: () => naviClick('doCancel'),
      onConfirm: confirm,
    }));
  }

  /** The stop header: fetches the order's detail on every opening, then flips the detail panel. */
  async toggleDetail(): Promise<void> {
    naviClick('toggleBottom');
    const stop = this.#model.current;
    if (!this.#model.showFhdDetail && stop) {
      this.#model.fhdDetail = (await this.#common.getFhdDetail(stop.fhbillid)) ?? undefined;
    }
    this.#model.showFhdDetail = !this.#model.showFhdDetail;
  }

  /** The detail panel's close button. */
  closeDetail(): void {
    naviClick('doShowHide');
    this.#model.showFhdDetail = !this.#model.showFhdDetail;
  }

  /** The side tab of the remaining customers. */
  toggleMoreCustomer(): void {
    naviClick('toggleLeft');
    this.#model.showMoreCustomer = !this.#model.showMoreCustomer;
  }

  /** The remaining-stops panel's close icon or dimmed area. */
  hideMoreCustomer(via: 'toggleLeftFHD' | 'toggleLeftHide'): void {
    naviClick(via);
    this.#model.showMoreCustomer = false;
  }

  /** A stop card: makes the stop current and draws the route to it (refused while navigating). */
  async choose(stop: Detail): Promise<void> {
    naviClick('chose');
    if (this.#model.choseCurrent(stop)) await this.#map.drawToCurrent();
  }

  /** The call button: dials the current customer, without waiting. */
  call(): void {
    naviClick('call');
    this.#launchURL().catch((e: unknown) => console.log('calling the customer failed:', e));
  }

  /** "收款": the amount due, then the payment panel, whatever the fetch yielded. */
  async showPayment(): Promise<void> {
    naviClick('showSK');
    await this.#model.startSK();
    this.#model.showSK = true;
  }

  /** A drop-down of the payment panel. */
  chooseAccount(key: 'aid1' | 'aid2', aid: number): void {
    this.#model[key] = aid;
  }

  /** The payment panel's remark, as typed. */
  typeRemark(text: string): void {
    this.#model.remark = text;
  }

  async confirmPayment(): Promise<void> {
    naviClick('doSKOK');
    await this.#model.sk();
  }

  cancelPayment(): void {
    naviClick('doSKCancel');
    this.#model.skCancel();
  }

  /** The back guard: a stop under way first gets the distance driven for it; the run is left in any case. */
  async leave(): Promise<boolean> {
    const stop = this.#model.current;
    if (!stop || stop.psstatus === DONE) return true;
    if (this.#map.distance > 0) {
      await this.#model.updateDistance(this.#map.distance).catch((e: unknown) => console.log('recording the distance failed:', e));
    }
    return true;
  }

  async #launchURL(): Promise<void> {
    const phone = this.#model.current?.phone ?? '';
    if (phone === '') {
      this.#ctx.toast(NO_PHONE_MESSAGE, { seconds: 2, position: 'top' });
      return;
    }
    const url = `tel:${phone}`;
    if (await canLaunchUrl(url)) await launchUrl(url);
  }
}
