import type { PointJson } from '../point';
import type { MapSession, PlannedPath } from './map_session';
import type { LatLng, Route } from './route';
import './map_canvas.css';

const SVG_NS = 'http://www.w3.org/2000/svg';
const PADDING_PX = 48;
/** Kept between a title and the edge of the part of the view that shows. */
const TITLE_MARGIN_PX = 4;
/** Degrees shown around a lone position. */
const LONE_SPAN_DEG = 0.01;
const TAP_SLOP_PX = 8;
const TITLE_MAX_CHARS = 14;

/**
 * Serves both projected units and view pixels; the screen mapper is what turns the first into the
 * second.
 */
type Xy = [x: number, y: number];

/** What the route and marks were last drawn from. */
interface Scene {
  path: PlannedPath | null;
  marks: readonly PointJson[];
  navigatedRoute: Route | null;
  /**
   * Fit centre x and y, fit scale, zoom, pan x and y, width, height, in that order; sameScene
   * compares them by position.
   */
  numbers: number[];
}

/**
 * Path, marks and route are compared by identity, so the session has to replace these objects when
 * they change. One changed in place would not be drawn again.
 */
function sameScene(a: Scene, b: Scene | null): boolean {
  return b !== null && a.path === b.path && a.marks === b.marks && a.navigatedRoute === b.navigatedRoute
    && a.numbers.every((n, i) => n === b.numbers[i]);
}

/**
 * The view at zoom 1 without pan: centre is in projected degree units, scale in pixels per such
 * unit.
 */
interface Projection {
  centre: Xy;
  scale: number;
}

/** Mercator in degree units, y growing southwards like the screen. */
function project([lat, lng]: LatLng): Xy {
  // The projection runs to infinity at the poles, so a latitude of 90 is treated as 85 to keep y
  // finite.
  const phi = (Math.max(Math.min(lat, 85), -85) * Math.PI) / 180;
  // Scaling back by 180/π gives y the same unit as lng, so one scale fits both axes. Latitude 0
  // gives 0 and latitude 60 about -75.5, the minus putting north at the top.
  return [lng, (-Math.log(Math.tan(Math.PI / 4 + phi / 2)) * 180) / Math.PI];
}

/**
 * Elements need the SVG namespace to be drawn at all. Each is appended at once, so the order of
 * calls is the paint order and later ones lie on top.
 */
function svg<K extends keyof SVGElementTagNameMap>(tag: K, attrs: Record<string, string | number>, parent: Element): SVGElementTagNameMap[K] {
  const el = document.createElementNS(SVG_NS, tag);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, String(v));
  parent.appendChild(el);
  return el;
}

function shorten(title: string): string {
  // The ellipsis counts towards the limit: a title of 15 characters keeps its first 13 and ends up
  // 14 long.
  return title.length > TITLE_MAX_CHARS ? `${title.slice(0, TITLE_MAX_CHARS - 1)}…` : title;
}

/** The width a title takes at the titles' 12 px: a CJK character is square, others about half as wide. */
function titleWidth(text: string): number {
  let width = 0;
  for (const ch of text) width += ch.codePointAt(0)! >= 0x2e80 ? 12 : 7;
  return width;
}

function positionOf(p: PointJson): LatLng | null {
  return p.lat === null || p.lng === null ? null : [p.lat, p.lng];
}

/** Where the part of the view that shows lies in the view: its edges, in view pixels. */
interface Frame {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Draws a map session as a schematic map without tiles: a grid, the route as straight legs, numbered
 * stops, the marks with their titles and the car. The driver pans with a finger, zooms with two (or the
 * wheel, or the buttons) and recentres with the button; the buttons are the view's own controls.
 *
 * The page may cover parts of the view with its own panels. It says how much through the CSS properties
 * --amp-standin-cover-top, -right, -bottom and -left (lengths, 0 when unset) on the view's host: the
 * controls and the banner keep to the rest, which the route and the marks are fitted into, and a title
 * near its edge is moved in rather than cut. The native map knows nothing of them; only this stand-in does.
 */
export class MapCanvas {
  private readonly root: HTMLDivElement;
  private readonly map: SVGSVGElement;
  private readonly layer: SVGGElement;
  private readonly carLayer: SVGGElement;
  private carMark: SVGGElement | null = null;
  private scene: Scene | null = null;
  private readonly grid: SVGPatternElement;
  private readonly frame: HTMLDivElement;
  private readonly banner: HTMLDivElement;
  private readonly controls: HTMLDivElement;
  private readonly resize: ResizeObserver;
  private zoom = 1;
  private pan: Xy = [0, 0];
  /**
   * Last known place of each pressed pointer in view pixels, by pointer id; a move is measured
   * against it.
   */
  private readonly pointers = new Map<number, Xy>();
  /**
   * Present while a single pointer is down and may still turn out to be a tap; null once a second
   * one joins.
   */
  private gesture: { tapMark: number | null; origin: Xy; moved: boolean } | null = null;

