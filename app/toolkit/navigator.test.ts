/*
 * Checks the navigator's single stack of pages and dialogs without drawing anything. Each push or
 * dialog gives a promise that settles when its entry closes, so the tests start an action, drive
 * the stack by pops, back gestures or Escape, and then await the result. Dialogs carry the key of
 * the page that opened them, which decides what goes when a page is popped and which screen counts
 * as shown. Later groups cover drop-down menus, the view one screen has of the stack, and back
 * gestures that arrive while a guard is undecided.
 */
import { createElement, Fragment, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator, ROOT_KEY, type DialogOptions } from './navigator';

const page = (name: string): ReactElement => createElement(Fragment, null, name);
/**
 * Names without a leading slash give undefined, which the navigator treats as no route; "nowhere"
 * relies on this.
 */
const routes = (name: string) => (name.startsWith('/') ? page(name) : undefined);

describe('Navigator pages', () => {
  it('resolves a push with the result its page is popped with', async () => {
    const nav = new Navigator(routes);
    const opened = nav.pushNamed<string>('/a', { billid: 7 });
    expect(nav.pages.map((p) => [p.name, p.args])).toEqual([['/a', { billid: 7 }]]);
    expect(nav.pop('done')).toBe(true);
    await expect(opened).resolves.toBe('done');
    // With no page left, a pop reports false and leaves the root alone.
    expect(nav.pop()).toBe(false);
  });

  it('keeps covered pages in the stack and pops them all, topmost first, back to the root', async () => {
    const nav = new Navigator(routes);
    const order: string[] = [];
    const first = nav.pushNamed('/a').then(() => order.push('/a'));
    const unnamed = nav.push(page('agreement')).then(() => order.push('agreement'));
    // The same name twice makes two separate entries, each with a promise of its own.
    const again = nav.pushNamed('/a').then(() => order.push('/a again'));
    expect(nav.pages.map((p) => p.name)).toEqual(['/a', undefined, '/a']);
    nav.popUntil('/');
    await Promise.all([first, unnamed, again]);
    // Callbacks run in the order their promises settled, so this list shows the order of the pops.
    expect(order).toEqual(['/a again', 'agreement', '/a']);
    expect(nav.canPop).toBe(false);
  });

  it('closes every open dialog with no result when it goes back to the root', async () => {
    const nav = new Navigator(routes);
    const page = nav.pushNamed('/a');
    const lower = nav.showDialog<boolean>(() => null);
    const upper = nav.showDialog<boolean>(() => null, { dismissible: false });
    // The third argument is the owner's key. The two dialogs above leave it out and so belong to
    // the root, which is why they outlast the pop of "/a" in the check below.
    const pages = nav.showDialog<boolean>(() => null, {}, nav.pages[0].key);
    nav.popUntil('/');
    await expect(Promise.all([lower, upper, pages, page])).resolves.toEqual([undefined, undefined, undefined, undefined]);
    // The root's own dialogs play their closing animation; the popped page's went with it.
    expect(nav.dialogs.map((d) => d.visible)).toEqual([false, false]);
    // Dialogs that are only playing their closing animation give the back gesture nothing to do.
    expect(nav.canHandleBack).toBe(false);
  });

  it('refuses a name no route holds', async () => {
    const nav = new Navigator(routes);
    // The failure arrives as a rejected promise, not as a throw from the call, and no entry is
    // left behind.
    await expect(nav.pushNamed('nowhere')).rejects.toThrow('no route named "nowhere"');
    expect(nav.pages).toHaveLength(0);
  });
});

describe('Navigator back gesture', () => {
  it('asks the top page guard and keeps the page when it refuses', async () => {
    const nav = new Navigator(routes);
    void nav.pushNamed('/a');
    const key = nav.pages[0].key;
    let allow = false;
    // The guard reads `allow` when it is asked, so changing the variable below changes the next
    // answer without setting a new guard.
    nav.setGuard(key, () => Promise.resolve(allow));
    expect(await nav.handleBack()).toBe(false);
    expect(nav.pages).toHaveLength(1);
    allow = true;
    expect(await nav.handleBack()).toBe(true);
    expect(nav.pages).toHaveLength(0);
  });

  it('closes the top dismissible dialog with no result before touching any page', async () => {
    const nav = new Navigator(routes);
    void nav.pushNamed('/a');
    const lower = nav.showDialog<boolean>(() => null);
    const upper = nav.showDialog<boolean>(() => null);
    await nav.handleBack();
    await expect(upper).resolves.toBeUndefined();
    expect(nav.pages).toHaveLength(1);
    await nav.handleBack();
    await expect(lower).resolves.toBeUndefined();
    expect(nav.pages).toHaveLength(1);
  });

  it('leaves a dialog that is not dismissible open', async () => {
    const nav = new Navigator(routes);
    let answered = false;
    void nav.showDialog(() => null, { dismissible: false }).then(() => (answered = true));
    // True means that the gesture was taken, not that something closed.
    expect(await nav.handleBack()).toBe(true);
    // Gives the `then` callback a turn to run, so a dialog that had wrongly settled would be
    // noticed.
    await Promise.resolve();
    expect(answered).toBe(false);
    expect(nav.canHandleBack).toBe(true);
  });
});

