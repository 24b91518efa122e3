// The range text and its drop-down, as the dashboard and the task history show them, and the framed
// drop-down they are made of.
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { lazyModule } from '../../platform/lazy_module';
import { dateRangeChoices, dayText, type Choice } from '../model/date_range';
import type { ScreenContext } from '../toolkit/screen_context';
import { PopoverMenu } from './popover_menu';
import { chooseDateRange, type RangePicker, type RangeTarget } from './range_filter_actions';
import './range_filter.css';

/**
 * A framed drop-down; every choice is handed on, also the one already shown. Drawn again only when its
 * value changes, given a choice list and a handler that stay the same.
 */
export const ChoiceBox = memo(function ChoiceBox(props: { label: string; choices: readonly Choice[]; value: number; onChoose: (value: number) => void }) {
  const { label, choices, value, onChoose } = props;
  const current = choices.find((c) => c.value === value)?.label ?? '';
  const items = useMemo(() => choices.map((c) => ({ key: String(c.value), text: c.label })), [choices]);
  const chosen = useCallback((key: string) => onChoose(Number(key)), [onChoose]);
  const face = (
    <>
      <span className="choice-box-text">{current}</span>
      <span className="choice-box-arrow" aria-hidden />
    </>
  );
  return (
    <PopoverMenu
      label={`${label}：${current}`}
      className="choice-box"
      face={face}
      items={() => items}
      placement="bottom"
      onChoose={chosen}
    />
  );
});

const picker = lazyModule(() => import('./range_picker'));

// A picker whose code cannot be fetched picks nothing: the range stays, and is loaded again.
const pickRange: RangePicker = (ctx, bounds, initial) =>
  picker.load().then(
    (m) => m.pickRange(ctx, bounds, initial),
    (e: unknown) => {
      console.log('range picker could not be shown:', e instanceof Error ? e.message : e);
      return undefined;
    },
  );

/** The first and last day joined by `separator`, then the drop-down of range choices. */
export function RangeFilter({ ctx, target, separator }: { ctx: ScreenContext; target: RangeTarget; separator: string }) {
  const [begin, end] = target.model.dateRange;
  // One handler for the drop-down's whole life, acting on the target of the latest drawing: a rebuild of the
  // screen leaves the menu alone.
  const latest = useRef(target);
  useEffect(() => {
    latest.current = target;
  });
  const choose = useCallback((value: number) => {
    chooseDateRange(ctx, latest.current, value, pickRange).catch((e: unknown) => console.log('range choice failed:', e));
  }, [ctx]);
  return (
    <>
      <div className="range-text">{`${dayText(begin)}${separator}${dayText(end)}`}</div>
      <ChoiceBox label={target.name} choices={dateRangeChoices} value={target.model.dateRangeType} onChoose={choose} />
    </>
  );
}
