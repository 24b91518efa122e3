// A button that opens a pop-up menu. The menu's widget is fetched once the page is idle, or on the first
// press, rather than with the screen.
import { useEffect, useState, type ReactNode } from 'react';
import { lazyModule } from '../../platform/lazy_module';
import { preloadWhenIdle } from '../idle_preload';
import { useMenuBack } from '../toolkit/navigator_view';
import type { MenuItem } from './menu_popover';

export type { MenuItem };

const widget = lazyModule(() => import('./popover_widget'));

interface Props {
  /** The button's accessible name. */
  label: string;
  className: string;
  /** What the button shows. */
  face: ReactNode;
  /** The entries, read each time the menu opens. */
  items: () => readonly MenuItem[];
  placement: 'bottom' | 'bottom-end';
  /** Every choice, also of an entry already shown. */
  onChoose: (key: string) => void;
}

/**
 * Draws again only when its props or its opening change: a screen that keeps them the same (memoised, stable
 * handlers) is rebuilt without the menu laying itself out again. While open it takes the back gesture, which
 * only closes it; it closes when a page or dialog opens over its screen.
 */
export function PopoverMenu({ label, className, face, items, placement, onChoose }: Props) {
  const [loaded, setLoaded] = useState(() => widget.loaded);
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    if (!widget.loaded) preloadWhenIdle([widget.load]);
  }, []);
  useMenuBack(visible, () => setVisible(false));

  if (!loaded) {
    // The first press fetches the widget if the idle time has not, then opens the menu once the press has
    // gone by: while it still bubbles, the menu would take it for a press outside and close.
    const open = () => {
      widget.load().then(
        (w) => setTimeout(() => {
          setLoaded(w);
          setVisible(true);
        }),
        (e: unknown) => console.log('menu could not be shown:', e instanceof Error ? e.message : e),
      );
    };
    return <button type="button" className={className} aria-label={label} aria-haspopup="menu" aria-expanded={false} onClick={open}>{face}</button>;
  }
  const { MenuPopover } = loaded;
  return (
    <MenuPopover placement={placement} entries={items()} onChoose={onChoose} visible={visible} onVisibleChange={setVisible}>
      <button type="button" className={className} aria-label={label} aria-haspopup="menu" aria-expanded={visible}>{face}</button>
    </MenuPopover>
  );
}
