import type { ReactElement, ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';

/** Builds the page for a pushed name and argument; undefined when no route has that name. */
export type RouteFactory = (name: string, args: unknown) => ReactElement | undefined;

/** Asked before a back gesture pops the page; false keeps the page. */
export type BackGuard = () => boolean | Promise<boolean>;

/** The key of the root page "/"; the pages and dialogs above it get keys from 1 on. */
export const ROOT_KEY = 0;

export interface DialogHandle<T> {
  /** False once closed: the dialog plays its closing animation, then calls `afterClose`. */
  readonly visible: boolean;
  close(result?: T): void;
  /** Takes the closed dialog off the stack; wire it to the widget's own `afterClose`. */
  afterClose(): void;
}

export type DialogBuilder<T> = (handle: DialogHandle<T>) => ReactNode;

export interface DialogOptions {
  /** Whether the back gesture closes it (with no result). Default true. */
  dismissible?: boolean;
}

export interface PageEntry {
  readonly kind: 'page';
  readonly key: number;
  /** The pushed route name; unnamed pages (`push`) have none. */
  readonly name: string | undefined;
  readonly args: unknown;
  readonly element: ReactElement;
}

export interface DialogEntry {
  readonly kind: 'dialog';
  readonly key: number;
  /** The key of the page whose screen opened it. */
  readonly owner: number;
  readonly visible: boolean;
  readonly dismissible: boolean;
  readonly build: () => ReactNode;
}

export type StackEntry = PageEntry | DialogEntry;

/**
 * The stack as one screen uses it. What it opens comes from its page: once the screen has left the stack
 * (its page was popped, or the root switched screens) an opening opens nothing and yields undefined, as a
 * dismissal does, so work that ends after the driver went back shows nothing over the screen below.
 */
export interface ScreenNavigator {
  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined>;
  push<T>(element: ReactElement): Promise<T | undefined>;
  /** A dialog on top of the stack, owned by the screen's page (closed when it is popped). */
  showDialog<T>(build: DialogBuilder<T>, opts?: DialogOptions): Promise<T | undefined>;
  /** Pops the screen's own page (not one over it) with `result`; false when it is not the top page. */
  pop(result?: unknown): boolean;
  /**
   * Pops the screen's own page once it is shown: at once when it is, else as soon as what lies over it has
   * gone; nothing when the screen leaves first.
   */
  popWhenShown(): void;
  popUntil(name: '/'): void;
}

interface Page extends PageEntry {
  resolve(result: unknown): void;
  guard: BackGuard | undefined;
}

interface Dialog extends DialogEntry {
  visible: boolean;
  close(result?: unknown): void;
  resolve(result: unknown): void;
}

type Entry = Page | Dialog;

/**
 * The stack above the root page "/": pages and dialogs (sheets, drawers) in the order they were opened, the
 * latest on top. A dialog lies above everything open when it opens, whichever screen asked for it, and a page
 * pushed later covers it. Covered pages and dialogs stay in the stack (and mounted). Every push resolves with
 * the result its page is popped with, undefined when popped without one; popping a page closes the dialogs
 * its screen opened, with no result. An open drop-down menu, then the top of the stack, takes the back
 * gesture. A closed dialog stays in the stack, below nothing that counts, until its closing animation ends.
 */
export class Navigator extends ChangeNotifier {
  readonly #routes: RouteFactory;
  #stack: Entry[] = [];
  #menus: { close: () => void }[] = [];
  #nextKey = ROOT_KEY + 1;
  // The back under way through a guard; a further back joins it rather than asking the guard again.
  #leaving: { page: Page; popped: Promise<boolean> } | undefined;

  constructor(routes: RouteFactory) {
    super();
    this.#routes = routes;
  }

  /** Pages and dialogs above the root, bottom first, closing dialogs included. */
  get entries(): readonly StackEntry[] {
    return this.#stack;
  }

  /** Pages above the root, bottom first. */
  get pages(): readonly PageEntry[] {
    return this.#stack.filter((e) => e.kind === 'page');
  }

  /** Dialogs on the stack, bottom first, closing ones included. */
  get dialogs(): readonly DialogEntry[] {
    return this.#stack.filter((e) => e.kind === 'dialog');
  }

  get canPop(): boolean {
    return this.#topPage() !== undefined;
  }

  /** Whether a back gesture has something to act on (a menu, a dialog or a page). */
  get canHandleBack(): boolean {
    return this.#menus.length > 0 || this.#topOpen() !== undefined;
  }

  /** Whether the page with this key is on the stack; the root always is. */
  has(pageKey: number): boolean {
    return pageKey === ROOT_KEY || this.#stack.some((e) => e.kind === 'page' && e.key === pageKey);
  }

  /**
   * Whether the page with this key is shown: it is the root or on the stack, and nothing open lies above it
   * but dialogs its own screen opened.
   */
  isShown(pageKey: number): boolean {
    const at = this.#stack.findIndex((e) => e.kind === 'page' && e.key === pageKey);
    if (at < 0 && pageKey !== ROOT_KEY) return false;
    return this.#stack.slice(at + 1).every((e) => e.kind === 'dialog' && (!e.visible || e.owner === pageKey));
  }

  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    const element = this.#routes(name, args);
    if (!element) return Promise.reject(new Error(`no route named "${name}"`));
    return this.#pushPage<T>(name, args, element);
  }

  push<T>(element: ReactElement): Promise<T | undefined> {
    return this.#pushPage<T>(undefined, undefined, element);
  }

  /**
   * Pops the top page with `result`, and with it every dialog its screen opened (with no result, at once:
   * nothing of a closed screen stays on the screen); the back guard is not asked. False when only the root
   * is left.
   */
  pop(result?: unknown): boolean {
    const page = this.#topPage();
    if (!page) return false;
    const dialogs = this.#stack.filter((e): e is Dialog => e.kind === 'dialog' && e.owner === page.key);
    this.#stack = this.#stack.filter((e) => e !== page && !dialogs.includes(e as Dialog));
    for (const dialog of dialogs.reverse()) dismiss(dialog);
    page.resolve(result);
    this.notifyListeners();
    return true;
  }

  /**
   * Back to the root page: every page pops, topmost first, with the dialogs their screens opened; the root's
   * own dialogs close with no result. Pushed pages carry no route name, so "/" is the one place to stop.
   */
  popUntil(name: '/'): void {
    void name;
    const popped = this.#stack.filter((e) => e.kind === 'page' || e.owner !== ROOT_KEY).reverse();
    const closing = this.#stack.filter((e): e is Dialog => e.kind === 'dialog' && e.owner === ROOT_KEY && e.visible).reverse();
    if (popped.length === 0 && closing.length === 0) return;
    this.#stack = this.#stack.filter((e) => !popped.includes(e));
    for (const dialog of closing) dismiss(dialog);
    for (const entry of popped) {
      if (entry.kind === 'page') entry.resolve(undefined);
      else dismiss(entry);
    }
    this.notifyListeners();
  }

  /**
   * Pops the top page unless its guard refuses; true when it was popped. While the guard of that page is
   * still deciding, a further call joins it: one guard, one pop.
   */
  maybePop(result?: unknown): Promise<boolean> {
    const page = this.#topPage();
    if (!page) return Promise.resolve(false);
    if (this.#leaving?.page === page) return this.#leaving.popped;
    const popped = this.#popThroughGuard(page, result);
    const leaving = { page, popped };
    this.#leaving = leaving;
    const done = () => {
      if (this.#leaving === leaving) this.#leaving = undefined;
    };
    popped.then(done, done);
    return popped;
  }

  async #popThroughGuard(page: Page, result: unknown): Promise<boolean> {
    if (page.guard && !(await page.guard())) return false;
    // The guard may have popped it (or more) itself.
    if (this.#topPage() !== page) return false;
    return this.pop(result);
  }

  /**
   * The back gesture: closes the open drop-down menu and nothing else; otherwise closes the top dialog with
   * no result (one that is not dismissible stays) or pops the top page through its guard.
   */
  async handleBack(): Promise<boolean> {
    return this.closeTopDialog() || this.maybePop();
  }

  /**
   * The back gesture short of popping a page (Escape): closes the open drop-down menu, else the top dialog
   * with no result unless it is not dismissible. True when a menu or a dialog was on top, closed or not.
   */
  closeTopDialog(): boolean {
    const menu = this.#menus.at(-1);
    if (menu) {
      menu.close();
      return true;
    }
    const top = this.#topOpen();
    if (top?.kind !== 'dialog') return false;
    if (top.dismissible) top.close(undefined);
    return true;
  }

  /**
   * Tells that a drop-down menu is open: until the returned release is called, the back gesture only calls
   * `close` (which should close the menu and release it).
   */
  openMenu(close: () => void): () => void {
    const menu = { close };
    this.#menus.push(menu);
    this.notifyListeners();
    return () => {
      const i = this.#menus.indexOf(menu);
      if (i < 0) return;
      this.#menus.splice(i, 1);
      this.notifyListeners();
    };
  }

  /** Sets (or with undefined removes) the back guard of the page with this key. */
  setGuard(pageKey: number, guard: BackGuard | undefined): void {
    const page = this.#stack.find((e): e is Page => e.kind === 'page' && e.key === pageKey);
    if (page) page.guard = guard;
  }

  /** Opens a dialog on top of the stack for the screen of page `owner` (the root when not given). */
  showDialog<T>(build: DialogBuilder<T>, opts: DialogOptions = {}, owner = ROOT_KEY): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const key = this.#nextKey++;
      const handle: DialogHandle<T> = {
        get visible() {
          return dialog.visible;
        },
        close: (result?: T) => dialog.close(result),
        afterClose: () => this.#removeDialog(key),
      };
      const dialog: Dialog = {
        kind: 'dialog',
        key,
        owner,
        visible: true,
        dismissible: opts.dismissible ?? true,
        build: () => build(handle),
        resolve: (result: unknown) => resolve(result as T | undefined),
        close: (result?: unknown) => {
          if (settle(dialog, result)) this.notifyListeners();
        },
      };
      this.#stack.push(dialog);
      this.notifyListeners();
    });
  }

  /**
   * The stack as the screen of page `pageKey` uses it; `inTree` tells whether that screen is still drawn
   * (the root page stays on the stack while its screen changes).
   */
  screen(pageKey: number, inTree: () => boolean): ScreenNavigator {
    const present = () => inTree() && this.has(pageKey);
    const ownTop = () => pageKey !== ROOT_KEY && this.#topPage()?.key === pageKey;
    const left = <T>() => Promise.resolve<T | undefined>(undefined);
    return {
      pushNamed: <T>(name: string, args?: unknown) => (present() ? this.pushNamed<T>(name, args) : left<T>()),
      push: <T>(element: ReactElement) => (present() ? this.push<T>(element) : left<T>()),
      showDialog: <T>(build: DialogBuilder<T>, opts?: DialogOptions) => (present() ? this.showDialog(build, opts, pageKey) : left<T>()),
      pop: (result?: unknown) => ownTop() && this.pop(result),
      popWhenShown: () => {
        const attempt = () => {
          if (present() && !this.isShown(pageKey)) return;
          this.removeListener(attempt);
          if (present()) this.pop();
        };
        this.addListener(attempt);
        attempt();
      },
      popUntil: (name: '/') => {
        if (present()) this.popUntil(name);
      },
    };
  }

  #pushPage<T>(name: string | undefined, args: unknown, element: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.#stack.push({
        kind: 'page',
        key: this.#nextKey++,
        name,
        args,
        element,
        guard: undefined,
        resolve: (result) => resolve(result as T | undefined),
      });
      this.notifyListeners();
    });
  }

  #topPage(): Page | undefined {
    return this.#stack.findLast((e): e is Page => e.kind === 'page');
  }

  /** The topmost page or open dialog. */
  #topOpen(): Entry | undefined {
    return this.#stack.findLast((e) => e.kind === 'page' || e.visible);
  }

  #removeDialog(key: number): void {
    const i = this.#stack.findIndex((e) => e.kind === 'dialog' && e.key === key);
    if (i < 0) return;
    this.#stack.splice(i, 1);
    this.notifyListeners();
  }
}

/** Closes an open dialog with `result`; false when it was closed already. */
function settle(dialog: Dialog, result: unknown): boolean {
  if (!dialog.visible) return false;
  dialog.visible = false;
  dialog.resolve(result);
  return true;
}

/** Closes a dialog with no result, whether or not the driver may dismiss it. */
function dismiss(dialog: Dialog): void {
  settle(dialog, undefined);
}
