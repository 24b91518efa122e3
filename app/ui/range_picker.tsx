// The date-range picker dialog, in a chunk of its own: the calendar and the date library it brings are
// fetched when "自定义" is chosen, not with the screens that offer it. The library's days do not take the
// focus, so each shows a button: one of them in the Tab order (the roving day, on the range's start when
// the picker opens), the arrow keys moving it, Enter or Space picking it.
import { CalendarPicker } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { localMidnight, type DateRange } from '../model/date_range';
import { DialogFrame } from '../toolkit/dialog_frame';
import { useDialogOpening } from '../toolkit/layer';
import type { DialogHandle } from '../toolkit/navigator';
import { dayAfterKey, dayWithin } from './calendar_keys';
import type { RangePicker } from './range_filter_actions';
import './range_picker.css';

const TITLE = '选择日期范围';

// The picker slides in and out; it has no hook for the end of either slide.
const SLIDE_MS = 400;

// The calendar hands its days at the time of day of its bounds.
const dayOf = (d: Date) => localMidnight(d.getFullYear(), d.getMonth(), d.getDate());
const dayName = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;

// However it was closed (confirm, mask, back gesture), it leaves the overlay once it has slid away.
function RangePickerDialog({ d, bounds: [min, max], initial }: { d: DialogHandle<Date[]>; bounds: DateRange; initial: DateRange }) {
  const { visible, afterClose } = d;
  const offered: DateRange = [dayOf(min), dayOf(max)];
  // The calendar shows a first tap as a range of that one day, just as it shows a day tapped twice: only
  // the taps tell them apart, each one either starting a range or ending it. It opens on a whole range.
  const rangeEnded = useRef(true);
  const [picked, setPicked] = useState<DateRange | null>(initial);
  const [roving, setRoving] = useState(() => dayWithin(dayOf(initial[0]), offered));
  // The focus follows the roving day when the picker has opened and when an arrow key moves it, not on a
  // tap: the roving day's button takes it as it is drawn.
  const focusFollows = useRef(true);
  const rovingButton = useCallback((button: HTMLButtonElement | null) => {
    if (!button || !focusFollows.current) return;
    focusFollows.current = false;
    button.focus();
  }, []);
  const opening = useDialogOpening(visible);
  const { afterShow } = opening;
  useEffect(() => {
    const timer = setTimeout(opening.visible ? afterShow : afterClose, SLIDE_MS);
    return () => clearTimeout(timer);
  }, [opening.visible, afterShow, afterClose]);

  const move = (e: KeyboardEvent) => {
    const next = dayAfterKey(roving, e.key, offered);
    if (!next) return;
    // The arrows would scroll the calendar instead.
    e.preventDefault();
    focusFollows.current = true;
    setRoving(next);
  };
  const renderDay = (date: Date) => {
    const day = dayOf(date);
    const isRoving = day.getTime() === roving.getTime();
    return (
      <button
        type="button"
        className="range-day"
        ref={isRoving ? rovingButton : undefined}
        tabIndex={isRoving ? 0 : -1}
        disabled={day < offered[0] || day > offered[1]}
        aria-label={dayName(date)}
        aria-pressed={picked !== null && day >= dayOf(picked[0]) && day <= dayOf(picked[1])}
        // The day's cell underneath picks it.
        onClick={() => setRoving(day)}
        onKeyDown={move}
      >
        {date.getDate()}
      </button>
    );
  };

  return (
    <DialogFrame name={TITLE} className="range-picker-frame">
      <CalendarPicker
        visible={opening.visible}
        getContainer={null}
        title={TITLE}
        selectionMode="range"
        min={min}
        max={max}
        defaultValue={[initial[0], initial[1]]}
        closeOnMaskClick
        weekStartsOn="Monday"
        // A day tapped twice is a range of one day, not a range cleared.
        allowClear={false}
        renderDate={renderDay}
        onChange={(value) => {
          rangeEnded.current = !rangeEnded.current;
          setPicked(value);
        }}
        onConfirm={(value) => d.close(value ? (rangeEnded.current ? value : value.slice(0, 1)).map(dayOf) : undefined)}
        onClose={() => d.close()}
      />
    </DialogFrame>
  );
}

/**
 * The picked days (local midnight): the first and the last, or only the first when no last was tapped;
 * undefined when the picker is closed without confirming.
 */
export const pickRange: RangePicker = (ctx, bounds, initial) =>
  ctx.showDialog<Date[]>((d) => <RangePickerDialog d={d} bounds={bounds} initial={initial} />);
