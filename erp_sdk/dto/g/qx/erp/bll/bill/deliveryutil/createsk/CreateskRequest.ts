// A payment at a stop, split over up to two accounts. Unset fields stay out of the body. The amounts
// keep the kind of what the driver typed (120 stays an integer, 120.0 a real): set them with
// `setNumber(request, 'money1', value, kind)`.
import { f, request } from '../../../../../../../../message';
import { CreateskResponse } from './CreateskResponse';

export const CreateskRequest = request(
  'CreateskRequest',
  'QX.ERP.BLL.BILL.DELIVERYUTIL.CREATESK',
  CreateskResponse,
  {
    psbillid: f.number,
    did: f.number,
    aid1: f.number,
    aid2: f.number,
    money1: f.number,
    money2: f.number,
    remark: f.text,
  },
);
export type CreateskRequest = InstanceType<typeof CreateskRequest>;
