// Test controls, JSON in and out, for loopback peers that name a loopback Host and carry no forwarding
// header (`adminRefusal`):
//   POST /__admin/sessions/expire {} | {"userName": "..."}   ends sessions
//   POST /__admin/fault {"method", "mode": "refuse"|"http500"|"expire"|"off", "msg"?}
//   POST /__admin/manifest {"version","description","url","force"} | null
//   POST /__admin/task {"userName", "stops": 1..5000}   a further open task of placed stops → {"billid","billcode"}
import type { Faults } from './api/faults';
import { stmt, type Db } from './db';
import { createPlacedTask } from './seed';
import type { Sessions } from './sessions';
import { manifestProblem, type Manifest, type UpdateChannel } from './update_channel';

export interface AdminDeps {
  db: Db; now: () => number; sessions: Sessions; faults: Faults; updates: UpdateChannel; methods: ReadonlySet<string>;
}

/**
 * Inclusive limit: 5000 stops are accepted, 5001 are answered with status 400.
 */
const MAX_TASK_STOPS = 5000;
export interface AdminAnswer { status: number; value: unknown }

/**
 * The literal types let the find in the fault case both check the mode and narrow it for
 * faults.set.
 */
const FAULT_MODES = ['refuse', 'http500', 'expire', 'off'] as const;
const bad = (error: string): AdminAnswer => ({ status: 400, value: { error } });
/**
 * typeof also gives 'object' for null and arrays, so both are excluded before a case reads
 * properties.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The body has no known shape here, so each case checks it before changing anything, and a 400
 * leaves sessions, faults, manifest and tasks as they were. The work is synchronous, and errors
 * thrown by the dependencies pass on to the caller.
 */
export function runAdmin(deps: AdminDeps, route: string, body: unknown): AdminAnswer {
  switch (route) {
    case 'sessions/expire': {
      if (!isObject(body)) return bad('body must be an object');
      if (body.userName !== undefined && typeof body.userName !== 'string') return bad('userName must be a text');
      // An absent userName is passed on as undefined, which is how the {} form reaches expire.
      return { status: 200, value: { expired: deps.sessions.expire(body.userName) } };
    }
    case 'fault': {
      if (!isObject(body) || typeof body.method !== 'string') return bad('method must be a text');
      // A misspelt name would switch nothing on while the caller believes it did.
      if (!deps.methods.has(body.method)) return bad(`no method ${body.method}`);
      const mode = FAULT_MODES.find((m) => m === body.mode);
      if (!mode) return bad(`mode must be one of ${FAULT_MODES.join(', ')}`);
      if (body.msg !== undefined && typeof body.msg !== 'string') return bad('msg must be a text');
      // dispatch looks the fault up by method name before its session check, so a fault set here
      // also answers calls that carry no session.
      deps.faults.set(body.method, mode, body.msg);
      return { status: 200, value: { method: body.method, mode } };
    }
    case 'manifest': {
      // null is a valid body and skips the manifest check; any other value must pass
      // manifestProblem before it replaces the current one.
      if (body !== null) {
        const problem = manifestProblem(body);
        if (problem) return bad(problem);
      }
      deps.updates.set(body as Manifest | null);
      return { status: 200, value: { manifest: body } };
    }
    case 'task': {
      if (!isObject(body) || typeof body.userName !== 'string') return bad('userName must be a text');
      const { stops } = body;
      // The typeof test refuses the text "3" and narrows the type for the comparisons; isInteger
      // refuses 2.5.
      if (typeof stops !== 'number' || !Number.isInteger(stops) || stops < 1 || stops > MAX_TASK_STOPS) {
        return bad(`stops must be a whole number from 1 to ${MAX_TASK_STOPS}`);
      }
      const user = stmt(deps.db, 'SELECT id FROM users WHERE username = ?').get(body.userName) as { id: number } | undefined;
      if (!user) return bad(`no user ${body.userName}`);
      // transaction() only returns a function, and the trailing () runs it. A throw part way rolls
      // everything back, so no task is left with just some of its stops.
      const made = deps.db.transaction(() => createPlacedTask(deps.db, user.id, stops, deps.now()))();
      return { status: 200, value: made };
    }
    default:
      return { status: 404, value: { error: `no admin route ${route}` } };
  }
}
