// The dashboard's "配送" button: the driver's unfinished task, else a new one, opened on the task screen.
// The model reports every failure itself and keeps its busy flag up from the lookup to the creation.
import type { CommonModel } from '../../model/common_model';
import type { ScreenContext } from '../../toolkit/screen_context';
import { homeClick } from './home_events';
import { findOrCreateTask } from '../../ui/task_target';

/** Ends once the task screen has been opened (not closed), or when neither step yields a task. */
export async function deliver(ctx: ScreenContext, common: CommonModel): Promise<void> {
  homeClick('phd_detail', '配送');
  const billid = await findOrCreateTask(common);
  if (billid !== undefined) {
    ctx.navigator.pushNamed('/phd_detail', { billid }).catch((e: unknown) => console.log('cannot open /phd_detail:', e));
  }
}
