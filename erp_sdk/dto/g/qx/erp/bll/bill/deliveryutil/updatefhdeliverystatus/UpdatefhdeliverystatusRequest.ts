// A stop begins ("start") or ends ("finish") being delivered. `type` is always written; it has no
// natural default, so one nobody set goes out as null.
import { f, request } from '../../../../../../../../message';
import { UpdatefhdeliverystatusResponse } from './UpdatefhdeliverystatusResponse';

export const UpdatefhdeliverystatusRequest = request(
  'UpdatefhdeliverystatusRequest',
  'QX.ERP.BLL.BILL.DELIVERYUTIL.UPDATEFHDELIVERYSTATUS',
  UpdatefhdeliverystatusResponse,
  {
    psbillid: f.number,
    psbillcode: f.text,
    fhbillid: f.number,
    fhbillcode: f.text,
    type: f.text.always(),
  },
);
export type UpdatefhdeliverystatusRequest = InstanceType<typeof UpdatefhdeliverystatusRequest>;
