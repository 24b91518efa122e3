// Ordering of stops by distance from a position; stops without a usable position go last, in their order.
import { stmt } from '../../db';
import { distance, isPlaced, type LatLng } from '../../geo';
import type { SignedInContext } from '../method';

export function nearestFirst<T extends LatLng>(stops: readonly T[], from: LatLng): T[] {
  const placed = stops.filter(isPlaced).map((s) => ({ s, d: distance(from, s) })).sort((a, b) => a.d - b.d).map((x) => x.s);
  return [...placed, ...stops.filter((s) => !isPlaced(s))];
}

/** Stores `sort` 1..n in the given order. */
export function saveOrder(ctx: SignedInContext, orderIds: readonly number[]): void {
  const update = stmt(ctx.db, 'UPDATE orders SET sort = ? WHERE id = ?');
  orderIds.forEach((orderId, index) => update.run(index + 1, orderId));
}
