// The dashboard's "配送" button: the driver's unfinished task, else a new one, opened on the task screen.
// The model reports every failure itself and keeps its busy flag up from the lookup to the creation.
import type { CommonModel } from '../model/common_model';
import type { ScreenContext } from '../toolkit/screen_context';
import { homeClick } from './home_events';

/** Ends once the task screen has been opened (not closed), or when neither step yields a task. */
export async function deliver(ctx: ScreenContext, common: CommonModel): Promise<void> {
  homeClick('phd_detail', '配送');
  const args: { billid?: number } = {};
  const unfinished = await common.getUnFinishedPS();
  if (unfinished) {
    args.billid = unfinished.billid;
  } else {
    const created = await common.createTask();
    if (created) args.billid = created.billid;
  }
  if (args.billid !== undefined) {
    ctx.navigator.pushNamed('/phd_detail', args).catch((e: unknown) => console.log('cannot open /phd_detail:', e));
  }
}
