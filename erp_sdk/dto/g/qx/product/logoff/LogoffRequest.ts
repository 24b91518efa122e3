/*
 * Ties the sign-out method name to LogoffResponse, the type its getResponse gives back.
 */
import { request } from '../../../../../message';
import { LogoffResponse } from './LogoffResponse';

/** Sign-out; carries no fields. */
export const LogoffRequest = request('LogoffRequest', 'QX.PRODUCT.LOGOFF', LogoffResponse, {});
export type LogoffRequest = InstanceType<typeof LogoffRequest>;
