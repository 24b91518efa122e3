/*
 * Answers the plugin's two channel calls in the browser. A position request goes from the
 * Geolocation API through the GCJ-02 conversion into a point map; an address request has its
 * arguments checked, is sent to the geocoding service, and the first result becomes the point map.
 * Nothing found is answered with null in both cases. A failed lookup or bad arguments throw a
 * PlatformException, whereas a failed position fix is only logged.
 */
import { notImplemented, PlatformException, type JsonValue, type MethodCall, type MethodCallHandler } from '../../platform/method_channel';
import { Point } from '../point';
import type { LatLng } from './route';
import { wgs84ToGcj02 } from './wgs84_to_gcj02';

export interface LocationServiceOptions {
  /** The browser's Geolocation API; null where the browser has none (or grants none outside a secure context). */
  geolocation: Geolocation | null;
  /** Base address of the geocoding service ("/v3/geocode/geo" is resolved against it). */
  geocodeBaseUrl: string;
  /** How long a position fix or a geocoding answer may take, in milliseconds. */
  timeoutMs: number;
}

/** The device's position in GCJ-02, or null without a fix or without permission. */
export function locate(geolocation: Geolocation | null, timeoutMs: number): Promise<LatLng | null> {
  if (!geolocation) return Promise.resolve(null);
  return new Promise((resolve) => {
    // Both callbacks resolve, so a refused permission reaches the caller as null and not as a
    // rejection. A fix up to ten seconds old is accepted in place of a new one.
    geolocation.getCurrentPosition(
      ({ coords }) => resolve(wgs84ToGcj02(coords.latitude, coords.longitude)),
      (e) => {
        console.log(`map stand-in: no position (${e.message || e.code})`);
        resolve(null);
      },
      { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 10_000 },
    );
  });
}

/** Geocodes an address; null when the service does not know it. */
export async function geocode(address: string, city: string | null, options: LocationServiceOptions): Promise<Point | null> {
  // Without the closing slash, URL resolution replaces the last path segment: a base ending in
  // "/geo" would lead to "/v3/geocode/geo" and not to "/geo/v3/geocode/geo".
  const base = options.geocodeBaseUrl.endsWith('/') ? options.geocodeBaseUrl : `${options.geocodeBaseUrl}/`;
  const url = new URL('v3/geocode/geo', base);
  // searchParams escapes the text, so "&", "#" or "../" in an address stay part of its value.
  url.searchParams.set('address', address);
  if (city !== null) url.searchParams.set('city', city);
  let response: Response;
  try {
    // Sends no cookies, and gives up once the timeout has passed.
    response = await fetch(url, { credentials: 'omit', signal: AbortSignal.timeout(options.timeoutMs) });
  } catch (e) {
    throw new PlatformException('geocode-failed', `geocoding service unreachable: ${(e as Error).message}`);
  }
  // fetch resolves for error statuses as well, so a 500 has to be turned into a failure here.
  if (!response.ok) throw new PlatformException('geocode-failed', `geocoding service answered HTTP ${response.status}`);
  const answer = parseAnswer(await response.text());
  const first = answer.geocodes[0];
  if (answer.count === '0' || !first) return null;
  // The service writes longitude first: "121.490317,31.241701" becomes lng 121.490317 and lat
  // 31.241701.
  const [lng, lat] = first.location.split(',').map(Number);
  // "east,north" gives NaN twice, and a text without a comma leaves lat undefined; isFinite
  // refuses both.
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) {
    throw new PlatformException('geocode-failed', `geocoding service gave the location ${JSON.stringify(first.location)}`);
  }
  return new Point({ lng, lat, title: typeof first.formatted_address === 'string' ? first.formatted_address : null });
}

/**
 * The checked form of an answer, as parseAnswer builds it; the address text stays unknown because
 * it is not checked there.
 */
interface GeocodeAnswer {
  count: string;
  geocodes: { location: string; formatted_address?: unknown }[];
}

function parseAnswer(text: string): GeocodeAnswer {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new PlatformException('geocode-failed', 'geocoding service answered no JSON');
  }
  // JSON that is no object, such as null or 5, becomes an empty object, so it fails the status
  // test below and not with a TypeError on property access.
  const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  if (b.status !== '1') throw new PlatformException('geocode-failed', `geocoding refused: ${String(b.info ?? 'no reason given')}`);
  const geocodes = Array.isArray(b.geocodes) ? b.geocodes : [];
  // Checks the whole list although only the first result is used, so one entry without a text
  // location refuses the answer.
  if (!geocodes.every((g) => typeof g === 'object' && g !== null && typeof (g as Record<string, unknown>).location === 'string')) {
    throw new PlatformException('geocode-failed', 'geocoding service gave a result without a location');
  }
  // count is turned into text, so a numeric 0 also matches the '0' that geocode compares with;
  // when it is absent, the length of the list stands in.
  return { count: String(b.count ?? geocodes.length), geocodes: geocodes as GeocodeAnswer['geocodes'] };
}

/** The native handler of the plugin's static channel: "getLoc" and "getLatlon". */
export function locationService(options: LocationServiceOptions): MethodCallHandler {
  // Being async, the handler turns an exception from the argument check into a rejected promise,
  // the same way a failed lookup arrives.
  return async (call: MethodCall) => {
    switch (call.method) {
      case 'getLoc': {
        const position = await locate(options.geolocation, options.timeoutMs);
        // A null position is passed on as the reply; a found one is an array and thus truthy, even
        // at latitude 0 and longitude 0.
        return position && new Point({ lat: position[0], lng: position[1] }).toJson();
      }
      case 'getLatlon': {
        const { address, city } = latlonArguments(call.arguments);
        return (await geocode(address, city, options))?.toJson() ?? null;
      }
      default:
        return notImplemented;
    }
  };
}

function latlonArguments(args: JsonValue): { address: string; city: string | null } {
  if (typeof args === 'object' && args !== null && !Array.isArray(args)) {
    // A missing city is treated like null, so { address: 'a' } is accepted, whereas a numeric city
    // falls through to the error.
    const { address, city = null } = args;
    if (typeof address === 'string' && (city === null || typeof city === 'string')) return { address, city };
  }
  throw new PlatformException('bad-arguments', `getLatlon: expected {"address": text, "city": text or null}, got ${JSON.stringify(args)}`);
}
