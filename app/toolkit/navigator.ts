import type { ReactElement, ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';

/** Builds the page for a pushed name and argument; undefined when no route has that name. */
export type RouteFactory = (name: string, args: unknown) => ReactElement | undefined;

/** Asked before a back gesture pops the page; false keeps the page. */
export type BackGuard = () => boolean | Promise<boolean>;

export interface DialogHandle<T> {
  /** False once closed: the dialog plays its closing animation, then calls `afterClose`. */
  readonly visible: boolean;
  close(result?: T): void;
  /** Removes the closed dialog from the overlay; wire it to the widget's own `afterClose`. */
  afterClose(): void;
}

export type DialogBuilder<T> = (handle: DialogHandle<T>) => ReactNode;

export interface DialogOptions {
  /** Whether the back gesture closes it (with no result). Default true. */
  dismissible?: boolean;
}

export interface PageEntry {
  readonly key: number;
  /** The pushed route name; unnamed pages (`push`) have none. */
  readonly name: string | undefined;
  readonly args: unknown;
  readonly element: ReactElement;
}

export interface DialogEntry {
  readonly key: number;
  readonly visible: boolean;
  readonly dismissible: boolean;
  readonly build: () => ReactNode;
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

/**
 * The page stack above the root page "/" and the dialogs shown over it. Covered pages stay in the stack
 * (and mounted); every push resolves with the result its page is popped with, undefined when popped
 * without one. Dialogs sit above all pages, the latest on top, and take the back gesture first.
 */
export class Navigator extends ChangeNotifier {
  readonly #routes: RouteFactory;
  #pages: Page[] = [];
  #dialogs: Dialog[] = [];
  #nextKey = 1;

  constructor(routes: RouteFactory) {
    super();
    this.#routes = routes;
  }

  /** Pages above the root, bottom first. */
  get pages(): readonly PageEntry[] {
    return this.#pages;
  }

  /** Dialogs in the overlay, bottom first, closing ones included. */
  get dialogs(): readonly DialogEntry[] {
    return this.#dialogs;
  }

  get canPop(): boolean {
    return this.#pages.length > 0;
  }

  /** Whether a back gesture has something to act on (a dismissible dialog or a page). */
  get canHandleBack(): boolean {
    return this.#openDialogs().length > 0 || this.canPop;
  }

  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    const element = this.#routes(name, args);
    if (!element) return Promise.reject(new Error(`no route named "${name}"`));
    return this.#pushPage<T>(name, args, element);
  }

  push<T>(element: ReactElement): Promise<T | undefined> {
    return this.#pushPage<T>(undefined, undefined, element);
  }

  /** Pops the top page with `result`; the back guard is not asked. False when only the root is left. */
  pop(result?: unknown): boolean {
    const page = this.#pages.pop();
    if (!page) return false;
    page.resolve(result);
    this.notifyListeners();
    return true;
  }

  /**
   * Back to the root page: every open dialog closes with no result, then every page pops, topmost first.
   * Dialogs sit above all pages, so none outlives the screens it was asked over. Pushed pages carry no
   * route name, so "/" is the one place to stop.
   */
  popUntil(name: '/'): void {
    void name;
    const open = this.#openDialogs().reverse();
    const popped = this.#pages.splice(0).reverse();
    if (open.length === 0 && popped.length === 0) return;
    for (const dialog of open) dialog.visible = false;
    for (const dialog of open) dialog.resolve(undefined);
    for (const page of popped) page.resolve(undefined);
    this.notifyListeners();
  }

  /** Pops the top page unless its guard refuses; true when it was popped. */
  async maybePop(result?: unknown): Promise<boolean> {
    const page = this.#pages.at(-1);
    if (!page) return false;
    if (page.guard && !(await page.guard())) return false;
    // The guard may have popped it (or more) itself.
    if (this.#pages.at(-1) !== page) return false;
    return this.pop(result);
  }

  /** The back gesture: closes the top dismissible dialog, else pops the top page through its guard. */
  async handleBack(): Promise<boolean> {
    const open = this.#openDialogs();
    if (open.length > 0) {
      const top = open[open.length - 1];
      if (!top.dismissible) return true;
      top.close(undefined);
      return true;
    }
    return this.maybePop();
  }

  /** Sets (or with undefined removes) the back guard of the page with this key. */
  setGuard(pageKey: number, guard: BackGuard | undefined): void {
    const page = this.#pages.find((p) => p.key === pageKey);
    if (page) page.guard = guard;
  }

  showDialog<T>(build: DialogBuilder<T>, opts: DialogOptions = {}): Promise<T | undefined> {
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
        key,
        visible: true,
        dismissible: opts.dismissible ?? true,
        build: () => build(handle),
        resolve: (result: unknown) => resolve(result as T | undefined),
        close: (result?: unknown) => {
          if (!dialog.visible) return;
          dialog.visible = false;
          dialog.resolve(result);
          this.notifyListeners();
        },
      };
      this.#dialogs.push(dialog);
      this.notifyListeners();
    });
  }

  #pushPage<T>(name: string | undefined, args: unknown, element: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.#pages.push({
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

  #openDialogs(): Dialog[] {
    return this.#dialogs.filter((d) => d.visible);
  }

  #removeDialog(key: number): void {
    const i = this.#dialogs.findIndex((d) => d.key === key);
    if (i < 0) return;
    this.#dialogs.splice(i, 1);
    this.notifyListeners();
  }
}
