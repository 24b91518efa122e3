import { f, request } from '../../../../../../../../message';
import { ReceivefhbillResponse } from './ReceivefhbillResponse';

// The pickup list sets `billid`, the scanner `billcode`: the body holds the one that was set.
export const ReceivefhbillRequest = request('ReceivefhbillRequest',
  'QX.ERP.BLL.BILL.DELIVERYUTIL.RECEIVEFHBILL', ReceivefhbillResponse, {
    billid: f.number,
    billcode: f.text,
  });
export type ReceivefhbillRequest = InstanceType<typeof ReceivefhbillRequest>;
