// What the server offers besides the API: the built app, the update manifest and package, the geocoder,
// and the test controls.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from './server';
import { freshServer, M } from './testing/raw_client';

/**
 * Repetitive ASCII text of 400 lines compresses far below a third of its size, the bound the
 * compression test checks, and its length in characters equals its length in bytes.
 */
const BIG_JS = Array.from({ length: 400 }, (_, i) => `export const value${i} = () => console.log('line ${i}', ${i * 7});`).join('\n');
const BIG_CSS = Array.from({ length: 300 }, (_, i) => `.card-${i} { margin: ${i % 9}px; color: #2196f3; }`).join('\n');

/** GET with an exact Accept-Encoding (fetch would add and undo its own). */
function get(path: string, acceptEncoding: string | undefined, base = currentUrl): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // The default base is evaluated at each call, so it picks up the address that beforeAll stores,
  // although currentUrl is declared further down. Only the path goes out: a query in it would be
  // dropped.
  const url = new URL(path, base);
  return new Promise((resolve, reject) => {
    // Node's request sends no Accept-Encoding of its own and does not decompress, so the body
    // holds the very bytes that came over the wire. That lets the tests compare its length with
    // Content-Length and unpack it themselves.
    request({ host: url.hostname, port: url.port, path: url.pathname, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject).end();
  });
}
let currentUrl = '';

