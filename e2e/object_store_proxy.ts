// A loopback proxy in front of the back-office that hands out the update files as an object store does:
// a Last-Modified date and no caching rule, which lets a browser answer from its cache for weeks unless
// the page asks the server itself. It counts the requests for those files that reach it.
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';

const UPDATE_FILES = ['/download/tms/version-prod.json', '/download/tms/update.apk'];
const A_YEAR_AGO = new Date(Date.now() - 365 * 86_400_000).toUTCString();

export interface ObjectStoreProxy {
  url: string;
  /** How many requests for `path` reached the server. */
  served(path: string): number;
  close(): Promise<void>;
}

export async function objectStoreProxy(backofficeUrl: string): Promise<ObjectStoreProxy> {
  const target = new URL(backofficeUrl);
  const counts = new Map<string, number>();
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', target).pathname;
    const upstream = request({ host: target.hostname, port: target.port, method: req.method, path: req.url, headers: req.headers }, (answer) => {
      const headers = { ...answer.headers };
      if (UPDATE_FILES.includes(path)) {
        counts.set(path, (counts.get(path) ?? 0) + 1);
        delete headers['cache-control'];
        headers['last-modified'] = A_YEAR_AGO;
      }
      res.writeHead(answer.statusCode ?? 502, headers);
      answer.pipe(res);
    });
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    served: (path) => counts.get(path) ?? 0,
    close: () => new Promise((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };
}
