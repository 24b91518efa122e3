import { createElement, Fragment, type ReactElement } from 'react';
import type { DialogBuilder, DialogHandle, DialogOptions } from './navigator';
import { Navigator, ROOT_KEY } from './navigator';
import type { ScreenContext, ToastOptions } from './screen_context';

/** One thing the screen was asked to show, in the order asked. */
export type ShownRecord =
  | { kind: 'toast'; text: string; seconds: number; position: 'top' | 'bottom' }
  | { kind: 'confirm'; title: string; content: string }
  | { kind: 'alert'; title: string; content: string }
  | { kind: 'dialog' };

type DialogRecord = Exclude<ShownRecord, { kind: 'toast' }>;

/** A dialog still waiting for its answer. */
export interface PendingDialog {
  readonly record: DialogRecord;
  /** The builder of a custom dialog, to inspect what it would draw. */
  readonly build: DialogBuilder<unknown> | undefined;
  answer(result?: unknown): void;
}

/**
 * A recording ScreenContext for model tests. Toasts and dialogs land in `shown`; a dialog takes the next
 * value of `answers` (queued by the test) or, when none is queued, opens on the navigator and waits in
 * `pending` until answered, so the back gesture and a return to the root close it as in the app.
 * The navigator is a real one whose pages are placeholders, so `navigator.pages` shows what was opened;
 * the screen itself stands for the root page, so any page opened covers it, and its dialogs are the root's.
 */
export class FakeScreenContext implements ScreenContext {
  mounted = true;
  readonly navigator: Navigator;
  readonly shown: ShownRecord[] = [];
  readonly answers: unknown[] = [];
  readonly #waiting: { key: number; dialog: PendingDialog }[] = [];

  constructor(routes: (name: string, args: unknown) => ReactElement | undefined = placeholderPage) {
    this.navigator = new Navigator(routes);
  }

  get onTop(): boolean {
    return this.mounted && this.navigator.isShown(ROOT_KEY);
  }

  get toasts(): Extract<ShownRecord, { kind: 'toast' }>[] {
    return this.shown.filter((r) => r.kind === 'toast');
  }

  get dialogs(): DialogRecord[] {
    return this.shown.filter((r): r is DialogRecord => r.kind !== 'toast');
  }

  /** The dialogs still open, bottom first. */
  get pending(): PendingDialog[] {
    const open = new Set(this.navigator.dialogs.filter((d) => d.visible).map((d) => d.key));
    return this.#waiting.filter((w) => open.has(w.key)).map((w) => w.dialog);
  }

  toast(text: string, opts: ToastOptions = {}): void {
    this.shown.push({ kind: 'toast', text, seconds: opts.seconds ?? 2, position: opts.position ?? 'bottom' });
  }

  confirm(title: string, content: string): Promise<boolean | undefined> {
    return this.#ask({ kind: 'confirm', title, content }, undefined) as Promise<boolean | undefined>;
  }

  async alert(title: string, content: string): Promise<void> {
    await this.#ask({ kind: 'alert', title, content }, undefined);
  }

  showDialog<T>(build: DialogBuilder<T>, opts?: DialogOptions): Promise<T | undefined> {
    return this.#ask({ kind: 'dialog' }, build as DialogBuilder<unknown>, opts) as Promise<T | undefined>;
  }

  #ask(record: DialogRecord, build: DialogBuilder<unknown> | undefined, opts?: DialogOptions): Promise<unknown> {
    this.shown.push(record);
    if (this.answers.length > 0) return Promise.resolve(this.answers.shift());
    const handles: DialogHandle<unknown>[] = [];
    const result = this.navigator.showDialog<unknown>((d) => {
      handles.push(d);
      return null;
    }, opts);
    // Nothing is drawn; building once hands us the dialog's handle.
    const entry = this.navigator.dialogs[this.navigator.dialogs.length - 1];
    entry.build();
    const handle = handles[0];
    const waiting = { key: entry.key, dialog: { record, build, answer: (answer?: unknown) => handle.close(answer) } };
    this.#waiting.push(waiting);
    return result.finally(() => {
      handle.afterClose();
      this.#waiting.splice(this.#waiting.indexOf(waiting), 1);
    });
  }
}

// Stands for any screen: the tests look at the navigator's entries, not at what a page draws.
function placeholderPage(name: string): ReactElement {
  return createElement(Fragment, null, name);
}
