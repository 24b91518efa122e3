// Lets the server order a task's stops anew from the driver's BD-09 position, which is always written,
// as reals. It starts unset and goes out as null until set: 0.0, 0.0 would be a real place.
import { f, request } from '../../../../../../../../message';
import { ResetsortResponse } from './ResetsortResponse';

export const ResetsortRequest = request(
  'ResetsortRequest',
  'QX.ERP.BLL.BILL.DELIVERYUTIL.RESETSORT',
  ResetsortResponse,
  {
    psbillid: f.number,
    lat: f.real.always(),
    lng: f.real.always(),
  },
);
export type ResetsortRequest = InstanceType<typeof ResetsortRequest>;