  constructor(
    host: HTMLElement,
    private readonly session: MapSession,
  ) {
    this.root = document.createElement('div');
    this.root.className = 'amp-standin';
    this.map = svg('svg', { class: 'amp-standin__map', role: 'img', 'aria-label': '地图' }, this.root);
    const defs = svg('defs', {}, this.map);
    this.grid = svg('pattern', { id: `amp-grid-${Math.random().toString(36).slice(2)}`, width: 40, height: 40, patternUnits: 'userSpaceOnUse' }, defs);
    svg('path', { d: 'M 40 0 L 0 0 0 40', class: 'amp-standin__grid' }, this.grid);
    svg('rect', { width: '100%', height: '100%', fill: `url(#${this.grid.id})` }, this.map);
    this.layer = svg('g', {}, this.map);
    this.carLayer = svg('g', {}, this.map);
    this.banner = document.createElement('div');
    this.banner.className = 'amp-standin__banner';
    this.controls = document.createElement('div');
    this.controls.className = 'amp-standin__controls';
    this.addButton('放大', '+', () => this.zoomAround(this.centreOfView(), 1.5));
    this.addButton('缩小', '−', () => this.zoomAround(this.centreOfView(), 1 / 1.5));
    this.addButton('回到全览', '◎', () => this.recentre());
    const note = document.createElement('div');
    note.className = 'amp-standin__note';
    note.textContent = '示意地图';
    this.frame = document.createElement('div');
    this.frame.className = 'amp-standin__frame';
    this.frame.append(this.banner, this.controls, note);
    this.root.append(this.frame);
    host.appendChild(this.root);
    this.listen();
    // The frame follows the page's cover properties: a change of either is a change of what shows.
    this.resize = new ResizeObserver(() => this.render());
    this.resize.observe(this.root);
    this.resize.observe(this.frame);
  }

  dispose(): void {
    this.resize.disconnect();
    this.root.remove();
  }

  render(): void {
    const { width, height } = this.root.getBoundingClientRect();
    this.controls.hidden = !this.session.layoutVisible;
    this.renderBanner();
    const { path, marks, car, navigatedRoute } = this.session;
    const route = navigatedRoute ?? this.session.plannedRoute();
    // A coordinate of 0 is a customer nobody placed yet: fitting it would zoom out to the equator.
    const all = [...(route?.waypoints ?? []), ...marks.map(positionOf).filter((p) => p !== null), ...(car ? [car.position] : [])]
      .filter(([lat, lng]) => lat !== 0 && lng !== 0);
    if (all.length === 0 || width === 0 || height === 0) {
      this.layer.replaceChildren();
      this.removeCar();
      this.scene = null;
      return;
    }
    const frame = this.shownFrame();
    const fit = this.fit(all, frame);
    const scene: Scene = {
      path, marks, navigatedRoute,
      numbers: [fit.centre[0], fit.centre[1], fit.scale, this.zoom, ...this.pan, frame.left, frame.top, frame.right, frame.bottom],
    };
    const at = this.screenMapper(fit, frame);
    // A moving car changes nothing else: the route and the marks are only drawn again when they or
    // the view change, which keeps a task with hundreds of marks cheap while navigating.
    if (!sameScene(scene, this.scene)) {
      this.scene = scene;
      this.drawScene(at, route, frame);
    }
    if (car) this.placeCar(at(project(car.position)), car.heading);
    else this.removeCar();
  }

  private drawScene(at: (p: Xy) => Xy, route: Route | null, frame: Frame): void {
    const { path, marks } = this.session;
    this.layer.replaceChildren();
    const [gx, gy] = at(project([0, 0]));
    this.grid.setAttribute('patternTransform', `translate(${gx % 40} ${gy % 40})`);
    if (route && route.waypoints.length > 1) {
      const points = route.waypoints.map((p) => at(project(p)).join(',')).join(' ');
      svg('polyline', { points, class: 'amp-standin__route-casing' }, this.layer);
      svg('polyline', { points, class: 'amp-standin__route' }, this.layer);
    }
    marks.forEach((mark, i) => {
      const p = positionOf(mark);
      if (p) this.drawPin(at(project(p)), 'mark', mark.title, i, frame);
    });
    if (!path) return;
    for (const m of path.middlePoints) {
      const p = positionOf(m);
      if (p) this.drawStop(at(project(p)), m.title, 'via', frame);
    }
    const start = path.start && positionOf(path.start);
    if (start) this.drawStop(at(project(start)), path.start!.title, 'start', frame);
    const end = positionOf(path.end);
    if (end) this.drawPin(at(project(end)), 'end', path.end.title ?? '终点', null, frame);
  }

