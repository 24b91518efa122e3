/*
 * Exercises the method channels in both directions: application to native through
 * `MethodChannel.invokeMethod`, and native to application through `nativeChannels.invoke`. Tests
 * put a handler under a channel name, send a call, and check the reply or error that comes back,
 * in places also the calls the native side recorded. The handler table belongs to the module and
 * outlives a test, so cleanup functions are collected in `removals` and run after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MethodChannel, MissingPluginException, nativeChannels, notImplemented, PlatformException, type MethodCall } from './method_channel';
import { RecordingNativeSide } from './recording_native_side';

const removals: (() => void)[] = [];
// `splice(0)` empties the list while handing over its contents, so no removal runs again after a
// later test.
afterEach(() => removals.splice(0).forEach((remove) => remove()));

function nativeSide(channel: string, replies: ConstructorParameters<typeof RecordingNativeSide>[1] = {}) {
  const side = new RecordingNativeSide(channel, replies);
  removals.push(side.remove);
  return side;
}

describe('MethodChannel.invokeMethod', () => {
  it('fails with the missing-plugin error when no native side is registered', async () => {
    await expect(new MethodChannel('test/none').invokeMethod('ping')).rejects.toThrow(MissingPluginException);
  });

  it('fails with the missing-plugin error for a method the native side does not implement', async () => {
    // `notImplemented` is a symbol, which the encoding would refuse with a TypeError; `deliver`
    // compares the handler's result with it before encoding the reply, so the caller gets the
    // missing-plugin error instead.
    nativeSide('test/partial', { known: true, unknown: () => notImplemented });
    const channel = new MethodChannel('test/partial');
    await expect(channel.invokeMethod('known')).resolves.toBe(true);
    await expect(channel.invokeMethod('unknown')).rejects.toThrow('No implementation found for method unknown on channel test/partial');
  });

  it.each([
    { name: 'a platform error keeps its code and details', thrown: new PlatformException('denied', 'no permission', { level: 2 }), code: 'denied', details: { level: 2 } },
    { name: 'any other error becomes code "error"', thrown: new Error('boom'), code: 'error', details: null },
  ])('turns an error reply into a PlatformException: $name', async ({ thrown, code, details }) => {
    nativeSide('test/errors', { fail: () => { throw thrown; } });
    // The catch turns the rejection into a value, so its class and fields can be checked together;
    // a call that wrongly resolved would fail the instance check.
    const error = await new MethodChannel('test/errors').invokeMethod('fail').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code, details, message: thrown.message });
  });

  it('sends a copy, so neither end sees the other change its objects', async () => {
    const side = nativeSide('test/copy', { echo: (call: MethodCall) => call.arguments });
    const args = { list: [1, { a: 'b' }] };
    const reply = await new MethodChannel('test/copy').invokeMethod('echo', args);
    // Changed only after the call was sent: the recorded arguments and the reply must both keep
    // two list items while `args.list` now has three.
    args.list.push(2);
    expect(side.calls[0].arguments).toEqual({ list: [1, { a: 'b' }] });
    expect(reply).toEqual({ list: [1, { a: 'b' }] });
    // Arguments and result are encoded separately, so echoing the received object still gives the
    // caller a different one.
    expect(reply).not.toBe(side.calls[0].arguments);
  });

  it('keeps a "__proto__" key of a map that came from outside as a plain key', async () => {
    const side = nativeSide('test/proto', { echo: (call: MethodCall) => call.arguments });
    // `JSON.parse` makes "__proto__" an own key, whereas an object literal written that way would
    // set the prototype.
    const args = JSON.parse('{"data":{"__proto__":{"polluted":1},"k":2}}') as unknown;
    const reply = await new MethodChannel('test/proto').invokeMethod('echo', args);
    // Compared as text because `JSON.stringify` writes own keys only: a copy that had assigned the
    // key would read {"data":{"k":2}}.
    expect(JSON.stringify(side.calls[0].arguments)).toBe('{"data":{"__proto__":{"polluted":1},"k":2}}');
    expect(JSON.stringify(reply)).toBe('{"data":{"__proto__":{"polluted":1},"k":2}}');
  });

  it.each([
    { name: 'a function', args: { f: () => 1 } },
    { name: 'NaN', args: [NaN] },
    { name: 'a class instance', args: { when: new Date(0) } },
    // A JSON peer would see the key left out, not null.
    { name: 'a key without a value', args: { address: 'a', city: undefined } },
    { name: 'a hole in a list', args: [1, undefined] },
  ])('refuses arguments the encoding cannot carry: $name', async ({ args }) => {
    const side = nativeSide('test/encoding');
    await expect(new MethodChannel('test/encoding').invokeMethod('m', args)).rejects.toThrow(TypeError);
    // The arguments are encoded before the handler is scheduled, so a refused call never reaches
    // the native side.
    expect(side.calls).toEqual([]);
  });

  it('sends null for no arguments, and for a handler that returns nothing', async () => {
    const side = nativeSide('test/void', { quiet: () => undefined });
    await expect(new MethodChannel('test/void').invokeMethod('quiet')).resolves.toBeNull();
    expect(side.calls).toEqual([{ method: 'quiet', arguments: null }]);
  });

  it('delivers calls in the order they were sent, even behind a slow handler', async () => {
    const seen: string[] = [];
    // Does nothing until the slow handler runs and puts its own resolver here.
    let release = () => {};
    removals.push(nativeChannels.register('test/order', async (call) => {
      seen.push(call.method);
      if (call.method === 'slow') await new Promise<void>((r) => { release = r; });
      return call.method;
    }));
    const channel = new MethodChannel('test/order');
    const slow = channel.invokeMethod('slow');
    // Awaited while the slow call is still pending; if calls waited for the handler ahead of them,
    // this would never resolve. The slow handler started first, so `release` is its real resolver
    // by the next line.
    await expect(channel.invokeMethod('fast')).resolves.toBe('fast');
    release();
    await expect(slow).resolves.toBe('slow');
    expect(seen).toEqual(['slow', 'fast']);
  });
});

describe('calls from the native side', () => {
  it('reach the handler the application installed, and its reply goes back', async () => {
    const channel = new MethodChannel('test/app');
    channel.setMethodCallHandler((call) => ({ got: call.method, args: call.arguments }));
    // Application handlers have no returned remover; installing null is what clears them.
    removals.push(() => channel.setMethodCallHandler(null));
    await expect(nativeChannels.invoke('test/app', 'hello', [1])).resolves.toEqual({ got: 'hello', args: [1] });
  });

  it('fail with the missing-plugin error once the handler is removed', async () => {
    const channel = new MethodChannel('test/removed');
    channel.setMethodCallHandler(() => null);
    channel.setMethodCallHandler(null);
    await expect(nativeChannels.invoke('test/removed', 'hello')).rejects.toThrow(MissingPluginException);
  });

  it('leave a newer native registration in place when an older one is removed', async () => {
    const remove = nativeChannels.register('test/replaced', () => 'old');
    removals.push(nativeChannels.register('test/replaced', () => 'new'));
    // The older remover compares the registered handler with its own, finds the newer function and
    // leaves it alone.
    remove();
    await expect(new MethodChannel('test/replaced').invokeMethod('m')).resolves.toBe('new');
  });
});
