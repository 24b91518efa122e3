/*
 * Asks for the driver's unfinished task with the body `{}`, as it declares no fields;
 * `GetunfinishedpsResponse` decodes the answer.
 */
import { request } from '../../../../../../../../message';
import { GetunfinishedpsResponse } from './GetunfinishedpsResponse';

export const GetunfinishedpsRequest = request('GetunfinishedpsRequest',
  'QX.ERP.BLL.BILL.DELIVERYUTIL.GETUNFINISHEDPS', GetunfinishedpsResponse, {});
export type GetunfinishedpsRequest = InstanceType<typeof GetunfinishedpsRequest>;
