// The frame of every dialog, sheet, drawer and panel that lies over a page: a modal dialog to assistive
// technology, named by its title or what it shows. It takes the focus when it is on top (unless something in
// it has taken it already, such as a field that focuses itself), and Tab goes round inside it. The layers
// under it are made inert by their owner, which also gives the focus back when the frame goes.
import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { tabbable } from 'tabbable';
import { useLayerOnTop } from './layer';
import './dialog_frame.css';

export function DialogFrame(props: { name: string; describedBy?: string; className?: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const onTop = useLayerOnTop();
  useEffect(() => {
    const frame = ref.current;
    if (onTop && frame && !frame.contains(document.activeElement)) frame.focus({ preventScroll: true });
  }, [onTop]);

  const keepTabInside = (e: KeyboardEvent<HTMLDivElement>) => {
    const frame = ref.current;
    if (e.key !== 'Tab' || !frame) return;
    const stops = tabbable(frame);
    const first = stops[0] ?? frame;
    const last = stops.at(-1) ?? frame;
    const at = document.activeElement;
    const wrapTo = e.shiftKey ? (at === first || at === frame) && last : at === last && first;
    if (!wrapTo) return;
    e.preventDefault();
    wrapTo.focus();
  };

  return (
    <div
      ref={ref}
      role="dialog"
      aria-modal="true"
      aria-label={props.name}
      aria-describedby={props.describedBy}
      tabIndex={-1}
      className={props.className ? `tk-frame ${props.className}` : 'tk-frame'}
      onKeyDown={keepTabInside}
    >
      {props.children}
    </div>
  );
}
