/*
 * Checks how a list of points is cut into pages and how the shown page moves. Small helpers reduce
 * points, pages and routes to title strings, so a whole page sequence can be compared in one
 * assertion. Where identity matters, the tests compare the point objects themselves instead. The
 * paging tests attach a listener to count notifications, including that a refused move sends none.
 */
import { describe, expect, it, vi } from 'vitest';
import { Point } from '../../orvel_plugin_amp/point';
import { NaviPreviewModel, type PageRoute } from './navi_preview_model';

/**
 * Titles count from 1 while the array counts from 0, so `given[16]` is P17, the last point of a
 * full first page.
 */
const points = (n: number) => Array.from({ length: n }, (_, i) => new Point({ title: `P${i + 1}`, lat: 30 + i / 100, lng: 104 }));
const titles = (list: readonly (Point | null)[] | null) => list?.map((p) => p?.title ?? '-') ?? null;
/**
 * Both ends are included: `span(17, 34)` gives 18 titles, a carried-over start plus 17 own points.
 */
const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `P${from + i}`);
const route = (r: PageRoute | undefined) => r && { start: r.start?.title ?? null, middle: titles(r.middlePoints), end: r.end.title };

/** Every page's route, paging forward from the first. */
function routes(model: NaviPreviewModel) {
  // Leaves the model on its last page, so the page list and count are checked without relying on
  // the current page.
  const seen = [route(model.currentRoute)];
  while (model.hasNextPage) {
    model.nextPage();
    seen.push(route(model.currentRoute));
  }
  return seen;
}

// The counts sit on both sides of each page boundary: 17 and 34 fill a page exactly, while 18 and
// 35 open a new one holding a single own point and therefore no middle points.
describe('pages of 17', () => {
  // [points, pages as titles ('-' the empty start slot), the route of each page]
  const cases: [number, string[][], ({ start: string | null; middle: string[] | null; end: string | null } | undefined)[]][] = [
    [0, [], [undefined]],
    [1, [['-', 'P1']], [{ start: null, middle: null, end: 'P1' }]],
    [2, [['-', 'P1', 'P2']], [{ start: null, middle: ['P1'], end: 'P2' }]],
    [17, [['-', ...span(1, 17)]], [{ start: null, middle: span(1, 16), end: 'P17' }]],
    [18, [['-', ...span(1, 17)], ['P17', 'P18']], [
      { start: null, middle: span(1, 16), end: 'P17' },
      { start: 'P17', middle: null, end: 'P18' },
    ]],
    [34, [['-', ...span(1, 17)], span(17, 34)], [
      { start: null, middle: span(1, 16), end: 'P17' },
      { start: 'P17', middle: span(18, 33), end: 'P34' },
    ]],
    [35, [['-', ...span(1, 17)], span(17, 34), ['P34', 'P35']], [
      { start: null, middle: span(1, 16), end: 'P17' },
      { start: 'P17', middle: span(18, 33), end: 'P34' },
      { start: 'P34', middle: null, end: 'P35' },
    ]],
  ];

  it.each(cases)('%i points', (n, pages, drawn) => {
    const model = new NaviPreviewModel(points(n));
    expect(model.pageList.map(titles)).toEqual(pages);
    expect(model.pageCount).toBe(pages.length);
    expect(routes(model)).toEqual(drawn);
  });

  it('begins each later page with the very point that ends the page before, and holds the caller\'s points', () => {
    const given = points(35);
    const model = new NaviPreviewModel(given);
    expect(model.points).toBe(given);
    expect(model.pageList[1][0]).toBe(given[16]);
    // `toBe` compares identity, so an equal copy would fail. Page two has 18 entries, which puts
    // its last one, P34, at index 17.
    expect(model.pageList[2][0]).toBe(model.pageList[1][17]);
    // Dropping slot 0 of each page removes the shared starts; what remains must be the given
    // points in order.
    expect(model.pageList.flatMap((p) => p.slice(1)).every((p, i) => p === given[i])).toBe(true);
  });

  it('builds the pages once: a later change of the list is not seen', () => {
    const given = points(17);
    const model = new NaviPreviewModel(given);
    // The model holds this same array, so its `points` grows to 18 while `pageList` stays as cut
    // in the constructor.
    given.push(new Point({ title: 'P18' }));
    expect(model.pageCount).toBe(1);
    expect(model.hasNextPage).toBe(false);
  });

  it.each([null, undefined])('takes a missing list (%s) as no points', (missing) => {
    const model = new NaviPreviewModel(missing);
    expect([model.pageCount, model.hasPrevPage, model.hasNextPage, model.currentRoute]).toEqual([0, false, false, undefined]);
  });
});

describe('paging', () => {
  it('moves between the pages, notifying once a move', () => {
    const model = new NaviPreviewModel(points(35));
    const listener = vi.fn();
    model.addListener(listener);
    expect([model.currentPage, model.hasPrevPage, model.hasNextPage]).toEqual([1, false, true]);
    model.nextPage();
    model.nextPage();
    expect([model.currentPage, model.hasPrevPage, model.hasNextPage]).toEqual([3, true, false]);
    model.prevPage();
    expect([model.currentPage, model.hasPrevPage, model.hasNextPage]).toEqual([2, true, true]);
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['back on the first page', 18, 0, (m: NaviPreviewModel) => m.prevPage()],
    ['on past the last page', 18, 1, (m: NaviPreviewModel) => m.nextPage()],
    ['either way without points', 0, 0, (m: NaviPreviewModel) => (m.nextPage(), m.prevPage())],
  ])('stays put and notifies nobody %s', (_name, n, forward, move) => {
    const model = new NaviPreviewModel(points(n));
    // These moves come before the listener is attached, so their notifications are not counted.
    // With 18 points, one step forward reaches page 2, the last.
    for (let i = 0; i < forward; i++) model.nextPage();
    const page = model.currentPage;
    const listener = vi.fn();
    model.addListener(listener);
    move(model);
    expect(model.currentPage).toBe(page);
    expect(listener).not.toHaveBeenCalled();
  });
});
