/*
 * Opens the browser preferences on two substitute windows, one with a map behind localStorage and
 * one whose localStorage throws. The first shows the exact keys and JSON stored, the second that
 * values can still be written and read.
 */
import { describe, expect, it, vi } from 'vitest';
import { openPreferences } from './preferences.web';

function mapStorage(): Storage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    // Storage gives null for a missing key, where a Map gives undefined.
    getItem: (k) => map.get(k) ?? null,
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (k) => void map.delete(k),
    setItem: (k, v) => void map.set(k, v),
  };
}

describe('openPreferences', () => {
  it('keeps entries in localStorage under the app prefix and removes an unset one', async () => {
    const storage = mapStorage();
    const prefs = await openPreferences({ localStorage: storage });
    await prefs.setString('userName', 'zhangsan');
    await prefs.setBool('remember', false);
    // The text keeps its JSON quotes and the flag has none, which is how the getters tell them
    // apart.
    expect([...storage.map]).toEqual([['tarvo.userName', '"zhangsan"'], ['tarvo.remember', 'false']]);
    await prefs.setString('userName', undefined);
    expect(storage.map.has('tarvo.userName')).toBe(false);
  });

  it('falls back to memory when the browser refuses the page its storage', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const blocked = {
      // A getter, so the error comes when openPreferences reads the property, inside its try.
      get localStorage(): Storage {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
    };
    const prefs = await openPreferences(blocked);
    expect(await prefs.setString('userName', 'lisi')).toBe(true);
    expect(prefs.getString('userName')).toBe('lisi');
    vi.restoreAllMocks();
  });
});
