/*
 * Ties the GETARMONEY method to its two number keys and to `GetarmoneyResponse`, which decodes the
 * reply.
 */
import { f, request } from '../../../../../../../../message';
import { GetarmoneyResponse } from './GetarmoneyResponse';

export const GetarmoneyRequest = request(
  'GetarmoneyRequest',
  'QX.ERP.BLL.BILL.DELIVERYUTIL.GETARMONEY',
  GetarmoneyResponse,
  {
    psbillid: f.number,
    did: f.number,
  },
);
export type GetarmoneyRequest = InstanceType<typeof GetarmoneyRequest>;
