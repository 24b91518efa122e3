// The task's stops as a list the driver reorders by a long press and a drag (or from the keyboard: a card
// picked up with Space or Enter, moved with the arrow keys and put down again), pulls to reload and scrolls
// through even when it holds hundreds: only the cards in view are built. The tip above the cards scrolls
// with them but is no entry of the list, so it is neither dragged nor counted.
import {
  closestCenter,
  DndContext,
  DragOverlay,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragStartEvent,
  type Modifier,
} from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { PullToRefresh } from 'antd-mobile';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { Detail } from '../../model/phd_detail_model';
import { cardKey } from './card_keys';
import { PULL_SIZES } from '../../ui/pull_sizes';
import { gapOf } from './reorder_gap';
import { StopCard } from './stop_card';
import { keepingHeldCard } from './stop_keyboard';
import { REORDER_INSTRUCTIONS, reorderAnnouncements, STOP_ROLE_DESCRIPTION } from './stop_list_texts';

const TIP = '1、此页面可调整送货顺序，已按照送货距离由近到远排序；您可长按单据信息上下拖动位置，改变送货顺序\n2、设置好送货顺序后导航页面会按照此顺序进行导航';

// A thumb held still this long picks a card up; moving first scrolls the list instead.
const LONG_PRESS_MS = 400;
const TOUCH_TOLERANCE_PX = 8;
const MOUSE_DISTANCE_PX = 6;

const alongTheList: Modifier = ({ transform }) => ({ ...transform, x: 0 });

function Tip() {
  return <div className="pd-tip">{TIP}</div>;
}

// A list of hundreds keeps only the cards in view: each tells its place and the count.
function SortableCard(props: { id: string; position: number; count: number; children: ReactNode }) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({
    id: props.id,
    attributes: { roleDescription: STOP_ROLE_DESCRIPTION },
  });
  // The card itself picks the stop up from the keyboard; a key pressed on a button inside it is the button's.
  const ref = useCallback((el: HTMLElement | null) => {
    setNodeRef(el);
    setActivatorNodeRef(el);
  }, [setNodeRef, setActivatorNodeRef]);
  return (
    <div
      ref={ref}
      className={isDragging ? 'pd-sortable pd-placeholder' : 'pd-sortable'}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      {...attributes}
      role="listitem"
      aria-posinset={props.position}
      aria-setsize={props.count}
      {...listeners}
      // A held thumb would open the browser's menu over the card.
      onContextMenu={(e) => e.preventDefault()}
      // The drag library listens on the card itself; the pull-to-refresh above must not see a dragging finger.
      onTouchMove={(e) => isDragging && e.stopPropagation()}
    >
      {props.children}
    </div>
  );
}

export interface StopListProps {
  stops: readonly Detail[];
  onRefresh: () => Promise<void>;
  /** The stop's old position and the gap it was dropped into, both counted before the move. */
  onReorder: (oldIndex: number, gap: number) => void;
  onOpen: (stop: Detail) => void;
  onRemove: (stop: Detail) => void;
}

export function StopList(props: StopListProps) {
  const { stops, onRefresh, onReorder, onOpen, onRemove } = props;
  const keys = useMemo(() => stops.map(cardKey), [stops]);
  const [dragged, setDragged] = useState<string | undefined>();
  const [keyboardSteps] = useState(() => keepingHeldCard(sortableKeyboardCoordinates));
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: TOUCH_TOLERANCE_PX } }),
    useSensor(MouseSensor, { activationConstraint: { distance: MOUSE_DISTANCE_PX } }),
    useSensor(KeyboardSensor, { coordinateGetter: keyboardSteps }),
  );
  const accessibility = useMemo(() => ({
    screenReaderInstructions: REORDER_INSTRUCTIONS,
    announcements: reorderAnnouncements((id) => {
      const i = keys.indexOf(String(id));
      return i < 0 ? undefined : { n: i + 1, name: stops[i].dfullname };
    }),
  }), [keys, stops]);

  const card = (stop: Detail, i: number) => (
    <StopCard n={i + 1} stop={stop} onOpen={() => onOpen(stop)} onRemove={() => onRemove(stop)} />
  );

  const dropped = ({ active, over }: DragEndEvent) => {
    setDragged(undefined);
    const from = keys.indexOf(String(active.id));
    const to = over ? keys.indexOf(String(over.id)) : -1;
    // Dropped outside the list, or the list changed under the finger: nothing moves.
    if (from < 0 || to < 0) return;
    onReorder(from, gapOf(from, to));
  };

  const draggedIndex = dragged === undefined ? -1 : keys.indexOf(dragged);
  return (
    <DndContext
      sensors={sensors}
      accessibility={accessibility}
      collisionDetection={closestCenter}
      modifiers={[alongTheList]}
      onDragStart={({ active }: DragStartEvent) => setDragged(String(active.id))}
      onDragEnd={dropped}
      onDragCancel={() => setDragged(undefined)}
    >
      <SortableContext items={keys} strategy={verticalListSortingStrategy}>
        <PullToRefresh {...PULL_SIZES} onRefresh={onRefresh} disabled={dragged !== undefined}>
          <Virtuoso
            className="pd-list"
            role="list"
            aria-label="配送站点"
            tabIndex={0}
            data={stops}
            computeItemKey={(i) => keys[i]}
            components={{ Header: Tip }}
            itemContent={(i, stop) => <SortableCard id={keys[i]} position={i + 1} count={stops.length}>{card(stop, i)}</SortableCard>}
          />
        </PullToRefresh>
      </SortableContext>
      {/* Let go, the card is at once in its new place under its new number. */}
      <DragOverlay dropAnimation={null}>{draggedIndex >= 0 && <div className="pd-lifted">{card(stops[draggedIndex], draggedIndex)}</div>}</DragOverlay>
    </DndContext>
  );
}
