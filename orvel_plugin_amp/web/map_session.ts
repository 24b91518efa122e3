import { MissingPluginException, nativeChannels, notImplemented, PlatformException, type JsonValue, type MethodCall } from '../../platform/method_channel';
import { viewChannelName } from '../amp_view_controller';
import { Point, type PointJson } from '../point';
import { NavigationRun, type NavigationPace } from './navigation_run';
import { Route, type LatLng } from './route';

export interface MapSessionOptions {
  pace: NavigationPace;
  /** The device's position in GCJ-02, or null when unknown; asked once, when the view is made. */
  locate: () => Promise<LatLng | null>;
}

export interface PlannedPath {
  start: Point | null;
  middlePoints: Point[];
  end: Point;
}

export interface Car {
  position: LatLng;
  heading: number;
}

/**
 * The native side of one map view, apart from its drawing: answers the view's channel, keeps the
 * route, the marks and the car, runs the simulated navigation and reports it to the application.
 * `onChange` is told whenever something to draw has changed.
 */
export class MapSession {
  path: PlannedPath | null = null;
  marks: PointJson[] = [];
  car: Car | null = null;
  layoutVisible = true;
  /** The route being navigated, fixed when navigation starts. */
  navigatedRoute: Route | null = null;

  private navigation: NavigationRun | null = null;
  private disposed = false;
  private readonly channel: string;
  private readonly unregister: () => void;

  constructor(
    viewId: number,
    private readonly options: MapSessionOptions,
    private readonly onChange: () => void,
  ) {
    this.channel = viewChannelName(viewId);
    this.unregister = nativeChannels.register(this.channel, (call) => this.handle(call));
    options.locate().then(
      (position) => {
        if (position && !this.car && !this.disposed) {
          this.car = { position, heading: 0 };
          this.onChange();
        }
      },
      (e: unknown) => console.log('map stand-in: no device position:', e),
    );
  }

  get navigating(): boolean {
    return this.navigation?.running ?? false;
  }

  /** Metres left to the end of the navigated route; null while not navigating. */
  remainingMetres(): number | null {
    return this.navigation?.running ? this.navigation.remaining : null;
  }

  /** The route as it would be driven now: from the start point, else from the car, to the end. */
  plannedRoute(): Route | null {
    if (!this.path) return null;
    const origin = this.path.start ? positionOf(this.path.start, 'start') : this.car?.position;
    const stops = [...this.path.middlePoints.map((p, i) => positionOf(p, `middle point ${i}`)), positionOf(this.path.end, 'end')];
    return new Route(origin ? [origin, ...stops] : stops);
  }

  /** Tells the application that the map has been drawn. */
  mapLoaded(): void {
    this.send('onMapLoaded', null);
  }

  /** Tells the application that the driver tapped mark `index`. */
  tapMark(index: number): void {
    const mark = this.marks[index];
    if (mark) this.send('onTapPoint', mark);
  }

  dispose(): void {
    this.disposed = true;
    this.navigation?.stop();
    this.unregister();
  }

  private handle(call: MethodCall): unknown {
    switch (call.method) {
      case 'setPath':
        return this.setPath(call.arguments);
      case 'setMark':
        this.marks = parsePointList(textArgument(call.arguments, 'points'), 'points').map((p) => p.toJson());
        this.onChange();
        return true;
      case 'startNavi':
        booleanArgument(call);
        return this.startNavi();
      case 'exitNavi': {
        booleanArgument(call);
        const wasRunning = this.navigating;
        this.navigation?.stop();
        return wasRunning;
      }
      case 'setLayoutVisible':
        this.layoutVisible = booleanArgument(call);
        this.onChange();
        return true;
      default:
        return notImplemented;
    }
  }

  private setPath(args: JsonValue): boolean {
    const startText = textArgument(args, 'start');
    const endText = textArgument(args, 'end');
    const middleText = textArgument(args, 'middlePoints');
    textArgument(args, 'carInfo');
    if (endText === null) throw new PlatformException('bad-arguments', 'setPath: a route needs an end point');
    const path: PlannedPath = {
      start: startText === null ? null : parsePoint(startText, 'start'),
      middlePoints: middleText === null ? [] : parsePointList(middleText, 'middlePoints'),
      end: parsePoint(endText, 'end'),
    };
    const previous = this.path;
    this.path = path;
    try {
      this.plannedRoute();
    } catch (e) {
      this.path = previous;
      throw e;
    }
    // As a navigation engine does, a new route during navigation is driven on from where the car is,
    // without ending the navigation (nor starting it anew, which would reset the travelled distance).
    if (this.navigating) this.drive(this.plannedRoute()!);
    this.onChange();
    return true;
  }

  private startNavi(): boolean {
    const route = this.plannedRoute();
    if (!route || this.navigating) return false;
    this.send('onStartNavi', null);
    this.drive(route);
    this.onChange();
    return true;
  }

  /** Drives `route` from now on, taking over from a run under way. */
  private drive(route: Route): void {
    this.navigation?.abandon();
    // Stops are counted from 0 over the middle points and the end, whatever the route set off from.
    const firstStop = route.waypoints.length - 1 - this.path!.middlePoints.length;
    this.navigatedRoute = route;
    this.navigation = new NavigationRun(route, this.options.pace, {
      move: (position, heading) => {
        this.car = { position, heading };
        const [lat, lng] = position;
        this.send('onMove', new Point({ lat, lng }).toJson());
        this.onChange();
      },
      arrive: (index) => this.send('onArrivalPoint', index - firstStop),
      end: () => {
        this.navigatedRoute = null;
        this.send('onEndNavi', null);
        this.onChange();
      },
    });
    this.navigation.start();
  }

  private send(method: string, args: unknown): void {
    if (this.disposed) return;
    nativeChannels.invoke(this.channel, method, args).catch((e: unknown) => {
      // A view shown without a controller has nobody listening; that is no fault.
      if (!(e instanceof MissingPluginException)) console.log(`map stand-in: ${method} was refused:`, e);
    });
  }
}

function textArgument(args: JsonValue, key: string): string | null {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) {
    throw new PlatformException('bad-arguments', `expected a map with "${key}", got ${JSON.stringify(args)}`);
  }
  const v = args[key] ?? null;
  if (v !== null && typeof v !== 'string') throw new PlatformException('bad-arguments', `"${key}" must be a JSON text or null`);
  return v;
}

function booleanArgument(call: MethodCall): boolean {
  if (typeof call.arguments !== 'boolean') {
    throw new PlatformException('bad-arguments', `${call.method}: expected a boolean, got ${JSON.stringify(call.arguments)}`);
  }
  return call.arguments;
}

function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new PlatformException('bad-arguments', `${what} is not JSON text`);
  }
}

function parsePoint(text: string, what: string): Point {
  return toPoint(parseJson(text, what), what);
}

function parsePointList(text: string | null, what: string): Point[] {
  const list = text === null ? null : parseJson(text, what);
  if (list === null) return [];
  if (!Array.isArray(list)) throw new PlatformException('bad-arguments', `${what} must be a list of points`);
  return list.map((p, i) => toPoint(p, `${what}[${i}]`));
}

function toPoint(value: unknown, what: string): Point {
  try {
    return Point.toPoint(value);
  } catch (e) {
    throw new PlatformException('bad-arguments', `${what}: ${(e as Error).message}`);
  }
}

function positionOf(p: Point, what: string): LatLng {
  if (p.lat === null || p.lng === null) throw new PlatformException('bad-arguments', `${what} has no position`);
  return [p.lat, p.lng];
}
