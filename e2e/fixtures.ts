// Browser tests run against a fresh back-office (server and database) per test.
import { test as base, expect } from '@playwright/test';
import { startServer } from '../backoffice/server';

export interface Backoffice {
  url: string;
  /** POSTs a JSON body to an admin route (e.g. "/__admin/fault") and returns the JSON answer. */
  admin(path: string, body?: unknown): Promise<unknown>;
}

export const test = base.extend<{ backoffice: Backoffice }>({
  // Playwright reads the fixtures a fixture needs from this pattern; this one needs none.
  // eslint-disable-next-line no-empty-pattern
  backoffice: async ({}, provide) => {
    const server = await startServer({ port: 0 });
    const admin = async (path: string, body: unknown = {}) => {
      const res = await fetch(new URL(path, server.url), {
        method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
      });
      const answer: unknown = await res.json();
      if (!res.ok) throw new Error(`${path} answered ${res.status}: ${JSON.stringify(answer)}`);
      return answer;
    };
    try {
      await provide({ url: server.url, admin });
    } finally {
      await server.close();
    }
  },
});

export { expect };
