import { f, request } from '../../../../../../../../message';
import { GetreceivingfhlistResponse } from './GetreceivingfhlistResponse';

// The pickup window, shared with RECEIVINGFHBILL. Both keys are always written; a date nobody set goes
// out as null, like every always-written key without a natural default, instead of a made-up window.
export const pickupWindow = {
  begindate: f.date.always(),
  enddate: f.date.always(),
};

export const GetreceivingfhlistRequest = request('GetreceivingfhlistRequest',
  'QX.ERP.BLL.BILL.DELIVERYUTIL.GETRECEIVINGFHLIST', GetreceivingfhlistResponse, pickupWindow);
export type GetreceivingfhlistRequest = InstanceType<typeof GetreceivingfhlistRequest>;
