/*
 * Checks through the in-memory form that a value comes back only from the getter of its own type,
 * that undefined removes it and that a failed write is reported.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from './preferences.memory';

describe('preferences', () => {
  it('keeps texts and flags apart under their keys', async () => {
    const p = new MemoryPreferences();
    expect(await p.setString('userName', 'true')).toBe(true);
    expect(await p.setBool('remember', false)).toBe(true);
    expect(p.getString('userName')).toBe('true');
    // The stored JSON is "true" with its quotes, which parses to a text and not a flag.
    expect(p.getBool('userName')).toBeUndefined();
    expect(p.getBool('remember')).toBe(false);
    expect(p.getString('remember')).toBeUndefined();
  });

  it('removes the entry when an unset value is written', async () => {
    const p = new MemoryPreferences();
    await p.setString('userName', 'zhangsan');
    await p.setString('userName', undefined);
    expect(p.entries.has('userName')).toBe(false);
    expect(p.getString('userName')).toBeUndefined();
  });

  it('reports a write that did not land', async () => {
    const p = new MemoryPreferences();
    p.failWrites = true;
    expect(await p.setString('userName', 'x')).toBe(false);
    // The failing write returns before touching the map.
    expect(p.getString('userName')).toBeUndefined();
  });
});
