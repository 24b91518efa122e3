/*
 * Lays out the dashboard's filter bar, whose two drop-downs act on the HomeModel through the
 * functions of report_filter_actions.
 */
import { useCallback, useMemo } from 'react';
import { reportTypeChoices, type HomeModel } from '../../model/home_model';
import type { ScreenContext } from '../../toolkit/screen_context';
import { ChoiceBox, RangeFilter } from '../../ui/range_filter';
import { chooseReportType, dashboardRange } from './report_filter_actions';

export function ReportFilter({ ctx, model }: { ctx: ScreenContext; model: HomeModel }) {
  const chooseType = useCallback((v: number) => chooseReportType(model, v), [model]);
  // Kept until the context or the model changes, so that RangeFilter gets the same target object
  // on every other render.
  const range = useMemo(() => dashboardRange(ctx, model), [ctx, model]);
  return (
    <div className="report-filter">
      <ChoiceBox label="图标类型" choices={reportTypeChoices} value={model.reportType} onChoose={chooseType} />
      <RangeFilter ctx={ctx} target={range} separator=" ~ " />
    </div>
  );
}
