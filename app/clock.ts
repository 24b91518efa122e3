// The one source of "now" for date logic, so tests can run it at fixed instants.
let source: () => Date = () => new Date();

export function now(): Date {
  return source();
}

/** Tests only: replaces the clock; undefined restores the system clock. */
export function setClock(next: (() => Date) | undefined): void {
  source = next ?? (() => new Date());
}
