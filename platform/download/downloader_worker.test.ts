/*
 * Runs the worker's download function without a worker, network or real storage. Each test stubs
 * the global navigator with an in-memory folder tree and fetch with a prepared answer, then
 * compares the collected callback reports and what happened to the file. Both stubs must be in
 * place before the download starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { download } from './downloader_worker';
import type { EnqueueCommand } from './downloader_protocol';

// A folder "/external/Download" of the app's file system, keeping what is written to its files.
function fakeStorage() {
  const written: Uint8Array[] = [];
  let closed = false;
  let aborted = false;
  const file = {
    createWritable: async () => ({
      write: async (chunk: Uint8Array) => void written.push(chunk),
      close: async () => void (closed = true),
      abort: async () => void (aborted = true),
    }),
  };
  // A missing child rejects with NotFoundError, while any file name yields the same shared file,
  // so the name asked for is not checked.
  const folder = (children: Record<string, unknown>) => ({
    getDirectoryHandle: async (name: string) => {
      if (!(name in children)) throw new DOMException('no such folder', 'NotFoundError');
      return children[name];
    },
    getFileHandle: async () => file,
  });
  const root = folder({ external: folder({ Download: folder({}) }) });
  vi.stubGlobal('navigator', { storage: { getDirectory: async () => root } });
  return { written, closed: () => closed, aborted: () => aborted };
}

/**
 * Each number is the size of one chunk; `failAfter` is how many chunks are supplied before the
 * stream errors. The content-length still announces the full sum, as with a connection lost
 * midway.
 */
function body(chunks: number[], failAfter?: number): Response {
  let i = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (failAfter !== undefined && i === failAfter) return controller.error(new TypeError('network error'));
      if (i === chunks.length) return controller.close();
      controller.enqueue(new Uint8Array(chunks[i++]));
    },
  });
  const length = chunks.reduce((a, b) => a + b, 0);
  return new Response(stream, { status: 200, headers: { 'content-length': String(length) } });
}

const task: EnqueueCommand = { kind: 'enqueue', taskId: 'task-1', url: 'http://127.0.0.1/update.apk', savedDir: '/external/Download', fileName: 'update.apk' };

let reports: [string, number, number][];
beforeEach(() => {
  reports = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('download worker', () => {
  it('streams the package into its file and reports each new percent, then 100 and finished', async () => {
    const storage = fakeStorage();
    vi.stubGlobal('fetch', async () => body([250, 250, 1, 499]));
    await download(task, (...r) => reports.push(r));
    // Of 1000 bytes, 250 make 25 % and 500 make 50 %. The single byte leaves it at 50, so nothing
    // is reported; the last chunk reaches 100 but is capped at 99 until the file is closed.
    expect(reports).toEqual([['task-1', 1, 0], ['task-1', 2, 0], ['task-1', 2, 25], ['task-1', 2, 50], ['task-1', 2, 99], ['task-1', 3, 100]]);
    expect(storage.written.map((c) => c.byteLength)).toEqual([250, 250, 1, 499]);
    expect(storage.closed()).toBe(true);
  });

  it('reports a break-off as failed with progress 0, so it can be offered again', async () => {
    const storage = fakeStorage();
    vi.stubGlobal('fetch', async () => body([300, 300, 400], 2));
    await download(task, (...r) => reports.push(r));
    // The break comes after 600 of 1000 bytes, yet the last report falls back from 60 to 0.
    expect(reports.at(-1)).toEqual(['task-1', 4, 0]);
    expect(storage.aborted()).toBe(true);
    expect(storage.closed()).toBe(false);
  });

  it.each([
    ['a status other than 200', async () => new Response('gone', { status: 404 })],
    ['no connection', async () => {
      throw new TypeError('Failed to fetch');
    }],
  ])('fails on %s without touching the file', async (_name, reply) => {
    const storage = fakeStorage();
    vi.stubGlobal('fetch', reply);
    await download(task, (...r) => reports.push(r));
    // Status 2 is missing because running is reported only once the file is open for writing,
    // which follows the check of the response.
    expect(reports).toEqual([['task-1', 1, 0], ['task-1', 4, 0]]);
    expect(storage.written).toEqual([]);
  });
});
