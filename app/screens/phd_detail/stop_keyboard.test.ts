/*
 * Presses the wrapped keyboard step against a fake map of drawn cards and checks which entries
 * reach the inner step. The inner step records the ids of each call and returns the call count as
 * y, so several presses on one getter show what it remembers between them.
 */
import type { DroppableContainer, DroppableContainers, KeyboardCoordinateGetter, SensorContext } from '@dnd-kit/core';
import { describe, expect, it } from 'vitest';
import { keepingHeldCard } from './stop_keyboard';

// The drag library's map of drawn entries: a Map that also lists the enabled ones.
class Drawn extends Map<string, DroppableContainer> {
  getEnabled() {
    return [...this.values()];
  }
}

/**
 * The wrapper reads only the id of an entry, so a bare object is enough.
 */
const entry = (id: string) => ({ id, disabled: false }) as unknown as DroppableContainer;
const event = new Event('keydown') as KeyboardEvent;

/** The inner step, recording the entries it was given. */
function recordingStep(): { step: KeyboardCoordinateGetter; seen: string[][] } {
  const seen: string[][] = [];
  const step: KeyboardCoordinateGetter = (_e, args) => {
    // Sorted because a lent entry is set after the drawn ones: c, d, a is recorded as a, c, d.
    seen.push([...(args.context.droppableContainers as unknown as Drawn).keys()].sort());
    return { x: 0, y: seen.length };
  };
  return { step, seen };
}

const press = (getter: KeyboardCoordinateGetter, active: string, drawn: string[]) => getter(event, {
  active,
  currentCoordinates: { x: 0, y: 0 },
  context: { droppableContainers: new Drawn(drawn.map((id) => [id, entry(id)])) as unknown as DroppableContainers } as SensorContext,
});

describe('keyboard steps through a list that draws only the cards in view', () => {
  it('steps with the entries drawn while the held card is drawn', () => {
    const { step, seen } = recordingStep();
    const steps = keepingHeldCard(step);
    expect(press(steps, 'a', ['a', 'b'])).toEqual({ x: 0, y: 1 });
    expect(seen).toEqual([['a', 'b']]);
  });

  it('lends the held card\'s entry once the card has scrolled out of the window, and only to that card', () => {
    const { step, seen } = recordingStep();
    const steps = keepingHeldCard(step);
    // The getter is shared by all three presses: the first stores a, the second misses it and
    // lends it, the third holds e, which does not match the stored a.
    press(steps, 'a', ['a', 'b']);
    press(steps, 'a', ['c', 'd']);
    press(steps, 'e', ['c', 'd']);
    expect(seen).toEqual([['a', 'b'], ['a', 'c', 'd'], ['c', 'd']]);
  });

  it('passes the entries on unchanged when the held card was never drawn', () => {
    const { step, seen } = recordingStep();
    press(keepingHeldCard(step), 'a', ['c']);
    expect(seen).toEqual([['c']]);
  });
});
