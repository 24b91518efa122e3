// Test support: speaks the wire protocol by hand (form body and query built here), so the server's
// tests do not lean on the app's SDK.
import { afterEach, beforeEach } from 'vitest';
import { startServer, type RunningServer, type ServerOptions } from '../server';

export interface Envelope { type?: string; msg?: string; reqid?: string; data?: unknown }
export interface RawAnswer { status: number; text: string; json: Envelope; headers: Headers }

export const M = (name: string) =>
  name.includes('.') ? `QX.${name}` : `QX.ERP.BLL.BILL.DELIVERYUTIL.${name}`;

export class RawClient {
  tok = 'null';
  s = 'null';

  constructor(readonly url: string) {}

  /** Posts `body` (an object, sent as JSON; or a ready form text) to a method. */
  async call(method: string, body: unknown = {}, form?: string): Promise<RawAnswer> {
    const res = await fetch(`${this.url}/api.qx?___method=${method}&tok=${this.tok}&s=${this.s}&platform=android`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form ?? `__postdata=${encodeURIComponent(JSON.stringify(body))}`,
    });
    const text = await res.text();
    let json: Envelope = {};
    try {
      json = JSON.parse(text) as Envelope;
    } catch {
      // a non-JSON answer is checked through `text`
    }
    return { status: res.status, text, json, headers: res.headers };
  }

  /** Calls and expects "normal"; returns `data`. */
  async ok<T = Record<string, unknown>>(method: string, body: unknown = {}): Promise<T> {
    const answer = await this.call(method, body);
    if (answer.status !== 200 || answer.json.type !== 'normal') {
      throw new Error(`${method} answered ${answer.status} ${answer.text}`);
    }
    return answer.json.data as T;
  }

  /** Calls and expects a refusal; returns its message. */
  async refused(method: string, body: unknown = {}): Promise<string> {
    const answer = await this.call(method, body);
    if (answer.status !== 200 || answer.json.type !== 'error') throw new Error(`${method} was not refused: ${answer.text}`);
    return answer.json.msg ?? '';
  }

  async login(username = 'zhangsan', pwd = '123456'): Promise<this> {
    const data = await this.ok<{ tok: string; s: string }>(M('PRODUCT.LOGIN'), { username, pwd, usecompany: 0, accounttype: 0 });
    this.tok = data.tok;
    this.s = data.s;
    return this;
  }
}

/** A fresh server and database for every test of the calling file. */
export function freshServer(opts: ServerOptions = {}) {
  const box: { server?: RunningServer } = {};
  beforeEach(async () => {
    box.server = await startServer({ port: 0, ...opts });
  });
  afterEach(async () => {
    await box.server?.close();
  });
  return {
    get url() {
      if (!box.server) throw new Error('server not started');
      return box.server.url;
    },
    client: () => new RawClient(box.server?.url ?? ''),
    signedIn: (user?: string) => new RawClient(box.server?.url ?? '').login(user),
  };
}
