/*
 * Requests the totals of what the driver has taken over; its fields come from pickupWindow, so
 * changing that changes this body.
 */
import { request } from '../../../../../../../../message';
import { pickupWindow } from '../getreceivingfhlist/GetreceivingfhlistRequest';
import { ReceivingfhbillResponse } from './ReceivingfhbillResponse';

export const ReceivingfhbillRequest = request('ReceivingfhbillRequest',
  'QX.ERP.BLL.BILL.DELIVERYUTIL.RECEIVINGFHBILL', ReceivingfhbillResponse, pickupWindow);
export type ReceivingfhbillRequest = InstanceType<typeof ReceivingfhbillRequest>;
