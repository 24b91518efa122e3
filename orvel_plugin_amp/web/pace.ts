import type { NavigationPace } from './navigation_run';

/**
 * The pace of the simulated navigation from a page's query: "speed" in metres per second and "tick" in
 * milliseconds between two position reports (a test drives a leg of kilometres in seconds with them).
 * A value missing or out of range keeps the stand-in's default.
 */
export function paceFromQuery(search: string): Partial<NavigationPace> {
  const query = new URLSearchParams(search);
  const read = (key: string, min: number, max: number) => {
    const text = query.get(key);
    const value = text === null || text.trim() === '' ? NaN : Number(text);
    return value >= min && value <= max ? value : undefined;
  };
  return { speedMps: read('speed', 0.1, 100_000), tickMs: read('tick', 16, 10_000) };
}
