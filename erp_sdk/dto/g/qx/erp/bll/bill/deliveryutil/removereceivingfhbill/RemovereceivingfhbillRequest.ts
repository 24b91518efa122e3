import { f, request } from '../../../../../../../../message';
import { RemovereceivingfhbillResponse } from './RemovereceivingfhbillResponse';

/** Takes the shipping order `billid` (a stop's `fhbillid`) out of the driver's task. */
export const RemovereceivingfhbillRequest = request('RemovereceivingfhbillRequest',
  'QX.ERP.BLL.BILL.DELIVERYUTIL.REMOVERECEIVINGFHBILL', RemovereceivingfhbillResponse, { billid: f.number });
export type RemovereceivingfhbillRequest = InstanceType<typeof RemovereceivingfhbillRequest>;
