import { f, request } from '../../../../../message';
import { LoginResponse } from './LoginResponse';

/** Sign-in. `usecompany` and `accounttype` are always sent, 0 unless set. */
export const LoginRequest = request('LoginRequest', 'QX.PRODUCT.LOGIN', LoginResponse, {
  username: f.text,
  pwd: f.text,
  usecompany: f.number.always(0),
  accounttype: f.number.always(0),
});
export type LoginRequest = InstanceType<typeof LoginRequest>;
