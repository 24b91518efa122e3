/*
 * Checks the UI loop's registry by itself, then together with a mirror attached in the same
 * process. Both are module state shared by tests that use one name, so opened ports and attached
 * targets are noted and cleared after each test. Registry calls and direct sends take effect at
 * once, while messages sent through the mirror cross a MessageChannel and need a wait before they
 * can be checked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IsolateNameServer, ReceivePort, type RegistryTarget } from './named_ports';
import { applyRegistryChange, lookupPortByName } from './named_port_mirror';

const NAME = 'downloader_send_port';
const opened: ReceivePort[] = [];
const attached: RegistryTarget[] = [];

function receivePort(): { port: ReceivePort; received: unknown[] } {
  const port = new ReceivePort();
  const received: unknown[] = [];
  port.listen((m) => received.push(m));
  opened.push(port);
  return { port, received };
}

// Stands for a worker: the changes reach this process's mirror as a worker's would reach its own.
function attachMirror(): void {
  // A direct call, so the mirror has applied a change before the registry call that caused it
  // returns; lookups in the mirror need no wait.
  const target: RegistryTarget = { postMessage: (change, transfer) => applyRegistryChange(change, transfer as MessagePort[]) };
  attached.push(target);
  IsolateNameServer.attach(target);
}

const settle = () => new Promise((r) => setTimeout(r, 20));

afterEach(() => {
  // Removed while the targets are still attached, so that the mirror gets the removal, closes its
  // channel end and drops the entry. Detached first, it would carry the name into the next test.
  IsolateNameServer.removePortNameMapping(NAME);
  for (const t of attached.splice(0)) IsolateNameServer.detach(t);
  for (const p of opened.splice(0)) p.close();
});

describe('named port registry', () => {
  it('refuses a taken name until its mapping is removed', () => {
    const a = receivePort().port;
    const b = receivePort().port;
    expect(IsolateNameServer.registerPortWithName(a.sendPort, NAME)).toBe(true);
    expect(IsolateNameServer.registerPortWithName(b.sendPort, NAME)).toBe(false);
    // The same port is refused too: the check looks at the name, not at who holds it.
    expect(IsolateNameServer.registerPortWithName(a.sendPort, NAME)).toBe(false);
    expect(IsolateNameServer.lookupPortByName(NAME)).toBe(a.sendPort);
    expect(IsolateNameServer.removePortNameMapping(NAME)).toBe(true);
    expect(IsolateNameServer.registerPortWithName(b.sendPort, NAME)).toBe(true);
    expect(IsolateNameServer.lookupPortByName(NAME)).toBe(b.sendPort);
  });

  it('gives none for a name nobody registered, and removing it reports false', () => {
    expect(IsolateNameServer.lookupPortByName(NAME)).toBeUndefined();
    expect(IsolateNameServer.removePortNameMapping(NAME)).toBe(false);
  });

  it('keeps messages that arrive before the port is listened to', () => {
    const port = new ReceivePort();
    opened.push(port);
    // With no listener yet this waits in the backlog, which `listen` empties before it returns;
    // [2] then goes straight to the listener.
    port.sendPort.send([1]);
    const received: unknown[] = [];
    port.listen((m) => received.push(m));
    port.sendPort.send([2]);
    expect(received).toEqual([[1], [2]]);
    expect(() => port.listen(() => undefined)).toThrow();
  });
});

describe("a worker's mirror of the registry", () => {
  it('sends through the registered port, in order', async () => {
    attachMirror();
    const { port, received } = receivePort();
    IsolateNameServer.registerPortWithName(port.sendPort, NAME);
    // Each lookup wraps the same channel end anew, so both messages travel one channel and keep
    // their order.
    lookupPortByName(NAME)!.send(['t1', 2, 10]);
    lookupPortByName(NAME)!.send(['t1', 3, 100]);
    await settle();
    expect(received).toEqual([['t1', 2, 10], ['t1', 3, 100]]);
  });

  it('finds nothing once the mapping is removed', () => {
    attachMirror();
    IsolateNameServer.registerPortWithName(receivePort().port.sendPort, NAME);
    expect(lookupPortByName(NAME)).toBeDefined();
    IsolateNameServer.removePortNameMapping(NAME);
    expect(lookupPortByName(NAME)).toBeUndefined();
  });

  it('follows a later port that takes the name over', async () => {
    attachMirror();
    const first = receivePort();
    const second = receivePort();
    IsolateNameServer.registerPortWithName(first.port.sendPort, NAME);
    // Closes the mirror's end for the first port; the next registration brings an end of the
    // second port's own channel.
    IsolateNameServer.removePortNameMapping(NAME);
    IsolateNameServer.registerPortWithName(second.port.sendPort, NAME);
    lookupPortByName(NAME)!.send('after');
    await settle();
    expect(first.received).toEqual([]);
    expect(second.received).toEqual(['after']);
  });

  it('learns the registrations made before it was attached', async () => {
    const { port, received } = receivePort();
    IsolateNameServer.registerPortWithName(port.sendPort, NAME);
    attachMirror();
    lookupPortByName(NAME)!.send('late worker');
    await settle();
    expect(received).toEqual(['late worker']);
  });
});