describe('Navigator dialogs', () => {
  it('resolves with the closing value once and keeps the entry until afterClose', async () => {
    const nav = new Navigator(routes);
    const seen: boolean[] = [];
    // The builder plays the widget's part. The first build sees the dialog visible and closes it
    // twice, and the value 4 is dropped because 3 has already settled it. The second build sees it
    // hidden and reports that the closing animation has ended.
    const result = nav.showDialog<number>((d) => {
      seen.push(d.visible);
      if (d.visible) {
        d.close(3);
        d.close(4);
      } else {
        d.afterClose();
      }
      return null;
    });
    nav.dialogs[0].build();
    await expect(result).resolves.toBe(3);
    // Closing settles the promise but keeps the entry, so the widget still has something to
    // animate; `afterClose` removes it.
    expect(nav.dialogs).toHaveLength(1);
    nav.dialogs[0].build();
    expect(seen).toEqual([true, false]);
    expect(nav.dialogs).toHaveLength(0);
  });
});

/**
 * A navigator driven by names: pages by their route, dialogs by a label and the page whose screen opens them
 * ("/" for the root). What each dialog and page was closed with lands in `results`.
 */
class Stack {
  readonly nav = new Navigator(routes);
  readonly results: Record<string, unknown> = {};
  readonly #labels = new Map<number, string>();

  push(name: string): void {
    // An undefined result is stored as a word, so a page that closed without a value differs from
    // one still open, which has no key in `results`.
    void this.nav.pushNamed(name).then((r) => (this.results[name] = r ?? 'popped'));
  }

  dialog(label: string, owner: string, dismissible = true): void {
    void this.nav.showDialog<string>(() => null, { dismissible }, this.key(owner)).then((r) => (this.results[label] = r ?? 'dismissed'));
    // The new dialog is the last one in the list, so its key must be read before another dialog
    // opens.
    this.#labels.set(this.nav.dialogs.at(-1)!.key, label);
  }

  key(page: string): number {
    // With a name pushed twice this finds the topmost page. The page must be on the stack, or
    // reading its key throws.
    return page === '/' ? ROOT_KEY : this.nav.pages.findLast((p) => p.name === page)!.key;
  }

  /** Bottom first: page names, dialog labels; a closing dialog marked with "~". */
  get layout(): string[] {
    return this.nav.entries.map((e) => (e.kind === 'page' ? e.name! : `${e.visible ? '' : '~'}${this.#labels.get(e.key)}`));
  }

  /** The pages that count as shown. */
  get shown(): string[] {
    // The root has no entry of its own in `pages`, so it is added by hand.
    return ['/', ...this.nav.pages.map((p) => p.name!)].filter((name) => this.nav.isShown(this.key(name)));
  }
}

