// Test controls, JSON in and out, for loopback peers that name a loopback Host and carry no forwarding
// header (`adminRefusal`):
//   POST /__admin/sessions/expire {} | {"userName": "..."}   ends sessions
//   POST /__admin/fault {"method", "mode": "refuse"|"http500"|"expire"|"off", "msg"?}
//   POST /__admin/manifest {"version","description","url","force"} | null
import type { Faults } from './api/faults';
import type { Sessions } from './sessions';
import { manifestProblem, type Manifest, type UpdateChannel } from './update_channel';

export interface AdminDeps { sessions: Sessions; faults: Faults; updates: UpdateChannel; methods: ReadonlySet<string> }
export interface AdminAnswer { status: number; value: unknown }

const FAULT_MODES = ['refuse', 'http500', 'expire', 'off'] as const;
const bad = (error: string): AdminAnswer => ({ status: 400, value: { error } });
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export function runAdmin(deps: AdminDeps, route: string, body: unknown): AdminAnswer {
  switch (route) {
    case 'sessions/expire': {
      if (!isObject(body)) return bad('body must be an object');
      if (body.userName !== undefined && typeof body.userName !== 'string') return bad('userName must be a text');
      return { status: 200, value: { expired: deps.sessions.expire(body.userName) } };
    }
    case 'fault': {
      if (!isObject(body) || typeof body.method !== 'string') return bad('method must be a text');
      // A misspelt name would switch nothing on while the caller believes it did.
      if (!deps.methods.has(body.method)) return bad(`no method ${body.method}`);
      const mode = FAULT_MODES.find((m) => m === body.mode);
      if (!mode) return bad(`mode must be one of ${FAULT_MODES.join(', ')}`);
      if (body.msg !== undefined && typeof body.msg !== 'string') return bad('msg must be a text');
      deps.faults.set(body.method, mode, body.msg);
      return { status: 200, value: { method: body.method, mode } };
    }
    case 'manifest': {
      if (body !== null) {
        const problem = manifestProblem(body);
        if (problem) return bad(problem);
      }
      deps.updates.set(body as Manifest | null);
      return { status: 200, value: { manifest: body } };
    }
    default:
      return { status: 404, value: { error: `no admin route ${route}` } };
  }
}
