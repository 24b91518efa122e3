// A geocoding service in the request and answer format of AMap's public web service
// (GET /v3/geocode/geo?address=...&city=...), answering GCJ-02 positions of the addresses it knows.
import type { ServerResponse } from 'node:http';
import { stmt, type Db } from './db';
import { sendJson } from './http_util';

interface Place { address: string; city: string; formatted: string; lat: number; lng: number }

export const GEOCODE_PATH = '/v3/geocode/geo';

export function serveGeocode(db: Db, query: URLSearchParams, res: ServerResponse): void {
  const address = (query.get('address') ?? '').trim();
  if (address === '') {
    sendJson(res, 200, { status: '0', info: 'INVALID_PARAMS', infocode: '20000', count: '0', geocodes: [] });
    return;
  }
  const city = (query.get('city') ?? '').trim();
  const place = stmt(db, 'SELECT * FROM places WHERE address = ? OR address = ?')
    .get(address, `${city}${address}`) as Place | undefined;
  const geocodes = place
    ? [{ formatted_address: place.formatted, country: '中国', province: '四川省', city: place.city,
      location: `${place.lng.toFixed(6)},${place.lat.toFixed(6)}`, level: '门牌号' }]
    : [];
  sendJson(res, 200, { status: '1', info: 'OK', infocode: '10000', count: String(geocodes.length), geocodes });
}
