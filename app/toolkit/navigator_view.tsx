import { createContext, Fragment, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { showToast } from '../../platform/toast';
import { alertDialog, confirmDialog } from './dialogs';
import type { BackGuard, DialogBuilder, DialogOptions, Navigator } from './navigator';
import type { ScreenContext, ToastOptions } from './screen_context';
import { useModel } from './use_model';
import './navigator_view.css';

const NavigatorContext = createContext<Navigator | null>(null);
// Key of the page a component sits on; 0 is the root page "/".
const PageKeyContext = createContext(0);

/** Draws the root page, the pushed pages above it (covered ones stay mounted) and the dialog overlay. */
export function NavigatorView(props: { navigator: Navigator; root: ReactNode }) {
  const navigator = useModel(props.navigator);
  const pages = [{ key: 0, element: props.root }, ...navigator.pages];
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="tk-stack">
        {pages.map((page, i) => (
          <section
            key={page.key}
            className={`tk-page${page.key === 0 ? ' tk-root' : ''}${i < pages.length - 1 ? ' tk-covered' : ''}`}
            aria-hidden={i < pages.length - 1}
          >
            <PageKeyContext.Provider value={page.key}>{page.element}</PageKeyContext.Provider>
          </section>
        ))}
      </div>
      {navigator.dialogs.map((d) => <Fragment key={d.key}>{d.build()}</Fragment>)}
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
  readonly navigator: Navigator;
  readonly #pageKey: number;

  constructor(navigator: Navigator, pageKey: number) {
    this.navigator = navigator;
    this.#pageKey = pageKey;
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  get onTop(): boolean {
    return this.#mounted && (this.navigator.pages.at(-1)?.key ?? 0) === this.#pageKey;
  }

  setMounted(mounted: boolean): void {
    this.#mounted = mounted;
  }

  toast(text: string, opts?: ToastOptions): void {
    showToast(text, opts);
  }

  confirm(title: string, content: string): Promise<boolean | undefined> {
    return this.navigator.showDialog(confirmDialog(title, content));
  }

  async alert(title: string, content: string): Promise<void> {
    await this.navigator.showDialog(alertDialog(title, content));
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
  return useContext(PageKeyContext) === 0;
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
