// The new delivery order of a task: every stop, in order, with `sort` counted from 1. A task without
// stops sends an empty `fhbilllist`.
import { f, record, request, type RecordOf } from '../../../../../../../../message';
import { UpdatedeliverysortResponse } from './UpdatedeliverysortResponse';

export const Fhbilllist = record('Fhbilllist', {
  frombillid: f.number,
  sort: f.number,
});
export type Fhbilllist = RecordOf<typeof Fhbilllist>;

export const UpdatedeliverysortRequest = request(
  'UpdatedeliverysortRequest',
  'QX.ERP.BLL.BILL.DELIVERYUTIL.UPDATEDELIVERYSORT',
  UpdatedeliverysortResponse,
  {
    billid: f.number,
    fhbilllist: f.list(Fhbilllist),
  },
);
export type UpdatedeliverysortRequest = InstanceType<typeof UpdatedeliverysortRequest>;
