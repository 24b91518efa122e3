// What the pickup list does with the driver's gestures. Cards are resolved by their position in the list
// as it is at the moment of the tap; loads and takeovers may overlap, and the last load to end decides.
import type { CommonModel } from '../../model/common_model';
import type { FhdListModel } from '../../model/fhd_list_model';
import type { ScreenContext } from '../../toolkit/screen_context';
import { orderSheet } from '../../ui/order_detail';
import { pageEvents } from '../../ui/page_events';
import { findOrCreateTask } from '../../ui/task_target';

export const fhdListEvents = pageEvents('fhd_list', '待领取单据');

const TAKEN_OVER = '领取成功!';

/** The empty state's button or the pull: ends when the load has ended. */
export async function refresh(list: FhdListModel, by: 'button' | 'pull'): Promise<void> {
  if (by === 'button') fhdListEvents.click('refresh', '没有数据，点击刷新');
  else fhdListEvents.refreshed({ buttonId: 'go', buttonName: '去配送' });
  await list.getData();
}

/** "领取": the success shows at the top once the list has been reloaded; a failure the model has shown. */
export async function takeOver(ctx: ScreenContext, list: FhdListModel, index: number): Promise<void> {
  const order = list.data?.[index];
  if (!order) return;
  if (await list.pickUp(order.billid)) ctx.toast(TAKEN_OVER, { seconds: 4, position: 'top' });
}

/** The card's upper part: the order's detail in a sheet, open until it is closed. */
export async function showDetail(ctx: ScreenContext, list: FhdListModel, common: CommonModel, index: number): Promise<void> {
  const order = list.data?.[index];
  if (!order) return;
  fhdListEvents.click('showDetail', '显示详情');
  const detail = await common.getFhdDetail(order.billid);
  if (detail) await ctx.showDialog(orderSheet(detail, 'pickup'));
}

/** "去配送": the task screen of the unfinished or a new task; the list reloads once that screen is closed. */
export async function goDeliver(ctx: ScreenContext, list: FhdListModel, common: CommonModel): Promise<void> {
  fhdListEvents.click('go', '去配送');
  const billid = await findOrCreateTask(common);
  if (billid === undefined) return;
  await ctx.navigator.pushNamed('/phd_detail', { billid });
  await list.getData();
}

/** The scan screen hands back whether it took anything over; only then is the list out of date. */
export async function openScan(ctx: ScreenContext, list: FhdListModel): Promise<void> {
  const tookOver = await ctx.navigator.pushNamed<boolean>('/scan', true);
  if (tookOver !== undefined) await list.getData();
}
