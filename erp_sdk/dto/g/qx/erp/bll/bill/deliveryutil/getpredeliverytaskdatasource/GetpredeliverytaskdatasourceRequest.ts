import { f, record, request, type RecordOf } from '../../../../../../../../message';
import { GetpredeliverytaskdatasourceResponse } from './GetpredeliverytaskdatasourceResponse';

/**
 * Paging: `pagerow` tasks a page, `pagenumber` counted from 0. `pagerow` is always written and every caller
 * sets it; one nobody set goes out as null rather than as a made-up page size.
 */
export const Reportparam = record('Reportparam', {
  pagerow: f.number.always(),
  pagenumber: f.number,
});
export type Reportparam = RecordOf<typeof Reportparam>;

/** The filter. The dates are YYYY-MM-DD texts made by the caller; `status` lists task statuses ("11,10"). */
export const Conditionparam = record('Conditionparam', {
  begindate: f.text,
  enddate: f.text,
  key: f.text,
  status: f.text,
});
export type Conditionparam = RecordOf<typeof Conditionparam>;

export const GetpredeliverytaskdatasourceRequest = request('GetpredeliverytaskdatasourceRequest',
  'QX.ERP.BLL.BILL.DELIVERYUTIL.GETPREDELIVERYTASKDATASOURCE', GetpredeliverytaskdatasourceResponse, {
    reportparam: f.record(Reportparam).always(() => new Reportparam()),
    conditionparam: f.record(Conditionparam).always(() => new Conditionparam()),
  });
export type GetpredeliverytaskdatasourceRequest = InstanceType<typeof GetpredeliverytaskdatasourceRequest>;
