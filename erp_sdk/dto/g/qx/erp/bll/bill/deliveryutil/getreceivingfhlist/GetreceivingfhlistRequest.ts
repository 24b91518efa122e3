import { f, request } from '../../../../../../../../message';
import { GetreceivingfhlistResponse } from './GetreceivingfhlistResponse';

// The pickup window, shared with RECEIVINGFHBILL. It starts as an invalid date, so a request whose
// window nobody set fails to be written instead of going out with a made-up one.
export const pickupWindow = {
  begindate: f.date.always(() => new Date(NaN)),
  enddate: f.date.always(() => new Date(NaN)),
};

export const GetreceivingfhlistRequest = request('GetreceivingfhlistRequest',
  'QX.ERP.BLL.BILL.DELIVERYUTIL.GETRECEIVINGFHLIST', GetreceivingfhlistResponse, pickupWindow);
export type GetreceivingfhlistRequest = InstanceType<typeof GetreceivingfhlistRequest>;
