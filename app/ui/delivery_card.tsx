// The parts the delivery screens build their cards from. A caption and its value are joined with
// nothing between them; secondary lines use the detail style (black at 54 %, size 12). The parts are
// spans, so a card or its upper part can be one button.
import type { ReactNode } from 'react';
import { distanceText, isUrgent, statusLabel } from './delivery_texts';
import './delivery_card.css';

/** A card's ground: the light blue highlight for the current stop or the task shown, else white. */
export function cardClass(current: boolean): string {
  return current ? 'dl-card dl-current' : 'dl-card';
}

/** The blue circle holding a card's number. */
export function NumberCircle(props: { n: number }) {
  return <span className="dl-number">{props.n}</span>;
}

/** The top row of a card: its number (if it has one), the name in bold taking the free width, then what trails it. */
export function CardTitle(props: { n?: number; name: string | undefined; trailing?: ReactNode }) {
  return (
    <span className="dl-title">
      {props.n !== undefined && <NumberCircle n={props.n} />}
      <span className="dl-name">{props.name ?? ''}</span>
      {props.trailing}
    </span>
  );
}

/** A secondary line: one caption and its value, or two in equal halves, each clipped at its edge. */
export function DetailLine(props: { cells: [string, string?] | string[] }) {
  const [left, right] = props.cells;
  if (right === undefined) return <span className="dl-detail dl-line">{left}</span>;
  return (
    <span className="dl-detail dl-halves">
      <span className="dl-half">{left}</span>
      <span className="dl-half">{right}</span>
    </span>
  );
}

/** "距离当前 … km" in orange; empty at 0. */
export function DistanceText(props: { metres: number }) {
  return <span className="dl-distance">{distanceText(props.metres)}</span>;
}

/** A status in its colour, framed and filled with its light shade. */
export function StatusLabel(props: { kind: 'stop' | 'task'; status: number | undefined }) {
  const { tone, text } = statusLabel(props.kind, props.status);
  return <span className={`dl-status dl-status-${tone ?? 'other'}`}>{text}</span>;
}

/** The red "加急" stamp over the card's top right corner; nothing unless the order is urgent. */
export function UrgentStamp(props: { isworry: number | undefined }) {
  if (!isUrgent(props.isworry)) return null;
  return (
    <span className="dl-stamp">
      <span className="dl-stamp-inner">加急</span>
    </span>
  );
}
