import { CalendarPicker, Popover } from 'antd-mobile';
import { DownFill } from 'antd-mobile-icons';
import { dateRangeChoices, dayText, localMidnight, type Choice } from '../model/date_range';
import { reportTypeChoices, type HomeModel } from '../model/home_model';
import type { ScreenContext } from '../toolkit/screen_context';
import { chooseDateRange, chooseReportType, type RangePicker } from './report_filter_actions';

/** A framed drop-down; every choice is handed on, also the one already shown. */
function ChoiceBox(props: { label: string; choices: readonly Choice[]; value: number; onChoose: (value: number) => void }) {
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

// The picker plays its closing slide before it leaves the overlay.
const CLOSING_MS = 400;

const dayOf = (d: Date) => localMidnight(d.getFullYear(), d.getMonth(), d.getDate());

// The range picker: the picked days (local midnight), or undefined when it is closed without confirming.
const pickRange: RangePicker = (ctx, [min, max], [begin, end]) =>
  ctx.showDialog<Date[]>((d) => {
    const close = (value?: Date[]) => {
      d.close(value);
      setTimeout(d.afterClose, CLOSING_MS);
    };
    return (
      <CalendarPicker
        visible={d.visible}
        title="选择日期范围"
        selectionMode="range"
        min={min}
        max={max}
        defaultValue={[begin, end]}
        closeOnMaskClick
        weekStartsOn="Monday"
        onConfirm={(value) => close(value?.map(dayOf))}
        onClose={() => close()}
      />
    );
  });

export function ReportFilter({ ctx, model }: { ctx: ScreenContext; model: HomeModel }) {
  const [begin, end] = model.dateRange;
  const chooseRange = (value: number) => {
    chooseDateRange(ctx, model, value, pickRange).catch((e: unknown) => console.log('range choice failed:', e));
  };
  return (
    <div className="report-filter">
      <ChoiceBox label="图标类型" choices={reportTypeChoices} value={model.reportType} onChoose={(v) => chooseReportType(model, v)} />
      <div className="report-range">{`${dayText(begin)} ~ ${dayText(end)}`}</div>
      <ChoiceBox label="时间范围" choices={dateRangeChoices} value={model.dateRangeType} onChoose={chooseRange} />
    </div>
  );
}
