// The update manifest at /download/tms/version-prod.json and the package it points to. Without a
// configured manifest the app's own version is offered, which means "no update".
import type { ServerResponse } from 'node:http';
import { send, sendJson } from './http_util';

export interface Manifest { version: string; description: string; url: string; force: boolean }

export const MANIFEST_PATH = '/download/tms/version-prod.json';
export const PACKAGE_PATH = '/download/tms/update.apk';

export class UpdateChannel {
  private manifest: Manifest | null;
  private packageBytes: Buffer | undefined;

  constructor(private readonly appVersion: string, manifest: Manifest | null, private readonly packageSize: number) {
    this.manifest = manifest;
  }

  set(manifest: Manifest | null): void {
    this.manifest = manifest;
  }

  serveManifest(res: ServerResponse): void {
    sendJson(res, 200, this.manifest ?? { version: this.appVersion, description: '已是最新版本', url: PACKAGE_PATH, force: false });
  }

  servePackage(res: ServerResponse): void {
    this.packageBytes ??= makePackage(this.packageSize);
    send(res, 200, 'application/vnd.android.package-archive', this.packageBytes, {
      'content-disposition': 'attachment; filename="update.apk"', 'cache-control': 'no-store',
    });
  }
}

/** Stand-in package bytes: a zip signature followed by a fixed pattern. */
function makePackage(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i += 1) bytes[i] = (i * 31 + (i >> 8)) & 0xff;
  Buffer.from([0x50, 0x4b, 0x03, 0x04]).copy(bytes);
  return bytes;
}

/** Checks a manifest given by a setting or a test; returns the text of what is wrong, if anything. */
export function manifestProblem(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'manifest must be an object or null';
  const m = value as Record<string, unknown>;
  if (typeof m.version !== 'string' || !/^\d+(\.\d+)*$/.test(m.version)) return 'version must be numeric parts joined by "."';
  if (typeof m.description !== 'string') return 'description must be a text';
  if (typeof m.url !== 'string') return 'url must be a text';
  if (typeof m.force !== 'boolean') return 'force must be true or false';
  return undefined;
}