  private renderBanner(): void {
    const left = this.session.remainingMetres();
    this.banner.hidden = left === null;
    if (left === null) return;
    // From 1000 metres on it shows kilometres with one decimal: 1540 reads 1.5 公里, 850 reads 850
    // 米.
    this.banner.textContent = `导航中 · 剩余 ${left >= 1000 ? `${(left / 1000).toFixed(1)} 公里` : `${Math.round(left)} 米`}`;
  }

  /** The part of the view the page leaves uncovered; the whole view when that would leave too little. */
  private shownFrame(): Frame {
    const view = this.root.getBoundingClientRect();
    // Layout offsets: a page sliding in moves both boxes, which must not move the map in the frame.
    const { offsetLeft: left, offsetTop: top, offsetWidth: width, offsetHeight: height } = this.frame;
    const frame = { left, top, right: left + width, bottom: top + height };
    const tooSmall = frame.right - frame.left < 2 * PADDING_PX || frame.bottom - frame.top < 2 * PADDING_PX;
    return tooSmall ? { left: 0, top: 0, right: view.width, bottom: view.height } : frame;
  }

  private fit(positions: LatLng[], frame: Frame): Projection {
    const xy = positions.map(project);
    const xs = xy.map((p) => p[0]);
    const ys = xy.map((p) => p[1]);
    const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
    const spanX = Math.max(maxX - minX, LONE_SPAN_DEG);
    const spanY = Math.max(maxY - minY, LONE_SPAN_DEG);
    const width = frame.right - frame.left;
    const height = frame.bottom - frame.top;
    const scale = Math.min((width - 2 * PADDING_PX) / spanX, (height - 2 * PADDING_PX) / spanY);
    return { centre: [(minX + maxX) / 2, (minY + maxY) / 2], scale: Math.max(scale, 1e-9) };
  }

  private screenMapper(fit: Projection, frame: Frame): (p: Xy) => Xy {
    const k = fit.scale * this.zoom;
    const [cx, cy] = [(frame.left + frame.right) / 2, (frame.top + frame.bottom) / 2];
    return ([x, y]) => [cx + (x - fit.centre[0]) * k + this.pan[0], cy + (y - fit.centre[1]) * k + this.pan[1]];
  }

  private drawPin([x, y]: Xy, kind: 'mark' | 'end', title: string | null, markIndex: number | null, frame: Frame): void {
    const g = svg('g', { class: `amp-standin__pin amp-standin__pin--${kind}`, transform: `translate(${x} ${y})` }, this.layer);
    if (markIndex !== null) g.dataset.mark = String(markIndex);
    svg('path', { d: 'M0 0 C -3 -9 -11 -13 -11 -21 A 11 11 0 1 1 11 -21 C 11 -13 3 -9 0 0 Z' }, g);
    svg('circle', { cx: 0, cy: -21, r: 4, class: 'amp-standin__pin-eye' }, g);
    if (title) this.drawTitle(g, title, x, -36, frame);
  }

  private drawStop([x, y]: Xy, title: string | null, kind: 'via' | 'start', frame: Frame): void {
    const g = svg('g', { class: `amp-standin__stop amp-standin__stop--${kind}`, transform: `translate(${x} ${y})` }, this.layer);
    svg('circle', { r: kind === 'start' ? 9 : 7 }, g);
    if (title) this.drawTitle(g, title, x, -14, frame);
  }

  /**
   * A title centred over its point at `x`; one that would reach past an edge of the part that shows is
   * moved in, as long as its point shows.
   */
  private drawTitle(g: SVGGElement, title: string, x: number, dy: number, frame: Frame): void {
    const text = shorten(title);
    const half = titleWidth(text) / 2;
    const [min, max] = [frame.left + TITLE_MARGIN_PX + half, frame.right - TITLE_MARGIN_PX - half];
    const shown = x >= frame.left && x <= frame.right;
    const dx = !shown ? 0 : max < min ? frame.left + TITLE_MARGIN_PX + half - x : Math.min(Math.max(x, min), max) - x;
    svg('text', { class: 'amp-standin__title', 'text-anchor': 'middle', dx, dy }, g).textContent = text;
  }

  // The car is made once and only moved: it changes on every position report.
  private placeCar([x, y]: Xy, heading: number): void {
    if (!this.carMark) {
      this.carMark = svg('g', { class: 'amp-standin__car' }, this.carLayer);
      svg('circle', { r: 13 }, this.carMark);
      svg('path', { d: 'M0 -8 L6 6 L0 3 L-6 6 Z', class: 'amp-standin__car-arrow' }, this.carMark);
    }
    // The rotation comes after the translation, so the arrow turns about its own centre. It points
    // up at heading 0 and turns clockwise in degrees.
    this.carMark.setAttribute('transform', `translate(${x} ${y}) rotate(${heading})`);
  }

