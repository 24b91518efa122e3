/**
 * The gap a dragged stop was dropped into, counted before the move (gap k lies above the stop at k, the
 * number of stops below the last), from the position the drag library gives it after the move.
 */
export function gapOf(oldIndex: number, indexAfterMove: number): number {
  return indexAfterMove > oldIndex ? indexAfterMove + 1 : indexAfterMove;
}
