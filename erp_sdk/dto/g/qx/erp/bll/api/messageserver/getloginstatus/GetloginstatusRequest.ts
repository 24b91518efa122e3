import { request } from '../../../../../../../../message';
import { GetloginstatusResponse } from './GetloginstatusResponse';

/** Asks whether the session values still stand for a signed-in user; carries no fields. */
export const GetloginstatusRequest = request('GetloginstatusRequest', 'QX.ERP.BLL.API.MESSAGESERVER.GETLOGINSTATUS',
  GetloginstatusResponse, {});
export type GetloginstatusRequest = InstanceType<typeof GetloginstatusRequest>;