// Runs the server over a small hand-made build folder: a page, scripts and styles with and without
// a hash in the name, and an image. Most tests here share that folder and server and only read
// from them.
describe('the built app', () => {
  let dir: string;
  let server: RunningServer;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'app-dist-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Tarvo司机端</title>');
    writeFileSync(join(dir, 'assets', 'index-Ab3_x-9Z.js'), 'console.log(1)');
    writeFileSync(join(dir, 'assets', 'chart-C9kQ_2aB.js'), BIG_JS);
    writeFileSync(join(dir, 'assets', 'home-Q1w2E3r4.css'), BIG_CSS);
    // Same content as the hashed chart file, so only the name can explain a different cache
    // header.
    writeFileSync(join(dir, 'assets', 'plain.js'), BIG_JS);
    // 4096 equal bytes would shrink to almost nothing if compressed, so an unchanged length proves
    // the image was sent as it is.
    writeFileSync(join(dir, 'assets', 'photo-Zx8_Yw7v.png'), Buffer.alloc(4096, 7));
    // This lands beside the served folder, in the temp directory itself. It is the bait for the
    // path tests, and removing the folder does not remove it, hence the separate rmSync in
    // afterAll.
    writeFileSync(join(dir, '..', 'secret.txt'), 'outside');
    server = await startServer({ port: 0, staticDir: dir });
    currentUrl = server.url;
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
    rmSync(join(dir, '..', 'secret.txt'), { force: true });
  });

  // /phd_detail has no file and still gets the page with 200, so a reload on one of the app's own
  // paths works. A missing file under /assets/ gets 404 instead, since HTML in place of a script
  // would only fail later and less clearly.
  it.each([
    ['/', 200, 'text/html', 'Tarvo司机端'],
    ['/phd_detail', 200, 'text/html', 'Tarvo司机端'],
    ['/assets/index-Ab3_x-9Z.js', 200, 'text/javascript', 'console.log(1)'],
    ['/assets/missing.js', 404, 'text/plain', 'not found'],
  ])('GET %s answers %i %s', async (path, status, type, text) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toContain(text);
  });

  it('caches hashed assets for good, and the page and files without a hash in their name never', async () => {
    // An immutable answer is kept for a year (31536000 seconds) without asking again, which is
    // sound only if changed content comes with a new name. The path passed to expect names the
    // failing file.
    for (const path of ['/assets/index-Ab3_x-9Z.js', '/assets/home-Q1w2E3r4.css', '/assets/photo-Zx8_Yw7v.png']) {
      expect((await fetch(server.url + path)).headers.get('cache-control'), path).toBe('public, max-age=31536000, immutable');
    }
    expect((await fetch(`${server.url}/assets/plain.js`)).headers.get('cache-control')).toBe('no-cache');
    expect((await fetch(`${server.url}/`)).headers.get('cache-control')).toBe('no-cache');
  });

  // Each row gives a label, the Accept-Encoding sent and the Content-Encoding expected. Brotli
  // wins wherever it is accepted, even when listed last; q=0 counts as a refusal, so "br;q=0,
  // gzip" yields gzip.
  it.each([
    ['br', 'gzip, deflate, br', 'br'],
    ['br alone', 'br', 'br'],
    ['gzip when brotli is not accepted', 'gzip, deflate', 'gzip'],
    ['gzip when brotli is refused with q=0', 'br;q=0, gzip', 'gzip'],
    ['the plain file without Accept-Encoding', undefined, undefined],
    ['the plain file when nothing it offers is accepted', 'deflate, identity', undefined],
  ])('serves JavaScript and CSS compressed: %s', async (_, accept, encoding) => {
    for (const [path, text] of [['/assets/chart-C9kQ_2aB.js', BIG_JS], ['/assets/home-Q1w2E3r4.css', BIG_CSS]]) {
      const res = await get(path, accept);
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding'], path).toBe(encoding);
      // Expected on the uncompressed answers too: a cache that stored one without Vary could hand
      // it to clients with other encodings, or the reverse.
      expect(res.headers.vary).toBe('accept-encoding');
      // The length must be that of the encoded bytes, not of the original file, or the client
      // would wait for more data or cut the body short.
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      const plain = encoding === 'br' ? brotliDecompressSync(res.body) : encoding === 'gzip' ? gunzipSync(res.body) : res.body;
      expect(plain.toString('utf8')).toBe(text);
      if (encoding) expect(res.body.length).toBeLessThan(text.length / 3);
    }
  });

  it('sends an image as it is', async () => {
    const res = await get('/assets/photo-Zx8_Yw7v.png', 'gzip, br');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.length).toBe(4096);
  });

  // The paths go through request as raw text, because fetch would resolve "/../" and "/%2e%2e/"
  // before sending and the server would not see them. Only the body is checked, so a 404 and the
  // app's page both pass, as long as the bait's text is absent.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt'])('serves nothing outside its folder for %s', async (path) => {
    const body = await new Promise<string>((resolve, reject) => {
      const url = new URL(server.url);
      request({ host: url.hostname, port: url.port, path }, (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve(text));
      }).on('error', reject).end();
    });
    expect(body).not.toContain('outside');
  });

  it('says so when the app is not built', async () => {
    // A second server of its own, since the shared one has a build. It is closed in finally so
    // that a failed expectation does not leave it listening.
    const bare = await startServer({ port: 0, staticDir: join(dir, 'nothing-here') });
    try {
      const res = await fetch(`${bare.url}/`);
      expect(res.status).toBe(503);
      expect(await res.text()).toContain('npm run build');
    } finally {
      await bare.close();
    }
  });
});

describe('update manifest and package', () => {
  const server = freshServer({ packageSize: 300_000 });
  // A null body travels as the text "null", which the server parses to null. An empty body would
  // be read as {} instead.
  const setManifest = (body: unknown) => fetch(`${server.url}/__admin/manifest`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
  });

  it('offers the app\'s own version until a test sets a manifest, and again after null', async () => {
    const get = () => fetch(`${server.url}/download/tms/version-prod.json`).then((r) => r.json());
    // The version comes from app/package.json, so raising it there means changing the 1.0.0
    // expected in this file as well.
    expect(await get()).toEqual({ version: '1.0.0', description: '已是最新版本', url: '/download/tms/update.apk', force: false });
    const offer = { version: '9.9.9', description: '修复若干问题', url: '/download/tms/update.apk', force: true };
    expect((await setManifest(offer)).status).toBe(200);
    expect(await get()).toEqual(offer);
    // Null withdraws the offer, so the manifest falls back to the app's own version.
    await setManifest(null);
    expect((await get()).version).toBe('1.0.0');
  });

  // Each row is an argument list, so the last one posts the array [1]: valid JSON, but not a
  // manifest object. The second row fails on force being text instead of a boolean.
  it.each([
    [{ version: '9.x', description: '', url: '', force: false }],
    [{ version: '9.9', description: '', url: '', force: 'yes' }],
    [[1]],
  ])('refuses the manifest %j', async (body) => {
    expect((await setManifest(body)).status).toBe(400);
  });

  it('serves the package with its length, so the client can show progress', async () => {
    const res = await fetch(`${server.url}/download/tms/update.apk`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe('300000');
    expect((await res.arrayBuffer()).byteLength).toBe(300_000);
  });
});

