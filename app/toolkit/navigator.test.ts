/*
 * Drives the page stack and the dialog overlay directly, with placeholder pages and dialog
 * builders that draw nothing. The cases open entries, close them through the navigator or the
 * dialog's handle, and check both the promise the opening returned and the entries left behind.
 * Such a promise stays pending until its entry closes, so a test that does not need it drops it
 * with `void`.
 */
import { createElement, Fragment, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';

const page = (name: string): ReactElement => createElement(Fragment, null, name);
/**
 * A name without a leading slash yields undefined, which is how a case reaches the refusal of
 * unknown routes.
 */
const routes = (name: string) => (name.startsWith('/') ? page(name) : undefined);

describe('Navigator pages', () => {
  it('resolves a push with the result its page is popped with', async () => {
    const nav = new Navigator(routes);
    const opened = nav.pushNamed<string>('/a', { billid: 7 });
    expect(nav.pages.map((p) => [p.name, p.args])).toEqual([['/a', { billid: 7 }]]);
    expect(nav.pop('done')).toBe(true);
    await expect(opened).resolves.toBe('done');
    expect(nav.pop()).toBe(false);
  });

  it('keeps covered pages in the stack and pops them all, topmost first, back to the root', async () => {
    const nav = new Navigator(routes);
    // Callbacks of promises run in the order the promises were resolved, so this list shows the
    // order in which the pages were popped.
    const order: string[] = [];
    const first = nav.pushNamed('/a').then(() => order.push('/a'));
    const unnamed = nav.push(page('agreement')).then(() => order.push('agreement'));
    const again = nav.pushNamed('/a').then(() => order.push('/a again'));
    expect(nav.pages.map((p) => p.name)).toEqual(['/a', undefined, '/a']);
    nav.popUntil('/');
    await Promise.all([first, unnamed, again]);
    expect(order).toEqual(['/a again', 'agreement', '/a']);
    expect(nav.canPop).toBe(false);
  });

  it('closes every open dialog with no result when it goes back to the root', async () => {
    const nav = new Navigator(routes);
    const page = nav.pushNamed('/a');
    const lower = nav.showDialog<boolean>(() => null);
    // `dismissible: false` holds only against the back gesture; a return to the root closes this
    // dialog too.
    const upper = nav.showDialog<boolean>(() => null, { dismissible: false });
    nav.popUntil('/');
    await expect(Promise.all([lower, upper, page])).resolves.toEqual([undefined, undefined, undefined]);
    // Both entries remain, since no widget is there to call `afterClose`; closed entries no longer
    // count for `canHandleBack`.
    expect(nav.dialogs.map((d) => d.visible)).toEqual([false, false]);
    expect(nav.canHandleBack).toBe(false);
  });

  it('refuses a name no route holds', async () => {
    const nav = new Navigator(routes);
    await expect(nav.pushNamed('nowhere')).rejects.toThrow('no route named "nowhere"');
    expect(nav.pages).toHaveLength(0);
  });
});

describe('Navigator back gesture', () => {
  it('asks the top page guard and keeps the page when it refuses', async () => {
    const nav = new Navigator(routes);
    void nav.pushNamed('/a');
    const key = nav.pages[0].key;
    // The guard reads this variable at each gesture, so changing it alters the answer without
    // setting the guard again.
    let allow = false;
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
    // True here means the gesture was taken, not that something closed: it must not fall through
    // to a page below.
    expect(await nav.handleBack()).toBe(true);
    // Gives the `then` callback a turn to run, had the dialog been resolved.
    await Promise.resolve();
    expect(answered).toBe(false);
    expect(nav.canHandleBack).toBe(true);
  });
});

describe('Navigator dialogs', () => {
  it('resolves with the closing value once and keeps the entry until afterClose', async () => {
    const nav = new Navigator(routes);
    const seen: boolean[] = [];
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
    // The first build sees `visible` true: `close(3)` resolves the promise and hides the dialog,
    // so `close(4)` is ignored.
    nav.dialogs[0].build();
    await expect(result).resolves.toBe(3);
    expect(nav.dialogs).toHaveLength(1);
    // Building again reads the same handle, now with `visible` false, and its `afterClose` removes
    // the entry.
    nav.dialogs[0].build();
    expect(seen).toEqual([true, false]);
    expect(nav.dialogs).toHaveLength(0);
  });
});