describe('Navigator stack of pages and dialogs', () => {
  // The columns are the rule, the steps, then the expected layout (bottom first), the pages that
  // count as shown, and the results of what has closed.
  it.each<[string, (s: Stack) => Promise<void> | void, string[], string[], Record<string, unknown>]>([
    ['a dialog lies above every page open when it opens, also when a covered screen asks for it', (s) => {
      s.push('/a');
      // Nothing counts as shown afterwards: "/a" covers the root, and a dialog that "/a" does not
      // own covers "/a".
      s.dialog('session', '/');
    }, ['/a', 'session'], [], {}],
    ['a screen with its own dialog above it still counts as shown', (s) => {
      s.push('/a');
      s.dialog('drawer', '/a');
      s.dialog('sheet', '/a');
    }, ['/a', 'drawer', 'sheet'], ['/a'], {}],
    ['a page pushed later covers an open dialog', (s) => {
      s.push('/a');
      s.dialog('drawer', '/a');
      s.push('/navi');
    }, ['/a', 'drawer', '/navi'], ['/navi'], {}],
    ['the back gesture pops the page over a dialog, then closes the dialog', async (s) => {
      s.push('/a');
      s.dialog('drawer', '/a');
      s.push('/navi');
      await s.nav.handleBack();
    }, ['/a', 'drawer'], ['/a'], { '/navi': 'popped' }],
    ['popping a screen closes the dialogs it opened, at once and with no result, wherever they lie', (s) => {
      s.push('/a');
      s.dialog('drawer', '/a');
      s.push('/navi');
      // The stack is now "/a", drawer, "/navi", asked while covered. The first pop takes "/navi"
      // although a dialog lies above it, because that dialog belongs to "/a". The second takes
      // "/a" and both of its dialogs, one from each side of where "/navi" was.
      s.dialog('asked while covered', '/a');
      s.nav.pop();
      s.nav.pop();
    }, [], ['/'], { '/navi': 'popped', '/a': 'popped', drawer: 'dismissed', 'asked while covered': 'dismissed' }],
    ['popping a screen closes its dialogs that the driver may not dismiss', (s) => {
      s.push('/a');
      s.dialog('update', '/a', false);
      s.nav.pop();
    }, [], ['/'], { '/a': 'popped', update: 'dismissed' }],
    ['another screen\'s dialog stays when a page is popped', (s) => {
      s.push('/a');
      s.dialog('session', '/');
      s.nav.pop();
    }, ['session'], ['/'], { '/a': 'popped' }],
    ['a closing dialog hides nothing', (s) => {
      s.push('/a');
      s.dialog('session', '/');
      // Nothing here reports the end of the closing animation, so the entry stays, marked "~",
      // while "/a" already counts as shown.
      void s.nav.handleBack();
    }, ['/a', '~session'], ['/a'], { session: 'dismissed' }],
  ])('%s', async (_rule, steps, layout, shown, results) => {
    const s = new Stack();
    await steps(s);
    // The results are written in `then` callbacks, which need a turn to run after the last step.
    await Promise.resolve();
    expect(s.layout).toEqual(layout);
    expect(s.shown).toEqual(shown);
    expect(s.results).toEqual(results);
  });

  it('takes the back gesture at the top of the stack: a dialog that may not be dismissed keeps it, and the page under it', async () => {
    const s = new Stack();
    s.push('/a');
    s.dialog('update', '/a', false);
    expect(await s.nav.handleBack()).toBe(true);
    expect(s.layout).toEqual(['/a', 'update']);
    expect(s.nav.canHandleBack).toBe(true);
  });

  it('keeps nothing of a popped page for the back gesture', async () => {
    const s = new Stack();
    s.push('/a');
    s.dialog('drawer', '/a');
    s.nav.pop();
    expect(s.nav.canHandleBack).toBe(false);
    expect(await s.nav.handleBack()).toBe(false);
  });
});

describe('Navigator drop-down menus', () => {
  it('lets the back gesture close the open menu and do nothing else, then act as before once it is released', async () => {
    const nav = new Navigator(routes);
    void nav.pushNamed('/a');
    const closed: string[] = [];
    // The callback only asks the menu to close; the menu's owner must call `release` itself. Using
    // `release` inside it works because the callback runs after `openMenu` has returned.
    const release = nav.openMenu(() => {
      closed.push('menu');
      release();
    });
    // Opened after the menu, yet the menu still gets the first back gesture.
    void nav.showDialog(() => null, {}, nav.pages[0].key);
    expect(await nav.handleBack()).toBe(true);
    expect(closed).toEqual(['menu']);
    expect(nav.dialogs.map((d) => d.visible)).toEqual([true]);
    expect(nav.pages).toHaveLength(1);
    await nav.handleBack();
    expect(nav.dialogs.map((d) => d.visible)).toEqual([false]);
  });

  it('asks for the back gesture on the root page while a menu is open, and tells when it is released', () => {
    const nav = new Navigator(routes);
    let told = 0;
    nav.addListener(() => told++);
    expect(nav.canHandleBack).toBe(false);
    const release = nav.openMenu(() => undefined);
    expect(nav.canHandleBack).toBe(true);
    release();
    // A second release does nothing: `told` ends at 2, one notification for opening and one for
    // the first release.
    release();
    expect(nav.canHandleBack).toBe(false);
    expect(told).toBe(2);
  });
});

