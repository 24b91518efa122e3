// One call of POST /api.qx: find the method, check the session, read the form body, await the method's slow
// work if it has any, run the handler in one transaction and wrap its result in the envelope. Every answer is an envelope; only a fault of the
// server itself (or a test's fault switch) answers HTTP 500.
import { stmt, type Db } from '../db';
import type { JsonOut } from '../json_text';
import { hasSessionValue, type Sessions, type SessionValues } from '../sessions';
import type { ZoneTime } from '../zone_time';
import { envelope, refusal, sessionExpired, success } from './envelope';
import type { Faults } from './faults';
import type { Method, User } from './method';
import { Refusal } from './refusal';

export interface ApiDeps {
  db: Db;
  sessions: Sessions;
  zone: ZoneTime;
  faults: Faults;
  methods: ReadonlyMap<string, Method>;
  now: () => number;
}

export interface ApiAnswer { status: number; body: string }

const ok = (body: string): ApiAnswer => ({ status: 200, body });

export async function dispatch(deps: ApiDeps, query: URLSearchParams, body: Buffer): Promise<ApiAnswer> {
  const id = query.get('___method') ?? '';
  const method = deps.methods.get(id);
  if (!method) return ok(refusal(id === '' ? '缺少方法名 ___method' : `未知的方法：${id}`));

  const fault = deps.faults.get(id);
  if (fault?.mode === 'http500') return { status: 500, body: envelope('error', fault.msg) };
  if (fault?.mode === 'expire') return ok(sessionExpired());
  if (fault?.mode === 'refuse') return ok(refusal(fault.msg));

  const now = deps.now();
  const tok = query.get('tok');
  const s = query.get('s');
  let session: SessionValues | undefined;
  let user: User | undefined;
  if (method.session !== 'none') {
    const given = hasSessionValue(tok) && hasSessionValue(s);
    if (given) {
      const userId = deps.sessions.user(tok, s, now);
      if (userId === undefined) return ok(sessionExpired());
      session = { tok, s };
      user = stmt(deps.db, 'SELECT * FROM users WHERE id = ?').get(userId) as User | undefined;
      if (!user) return ok(sessionExpired());
    } else if (method.session === 'required') {
      return ok(sessionExpired());
    }
  }

  const params = readPostdata(body);
  if (typeof params === 'string') return ok(refusal(params));

  const ctx = { db: deps.db, sessions: deps.sessions, zone: deps.zone, now, user, session };
  try {
    const prepared = method.prepare ? await method.prepare(ctx, params) : undefined;
    const data = deps.db.transaction((): JsonOut => method.call(ctx, params, prepared))();
    return ok(success(data));
  } catch (error) {
    if (error instanceof Refusal) return ok(refusal(error.message));
    console.error(`${id} failed:`, error);
    return { status: 500, body: envelope('error', '服务器内部错误') };
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The request object of a form body `__postdata=<URL-encoded JSON>`, or the refusal's text. */
export function readPostdata(body: Buffer): Record<string, unknown> | string {
  let form: string;
  try {
    form = utf8.decode(body);
  } catch {
    return '请求数据不是有效的 UTF-8 文本';
  }
  const field = form.split('&').find((pair) => pair.startsWith('__postdata='));
  if (field === undefined) return '请求缺少 __postdata';
  let json: string;
  try {
    json = decodeURIComponent(field.slice('__postdata='.length).replace(/\+/g, ' '));
  } catch {
    return '请求数据的编码有误';
  }
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return '请求数据不是有效的 JSON';
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return '请求数据应为 JSON 对象';
  return value as Record<string, unknown>;
}
