// A test page of our own (a harness around one component) served by a Vite dev server on a free loopback port.
import { test } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { createServer, type Plugin } from 'vite';

interface ServedPage {
  url: string;
  close(): Promise<void>;
}

async function serveVitePage(root: string, plugins: Plugin[] = []): Promise<ServedPage> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'warn',
    plugins: [react(), ...plugins],
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  return { url: server.resolvedUrls!.local[0], close: () => server.close() };
}

/** Serves the page for the tests of the calling file; the address is known once they start. */
export function servedForTheseTests(root: string, plugins: Plugin[] = []): () => string {
  let served: ServedPage | undefined;
  test.beforeAll(async () => {
    served = await serveVitePage(root, plugins);
  });
  test.afterAll(async () => {
    await served?.close();
  });
  return () => served!.url;
}
