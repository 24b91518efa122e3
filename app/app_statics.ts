import type { Data as LoginStatusData } from '../erp_sdk/dto/g/qx/erp/bll/api/messageserver/getloginstatus/GetloginstatusResponse';
import type { IRequest, IResponse } from '../erp_sdk/vexo_api';
import type { Preferences } from '../platform/storage/preferences';
import type { SecureStorage } from '../platform/storage/secure_storage';

/**
 * What the login state asks of the app-wide statics (`Common`, which hands itself in when it makes the
 * one LoginModel): the request road, the stores, the session values and the signed-in driver's status.
 */
export interface AppStatics {
  readonly sharedPreferences: Preferences;
  readonly secureStorage: SecureStorage;
  cid: number;
  userinfo: LoginStatusData | undefined;
  getResponse<T extends IResponse>(request: IRequest<T>): Promise<T>;
  setTok(value: string | undefined): void;
  setS(value: string | undefined): void;
}
