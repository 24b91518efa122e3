// Test support: answers the API client's exchanges from queued replies, so models run against the real
// request wrapper and the real message decoding without a server.
import { vi } from 'vitest';
import { encodeJson } from '../../erp_sdk/json_text';
import type { JsonObject } from '../../erp_sdk/json_value';
import type { UnmarshallerContext } from '../../erp_sdk/vexo_api';
import { Common } from '../common';

/** A reply body, an error of the exchange, or a reply the test releases later. */
export type Reply = string | Error | Held;

export class Held {
  #release!: (body: string) => void;
  readonly promise = new Promise<string>((resolve) => (this.#release = resolve));
  release(body: string): Promise<void> {
    this.#release(body);
    return new Promise((r) => setTimeout(r, 0));
  }
}

export const normal = (data: unknown) => JSON.stringify({ data, type: 'normal', reqid: '1', msg: '' });
export const refused = (msg: string, type = 'error') => JSON.stringify({ type, msg });

export class FakeServer {
  readonly sent: { method: string; body: string }[] = [];
  readonly #queues = new Map<string, Reply[]>();

  constructor() {
    vi.spyOn(Common.client, 'postString').mockImplementation((method, params) => this.#answer(method, params));
  }

  /** Queues replies for the method whose identifier ends with `suffix`. */
  reply(suffix: string, ...replies: Reply[]): this {
    const queue = this.#queues.get(suffix) ?? [];
    queue.push(...replies);
    this.#queues.set(suffix, queue);
    return this;
  }

  sentTo(suffix: string): string[] {
    return this.sent.filter((s) => s.method.endsWith(suffix)).map((s) => s.body);
  }

  async #answer(method: string, params: JsonObject): Promise<UnmarshallerContext> {
    this.sent.push({ method, body: encodeJson(params) });
    const key = [...this.#queues.keys()].find((k) => method.endsWith(k));
    const reply = key === undefined ? undefined : this.#queues.get(key)!.shift();
    if (reply === undefined) throw new Error(`no reply queued for ${method}`);
    if (reply instanceof Error) throw reply;
    const body = reply instanceof Held ? await reply.promise : reply;
    return { body, headers: {}, statusCode: 200 };
  }
}

/** Lets pending replies and their continuations run. */
export const settle = () => new Promise((r) => setTimeout(r, 0));
