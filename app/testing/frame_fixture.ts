// Starts the frame as the app does, against a canned server and in-memory stores.
import { AnalyticsLog, installAnalytics } from '../../platform/analytics';
import { MemoryPreferences } from '../../platform/storage/preferences.memory';
import { MemorySecureStorage } from '../../platform/storage/secure_storage.memory';
import { Common } from '../common';
import { CannedServer } from './canned_server';

export const METHOD = {
  login: 'QX.PRODUCT.LOGIN',
  logoff: 'QX.PRODUCT.LOGOFF',
  status: 'QX.ERP.BLL.API.MESSAGESERVER.GETLOGINSTATUS',
} as const;

export const offline = { status: 200, body: { type: 'normal', data: { online: false } } };

/**
 * An argument replaces the default user whole and is not merged with it: `onlineStatus({ opid: 9
 * })` answers with `cfullname` and `opid` 9 but no company fields. `userfullinfo` stays at CID 3
 * and OpID 7 whatever is passed.
 */
export function onlineStatus(user: { opid?: number; companyid?: number; companyname?: string } = { opid: 7, companyid: 3, companyname: '演示公司' }) {
  return { body: { type: 'normal', data: { online: true, user: { cfullname: '张三', ...user }, userfullinfo: { CID: 3, OpID: 7 } } } };
}

export function loginReply(userinfo: object, tokens = { tok: 'T1', s: 'S1' }) {
  return { body: { type: 'normal', data: { ...tokens, userinfo } } };
}

export interface Frame {
  server: CannedServer;
  prefs: MemoryPreferences;
  secure: MemorySecureStorage;
  analytics: AnalyticsLog;
}

/** `before` may store values and set answers before start-up runs; the status check answers offline by default. */
export async function startFrame(server: CannedServer, before?: (f: Frame) => void): Promise<Frame> {
  const frame: Frame = { server, prefs: new MemoryPreferences(), secure: new MemorySecureStorage(), analytics: new AnalyticsLog() };
  // Installed before `Common.init`, so that what start-up reports goes to this log.
  installAnalytics(frame.analytics);
  // Set ahead of `before`, so an answer that `before` gives for the same method comes after this
  // one.
  server.answer(METHOD.status, offline);
  before?.(frame);
  Common.setGateway(server.url);
  await Common.init({ openPreferences: async () => frame.prefs, openSecureStorage: async () => frame.secure });
  // Start-up's own writes, events and requests are dropped, along with any writes `before` made,
  // so a test counts from zero. The arrays are emptied in place and stay the same objects; `prefs`
  // is left as it is.
  frame.secure.writes.length = 0;
  frame.analytics.calls.length = 0;
  server.calls.length = 0;
  return frame;
}
