import { createElement, Fragment, type ReactElement } from 'react';
import type { DialogBuilder, DialogHandle, DialogOptions, ScreenNavigator } from './navigator';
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
 * value of `answers` (queued by the test) or, when none is queued, opens on the stack and waits in
 * `pending` until answered, so the back gesture and a return to the root close it as in the app.
 * `stack` is a real navigator whose pages are placeholders, which the test drives as the driver would and
 * whose `pages` show what was opened; `navigator` is the screen's own view of it. The screen stands for
 * the root page, or for a page of its own pushed first (`page`); once it has left (`mounted` false, or its
 * page popped) what it opens opens nothing, as in the app.
 */
export class FakeScreenContext implements ScreenContext {
  mounted = true;
  readonly stack: Navigator;
  readonly navigator: ScreenNavigator;
  readonly shown: ShownRecord[] = [];
  readonly answers: unknown[] = [];
  readonly #waiting: { key: number; dialog: PendingDialog }[] = [];
  readonly #pageKey: number;

  constructor(opts: { page?: string } = {}) {
    this.stack = new Navigator(placeholderPage);
    if (opts.page !== undefined) void this.stack.pushNamed(opts.page);
    this.#pageKey = this.stack.pages.at(-1)?.key ?? ROOT_KEY;
    this.navigator = this.stack.screen(this.#pageKey, () => this.mounted);
  }

  get onTop(): boolean {
    return this.mounted && this.stack.isShown(this.#pageKey);
  }

  get toasts(): Extract<ShownRecord, { kind: 'toast' }>[] {
    return this.shown.filter((r) => r.kind === 'toast');
  }

  get dialogs(): DialogRecord[] {
    return this.shown.filter((r): r is DialogRecord => r.kind !== 'toast');
  }

  /** The dialogs still open, bottom first. */
  get pending(): PendingDialog[] {
    const open = new Set(this.stack.dialogs.filter((d) => d.visible).map((d) => d.key));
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
    // A screen that has left opens nothing: nothing is shown, nothing answered.
    if (!this.mounted || !this.stack.has(this.#pageKey)) return Promise.resolve(undefined);
    this.shown.push(record);
    if (this.answers.length > 0) return Promise.resolve(this.answers.shift());
    const handles: DialogHandle<unknown>[] = [];
    const result = this.navigator.showDialog<unknown>((d) => {
      handles.push(d);
      return null;
    }, opts);
    // Nothing is drawn; building once hands us the dialog's handle.
    const entry = this.stack.dialogs[this.stack.dialogs.length - 1];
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
