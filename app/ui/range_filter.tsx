// The range text and its drop-down, as the dashboard and the task history show them, and the framed
// drop-down they are made of.
import { CalendarPicker, Popover } from 'antd-mobile';
import { DownFill } from 'antd-mobile-icons';
import { useEffect } from 'react';
import { dateRangeChoices, dayText, localMidnight, type Choice, type DateRange } from '../model/date_range';
import type { DialogHandle } from '../toolkit/navigator';
import type { ScreenContext } from '../toolkit/screen_context';
import { chooseDateRange, type RangePicker, type RangeTarget } from './range_filter_actions';
import './range_filter.css';

/** A framed drop-down; every choice is handed on, also the one already shown. */
export function ChoiceBox(props: { label: string; choices: readonly Choice[]; value: number; onChoose: (value: number) => void }) {
  const current = props.choices.find((c) => c.value === props.value)?.label ?? '';
  return (
    <Popover.Menu
      trigger="click"
      placement="bottom"
      actions={props.choices.map((c) => ({ key: String(c.value), text: c.label }))}
      onAction={(action) => props.onChoose(Number(action.key))}
    >
      <button type="button" className="choice-box" aria-label={props.label}>
        <span className="choice-box-text">{current}</span>
        <DownFill fontSize={10} />
      </button>
    </Popover.Menu>
  );
}

// The picker plays its closing slide before it leaves the overlay; it has no hook for its end.
const CLOSING_MS = 400;

const dayOf = (d: Date) => localMidnight(d.getFullYear(), d.getMonth(), d.getDate());

// However it was closed (confirm, mask, back gesture), it leaves the overlay once it has slid away.
function RangePickerDialog({ d, bounds: [min, max], initial }: { d: DialogHandle<Date[]>; bounds: DateRange; initial: DateRange }) {
  const { visible, afterClose } = d;
  useEffect(() => {
    if (visible) return undefined;
    const timer = setTimeout(afterClose, CLOSING_MS);
    return () => clearTimeout(timer);
  }, [visible, afterClose]);
  return (
    <CalendarPicker
      visible={visible}
      title="选择日期范围"
      selectionMode="range"
      min={min}
      max={max}
      defaultValue={[initial[0], initial[1]]}
      closeOnMaskClick
      weekStartsOn="Monday"
      onConfirm={(value) => d.close(value?.map(dayOf))}
      onClose={() => d.close()}
    />
  );
}

// The range picker: the picked days (local midnight), or undefined when it is closed without confirming.
const pickRange: RangePicker = (ctx, bounds, initial) =>
  ctx.showDialog<Date[]>((d) => <RangePickerDialog d={d} bounds={bounds} initial={initial} />);

/** The first and last day joined by `separator`, then the drop-down of range choices. */
export function RangeFilter({ ctx, target, separator }: { ctx: ScreenContext; target: RangeTarget; separator: string }) {
  const [begin, end] = target.model.dateRange;
  const choose = (value: number) => {
    chooseDateRange(ctx, target, value, pickRange).catch((e: unknown) => console.log('range choice failed:', e));
  };
  return (
    <>
      <div className="range-text">{`${dayText(begin)}${separator}${dayText(end)}`}</div>
      <ChoiceBox label={target.name} choices={dateRangeChoices} value={target.model.dateRangeType} onChoose={choose} />
    </>
  );
}
