// What choosing in a range drop-down does, for every screen that has one. Choosing the item already
// shown acts all the same.
import { now } from '../clock';
import { CUSTOM_RANGE, customRangeBounds, type DateRange } from '../model/date_range';
import type { ScreenContext } from '../toolkit/screen_context';

/** Asks for a range between `bounds`, starting from `initial`; the picked dates, or undefined. */
export type RangePicker = (ctx: ScreenContext, bounds: DateRange, initial: DateRange) => Promise<readonly Date[] | undefined>;

/** The range fields of a screen's model, which the drop-down writes directly. */
export interface RangeModel {
  dateRangeType: number;
  dateRange: DateRange;
}

/** A screen's side of its range drop-down. */
export interface RangeTarget {
  readonly model: RangeModel;
  /** The drop-down's name: its label and its click event's "buttonName". */
  readonly name: string;
  /** The screen's click event; the chosen value goes as decimal text. */
  click(buttonId: string, buttonName: string, selectedValue: string): void;
  /** Loads what the range now in force shows; ends when that load has ended. */
  reload(): Promise<void>;
}

/**
 * Sends the event, takes the choice, asks "自定义" for its dates (a pick of fewer than two keeps the
 * range) and reloads in every case. Ends when the reload has ended.
 */
export async function chooseDateRange(ctx: ScreenContext, target: RangeTarget, value: number, pick: RangePicker): Promise<void> {
  const { model } = target;
  target.click('dateRangeType', target.name, String(value));
  model.dateRangeType = value;
  if (value === CUSTOM_RANGE) {
    const picked = await pick(ctx, customRangeBounds(now()), model.dateRange);
    if (picked?.length === 2) model.dateRange = [picked[0], picked[1]];
  }
  await target.reload();
}
