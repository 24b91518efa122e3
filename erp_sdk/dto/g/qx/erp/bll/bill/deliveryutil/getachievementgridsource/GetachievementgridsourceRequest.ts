// Daily rows of a date range. The bounds are date values written as the default date text
// (2020-05-04 00:00:00.000), unlike the totals request, which carries ISO texts.
import { f, record, request, type RecordOf } from '../../../../../../../../message';
import { GetachievementgridsourceResponse } from './GetachievementgridsourceResponse';

export const Reportparam = record('Reportparam', {});
export type Reportparam = RecordOf<typeof Reportparam>;

export const Conditionparam = record('Conditionparam', {
  begindate: f.date,
  enddate: f.date,
});
export type Conditionparam = RecordOf<typeof Conditionparam>;

export const GetachievementgridsourceRequest = request(
  'GetachievementgridsourceRequest',
  'QX.ERP.BLL.BILL.DELIVERYUTIL.GETACHIEVEMENTGRIDSOURCE',
  GetachievementgridsourceResponse,
  {
    reportparam: f.record(Reportparam).always(() => new Reportparam()),
    conditionparam: f.record(Conditionparam).always(() => new Conditionparam()),
  },
);
export type GetachievementgridsourceRequest = InstanceType<typeof GetachievementgridsourceRequest>;
