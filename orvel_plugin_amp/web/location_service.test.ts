/*
 * Checks the location service's two methods and the shift from WGS-84 to GCJ-02. One HTTP server
 * on loopback, started before the tests and closed after them, plays the geocoding service with
 * fixed answers, while a fake geolocation plays the browser. Tests go through `call`, which builds
 * a fresh service for each request and points it at that server unless told otherwise. The
 * recorded queries are shared by the tests, so one that reads them empties the list first.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PlatformException, type JsonValue, type MethodCall } from '../../platform/method_channel';
import { locationService, type LocationServiceOptions } from './location_service';
import { outOfChina, wgs84ToGcj02 } from './wgs84_to_gcj02';

// A geocoding service on loopback answering by address; it records the queries it got.
const queries: URL[] = [];
let server: Server;
/**
 * Unset until the server listens, so it may be read only while a test runs; `call` reads it anew
 * each time.
 */
let baseUrl: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // Recorded before an answer is chosen, so a request that ends in 404 can still be inspected.
    queries.push(url);
    const address = url.searchParams.get('address');
    const answers: Record<string, [number, string]> = {
      '南京路 1 号': [200, '{"status":"1","info":"OK","count":"1","geocodes":[{"formatted_address":"上海市黄浦区南京路1号","location":"121.490317,31.241701"}]}'],
      nowhere: [200, '{"status":"1","info":"OK","count":"0","geocodes":[]}'],
      refused: [200, '{"status":"0","info":"INVALID_PARAMS"}'],
      broken: [500, 'oops'],
      garbled: [200, '{"status":"1","count":"1","geocodes":[{"location":"east,north"}]}'],
    };
    // A wrong path, a missing address and an unlisted address all end in 404.
    const [status, body] = url.pathname === '/geo/v3/geocode/geo' && address ? (answers[address] ?? [404, '']) : [404, ''];
    res.writeHead(status, { 'content-type': 'application/json' }).end(body);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The base has a path of its own, so a service that dropped `/geo` when building its address
  // would get 404.
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/geo`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
afterEach(() => vi.restoreAllMocks());

/**
 * An outcome with a `code` goes to the failure callback, any other to the success callback, and
 * neither is called before getCurrentPosition has returned.
 */
function fakeGeolocation(outcome: { latitude: number; longitude: number } | { code: number; message: string }): Geolocation {
  return {
    getCurrentPosition(success: PositionCallback, failure?: PositionErrorCallback | null) {
      setTimeout(() => {
        if ('code' in outcome) failure?.(outcome as GeolocationPositionError);
        else success({ coords: outcome, timestamp: 0 } as GeolocationPosition);
      }, 0);
    },
  } as unknown as Geolocation;
}

/**
 * `options` is spread last so that a test can replace any default. A refusal has to arrive as a
 * rejection: a synchronous throw would escape `Promise.resolve` and fail the test.
 */
const call = (method: string, args: MethodCall['arguments'], options: Partial<LocationServiceOptions> = {}) =>
  Promise.resolve(locationService({ geolocation: null, geocodeBaseUrl: baseUrl, timeoutMs: 2000, ...options })({ method, arguments: args }));

describe('getLoc', () => {
  it('answers the device position moved into GCJ-02, as a point map', async () => {
    const reply = await call('getLoc', null, { geolocation: fakeGeolocation({ latitude: 39.90734, longitude: 116.39089 }) });
    // The expected value comes from the same conversion, so this shows that it is applied and that
    // the axes are not swapped; its accuracy is tested separately against fixed figures.
    const [lat, lng] = wgs84ToGcj02(39.90734, 116.39089);
    expect(reply).toEqual({ data: null, title: null, lng, lat, showMark: null });
  });

  it.each([
    { name: 'permission is refused', geolocation: fakeGeolocation({ code: 1, message: 'User denied Geolocation' }), printed: ['map stand-in: no position (User denied Geolocation)'] },
    { name: 'there is no fix', geolocation: fakeGeolocation({ code: 3, message: 'Timeout expired' }), printed: ['map stand-in: no position (Timeout expired)'] },
    { name: 'the browser has no geolocation', geolocation: null, printed: [] },
  ])('answers null when $name, printing why the browser gave none', async ({ geolocation, printed }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(call('getLoc', null, { geolocation })).resolves.toBeNull();
    // Each logged call is a list of arguments, hence the wrapping; an empty `printed` demands that
    // nothing was logged.
    expect(log.mock.calls).toEqual(printed.map((line) => [line]));
  });
});

describe('getLatlon', () => {
  it('asks the service under its base address and answers the first result', async () => {
    queries.length = 0;
    const reply = await call('getLatlon', { address: '南京路 1 号', city: '上海' });
    expect(reply).toEqual({ data: null, title: '上海市黄浦区南京路1号', lng: 121.490317, lat: 31.241701, showMark: null });
    expect(queries[0].pathname).toBe('/geo/v3/geocode/geo');
    expect([...queries[0].searchParams]).toEqual([['address', '南京路 1 号'], ['city', '上海']]);
  });

  it('leaves the city out when none is given, and keeps an address with URL syntax inside the query', async () => {
    queries.length = 0;
    // The server knows no such address, so the rejection is expected; what matters is the query it
    // recorded. Unescaped, `&city=` would become a second parameter.
    await expect(call('getLatlon', { address: '../../admin?x=1&city=北京#', city: null })).rejects.toThrow(PlatformException);
    expect(queries[0].pathname).toBe('/geo/v3/geocode/geo');
    expect([...queries[0].searchParams]).toEqual([['address', '../../admin?x=1&city=北京#']]);
  });

  it('answers null for an address the service does not know', async () => {
    await expect(call('getLatlon', { address: 'nowhere', city: null })).resolves.toBeNull();
  });

  // Three layers of failure: a refusal inside an HTTP 200 reply, an HTTP error, and a result whose
  // location is not numeric.
  it.each([
    { address: 'refused', message: /INVALID_PARAMS/ },
    { address: 'broken', message: /HTTP 500/ },
    { address: 'garbled', message: /location/ },
  ])('sends an error reply when the service answers "$address"', async ({ address, message }) => {
    await expect(call('getLatlon', { address, city: null })).rejects.toThrow(message);
  });

  it('sends an error reply when the service cannot be reached', async () => {
    await expect(call('getLatlon', { address: 'x', city: null }, { geocodeBaseUrl: 'http://127.0.0.1:9/' })).rejects.toThrow(/unreachable/);
  });

  it.each<JsonValue>([null, 'address', { city: '上海' }, { address: 5, city: null }, { address: 'a', city: 1 }])(
    'refuses the arguments %j',
    async (args) => {
      await expect(call('getLatlon', args)).rejects.toMatchObject({ code: 'bad-arguments' });
    },
  );
});

describe('wgs84ToGcj02', () => {
  it('shifts a position in China by the few hundred metres of the frame offset', () => {
    // The flagpole of Tiananmen: WGS-84 from satellite imagery, GCJ-02 from a Chinese map.
    const [lat, lng] = wgs84ToGcj02(39.90734, 116.39089);
    // Four digits allow an error below 0.00005 degrees, about 5 m, against a shift of 0.0014
    // degrees, about 156 m.
    expect(lat).toBeCloseTo(39.90874, 4);
    expect(lng).toBeCloseTo(116.39713, 3);
  });

  // The first and third latitudes also occur in China, so only the longitude can rule those two
  // out.
  it.each([
    [48.8584, 2.2945],
    [-33.8568, 151.2153],
    [35.6812, 139.7671],
  ])('leaves (%f, %f) outside China as it is', (lat, lng) => {
    expect(outOfChina(lat, lng)).toBe(true);
    expect(wgs84ToGcj02(lat, lng)).toEqual([lat, lng]);
  });
});
