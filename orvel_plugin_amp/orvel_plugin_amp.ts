import { MethodChannel } from '../platform/method_channel';
import { Point } from './point';

/** The plugin's process-wide channel; the same text names the map view type, which is no channel. */
export const AMAP_CHANNEL = 'com.vexonet.orvel_map/AMapView';

const channel = new MethodChannel(AMAP_CHANNEL);

/** Location and geocoding by the native map component; positions are GCJ-02. Nothing is cached. */
export class OrvelPluginAmp {
  private constructor() {}

  /** The device's current position, or null when there is none (no fix, no permission). */
  static async getLoc(): Promise<Point | null> {
    return toPointOrNull(await channel.invokeMethod('getLoc', null));
  }

  /** The position of an address, or null when it is not found. */
  static async getLatlon(address: string, { city = null }: { city?: string | null } = {}): Promise<Point | null> {
    return toPointOrNull(await channel.invokeMethod('getLatlon', { address, city }));
  }
}

function toPointOrNull(reply: unknown): Point | null {
  return reply === null ? null : Point.toPoint(reply);
}
