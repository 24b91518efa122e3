// The keyboard's steps through the stop list: the sortable list's own (to the next card up or down), kept
// going when the held card has scrolled out of the list's window. The list draws only the cards in view,
// and the drag library's step needs the held card's entry to tell which side of it the next card lies: the
// entry the card had when it was picked up stands in for it once it is no longer drawn.
import type { DroppableContainer, DroppableContainers, KeyboardCoordinateGetter, UniqueIdentifier } from '@dnd-kit/core';

type ContainersMap = new (entries: Iterable<[UniqueIdentifier, DroppableContainer]>) => DroppableContainers;

export function keepingHeldCard(step: KeyboardCoordinateGetter): KeyboardCoordinateGetter {
  let held: DroppableContainer | undefined;
  return (event, args) => {
    const { droppableContainers } = args.context;
    const drawn = droppableContainers.get(args.active);
    if (drawn) held = drawn;
    if (drawn || held?.id !== args.active) return step(event, args);
    const withHeld = new (droppableContainers.constructor as ContainersMap)(droppableContainers);
    withHeld.set(held.id, held);
    return step(event, { ...args, context: { ...args.context, droppableContainers: withHeld } });
  };
}
