// Lets the server order a task's stops anew from the driver's BD-09 position, which is always written,
// as reals.
import { f, request } from '../../../../../../../../message';
import { ResetsortResponse } from './ResetsortResponse';

export const ResetsortRequest = request(
  'ResetsortRequest',
  'QX.ERP.BLL.BILL.DELIVERYUTIL.RESETSORT',
  ResetsortResponse,
  {
    psbillid: f.number,
    lat: f.real.always(0),
    lng: f.real.always(0),
  },
);
export type ResetsortRequest = InstanceType<typeof ResetsortRequest>;
