/*
 * Feeds drag events made of bare ids to the announcement callbacks and compares the spoken text. A
 * lookup in the table of stops supplies the number and customer name for each id. The table cases
 * build a fresh announcer each, while the last test keeps one, since what it says depends on the
 * calls before.
 */
import type { Active, Announcements, Over } from '@dnd-kit/core';
import { describe, expect, it } from 'vitest';
import { reorderAnnouncements, stopName } from './stop_list_texts';

// Three stops as the list shows them; the second has no customer name.
const stops: Record<string, { n: number; name: string | undefined }> = {
  'card-1': { n: 1, name: '舞东风超市' },
  'card-2': { n: 2, name: undefined },
  'card-3': { n: 3, name: '红旗连锁' },
};
/**
 * One shape serves as the dragged card and as the card under it.
 */
const at = (id: string) => ({ id }) as Active & Over;

describe('what a screen reader hears of a stop moved in the list', () => {
  it('names a stop by its number and customer, by its number alone without a customer', () => {
    expect(stopName(3, '红旗连锁')).toBe('第3站 红旗连锁');
    expect(stopName(2, undefined)).toBe('第2站');
    // An empty name counts as a missing one, so no space trails the number.
    expect(stopName(2, '')).toBe('第2站');
  });

  it.each<[string, (a: Announcements) => string | undefined, string | undefined]>([
    ['picked up', (a) => a.onDragStart({ active: at('card-1') }), '已拿起第1站 舞东风超市。'],
    ['moved over another stop\'s place', (a) => a.onDragOver({ active: at('card-1'), over: at('card-3') }), '第1站 舞东风超市移到第3位。'],
    ['moved off the list', (a) => a.onDragOver({ active: at('card-1'), over: null }), '第1站 舞东风超市不在列表上。'],
    ['put down', (a) => a.onDragEnd({ active: at('card-3'), over: at('card-2') }), '第3站 红旗连锁已放在第2位。'],
    ['put down off the list', (a) => a.onDragEnd({ active: at('card-3'), over: null }), '第3站 红旗连锁已放下，顺序没有改变。'],
    ['put back by Escape', (a) => a.onDragCancel({ active: at('card-2'), over: at('card-1') }), '已取消移动，第2站回到原位。'],
    ['a stop the list no longer holds', (a) => a.onDragStart({ active: at('card-9') }), '已拿起这一站。'],
  ])('%s', (_what, say, words) => {
    // For card-9 the lookup gives undefined, and the words must then do without number and name.
    expect(say(reorderAnnouncements((id) => stops[String(id)]))).toBe(words);
  });

  it('says nothing of the stop lying over its own place as it is picked up, but does once it came back there', () => {
    const a = reorderAnnouncements((id) => stops[String(id)]);
    a.onDragStart({ active: at('card-2') });
    expect(a.onDragOver({ active: at('card-2'), over: at('card-2') })).toBeUndefined();
    expect(a.onDragOver({ active: at('card-2'), over: at('card-3') })).toBe('第2站移到第3位。');
    expect(a.onDragOver({ active: at('card-2'), over: at('card-2') })).toBe('第2站移到第2位。');
    // A new pick-up resets that memory: card-1 over its own place is silent again, although the
    // drag before had already moved.
    a.onDragStart({ active: at('card-1') });
    expect(a.onDragOver({ active: at('card-1'), over: at('card-1') })).toBeUndefined();
  });
});
