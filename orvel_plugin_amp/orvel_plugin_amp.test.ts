/*
 * Runs the two static plugin calls against a recording native side on the plugin's channel. Each
 * test states the reply per method name, then checks the converted Point or the error and, where
 * it matters, the exact call that was sent. The channel is process-wide, so a side left installed
 * would answer in the next test; the afterEach hook takes it off.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MissingPluginException, PlatformException } from '../platform/method_channel';
import { RecordingNativeSide } from '../platform/recording_native_side';
import { AMAP_CHANNEL, OrvelPluginAmp } from './orvel_plugin_amp';
import { Point } from './point';

/**
 * The variable is not reset after removal, so remove can run again on the same side after a test
 * that installed none.
 */
let side: RecordingNativeSide | null = null;
afterEach(() => side?.remove());

function nativeSide(replies: ConstructorParameters<typeof RecordingNativeSide>[1]) {
  side = new RecordingNativeSide(AMAP_CHANNEL, replies);
  return side;
}

describe('OrvelPluginAmp.getLoc', () => {
  it('sends "getLoc" with no arguments and converts the reply', async () => {
    const native = nativeSide({ getLoc: { lng: 121.47, lat: 31.23 } });
    await expect(OrvelPluginAmp.getLoc()).resolves.toEqual(new Point({ lng: 121.47, lat: 31.23 }));
    expect(native.calls).toEqual([{ method: 'getLoc', arguments: null }]);
  });

  it('yields no point for a null reply', async () => {
    nativeSide({ getLoc: null });
    await expect(OrvelPluginAmp.getLoc()).resolves.toBeNull();
  });

  it.each([
    { name: 'an error reply', reply: () => { throw new PlatformException('denied'); }, error: PlatformException },
    { name: 'a reply that is no point', reply: { lat: '31.2' }, error: TypeError },
  ])('passes on $name', async ({ reply, error }) => {
    // The map { lat: '31.2' } arrives as a normal reply; it is Point.toPoint that rejects it,
    // because a coordinate must be a number.
    nativeSide({ getLoc: reply });
    await expect(OrvelPluginAmp.getLoc()).rejects.toThrow(error);
  });

  // Installs nothing and relies on the hook having removed the side of the test before.
  it('fails with the missing-plugin error without a native side', async () => {
    await expect(OrvelPluginAmp.getLoc()).rejects.toThrow(MissingPluginException);
  });
});

describe('OrvelPluginAmp.getLatlon', () => {
  it.each([
    { name: 'without a city sends "city" as null', call: () => OrvelPluginAmp.getLatlon('南京路 1 号'), args: { address: '南京路 1 号', city: null } },
    { name: 'with a city sends it', call: () => OrvelPluginAmp.getLatlon('南京路 1 号', { city: '上海' }), args: { address: '南京路 1 号', city: '上海' } },
  ])('$name', async ({ call, args }) => {
    const native = nativeSide({ getLatlon: { lng: 121.48, lat: 31.24 } });
    await expect(call()).resolves.toEqual(new Point({ lng: 121.48, lat: 31.24 }));
    expect(native.calls).toHaveLength(1);
    // Comparing entries checks the key order and that city is really present as null; toEqual on
    // the objects would ignore the order and accept undefined keys.
    expect(Object.entries(native.calls[0].arguments as object)).toEqual(Object.entries(args));
  });

  it('yields no point for an unknown address', async () => {
    nativeSide({ getLatlon: null });
    await expect(OrvelPluginAmp.getLatlon('nowhere')).resolves.toBeNull();
  });
});
