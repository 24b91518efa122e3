import { MethodChannel, PlatformException, type JsonValue, type MethodCall } from '../platform/method_channel';
import type { CarInfo } from './car_info';
import { getDistance, requirePosition } from './gps_util';
import { AMAP_CHANNEL } from './orvel_plugin_amp';
import { Point } from './point';

/** The channel of one native map view. */
export function viewChannelName(viewId: number): string {
  return `${AMAP_CHANNEL}_${viewId}`;
}

export interface SetPathOptions {
  start?: Point | null;
  middlePoints?: readonly Point[] | null;
}

/**
 * Drives one native map view over its own channel and adds up the distance travelled while it
 * navigates. Lives as long as its view; a new view gets a new controller.
 */
export class AMapViewController {
  /** Metres travelled since navigation last started; the owner may set it back after recording it. */
  distance = 0;
  lastPoint: Point | null = null;
  onEndNavi: (() => unknown) | null = null;
  onStartNavi: (() => unknown) | null = null;
  onMapLoaded: (() => unknown) | null = null;

  private readonly channel: MethodChannel;

  private constructor(viewId: number) {
    this.channel = new MethodChannel(viewChannelName(viewId));
    this.channel.setMethodCallHandler((call) => this.handleMethodCall(call));
  }

  /** Called by the map view once the platform reports the native view `viewId`. */
  static forView(viewId: number): AMapViewController {
    return new AMapViewController(viewId);
  }

  /** Called by the map view when its native view is gone: nothing will call this controller again. */
  detach(): void {
    this.channel.setMethodCallHandler(null);
  }

  /** Routes to `end`; points travel as JSON text inside the map, "middlePoints" as the text null when none. */
  setPath(carInfo: CarInfo | null, end: Point | null, { start = null, middlePoints = null }: SetPathOptions = {}): Promise<boolean | null> {
    return this.command('setPath', {
      carInfo: carInfo?.toJsonString() ?? null,
      start: start?.toJsonString() ?? null,
      end: end?.toJsonString() ?? null,
      middlePoints: JSON.stringify(middlePoints?.map((p) => p.toJson()) ?? null),
    });
  }

  setMark(points: readonly Point[]): Promise<boolean | null> {
    return this.command('setMark', { points: JSON.stringify(points.map((p) => p.toJson())) });
  }

  startNavi({ emulator = false }: { emulator?: boolean } = {}): Promise<boolean | null> {
    return this.command('startNavi', emulator);
  }

  exitNavi({ emulator = false }: { emulator?: boolean } = {}): Promise<boolean | null> {
    return this.command('exitNavi', emulator);
  }

  /** Shows or hides the native view's own controls. */
  setLayoutVisible(visible: boolean): Promise<boolean | null> {
    return this.command('setLayoutVisible', visible);
  }

  /** Answers a call from the native view; a thrown error becomes an error reply. */
  handleMethodCall(call: MethodCall): null {
    switch (call.method) {
      case 'onMapLoaded':
        fire('onMapLoaded', this.onMapLoaded);
        break;
      case 'onStartNavi':
        this.distance = 0;
        fire('onStartNavi', this.onStartNavi);
        break;
      case 'onEndNavi':
        fire('onEndNavi', this.onEndNavi);
        break;
      case 'onMove':
        this.moveTo(toPointArgument(call));
        break;
      case 'onTapPoint':
        toPointArgument(call);
        break;
      case 'onArrivalPoint':
        if (call.arguments !== null && !Number.isInteger(call.arguments)) {
          throw new PlatformException('bad-arguments', `onArrivalPoint: expected a point number, got ${JSON.stringify(call.arguments)}`);
        }
        break;
    }
    return null;
  }

  private moveTo(p: Point): void {
    // Checked before anything is kept, so a refused point leaves the distance and the last point alone.
    // The first position is checked too: kept without a coordinate, it would make every later move
    // unmeasurable and the rest of the run's distance would be lost.
    if (this.lastPoint === null) requirePosition(p);
    else this.distance += getDistance(p, this.lastPoint);
    this.lastPoint = p;
  }

  private async command(method: string, args: JsonValue): Promise<boolean | null> {
    const reply = await this.channel.invokeMethod(method, args);
    if (reply !== null && typeof reply !== 'boolean') {
      throw new PlatformException('bad-reply', `${method}: the map view replied ${JSON.stringify(reply)}, not a boolean or null`);
    }
    return reply;
  }
}

function toPointArgument(call: MethodCall): Point {
  try {
    return Point.toPoint(call.arguments);
  } catch (e) {
    throw new PlatformException('bad-arguments', `${call.method}: ${(e as Error).message}`);
  }
}

// A callback that throws fails the call like any other handling error, so the native side gets an error
// reply. An async one is not awaited: its failure is printed and the call is answered at once.
function fire(name: string, callback: (() => unknown) | null): void {
  if (!callback) return;
  const result = callback();
  if (result instanceof Promise) result.catch((e: unknown) => console.log(`AMapViewController.${name} failed:`, e));
}
