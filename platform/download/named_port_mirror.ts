// A worker's copy of the named-port registry. The UI loop sends it every change, in order, so a
// lookup here is synchronous and sees the registrations as of the last change that arrived.

/** A registry change as the UI loop posts it to an attached worker. */
export type RegistryChange =
  | { kind: 'named-port'; name: string; op: 'set' }   // the port travels in the message's transfer list
  | { kind: 'named-port'; name: string; op: 'remove' };

export function isRegistryChange(data: unknown): data is RegistryChange {
  return typeof data === 'object' && data !== null && (data as { kind?: unknown }).kind === 'named-port';
}

/** The sending side of a port, as seen from a worker. */
export interface SendPort {
  send(message: unknown): void;
}

const mirror = new Map<string, MessagePort>();

/** Applies one change; `ports` is the message's transfer list. */
export function applyRegistryChange(change: RegistryChange, ports: readonly MessagePort[]): void {
  mirror.get(change.name)?.close();
  if (change.op === 'remove' || ports.length === 0) mirror.delete(change.name);
  else mirror.set(change.name, ports[0]);
}

/** The port registered under `name`, or undefined when none is. */
export function lookupPortByName(name: string): SendPort | undefined {
  const port = mirror.get(name);
  return port && { send: (message) => port.postMessage(message) };
}
