import type { DialogBuilder, DialogOptions, ScreenNavigator } from './navigator';

export interface ToastOptions {
  /** How long it stays, in seconds. Default 2. */
  seconds?: number;
  /** Default 'bottom'. */
  position?: 'top' | 'bottom';
}

/**
 * What a screen hands its models: they show toasts and dialogs and open routes only through it, so they
 * run in Vitest against `FakeScreenContext`.
 */
export interface ScreenContext {
  /** False once the screen has left the view tree (its page was popped or the root switched). */
  readonly mounted: boolean;
  /**
   * True while the screen is mounted and shown: nothing open lies above its page but dialogs it opened
   * itself (a page pushed later, or another screen's dialog, hides it).
   */
  readonly onTop: boolean;
  /** The page stack from this screen: once it has left the stack, whatever it opens opens nothing. */
  readonly navigator: ScreenNavigator;
  toast(text: string, opts?: ToastOptions): void;
  /** Buttons "取消" (false) and "确定" (true); a tap outside or the back gesture gives undefined. */
  confirm(title: string, content: string): Promise<boolean | undefined>;
  /** No buttons; a tap outside or the back gesture closes it. */
  alert(title: string, content: string): Promise<void>;
  /**
   * Any dialog, modal, sheet or drawer, on top of the page stack; resolves with what it was closed with, or
   * with nothing when the screen's page is popped first. A screen that has left opens none: nothing.
   */
  showDialog<T>(build: DialogBuilder<T>, opts?: DialogOptions): Promise<T | undefined>;
}
