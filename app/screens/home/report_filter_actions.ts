// What the filter bar's two drop-downs do. Choosing the item already shown acts all the same.
import type { HomeModel } from '../../model/home_model';
import type { ScreenContext } from '../../toolkit/screen_context';
import { homeClick } from './home_events';
import type { RangeTarget } from '../../ui/range_filter_actions';

export function chooseReportType(model: HomeModel, value: number): void {
  model.reportType = value;
  homeClick('reportType', '图标类型', String(value));
}

/** The range drop-down reloads the whole report. */
export function dashboardRange(ctx: ScreenContext, model: HomeModel): RangeTarget {
  return { model, name: '时间范围', click: homeClick, reload: () => model.loadReportData(ctx) };
}