describe('geocoder', () => {
  const server = freshServer();
  const geocode = (query: string) => fetch(`${server.url}/v3/geocode/geo?${query}`).then((r) => r.json());

  it('places a customer address in GCJ-02 in the public format', async () => {
    const c = await server.signedIn();
    // The address is taken from a stop of the seeded task, so this test depends on that customer's
    // exact name staying in the demo data.
    const { detail } = await c.ok<{ detail: { addr: string; dfullname?: string }[] }>(M('GETWAITPREDELIVEREDLIST'), { psbillid: 1 });
    const unplaced = detail.find((s) => s.dfullname === '惠民副食店（科华店）');
    const answer = await geocode(`address=${encodeURIComponent(unplaced?.addr ?? '')}&city=${encodeURIComponent('成都市')}`);
    expect(answer).toMatchObject({ status: '1', info: 'OK', count: '1' });
    // The location is one text with longitude first, the reverse of the usual spoken order. The
    // bounds below are a box around the city, not an exact point.
    const [lng, lat] = (answer.geocodes[0].location as string).split(',').map(Number);
    expect(lat).toBeGreaterThan(30.5);
    expect(lat).toBeLessThan(30.8);
    expect(lng).toBeGreaterThan(103.9);
    expect(lng).toBeLessThan(104.2);
  });

  // An address that cannot be placed is still a successful answer, status "1" with an empty list;
  // status "0" is kept for a request without an address.
  it('answers count 0 for an address it cannot place, and INVALID_PARAMS without one', async () => {
    expect(await geocode(`address=${encodeURIComponent('成都市郊外无名路尽头仓库')}`)).toMatchObject({ status: '1', count: '0', geocodes: [] });
    expect(await geocode('city=x')).toMatchObject({ status: '0', info: 'INVALID_PARAMS' });
  });
});

describe('test controls', () => {
  const server = freshServer();

  // The body is valid JSON in all three calls, so only the content type and the path decide. The
  // type is checked before the route is looked up.
  it('want a JSON body, and name unknown routes', async () => {
    const post = (path: string, type: string) => fetch(server.url + path, { method: 'POST', headers: { 'content-type': type }, body: '{}' });
    expect((await post('/__admin/sessions/expire', 'text/plain')).status).toBe(400);
    expect((await post('/__admin/nothing', 'application/json')).status).toBe(404);
    expect((await post('/__admin/sessions/expire', 'application/json')).status).toBe(200);
  });
});

/** Sends `head` as the whole request over a plain socket and returns the status line's code. */
function rawRequest(url: string, head: string): Promise<number> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // The head goes out byte for byte, which fetch and request would not allow for a malformed
    // target.
    const socket = connect(Number(port), hostname, () => socket.write(head));
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    // Resolves only when the server ends the connection, so callers send "Connection: close"; a
    // kept-alive socket would leave this waiting. An answer without a readable status line gives
    // 0.
    socket.on('end', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0)));
    socket.on('error', reject);
  });
}

