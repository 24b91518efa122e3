// What the task screen's controls do beyond drawing: each sends its event first, then runs its flow on
// the screen's models. Failures of the requests are shown by the models themselves.
import type { Detail } from '../../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/getwaitpredeliveredlist/GetwaitpredeliveredlistResponse';
import { showConfirmDialog } from '../../common';
import type { CommonModel } from '../../model/common_model';
import type { PhdDetailModel } from '../../model/phd_detail_model';
import type { ScreenContext } from '../../toolkit/screen_context';
import { orderSheet } from '../../ui/order_detail';
import { phdClick } from './phd_detail_events';
import { isUnplaced, previewPoints } from './preview_points';

export const REMOVE_TITLE = '确认';
export const REMOVE_QUESTION = '是否移除？';
export const UNPLACED_TITLE = '提示';
export const UNPLACED_WARNING = '部分客户没有设置收货地址，线路规划将忽略这些客户！';

/**
 * Asks, then takes the stop's shipping order out of the task. The order is the one pressed: a reload
 * landing while the question is open must not turn the answer into the removal of another order. The
 * last stop gone closes the screen: at once, or when it is next on top (a run opened meanwhile has
 * closed); not when the driver has left it meanwhile.
 */
export async function removeStop(ctx: ScreenContext, model: PhdDetailModel, stop: Detail): Promise<void> {
  phdClick('remove');
  const { fhbillid } = stop;
  if ((await showConfirmDialog(ctx, REMOVE_TITLE, REMOVE_QUESTION)) !== true) return;
  await model.remove(fhbillid);
  if (model.data.length === 0) ctx.navigator.popWhenShown();
}

export async function resetOrder(model: PhdDetailModel): Promise<void> {
  phdClick('reset');
  await model.resetSort();
}

export async function startRun(model: PhdDetailModel): Promise<void> {
  phdClick('doStart');
  await model.openRun();
}

/** The drawer's item: the task shown stays as it is; another one replaces it on the screen. */
export async function switchTask(model: PhdDetailModel, billid: number): Promise<void> {
  phdClick('chose');
  if (billid === model.billid) {
    console.log('do nothing');
    return;
  }
  await model.changeBill(billid);
}

/**
 * Places what the map can place, warns about the stops it could not, then opens the preview of the
 * placed ones. A failed geocoding ends the flow (the error reaches the caller).
 */
export async function previewRoute(ctx: ScreenContext, model: PhdDetailModel, common: CommonModel): Promise<void> {
  await common.fillAndSaveLatLng([...model.data]);
  if (model.data.some(isUnplaced) && (await showConfirmDialog(ctx, UNPLACED_TITLE, UNPLACED_WARNING)) !== true) return;
  await ctx.navigator.pushNamed('/amp_preview', previewPoints(model.data));
}

/** The stop's shipping order in a sheet; only the sheet's close icon counts as a press. */
export async function showOrder(ctx: ScreenContext, common: CommonModel, stop: Detail): Promise<void> {
  phdClick('showDetail');
  const detail = await common.getFhdDetail(stop.fhbillid);
  if (!detail) return;
  if ((await ctx.showDialog(orderSheet(detail, 'task'))) === 'icon') phdClick('closeIcon');
}
