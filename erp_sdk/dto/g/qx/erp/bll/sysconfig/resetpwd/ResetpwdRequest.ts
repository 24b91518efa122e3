import { f, request } from '../../../../../../../message';
import { ResetpwdResponse } from './ResetpwdResponse';

/** Password change: the current password and the new one. */
export const ResetpwdRequest = request('ResetpwdRequest', 'QX.ERP.BLL.SYSCONFIG.RESETPWD', ResetpwdResponse, {
  oldpwd: f.text,
  pwd: f.text,
});
export type ResetpwdRequest = InstanceType<typeof ResetpwdRequest>;
