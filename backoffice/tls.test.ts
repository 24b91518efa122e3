// With a certificate and key the server speaks HTTPS, so a phone on the network gets a secure context.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startServer } from './server';

/**
 * Runs the openssl program, so it must be on the PATH, else execFileSync throws and the test
 * fails. -nodes leaves the key without a passphrase, so its PEM text can be handed to the server
 * as it stands.
 */
function selfSigned(dir: string) {
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=localhost',
    '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem')], { stdio: 'ignore' });
  return { cert: readFileSync(join(dir, 'cert.pem'), 'utf8'), key: readFileSync(join(dir, 'key.pem'), 'utf8') };
}

describe('HTTPS', () => {
  it('serves the API over TLS when given a certificate and key', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tls-'));
    const tls = selfSigned(dir);
    const server = await startServer({ port: 0, tls });
    try {
      expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      const url = new URL(`${server.url}/api.qx?___method=QX.ERP.BLL.API.MESSAGESERVER.GETLOGINSTATUS&tok=null&s=null`);
      const body = await new Promise<string>((resolve, reject) => {
        const req = request(url, { method: 'POST', ca: tls.cert, servername: 'localhost' }, (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString()));
          res.on('end', () => resolve(text));
        });
        req.on('error', reject);
        // The percent-encoded form of __postdata={}, an empty JSON object.
        req.end('__postdata=%7B%7D');
      });
      expect(JSON.parse(body)).toMatchObject({ type: 'normal', data: { online: false } });
    } finally {
      // In the finally block, so a failed expectation leaves neither a listening server nor the
      // key files behind.
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
