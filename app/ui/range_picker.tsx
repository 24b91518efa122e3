// The date-range picker dialog, in a chunk of its own: the calendar and the date library it brings are
// fetched when "自定义" is chosen, not with the screens that offer it.
import { CalendarPicker } from 'antd-mobile';
import { useEffect, useRef } from 'react';
import { localMidnight, type DateRange } from '../model/date_range';
import type { DialogHandle } from '../toolkit/navigator';
import type { RangePicker } from './range_filter_actions';

// The picker plays its closing slide before it leaves the overlay; it has no hook for its end.
const CLOSING_MS = 400;

const dayOf = (d: Date) => localMidnight(d.getFullYear(), d.getMonth(), d.getDate());

// However it was closed (confirm, mask, back gesture), it leaves the overlay once it has slid away.
function RangePickerDialog({ d, bounds: [min, max], initial }: { d: DialogHandle<Date[]>; bounds: DateRange; initial: DateRange }) {
  const { visible, afterClose } = d;
  // The calendar shows a first tap as a range of that one day, just as it shows a day tapped twice: only
  // the taps tell them apart, each one either starting a range or ending it. It opens on a whole range.
  const rangeEnded = useRef(true);
  useEffect(() => {
    if (visible) return undefined;
    const timer = setTimeout(afterClose, CLOSING_MS);
    return () => clearTimeout(timer);
  }, [visible, afterClose]);
  return (
    <CalendarPicker
      visible={visible}
      getContainer={null}
      title="选择日期范围"
      selectionMode="range"
      min={min}
      max={max}
      defaultValue={[initial[0], initial[1]]}
      closeOnMaskClick
      weekStartsOn="Monday"
      // A day tapped twice is a range of one day, not a range cleared.
      allowClear={false}
      onChange={() => {
        rangeEnded.current = !rangeEnded.current;
      }}
      onConfirm={(value) => d.close(value ? (rangeEnded.current ? value : value.slice(0, 1)).map(dayOf) : undefined)}
      onClose={() => d.close()}
    />
  );
}

/**
 * The picked days (local midnight): the first and the last, or only the first when no last was tapped;
 * undefined when the picker is closed without confirming.
 */
export const pickRange: RangePicker = (ctx, bounds, initial) =>
  ctx.showDialog<Date[]>((d) => <RangePickerDialog d={d} bounds={bounds} initial={initial} />);
