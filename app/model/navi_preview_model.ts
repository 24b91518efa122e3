// The paging of a route preview: the points cut once into pages of 17, and the page shown. A page k ≥ 2
// begins with the very point that ends page k − 1, so consecutive routes join; the first page begins
// with an empty slot. Pages hold the caller's points themselves: nothing is copied or converted.
import type { Point } from '../../orvel_plugin_amp/point';
import { ChangeNotifier } from '../toolkit/change_notifier';

/** A page's entries: its start slot (null on the first page), then its own points. */
export type PreviewPage = readonly [Point | null, ...Point[]];

/** What the map is given for one page; no start on the first page, no middle points under 3 entries. */
export interface PageRoute {
  start: Point | null;
  middlePoints: Point[] | null;
  end: Point;
}

export class NaviPreviewModel extends ChangeNotifier {
  readonly pageSize = 17;
  readonly points: readonly Point[];
  readonly pageList: readonly PreviewPage[];
  #currentPage = 1;

  /** A missing list is an empty one. */
  constructor(points: readonly Point[] | null | undefined) {
    super();
    this.points = points ?? [];
    const pages: PreviewPage[] = [];
    for (let from = 0; from < this.points.length; from += this.pageSize) {
      const start = pages.length === 0 ? null : lastOf(pages[pages.length - 1]);
      pages.push([start, ...this.points.slice(from, from + this.pageSize)]);
    }
    this.pageList = pages;
  }

  /** From 1. */
  get currentPage(): number {
    return this.#currentPage;
  }

  get pageCount(): number {
    return this.pageList.length;
  }

  get hasPrevPage(): boolean {
    return this.#currentPage > 1;
  }

  get hasNextPage(): boolean {
    return this.#currentPage < this.pageCount;
  }

  prevPage(): void {
    if (!this.hasPrevPage) return;
    this.#currentPage -= 1;
    this.notifyListeners();
  }

  nextPage(): void {
    if (!this.hasNextPage) return;
    this.#currentPage += 1;
    this.notifyListeners();
  }

  /** The route of the page shown; undefined when there are no points. */
  get currentRoute(): PageRoute | undefined {
    const page = this.pageList[this.#currentPage - 1];
    if (!page) return undefined;
    return {
      start: this.#currentPage > 1 ? page[0] : null,
      middlePoints: page.length > 2 ? (page.slice(1, -1) as Point[]) : null,
      end: lastOf(page),
    };
  }
}

// Every page holds at least one point of its own after its start slot.
function lastOf(page: PreviewPage): Point {
  return page[page.length - 1] as Point;
}
