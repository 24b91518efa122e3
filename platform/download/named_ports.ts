// Named message ports between the UI loop and workers. The registry lives on the UI loop: a name maps
// to at most one receive port, registering a taken name is refused, and a lookup of a free name gives
// none. Each attached worker holds a mirror (named_port_mirror) fed, in order, with every change; a
// registration hands each worker a fresh MessageChannel whose far end feeds the receive port, so a
// worker shares no memory with the UI loop and reaches it only through the ports it was given.
import type { RegistryChange, SendPort } from './named_port_mirror';

export type { SendPort } from './named_port_mirror';

/** Where a registry change can be posted: a Worker, or in tests any port. */
export interface RegistryTarget {
  postMessage(message: RegistryChange, transfer: Transferable[]): void;
}

type Listener = (message: unknown) => void;

// Which receive port a registered send side belongs to.
const owners = new WeakMap<SendPort, ReceivePort>();

/** The UI loop's end of a port; `sendPort` is the side that others send through. */
export class ReceivePort {
  #listener: Listener | undefined;
  readonly #backlog: unknown[] = [];
  readonly #channels: MessagePort[] = [];
  readonly sendPort: SendPort = { send: (message) => this.#deliver(structuredClone(message)) };

  constructor() {
    owners.set(this.sendPort, this);
  }

  /** Starts handing messages to `fn`, those that arrived before first. A port has one listener. */
  listen(fn: Listener): void {
    if (this.#listener) throw new Error('this port is already listened to');
    this.#listener = fn;
    for (const m of this.#backlog.splice(0)) fn(m);
  }

  /** A new channel end that delivers into this port, for a worker. */
  connect(): MessagePort {
    const channel = new MessageChannel();
    channel.port1.onmessage = (e: MessageEvent) => this.#deliver(e.data);
    this.#channels.push(channel.port1);
    return channel.port2;
  }

  close(): void {
    for (const p of this.#channels.splice(0)) p.close();
  }

  #deliver(message: unknown): void {
    if (this.#listener) this.#listener(message);
    else this.#backlog.push(message);
  }
}

const registry = new Map<string, ReceivePort>();
const targets = new Set<RegistryTarget>();
function post(target: RegistryTarget, name: string, port: ReceivePort | undefined): void {
  if (port) target.postMessage({ kind: 'named-port', name, op: 'set' }, [port.connect()]);
  else target.postMessage({ kind: 'named-port', name, op: 'remove' }, []);
}

export const IsolateNameServer = {
  /** False, and nothing changes, when the name is taken. */
  registerPortWithName(port: SendPort, name: string): boolean {
    const owner = owners.get(port);
    if (!owner) throw new Error('only the send side of a ReceivePort can be registered');
    if (registry.has(name)) return false;
    registry.set(name, owner);
    for (const t of targets) post(t, name, owner);
    return true;
  },

  /** True when the name was registered. */
  removePortNameMapping(name: string): boolean {
    if (!registry.delete(name)) return false;
    for (const t of targets) post(t, name, undefined);
    return true;
  },

  lookupPortByName(name: string): SendPort | undefined {
    return registry.get(name)?.sendPort;
  },

  /** Keeps a worker's mirror in step from now on, starting with the present registrations. */
  attach(target: RegistryTarget): void {
    targets.add(target);
    for (const [name, port] of registry) post(target, name, port);
  },

  detach(target: RegistryTarget): void {
    targets.delete(target);
  },
};
