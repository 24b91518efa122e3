// Named method channels between the application and a native side (or a browser stand-in for one).
//
// A channel is a name; both ends may register one handler under it. Every message is copied through
// the standard encoding (JSON-compatible values) on its way, so neither end ever holds the other's
// objects, and it is delivered asynchronously, as a real platform message would be.

/** A value the standard encoding carries. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export interface MethodCall {
  readonly method: string;
  readonly arguments: JsonValue;
}

/** Answers a call; a thrown `PlatformException` (or any error) becomes an error reply. */
export type MethodCallHandler = (call: MethodCall) => unknown;

/** What a native handler returns for a method it does not implement. */
export const notImplemented: unique symbol = Symbol('notImplemented');

/** The other end has no handler for the channel, or its handler does not know the method. */
export class MissingPluginException extends Error {
  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

/** An error reply from the other end. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: JsonValue;

  constructor(code: string, message?: string, details: JsonValue = null) {
    super(message ?? code);
    this.name = 'PlatformException';
    this.code = code;
    this.details = details;
  }
}

/**
 * Copies a value through the standard encoding; refuses what the encoding cannot carry. A bare
 * undefined (no arguments, a handler that returns nothing) is null; inside a map or a list it is
 * refused, since a JSON peer would see the key left out rather than null.
 */
export function encodeStandard(value: unknown, path = 'value'): JsonValue {
  return value === undefined ? null : encodeValue(value, path);
}

function encodeValue(value: unknown, path: string): JsonValue {
  if (value === null) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError(`${path}: ${value} cannot be sent over a channel`);
      return value;
    case 'object': {
      if (Array.isArray(value)) return value.map((v, i) => encodeValue(v, `${path}[${i}]`));
      const proto = Object.getPrototypeOf(value) as unknown;
      if (proto !== Object.prototype && proto !== null) {
        throw new TypeError(`${path}: a ${value.constructor.name} cannot be sent over a channel`);
      }
      const out: { [key: string]: JsonValue } = {};
      for (const [k, v] of Object.entries(value)) {
        // Defined, not assigned: assigning "__proto__" would replace the copy's prototype and lose the key.
        Object.defineProperty(out, k, { value: encodeValue(v, `${path}.${k}`), enumerable: true, writable: true, configurable: true });
      }
      return out;
    }
    case 'undefined':
      throw new TypeError(`${path}: undefined cannot be sent over a channel (send null for no value)`);
    default:
      throw new TypeError(`${path}: a ${typeof value} cannot be sent over a channel`);
  }
}

type Side = 'app' | 'native';

const handlers: Record<Side, Map<string, MethodCallHandler>> = { app: new Map(), native: new Map() };

function deliver(to: Side, channel: string, method: string, args: unknown): Promise<JsonValue> {
  let call: MethodCall;
  try {
    // Encoded at once: a caller may change its objects as soon as the call is sent.
    call = { method, arguments: encodeStandard(args, `${method} arguments`) };
  } catch (e) {
    return Promise.reject(e as Error);
  }
  // Handlers start in later microtasks, first in first out, so calls arrive in the order they were sent;
  // an async handler does not hold up the calls behind it.
  return Promise.resolve().then(async () => {
    const handler = handlers[to].get(channel);
    if (!handler) throw new MissingPluginException(method, channel);
    let result: unknown;
    try {
      result = await handler(call);
    } catch (e) {
      if (e instanceof PlatformException || e instanceof MissingPluginException) throw e;
      throw new PlatformException('error', e instanceof Error ? e.message : String(e));
    }
    if (result === notImplemented) throw new MissingPluginException(method, channel);
    return encodeStandard(result, `${method} reply`);
  });
}

function install(side: Side, channel: string, handler: MethodCallHandler | null): void {
  if (handler) handlers[side].set(channel, handler);
  else handlers[side].delete(channel);
}

/** The application's end of a channel. */
export class MethodChannel {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  /** Calls `method` on the native side; resolves to its reply (already decoded), never typed on trust. */
  invokeMethod(method: string, args: unknown = null): Promise<JsonValue> {
    return deliver('native', this.name, method, args);
  }

  /** Installs (or with null removes) the handler for calls from the native side; one per channel name. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    install('app', this.name, handler);
  }
}

/** The native end of the channels: what a platform binding or the browser stand-in registers. */
export const nativeChannels = {
  /** Registers the native handler of a channel; the returned function removes it again. */
  register(channel: string, handler: MethodCallHandler): () => void {
    install('native', channel, handler);
    return () => {
      if (handlers.native.get(channel) === handler) install('native', channel, null);
    };
  },

  /** Calls the application's handler of a channel. */
  invoke(channel: string, method: string, args: unknown = null): Promise<JsonValue> {
    return deliver('app', channel, method, args);
  },
};
