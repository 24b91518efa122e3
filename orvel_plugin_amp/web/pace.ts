import type { NavigationPace } from './navigation_run';

/** What the query may set, and the range each value must lie in. */
const PACE_LIMITS = {
  speed: { unit: 'metres per second', min: 0.1, max: 100_000 },
  tick: { unit: 'milliseconds', min: 16, max: 10_000 },
} as const;

/**
 * The pace of the simulated navigation from a page's query: "speed" in metres per second and "tick" in
 * milliseconds between two position reports (a test drives a leg of kilometres in seconds with them).
 * A value missing keeps the stand-in's default; one out of range too, with a console line saying why.
 */
export function paceFromQuery(search: string): Partial<NavigationPace> {
  const query = new URLSearchParams(search);
  const read = (key: keyof typeof PACE_LIMITS) => {
    const text = query.get(key);
    if (text === null) return undefined;
    const { unit, min, max } = PACE_LIMITS[key];
    const value = text.trim() === '' ? NaN : Number(text);
    if (value >= min && value <= max) return value;
    console.log(`map stand-in: ${key}=${text} is ignored, the default is used: ${key} takes ${unit} from ${min} to ${max}`);
    return undefined;
  };
  return { speedMps: read('speed'), tickMs: read('tick') };
}
