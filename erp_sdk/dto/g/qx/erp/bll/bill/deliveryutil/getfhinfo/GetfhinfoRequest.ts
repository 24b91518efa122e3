/*
 * Requests one shipping order with its goods lines; an unset `billid` is left out of the body.
 */
import { f, request } from '../../../../../../../../message';
import { GetfhinfoResponse } from './GetfhinfoResponse';

export const GetfhinfoRequest = request('GetfhinfoRequest',
  'QX.ERP.BLL.BILL.DELIVERYUTIL.GETFHINFO', GetfhinfoResponse, { billid: f.number });
export type GetfhinfoRequest = InstanceType<typeof GetfhinfoRequest>;