describe('Navigator as one screen uses it', () => {
  /** A navigator with `/a` pushed and the view of `/a`'s screen; `inTree` turns false when it unmounts. */
  function screenOnA() {
    const nav = new Navigator(routes);
    const popped = nav.pushNamed('/a');
    // An object, so a test can change `inTree` after the view was made and the view's check reads
    // the new value.
    const drawn = { inTree: true };
    const screen = nav.screen(nav.pages[0].key, () => drawn.inTree);
    return { nav, screen, drawn, popped };
  }

  it.each<[string, (s: ReturnType<typeof screenOnA>) => void]>([
    ['its page was popped', ({ nav }) => void nav.pop()],
    ['its page was popped and another pushed', ({ nav }) => {
      // "/b" now stands where "/a" stood. The view is tied to the key of "/a", not to a place in
      // the stack, so it must not act for "/b".
      nav.pop();
      void nav.pushNamed('/b');
    }],
    ['it is no longer drawn', ({ drawn }) => void (drawn.inTree = false)],
  ])('opens no page and no dialog once %s, ending each as a dismissal', async (_name, leave) => {
    const s = screenOnA();
    leave(s);
    // Keys identify entries exactly, so the comparison below would also notice a page replaced by
    // another of the same name.
    const before = s.nav.entries.map((e) => e.key);
    await expect(Promise.all([
      s.screen.pushNamed('/navi', { billid: 1 }),
      s.screen.push(page('agreement')),
      s.screen.showDialog(() => null),
    ])).resolves.toEqual([undefined, undefined, undefined]);
    expect(s.nav.entries.map((e) => e.key)).toEqual(before);
  });

  it('still opens pages and its own dialogs while covered', () => {
    const { nav, screen } = screenOnA();
    void nav.pushNamed('/navi');
    void screen.showDialog(() => null);
    void screen.pushNamed('/amp_preview');
    // The dialog lies above "/navi" but is owned by "/a", the first page: position follows the
    // time of opening, ownership the screen that asked.
    expect(nav.entries.map((e) => (e.kind === 'page' ? e.name : `dialog of ${e.owner}`))).toEqual(['/a', '/navi', `dialog of ${nav.pages[0].key}`, '/amp_preview']);
  });

  it('pops its own page, with its dialogs, and never the page over it or the one under it', async () => {
    const { nav, screen, popped } = screenOnA();
    void nav.pushNamed('/navi');
    // "/a" is covered by "/navi", so its own pop is refused rather than passed on to the top page.
    expect(screen.pop('x')).toBe(false);
    expect(nav.pages.map((p) => p.name)).toEqual(['/a', '/navi']);
    nav.pop();
    void screen.showDialog(() => null);
    // Its own dialog lies above "/a" but does not block the pop; both entries go.
    expect(screen.pop('x')).toBe(true);
    await expect(popped).resolves.toBe('x');
    expect(nav.entries).toEqual([]);
    void nav.pushNamed('/b');
    expect(screen.pop()).toBe(false);
    expect(nav.pages.map((p) => p.name)).toEqual(['/b']);
  });

  it('the root screen opens nothing once the root shows another screen, and pops nothing', async () => {
    const nav = new Navigator(routes);
    const drawn = { inTree: true };
    const root = nav.screen(ROOT_KEY, () => drawn.inTree);
    void root.pushNamed('/a');
    expect(root.pop()).toBe(false);
    expect(nav.pages).toHaveLength(1);
    nav.popUntil('/');
    // The root's key stays valid for as long as the navigator lives, so only this check can tell
    // that the root's screen was replaced.
    drawn.inTree = false;
    await expect(root.pushNamed('/a')).resolves.toBeUndefined();
    expect(nav.pages).toHaveLength(0);
  });

  // `cover` puts something over "/a", and the last column lists the pages expected right after
  // `popWhenShown`, before the cover is taken away.
  it.each<[string, (nav: Navigator) => unknown, string[]]>([
    ['nothing lies over it: at once', () => undefined, []],
    ['a page covers it: once that page has gone', (nav) => nav.pushNamed('/navi'), ['/a', '/navi']],
    ['another screen\'s dialog lies over it: once that dialog has closed', (nav) => nav.showDialog(() => null), ['/a']],
  ])('pops itself when next shown, when %s', async (_name, cover, waiting) => {
    const { nav, screen, popped } = screenOnA();
    void cover(nav);
    screen.popWhenShown();
    expect(nav.pages.map((p) => p.name)).toEqual(waiting);
    // One gesture removes the cover, and "/a" then goes by itself. In the first case the stack is
    // already empty and the gesture changes nothing.
    await nav.handleBack();
    expect(nav.pages).toEqual([]);
    await expect(popped).resolves.toBeUndefined();
  });

  it('pops nothing when shown again after it has left', async () => {
    const { nav, screen } = screenOnA();
    void nav.pushNamed('/navi');
    screen.popWhenShown();
    // This takes "/a" away with its request still waiting. When "/c" is popped below, "/b" becomes
    // shown, and the old request must not pop it.
    nav.popUntil('/');
    void nav.pushNamed('/b');
    void nav.pushNamed('/c');
    nav.pop();
    expect(nav.pages.map((p) => p.name)).toEqual(['/b']);
  });
});

