/*
 * Puts the report type box and the range filter side by side and passes their choices to the
 * actions; it follows no model itself, so a new type shows once the caller redraws it.
 */
import { reportTypeChoices, type HomeModel } from '../model/home_model';
import type { ScreenContext } from '../toolkit/screen_context';
import { ChoiceBox, RangeFilter } from './range_filter';
import { chooseReportType, dashboardRange } from './report_filter_actions';

export function ReportFilter({ ctx, model }: { ctx: ScreenContext; model: HomeModel }) {
  return (
    <div className="report-filter">
      <ChoiceBox label="图标类型" choices={reportTypeChoices} value={model.reportType} onChoose={(v) => chooseReportType(model, v)} />
      <RangeFilter ctx={ctx} target={dashboardRange(ctx, model)} separator=" ~ " />
    </div>
  );
}
