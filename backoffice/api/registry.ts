// Every method the server answers, by identifier.
import type { Method } from './method';
import { login, logoff, resetPassword } from './methods/account';
import { loginStatus } from './methods/login_status';

export const METHODS: ReadonlyMap<string, Method> = new Map(
  [login, logoff, resetPassword, loginStatus].map((m) => [m.id, m]),
);
