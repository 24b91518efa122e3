/*
 * Runs `bindBrowserBack` with a real `Navigator` against a fake window whose history is only a
 * depth counter. Depth 1 is the entry the app started in, and depth 2 means the binding's extra
 * entry sits on top. Each test pushes pages or opens a menu, causes a back, waits with `settle`,
 * then compares the depth with the pages left.
 */
import { createElement, Fragment } from 'react';
import { describe, expect, it } from 'vitest';
import { bindBrowserBack } from './browser_back';
import { Navigator } from './navigator';

// A history that only counts entries and fires popstate asynchronously, like a browser.
class FakeWindow {
  depth = 1;
  #handlers: (() => void)[] = [];
  readonly history = {
    pushState: () => {
      this.depth++;
    },
    // The depth falls at once but the handlers run in a microtask, so the code that called
    // `back()` finishes first. The handlers get no event object, and `onPopState` reads none.
    back: () => {
      this.depth--;
      queueMicrotask(() => this.#handlers.forEach((h) => h()));
    },
  } as unknown as History;
  addEventListener(_type: string, h: () => void) {
    this.#handlers.push(h);
  }
  removeEventListener() {}
  /** The user presses back. */
  pressBack() {
    this.history.back();
  }
}

/**
 * A timer fires only after the queued microtasks have drained, so the popstate, the navigator's
 * promise and the closing `sync` have run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const nav = () => new Navigator((name) => createElement(Fragment, null, name));

describe('bindBrowserBack', () => {
  it('pops the top page on the back gesture and keeps one entry while pages remain', async () => {
    const w = new FakeWindow();
    const n = nav();
    bindBrowserBack(n, w as unknown as Window);
    void n.pushNamed('/a');
    void n.pushNamed('/b');
    // Two pages share one entry: the second push finds the binding already armed and adds nothing.
    expect(w.depth).toBe(2);
    w.pressBack();
    await settle();
    expect(n.pages.map((p) => p.name)).toEqual(['/a']);
    // The press took the depth from 2 to 1, and `onPopState` pushed it back to 2 before `/b` was
    // popped. `/a` remains, so the last `sync` changes nothing.
    expect(w.depth).toBe(2);
    w.pressBack();
    await settle();
    expect(n.pages).toHaveLength(0);
    // Again 2 to 1 to 2, but now no page is left, so `sync` calls `back()` itself and the depth
    // ends at 1. The popstate from that call is skipped through `ownBacks`.
    expect(w.depth).toBe(1);
  });

  it('gives an open menu on the root page one entry, which its back gesture takes, closing only the menu', async () => {
    const w = new FakeWindow();
    const n = nav();
    bindBrowserBack(n, w as unknown as Window);
    const closed: string[] = [];
    // The callback may use `release` because it runs on the back gesture, after `openMenu` has
    // returned.
    const release = n.openMenu(() => {
      closed.push('menu');
      release();
    });
    expect(w.depth).toBe(2);
    w.pressBack();
    await settle();
    expect(closed).toEqual(['menu']);
    expect(w.depth).toBe(1);
    // A menu closed by a choice hands its entry back as well.
    n.openMenu(() => undefined)();
    await settle();
    expect(w.depth).toBe(1);
  });

  it('puts the entry back when the guard keeps the page', async () => {
    const w = new FakeWindow();
    const n = nav();
    bindBrowserBack(n, w as unknown as Window);
    void n.pushNamed('/a');
    n.setGuard(n.pages[0].key, () => false);
    w.pressBack();
    await settle();
    expect(n.pages).toHaveLength(1);
    expect(w.depth).toBe(2);
  });

  it('takes its entry off without popping anything when the app returns to the root itself', async () => {
    const w = new FakeWindow();
    const n = nav();
    bindBrowserBack(n, w as unknown as Window);
    void n.pushNamed('/a');
    void n.pushNamed('/b');
    // Here the app goes back, not the user: `sync` calls `history.back()`, and its popstate must
    // not reach `handleBack`. The push of `/c` then shows that the binding can arm again.
    n.popUntil('/');
    await settle();
    expect(w.depth).toBe(1);
    void n.pushNamed('/c');
    expect(w.depth).toBe(2);
    expect(n.pages.map((p) => p.name)).toEqual(['/c']);
  });
});

describe('bindBrowserBack while a guard decides', () => {
  /** The app bound to the window, `pages` pushed, and a guard on the top one that decides when told. */
  function guarded(...pages: string[]) {
    const w = new FakeWindow();
    const n = nav();
    bindBrowserBack(n, w as unknown as Window);
    for (const name of pages) void n.pushNamed(name);
    // `decide` does nothing until the guard has been asked; each asking replaces it with the
    // resolver of the new promise.
    const guard = { asked: 0, decide: () => undefined as void };
    n.setGuard(n.pages.at(-1)!.key, () => {
      guard.asked++;
      return new Promise<boolean>((resolve) => (guard.decide = () => resolve(true)));
    });
    return { w, n, guard };
  }

  it('keeps a second back inside the app, joins it to the first and leaves only the guarded page', async () => {
    const { w, n, guard } = guarded('/fhd_list', '/navi');
    w.pressBack();
    await settle();
    w.pressBack();
    await settle();
    // Each press went from 2 to 1 and straight back to 2, though the guard had not answered. Were
    // the entry put back only after the answer, the second press would have left the app.
    expect(w.depth).toBe(2);
    expect(guard.asked).toBe(1);
    guard.decide();
    await settle();
    expect(n.pages.map((p) => p.name)).toEqual(['/fhd_list']);
    expect(w.depth).toBe(2);
  });

  it('takes the entry off once the guarded page was the last', async () => {
    const { w, n, guard } = guarded('/navi');
    w.pressBack();
    await settle();
    w.pressBack();
    await settle();
    guard.decide();
    await settle();
    expect(n.pages).toHaveLength(0);
    expect(w.depth).toBe(1);
  });
});
