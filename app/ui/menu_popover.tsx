// A pop-up menu in the look of the library's, whose entries are menu items that a keyboard and a screen
// reader reach (the library's are anchors without an address): opening it moves the focus to the first
// entry, the arrow keys move between entries, Escape or a Tab away closes it, and the focus then goes back
// to what opened it.
import { Popover, type PopoverProps, type PopoverRef } from 'antd-mobile';
import { cloneElement, useCallback, useEffect, useRef, type KeyboardEvent, type ReactElement, type ReactNode, type RefObject } from 'react';
import './menu_popover.css';

export interface MenuItem {
  readonly key: string;
  readonly text: ReactNode;
  /** The entry's accessible name where its text alone does not say what it does; it includes the text. */
  readonly label?: string;
}

interface Props {
  entries: readonly MenuItem[];
  placement: PopoverProps['placement'];
  /** Every choice, also of an entry already shown. */
  onChoose: (key: string) => void;
  /** The button that opens the menu; it takes the focus back when the menu closes. */
  children: ReactElement<{ ref?: RefObject<HTMLElement | null> }>;
  visible?: boolean;
  onVisibleChange?: (visible: boolean) => void;
}

const MOVES: Record<string, (at: number, count: number) => number> = {
  ArrowDown: (at, count) => (at + 1) % count,
  ArrowUp: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

interface ListProps {
  entries: readonly MenuItem[];
  /** The button that opened the menu, as it is when the menu closes (the first opening may draw it anew). */
  opener: () => HTMLElement | null;
  onChoose: (key: string) => void;
  onClose: () => void;
}

function MenuList({ entries, opener, onChoose, onClose }: ListProps) {
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = list.current!;
    el.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    return () => {
      // Gone with the menu, the focus would fall to the page's start; elsewhere it stays where it went.
      const now = document.activeElement;
      if (!now || now === document.body || el.contains(now)) opener()?.focus();
    };
  }, [opener]);

  const keyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      onClose();
      return;
    }
    const move = MOVES[e.key];
    if (!move) return;
    e.preventDefault();
    const items = [...list.current!.querySelectorAll<HTMLElement>('[role="menuitem"]')];
    items[move(items.indexOf(document.activeElement as HTMLElement), items.length)]?.focus();
  };

  return (
    <div
      ref={list}
      role="menu"
      className="adm-popover-menu-list"
      onKeyDown={keyDown}
      // A Tab away closes it; a press on its own button closes it by that button's toggle.
      onBlur={(e) => {
        const to = e.relatedTarget;
        if (to instanceof Node && !list.current!.contains(to) && to !== opener()) onClose();
      }}
    >
      <div className="adm-popover-menu-list-inner">
        {entries.map((entry) => (
          <button
            key={entry.key}
            type="button"
            role="menuitem"
            tabIndex={-1}
            className="adm-popover-menu-item menu-entry"
            aria-label={entry.label}
            onClick={() => {
              onChoose(entry.key);
              onClose();
            }}
          >
            <span className="adm-popover-menu-item-text">{entry.text}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** Gone while closed: each opening moves the focus in anew, and a hidden menu would measure the page. */
export function MenuPopover({ entries, placement, onChoose, children, visible, onVisibleChange }: Props) {
  const popover = useRef<PopoverRef>(null);
  const opener = useRef<HTMLElement>(null);
  const openerNow = useCallback(() => opener.current, []);
  return (
    <Popover
      ref={popover}
      className="adm-popover-menu"
      trigger="click"
      placement={placement}
      visible={visible}
      onVisibleChange={onVisibleChange}
      destroyOnHide
      content={<MenuList entries={entries} opener={openerNow} onChoose={onChoose} onClose={() => popover.current?.hide()} />}
    >
      {cloneElement(children, { ref: opener })}
    </Popover>
  );
}