  private removeCar(): void {
    this.carMark?.remove();
    this.carMark = null;
  }

  private addButton(label: string, glyph: string, action: () => void): void {
    const b = document.createElement('button');
    // Without this a button inside a form would submit it.
    b.type = 'button';
    b.textContent = glyph;
    b.setAttribute('aria-label', label);
    b.addEventListener('click', action);
    this.controls.appendChild(b);
  }

  private centreOfView(): Xy {
    const { left, top, right, bottom } = this.shownFrame();
    return [(left + right) / 2, (top + bottom) / 2];
  }

  private recentre(): void {
    this.zoom = 1;
    this.pan = [0, 0];
    this.render();
  }

  /** Zooms by `factor` keeping the spot under `focus` (view pixels) in place. */
  private zoomAround(focus: Xy, factor: number): void {
    const next = Math.min(Math.max(this.zoom * factor, 0.2), 200);
    // The factor really applied after clamping. At a zoom limit it is 1, so the pan stays put too.
    const f = next / this.zoom;
    const [cx, cy] = this.centreOfView();
    // For a focus 100 pixels right of the centre, no pan and f = 2, the pan becomes 100 - 200 =
    // -100; the spot's new offset of 200 then lands at 100 again.
    this.pan = [focus[0] - cx - (focus[0] - cx - this.pan[0]) * f, focus[1] - cy - (focus[1] - cy - this.pan[1]) * f];
    this.zoom = next;
    this.render();
  }

  private local(e: PointerEvent | WheelEvent): Xy {
    const r = this.map.getBoundingClientRect();
    return [e.clientX - r.left, e.clientY - r.top];
  }

  private listen(): void {
    this.map.addEventListener('pointerdown', (e) => {
      // Capture keeps the moves and the release coming when the finger leaves the map. It also
      // redirects their target, so the touched mark has to be found here.
      this.map.setPointerCapture(e.pointerId);
      this.pointers.set(e.pointerId, this.local(e));
      const mark = (e.target as Element).closest('[data-mark]') as SVGGElement | null;
      // A second finger drops the gesture, so a pinch does not end as a tap. The finger left over
      // then pans at once, without the slop.
      this.gesture = this.pointers.size === 1 ? { tapMark: mark ? Number(mark.dataset.mark) : null, origin: this.local(e), moved: false } : null;
    });
    this.map.addEventListener('pointermove', (e) => {
      const before = this.pointers.get(e.pointerId);
      // A mouse moving with no button down has no entry and is ignored.
      if (!before) return;
      const now = this.local(e);
      if (this.pointers.size === 2) {
        const [other] = [...this.pointers].filter(([id]) => id !== e.pointerId).map(([, p]) => p);
        // Fingers going from 100 to 150 pixels apart zoom by 1.5. The lower bound of 1 avoids
        // dividing by zero when they were on the same spot.
        const ratio = Math.hypot(now[0] - other[0], now[1] - other[1]) / Math.max(Math.hypot(before[0] - other[0], before[1] - other[1]), 1);
        this.pointers.set(e.pointerId, now);
        this.zoomAround([(now[0] + other[0]) / 2, (now[1] + other[1]) / 2], ratio);
        return;
      }
      this.pointers.set(e.pointerId, now);
      // Once set, moved stays set: a finger that wanders off and comes back to its origin is still
      // a drag.
      if (this.gesture && Math.hypot(now[0] - this.gesture.origin[0], now[1] - this.gesture.origin[1]) > TAP_SLOP_PX) this.gesture.moved = true;
      if (!this.gesture || this.gesture.moved) {
        this.pan = [this.pan[0] + now[0] - before[0], this.pan[1] + now[1] - before[1]];
        this.render();
      }
    });
    const release = (e: PointerEvent) => {
      this.pointers.delete(e.pointerId);
      const g = this.gesture;
      this.gesture = null;
      // A cancelled pointer ends the gesture without a tap, as does one that moved too far or
      // began off the marks.
      if (e.type === 'pointerup' && g && !g.moved && g.tapMark !== null) this.session.tapMark(g.tapMark);
    };
    this.map.addEventListener('pointerup', release);
    this.map.addEventListener('pointercancel', release);
    this.map.addEventListener('wheel', (e) => {
      // Keeps the page from scrolling along; this works because the listener is registered as not
      // passive.
      e.preventDefault();
      // A deltaY of -100 zooms in by 1.2 and +100 zooms out by the same factor, so opposite turns
      // cancel out.
      this.zoomAround(this.local(e), 1.2 ** (-e.deltaY / 100));
    }, { passive: false });
  }
}
