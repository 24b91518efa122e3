// Installed into the SDK at start-up. It acts on two records of the login-status reply before their keys
// are read: an offline status becomes the business error "未登录", and the full profile is cut down to
// its "CID" (the app reads nothing else of it, and the rest is large and loosely typed).
import { DecodeError } from '../erp_sdk/decode_error';
import { Data as LoginStatusData, Userfullinfo } from '../erp_sdk/dto/g/qx/erp/bll/api/messageserver/getloginstatus/GetloginstatusResponse';
import { isJsonObject, jsonKindOf, type JsonObject } from '../erp_sdk/json_value';
import type { ConvertHook } from '../erp_sdk/vexo_api';
import { BizException } from './exceptions';

function numbersOnly(funcs: JsonObject): JsonObject {
  const copy: JsonObject = {};
  for (const [key, value] of Object.entries(funcs)) {
    if (value !== null && typeof value !== 'number') {
      throw new DecodeError(`companyfuncs.${key}: expected a number, got ${jsonKindOf(value)}`);
    }
    Object.defineProperty(copy, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return copy;
}

export const decodingHook: ConvertHook = (type, _method, json) => {
  if (type === LoginStatusData) {
    if (json.online === false) throw new BizException({ type: 'normal', message: '未登录' });
    const funcs = json.companyfuncs;
    if (funcs === undefined || funcs === null) return;
    if (!isJsonObject(funcs)) throw new DecodeError(`companyfuncs: expected an object, got ${jsonKindOf(funcs)}`);
    json.companyfuncs = numbersOnly(funcs);
  } else if (type === Userfullinfo) {
    json.RemoveSpecialConfigBilltypes = null;
    for (const key of Object.keys(json)) {
      if (key !== 'CID') json[key] = null;
    }
  }
};