// A request the server cannot read must neither bring it down nor put session values in the log.
// Targets starting with "//" are turned away before URL parsing, as it would take what follows for
// a host name.
describe('malformed request targets', () => {
  it.each([
    ['//[', '?tok=SECRETTOK&s=SECRETS'],
    ['//[', ''],
    ['//[::1', '?tok=SECRETTOK&s=SECRETS'],
    ['*', ''],
    ['mailto:x', '?tok=SECRETTOK'],
  ])('answers GET %s%s with 400 and prints no query string', async (target, query) => {
    const printed: string[] = [];
    const keep = (...args: unknown[]) => {
      // An Error is kept with its own properties as well as its stack, because Node's invalid-URL
      // errors carry the input in a property, and the console would print that too.
      printed.push(args.map((a) => (a instanceof Error ? `${a.stack} ${JSON.stringify(a)}` : String(a))).join(' '));
    };
    // The spies go in before the server starts, and log is switched on below, so access lines are
    // captured along with errors.
    const spies = [vi.spyOn(console, 'error').mockImplementation(keep), vi.spyOn(console, 'log').mockImplementation(keep),
      vi.spyOn(console, 'warn').mockImplementation(keep)];
    const server = await startServer({ port: 0, log: true });
    try {
      expect(await rawRequest(server.url, `GET ${target}${query} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`)).toBe(400);
      // The server goes on answering.
      expect((await fetch(`${server.url}/download/tms/version-prod.json`)).status).toBe(200);
      // The access line is written on the response's finish event, which may come after the client
      // has its answer. Without the pause the check could run before the line exists.
      await new Promise((r) => setTimeout(r, 20));
      // SECRET is the common start of both marker values, so one check covers them.
      expect(printed.join('\n')).not.toContain('SECRET');
    } finally {
      spies.forEach((s) => s.mockRestore());
      await server.close();
    }
  });

  it('still answers a request in absolute form', async () => {
    const server = await startServer({ port: 0 });
    try {
      const { host } = new URL(server.url);
      expect(await rawRequest(server.url, `GET http://${host}/download/tms/version-prod.json HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`)).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('test controls behind a rebound name or a proxy', () => {
  const server = freshServer();

  /** POSTs a manifest to the admin route with the given extra headers; returns the status. */
  const post = (headers: Record<string, string>) => new Promise<number>((resolve, reject) => {
    const { hostname, port } = new URL(server.url);
    const body = JSON.stringify({ version: '9.9.9', description: '', url: '/download/tms/update.apk', force: true });
    // The extra headers are spread last. A host entry replaces the Host header only; the
    // connection still goes to the loopback address.
    request({ host: hostname, port, path: '/__admin/manifest', method: 'POST', headers: { 'content-type': 'application/json', ...headers } }, (res) => {
      // Unread data would hold back the end event, and the promise would not settle.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    }).on('error', reject).end(body);
  });
  // Reads the manifest back through the public path, which shows whether a post took effect.
  const offered = async () => ((await (await fetch(`${server.url}/download/tms/version-prod.json`)).json()) as { version: string }).version;

  // Each request arrives from loopback, so the sender's address alone cannot tell it from a local
  // one; the headers have to.
  it.each([
    ['a Host that is not loopback (a name rebound to 127.0.0.1)', { host: 'evil.example:8080' }],
    ['X-Forwarded-For (a proxy on the same host)', { 'x-forwarded-for': '203.0.113.9' }],
    ['Forwarded', { forwarded: 'for=203.0.113.9;host=evil.example' }],
    ['Via', { via: '1.1 proxy' }],
  ])('refuses a request with %s and changes nothing', async (_, headers) => {
    expect(await post(headers)).toBe(403);
    expect(await offered()).toBe('1.0.0');
  });

  // The counterpart to the refusals: the same body without extra headers passes, so those 403s
  // came from the headers. It runs after them, so the 9.9.9 it leaves behind cannot disturb their
  // check for 1.0.0.
  it('takes the same request from the loopback host itself', async () => {
    expect(await post({})).toBe(200);
    expect(await offered()).toBe('9.9.9');
  });
});
