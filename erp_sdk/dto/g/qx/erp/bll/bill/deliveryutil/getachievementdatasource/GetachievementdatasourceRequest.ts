// Totals of a date range. The bounds travel as ISO texts the caller makes with `isoDateText`
// (2020-05-04T00:00:00.000), unlike the daily request, which writes date values itself.
import { f, record, request, type RecordOf } from '../../../../../../../../message';
import { GetachievementdatasourceResponse } from './GetachievementdatasourceResponse';

export const Reportparam = record('Reportparam', {});
export type Reportparam = RecordOf<typeof Reportparam>;

export const Conditionparam = record('Conditionparam', {
  begindate: f.text,
  enddate: f.text,
});
export type Conditionparam = RecordOf<typeof Conditionparam>;

export const GetachievementdatasourceRequest = request(
  'GetachievementdatasourceRequest',
  'QX.ERP.BLL.BILL.DELIVERYUTIL.GETACHIEVEMENTDATASOURCE',
  GetachievementdatasourceResponse,
  {
    reportparam: f.record(Reportparam).always(() => new Reportparam()),
    conditionparam: f.record(Conditionparam).always(() => new Conditionparam()),
  },
);
export type GetachievementdatasourceRequest = InstanceType<typeof GetachievementdatasourceRequest>;
