import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { showToast } from '../../platform/toast/toast';
import { alertDialog, confirmDialog } from './dialogs';
import { LayerEnteredProvider, LayerOnTopProvider, useInert, useLayerOnTop } from './layer';
import { ROOT_KEY, type BackGuard, type DialogBuilder, type DialogOptions, type Navigator, type ScreenNavigator } from './navigator';
import type { ScreenContext, ToastOptions } from './screen_context';
import { useBeforePaint, useModel } from './use_model';
import './navigator_view.css';

const NavigatorContext = createContext<Navigator | null>(null);
// Key of the page a component sits on (for a dialog, the page whose screen opened it).
const PageKeyContext = createContext(ROOT_KEY);

interface LayerProps {
  /** The topmost page or open dialog. */
  top: boolean;
  /**
   * A page or an open dialog lies above it. A closing dialog leaves nothing inert, while its fading mask
   * still takes the taps (a second tap on its button must not reach the page under it).
   */
  under: boolean;
  /** A page lies above it. */
  covered: boolean;
}

/**
 * A page (a section) or a dialog (a div) of the stack; `pageKey` is the page whose screen it belongs to.
 * A pushed page takes no tap until it has slid in, a dialog none until its widget says it has opened, as
 * a phone's pages do: the second tap of a double tap must not press what is arriving under the finger.
 */
function Layer(props: LayerProps & { dialog?: boolean; pageKey: number; children: ReactNode }) {
  const { dialog = false, pageKey } = props;
  const ref = useRef<HTMLElement & HTMLDivElement>(null);
  const [entering, setEntering] = useState(dialog || pageKey !== ROOT_KEY);
  const entered = useCallback(() => setEntering(false), []);
  useInert(ref, props.under);
  useBeforePaint(() => {
    const page = ref.current;
    if (dialog || !page) return undefined;
    // A page that does not slide in (no animation runs) is there at once.
    if (!page.getAnimations().some((a) => a.playState === 'running')) {
      entered();
      return undefined;
    }
    const slidIn = (e: Event) => {
      if (e.target === page) entered();
    };
    page.addEventListener('animationend', slidIn);
    page.addEventListener('animationcancel', slidIn);
    return () => {
      page.removeEventListener('animationend', slidIn);
      page.removeEventListener('animationcancel', slidIn);
    };
  }, [dialog, entered]);
  const Tag = dialog ? 'div' : 'section';
  const kind = dialog ? 'tk-dialog-layer' : `tk-page${pageKey === ROOT_KEY ? ' tk-root' : ''}`;
  return (
    <Tag ref={ref} className={`${kind}${props.covered ? ' tk-covered' : ''}${entering ? ' tk-entering' : ''}`}>
      <LayerEnteredProvider value={entered}>
        <LayerOnTopProvider value={props.top}>
          <PageKeyContext.Provider value={pageKey}>{props.children}</PageKeyContext.Provider>
        </LayerOnTopProvider>
      </LayerEnteredProvider>
    </Tag>
  );
}

/**
 * Draws the root page and the stack above it, each page and dialog a layer over the ones opened before it.
 * Covered layers stay mounted; every layer under the top one is inert.
 */
export function NavigatorView(props: { navigator: Navigator; root: ReactNode }) {
  const navigator = useModel(props.navigator);
  // Escape does what the back gesture does to a menu or a dialog; it leaves pages alone. A widget that
  // takes Escape itself marks the key handled.
  useEffect(() => {
    const escape = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && !e.defaultPrevented && !e.isComposing && navigator.closeTopDialog()) e.preventDefault();
    };
    document.addEventListener('keydown', escape);
    return () => document.removeEventListener('keydown', escape);
  }, [navigator]);
  const entries = navigator.entries;
  const lastPage = entries.findLastIndex((e) => e.kind === 'page');
  const top = entries.findLastIndex((e) => e.kind === 'page' || e.visible);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="tk-stack">
        <Layer pageKey={ROOT_KEY} top={top < 0} under={top >= 0} covered={lastPage >= 0}>{props.root}</Layer>
        {entries.map((e, i) => (
          <Layer key={e.key} dialog={e.kind === 'dialog'} pageKey={e.kind === 'page' ? e.key : e.owner} top={i === top} under={i < top} covered={i < lastPage}>
            {e.kind === 'page' ? e.element : e.build()}
          </Layer>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('screen outside the NavigatorView');
  return navigator;
}

class MountedScreenContext implements ScreenContext {
  #mounted = true;
  readonly navigator: ScreenNavigator;
  readonly #stack: Navigator;
  readonly #pageKey: number;

  constructor(stack: Navigator, pageKey: number) {
    this.#stack = stack;
    this.#pageKey = pageKey;
    this.navigator = stack.screen(pageKey, () => this.#mounted);
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  get onTop(): boolean {
    return this.#mounted && this.#stack.isShown(this.#pageKey);
  }

  setMounted(mounted: boolean): void {
    this.#mounted = mounted;
  }

  toast(text: string, opts?: ToastOptions): void {
    showToast(text, opts);
  }

  confirm(title: string, content: string): Promise<boolean | undefined> {
    return this.showDialog(confirmDialog(title, content));
  }

  async alert(title: string, content: string): Promise<void> {
    await this.showDialog(alertDialog(title, content));
  }

  showDialog<T>(build: DialogBuilder<T>, opts?: DialogOptions): Promise<T | undefined> {
    return this.navigator.showDialog(build, opts);
  }
}

/** The context a screen hands its models; `mounted` turns false when the screen leaves the tree. */
export function useScreenContext(): ScreenContext {
  const navigator = useNavigator();
  const pageKey = useContext(PageKeyContext);
  const [ctx] = useState(() => new MountedScreenContext(navigator, pageKey));
  useEffect(() => {
    ctx.setMounted(true);
    return () => ctx.setMounted(false);
  }, [ctx]);
  return ctx;
}

/** Whether this component sits on the root page "/", which nothing can be popped back to from. */
export function useIsRootPage(): boolean {
  return useContext(PageKeyContext) === ROOT_KEY;
}

/** Asks `guard` before the back gesture pops the page this component sits on. */
export function useBackGuard(guard: BackGuard): void {
  const navigator = useNavigator();
  const pageKey = useContext(PageKeyContext);
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    navigator.setGuard(pageKey, () => latest.current());
    return () => navigator.setGuard(pageKey, undefined);
  }, [navigator, pageKey]);
}

/**
 * For a drop-down menu: while `open`, the back gesture only calls `close`, and the menu is closed when a page
 * or dialog opens over its layer (it stays closed when its layer is on top again).
 */
export function useMenuBack(open: boolean, close: () => void): void {
  const navigator = useNavigator();
  const onTop = useLayerOnTop();
  if (open && !onTop) close();
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => (open ? navigator.openMenu(() => latest.current()) : undefined), [navigator, open]);
}
