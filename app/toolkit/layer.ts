// What a layer of the screen (a page, a dialog, a panel over a page) knows of the layers above it: whether it
// is the top one, which takes the driver's focus, and how it lies inert under another.
import { createContext, useContext, useEffect, useRef, useState, type RefObject } from 'react';
import { useBeforePaint } from './use_model';

const LayerOnTop = createContext(true);

export const LayerOnTopProvider = LayerOnTop.Provider;

const LayerEntered = createContext<() => void>(() => undefined);

export const LayerEnteredProvider = LayerEntered.Provider;

/**
 * The `visible` and `afterShow` of a dialog's widget: drawn closed first, it plays its opening transition,
 * and its layer takes taps once that has ended, so the second tap of a double tap that opened it cannot
 * land on it or on its mask. The opening starts before the first paint, so nothing can close it between.
 */
export function useDialogOpening(visible: boolean): { visible: boolean; afterShow: () => void } {
  const [opening, setOpening] = useState(false);
  // The second render is the point: the widget plays its opening only when it sees `visible` turn true.
  useBeforePaint(() => setOpening(true), []);
  return { visible: visible && opening, afterShow: useContext(LayerEntered) };
}

/** Whether the layer this component sits in is the top of the stack (nothing open lies above it). */
export function useLayerOnTop(): boolean {
  return useContext(LayerOnTop);
}

/**
 * Keeps the element out of the Tab order, the accessibility tree and the pointer's reach while `inert`, as a
 * layer under another. The element focused in it when it went under gets the focus back when it is on top
 * again, if it is still there.
 */
export function useInert(ref: RefObject<HTMLElement | null>, inert: boolean): void {
  const focused = useRef<HTMLElement | null>(null);
  // A layer's effects run before those of the layers over it, so the focus is saved before a frame over it
  // takes it.
  useEffect(() => {
    const el = ref.current;
    if (!el || el.inert === inert) return;
    if (inert) {
      const active = document.activeElement;
      focused.current = active instanceof HTMLElement && el.contains(active) ? active : null;
      el.inert = true;
      return;
    }
    el.inert = false;
    const back = focused.current;
    focused.current = null;
    if (back?.isConnected && el.contains(back)) back.focus({ preventScroll: true });
  }, [ref, inert]);
}

/**
 * For a panel that a page draws over the layers of its own body: while the panel is in the tree, the
 * elements before it in its parent (the layers under it) are inert, and the element focused when it opened
 * gets the focus back when it goes, if it is still there.
 */
export function useInertBelow(ref: RefObject<HTMLElement | null>): void {
  // Read while drawing: once committed, the panel's frame takes the focus.
  const [opener] = useState(() => document.activeElement);
  useEffect(() => {
    const under: HTMLElement[] = [];
    for (let el = ref.current?.previousElementSibling; el; el = el.previousElementSibling) {
      if (el instanceof HTMLElement && !el.inert) under.push(el);
    }
    for (const el of under) el.inert = true;
    return () => {
      for (const el of under) el.inert = false;
      if (opener instanceof HTMLElement && opener.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
    };
  }, [ref, opener]);
}
