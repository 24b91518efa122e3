/** The variables of one event: texts and integers. */
export type EventVariables = Record<string, string | number>;

export type AnalyticsCall =
  | { op: 'track'; event: string; variables: EventVariables }
  | { op: 'setUserId'; id: string }
  | { op: 'clearUserId' }
  | { op: 'setUserVariables'; variables: Record<string, string | number | undefined> };

/**
 * The usage-analytics client. Calls are fire-and-forget: they return nothing, never throw, and a failure
 * of the service is only printed, so no screen waits for or depends on it.
 */
export interface AnalyticsClient {
  track(event: string, variables: EventVariables): void;
  setUserId(id: string): void;
  clearUserId(): void;
  setUserVariables(variables: Record<string, string | number | undefined>): void;
}

/**
 * Keeps every call in `calls`; with `print` each call also becomes one console line. Events carry only
 * identifiers, labels and outcomes, never the account's password or session values.
 */
export class AnalyticsLog implements AnalyticsClient {
  readonly calls: AnalyticsCall[] = [];
  readonly #print: boolean;

  constructor(opts: { print?: boolean } = {}) {
    this.#print = opts.print ?? false;
  }

  track(event: string, variables: EventVariables): void {
    this.#record({ op: 'track', event, variables: { ...variables } });
  }

  setUserId(id: string): void {
    this.#record({ op: 'setUserId', id });
  }

  clearUserId(): void {
    this.#record({ op: 'clearUserId' });
  }

  setUserVariables(variables: Record<string, string | number | undefined>): void {
    this.#record({ op: 'setUserVariables', variables: { ...variables } });
  }

  #record(call: AnalyticsCall): void {
    this.calls.push(call);
    if (this.#print) console.log('analytics:', JSON.stringify(call));
  }
}

let client: AnalyticsClient = new AnalyticsLog({ print: true });

/** The installed client. */
export function analytics(): AnalyticsClient {
  return client;
}

/** Replaces the client (tests install an `AnalyticsLog`). */
export function installAnalytics(next: AnalyticsClient): void {
  client = next;
}
