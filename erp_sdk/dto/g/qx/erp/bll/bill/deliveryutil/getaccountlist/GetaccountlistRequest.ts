// Both keys are always sent; the phone asks for every account ("account", no search key).
import { f, request } from '../../../../../../../../message';
import { GetaccountlistResponse } from './GetaccountlistResponse';

export const GetaccountlistRequest = request(
  'GetaccountlistRequest',
  'QX.ERP.BLL.BILL.DELIVERYUTIL.GETACCOUNTLIST',
  GetaccountlistResponse,
  {
    type: f.text.always('account'),
    key: f.text.always(''),
  },
);
export type GetaccountlistRequest = InstanceType<typeof GetaccountlistRequest>;
