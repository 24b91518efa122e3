// The app as the source stands now, built aside (so a build of one's own is left alone) and served by a fresh
// back-office on a free loopback port.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { startServer, type RunningServer } from '../backoffice/server';

export interface ServedApp {
  server: RunningServer;
  /** The folder of the build. */
  dist: string;
  close(): Promise<void>;
}

export async function serveBuiltApp(): Promise<ServedApp> {
  const dist = mkdtempSync(join(tmpdir(), 'bench-app-'));
  try {
    await build({ configFile: 'app/vite.config.ts', logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
    const server = await startServer({ port: 0, staticDir: dist });
    return {
      server,
      dist,
      close: async () => {
        await server.close();
        rmSync(dist, { recursive: true, force: true });
      },
    };
  } catch (e) {
    rmSync(dist, { recursive: true, force: true });
    throw e;
  }
}
