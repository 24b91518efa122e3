// The reply envelope of every API call: {"type","msg","reqid","data"}; "normal" marks success.
import { randomBytes } from 'node:crypto';
import { writeJson, type JsonOut } from '../json_text';

export const SESSION_EXPIRED = '用户已退出登录，请重新登录';

export function envelope(type: string, msg: string, data?: JsonOut): string {
  // Eight random bytes give a 16-character hex reqid, drawn anew for each reply, so two replies
  // with the same message and data still differ in their text.
  return writeJson({ type, msg, reqid: randomBytes(8).toString('hex'), data });
}

export const success = (data: JsonOut) => envelope('normal', '', data);
export const refusal = (msg: string) => envelope('error', msg);
export const sessionExpired = () => envelope('error', SESSION_EXPIRED);
