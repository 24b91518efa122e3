// What the filter bar's two drop-downs do. Choosing the item already shown acts all the same.
import { now } from '../clock';
import { CUSTOM_RANGE, customRangeBounds, type DateRange } from '../model/date_range';
import type { HomeModel } from '../model/home_model';
import type { ScreenContext } from '../toolkit/screen_context';
import { homeClick } from './home_events';

/** Asks for a range between `bounds`, starting from `initial`; the picked dates, or undefined. */
export type RangePicker = (ctx: ScreenContext, bounds: DateRange, initial: DateRange) => Promise<readonly Date[] | undefined>;

export function chooseReportType(model: HomeModel, value: number): void {
  model.reportType = value;
  homeClick('reportType', '图标类型', String(value));
}

/** Ends when the range's load has ended. */
export async function chooseDateRange(ctx: ScreenContext, model: HomeModel, value: number, pick: RangePicker): Promise<void> {
  homeClick('dateRangeType', '时间范围', String(value));
  model.dateRangeType = value;
  if (value === CUSTOM_RANGE) {
    const picked = await pick(ctx, customRangeBounds(now()), model.dateRange);
    if (picked?.length === 2) model.dateRange = [picked[0], picked[1]];
  }
  await model.loadReportData(ctx);
}
