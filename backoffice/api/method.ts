// What a server method declares: its identifier, whether it needs a session, its request fields and the
// handler that turns them into the reply's `data`. The handler runs inside one database transaction; slow
// work (password hashing) runs before it, awaited, in the method's `prepare`.
import type { Db } from '../db';
import type { JsonOut } from '../json_text';
import type { Sessions, SessionValues } from '../sessions';
import type { ZoneTime } from '../zone_time';
import { readParams as readParamsOf, type Field, type Parsed } from './params';

export interface User {
  id: number; company_id: number; username: string; fullname: string; inner_type: number; roles: string;
  phone: string; password_hash: string; registered_at: number;
}

export interface CallContext {
  readonly db: Db;
  readonly sessions: Sessions;
  readonly zone: ZoneTime;
  readonly now: number;
  /** The signed-in user; set for every method that needs a session. */
  readonly user: User | undefined;
  /** The session values the call came with, when they stand for a live session. */
  readonly session: SessionValues | undefined;
}

export interface SignedInContext extends CallContext { readonly user: User; readonly session: SessionValues }

type Shape = { readonly [key: string]: Field<unknown> };

export interface Method {
  readonly id: string;
  /** "required": a live session; "none": none needed (sign-in); "status": answers without one. */
  readonly session: 'required' | 'none' | 'status';
  /**
   * Slow work that must not hold the server (hashing a password): awaited before the transaction, outside
   * it, and only reading. What it yields is handed to `call`, which must check again anything it relies on.
   */
  prepare?(ctx: CallContext, body: Record<string, unknown>): Promise<unknown>;
  call(ctx: CallContext, body: Record<string, unknown>, prepared?: unknown): JsonOut;
}

export const methodId = (path: string) => `QX.${path}`;

/** A method that needs a signed-in driver. */
export function signedIn<S extends Shape>(
  id: string, params: S, handle: (ctx: SignedInContext, p: Parsed<S>) => JsonOut,
): Method {
  return {
    id, session: 'required',
    call: (ctx, body) => handle(ctx as SignedInContext, readParamsOf(params, body)),
  };
}

export function anonymous<S extends Shape>(
  id: string, session: 'none' | 'status', params: S, handle: (ctx: CallContext, p: Parsed<S>) => JsonOut,
): Method {
  return { id, session, call: (ctx, body) => handle(ctx, readParamsOf(params, body)) };
}

/** A method that needs a signed-in driver and awaits `work` (outside the transaction) before `handle`. */
export function signedInAfter<S extends Shape, W>(
  id: string, params: S, work: (ctx: SignedInContext, p: Parsed<S>) => Promise<W>,
  handle: (ctx: SignedInContext, p: Parsed<S>, done: W) => JsonOut,
): Method {
  return {
    id, session: 'required',
    prepare: (ctx, body) => work(ctx as SignedInContext, readParamsOf(params, body)),
    call: (ctx, body, done) => handle(ctx as SignedInContext, readParamsOf(params, body), done as W),
  };
}

export function anonymousAfter<S extends Shape, W>(
  id: string, session: 'none' | 'status', params: S, work: (ctx: CallContext, p: Parsed<S>) => Promise<W>,
  handle: (ctx: CallContext, p: Parsed<S>, done: W) => JsonOut,
): Method {
  return {
    id, session,
    prepare: (ctx, body) => work(ctx, readParamsOf(params, body)),
    call: (ctx, body, done) => handle(ctx, readParamsOf(params, body), done as W),
  };
}