describe('Navigator back while a guard decides', () => {
  it('joins every back to the one under way: the guard is asked once and one page goes', async () => {
    const nav = new Navigator(routes);
    void nav.pushNamed('/fhd_list');
    void nav.pushNamed('/navi');
    let asked = 0;
    let upload!: () => void;
    nav.setGuard(nav.pages[1].key, () => {
      // The decision stays open until the test calls `upload`, so several backs can arrive in the
      // meantime.
      asked++;
      return new Promise<boolean>((resolve) => (upload = () => resolve(true)));
    });
    const backs = [nav.handleBack(), nav.maybePop(), nav.handleBack()];
    // `upload` is set when the guard is asked, so this works only because the first `handleBack`
    // asks the guard before it returns.
    upload();
    await expect(Promise.all(backs)).resolves.toEqual([true, true, true]);
    expect(asked).toBe(1);
    // Three separate pops would have emptied the stack; one shared pop leaves the page below.
    expect(nav.pages.map((p) => p.name)).toEqual(['/fhd_list']);
  });

  it('closes a dialog opened during the guard first, then joins the back under way', async () => {
    const nav = new Navigator(routes);
    void nav.pushNamed('/navi');
    let upload!: () => void;
    nav.setGuard(nav.pages[0].key, () => new Promise<boolean>((resolve) => (upload = () => resolve(true))));
    const first = nav.handleBack();
    const session = nav.showDialog<boolean>(() => null, {}, nav.pages[0].key);
    // The guard is still undecided here, so this await would hang if closing the dialog had to
    // wait for it.
    await nav.handleBack();
    await expect(session).resolves.toBeUndefined();
    // With the dialog closed, the page is the target again, so this back shares the guard's
    // pending answer.
    const second = nav.handleBack();
    upload();
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(nav.pages).toEqual([]);
  });

  it('asks the guard again for a back after one it refused', async () => {
    const nav = new Navigator(routes);
    void nav.pushNamed('/a');
    let asked = 0;
    // The first call gives 1 > 1, a refusal, and the second 2 > 1, a consent. A guard may also
    // answer with a plain boolean instead of a promise.
    nav.setGuard(nav.pages[0].key, () => ++asked > 1);
    expect(await nav.handleBack()).toBe(false);
    expect(await nav.handleBack()).toBe(true);
    expect(asked).toBe(2);
  });
});

describe('Navigator Escape', () => {
  // After the name come the options of the dialog to open (undefined opens none), whether the key
  // is expected to be taken, and the `visible` flags of the dialogs left in the list.
  it.each<[string, DialogOptions | undefined, boolean, boolean[]]>([
    ['closes the top dismissible dialog with no result', {}, true, [false]],
    ['keeps a dialog that is not dismissible, and takes the key', { dismissible: false }, true, [true]],
    ['leaves the page alone when no dialog is open', undefined, false, []],
  ])('%s', async (_name, dialog, handled, visible) => {
    const nav = new Navigator(routes);
    void nav.pushNamed('/a');
    const closed = dialog && nav.showDialog<boolean>(() => null, dialog);
    expect(nav.closeTopDialog()).toBe(handled);
    expect(nav.dialogs.map((d) => d.visible)).toEqual(visible);
    expect(nav.pages).toHaveLength(1);
    // Awaited only for the dialog that closed; the promise of one still open would never settle
    // and the test would hang.
    if (visible[0] === false) await expect(closed).resolves.toBeUndefined();
  });

  it('closes an open drop-down menu before any dialog', () => {
    const nav = new Navigator(routes);
    void nav.showDialog(() => null);
    const closed: string[] = [];
    const release = nav.openMenu(() => {
      closed.push('menu');
      release();
    });
    expect(nav.closeTopDialog()).toBe(true);
    expect(closed).toEqual(['menu']);
    // One key press closes one thing: the dialog stays open after the menu has taken the key.
    expect(nav.dialogs.map((d) => d.visible)).toEqual([true]);
  });
});
