// What a screen reader says about moving a stop in the list: how to move one from the keyboard, and each
// step of a move, naming the stops by their number and customer as the cards show them.
import type { Announcements, ScreenReaderInstructions, UniqueIdentifier } from '@dnd-kit/core';

export const REORDER_INSTRUCTIONS: ScreenReaderInstructions = {
  draggable: '按空格键或回车键拿起这一站，用上下方向键移动，再按空格键或回车键放下；按 Esc 键取消移动。',
};

/** How a card tells screen readers what it is, in place of the drag library's "sortable". */
export const STOP_ROLE_DESCRIPTION = '可移动的站点';

/** The stop of a card at the moment of asking: its number (from 1) and its customer. */
export type StopAt = (id: UniqueIdentifier) => { n: number; name: string | undefined } | undefined;

/** "第3站 红旗连锁（玉林店）"; a stop without a customer name by its number alone. */
export function stopName(n: number, name: string | undefined): string {
  return name ? `第${n}站 ${name}` : `第${n}站`;
}

/**
 * The announcements of a move. `stopAt` tells the stops as they stood when the move began (the list does not
 * change while a stop is held), so the moved stop keeps its number and the place is counted as shown. A stop
 * just picked up lies over its own place: that says nothing, or it would cut the pick-up's words short.
 */
export function reorderAnnouncements(stopAt: StopAt): Announcements {
  const named = (id: UniqueIdentifier) => {
    const stop = stopAt(id);
    return stop ? stopName(stop.n, stop.name) : '这一站';
  };
  const place = (id: UniqueIdentifier) => stopAt(id)?.n;
  let moved = false;
  return {
    onDragStart: ({ active }) => {
      moved = false;
      return `已拿起${named(active.id)}。`;
    },
    onDragOver: ({ active, over }) => {
      if (!moved && over?.id === active.id) return undefined;
      moved = true;
      const at = over && place(over.id);
      return at ? `${named(active.id)}移到第${at}位。` : `${named(active.id)}不在列表上。`;
    },
    onDragEnd: ({ active, over }) => {
      const at = over && place(over.id);
      return at ? `${named(active.id)}已放在第${at}位。` : `${named(active.id)}已放下，顺序没有改变。`;
    },
    onDragCancel: ({ active }) => `已取消移动，${named(active.id)}回到原位。`,
  };
}
