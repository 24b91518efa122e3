import { getDistance } from '../gps_util';
import { Point } from '../point';

/** A GCJ-02 position, latitude first. */
export type LatLng = [lat: number, lng: number];

function metresBetween([latA, lngA]: LatLng, [latB, lngB]: LatLng): number {
  return getDistance(new Point({ lat: latA, lng: lngA }), new Point({ lat: latB, lng: lngB }));
}

/** A route drawn as straight legs between its waypoints; there is no road network behind the stand-in. */
export class Route {
  readonly waypoints: readonly LatLng[];
  /** Metres from the first waypoint to each waypoint. */
  private readonly reach: number[];

  constructor(waypoints: readonly LatLng[]) {
    if (waypoints.length === 0) throw new RangeError('a route needs at least one waypoint');
    this.waypoints = waypoints;
    this.reach = [0];
    for (let i = 1; i < waypoints.length; i++) this.reach.push(this.reach[i - 1] + metresBetween(waypoints[i - 1], waypoints[i]));
  }

  get length(): number {
    return this.reach[this.reach.length - 1];
  }

  /** Metres from the start to waypoint `index`. */
  reachOf(index: number): number {
    return this.reach[index];
  }

  /** The position `metres` along the route, and the direction of travel there in degrees from north. */
  at(metres: number): { position: LatLng; heading: number } {
    const m = Math.min(Math.max(metres, 0), this.length);
    let leg = 1;
    while (leg < this.waypoints.length - 1 && this.reach[leg] < m) leg++;
    if (this.waypoints.length === 1) return { position: this.waypoints[0], heading: 0 };
    const [latA, lngA] = this.waypoints[leg - 1];
    const [latB, lngB] = this.waypoints[leg];
    const span = this.reach[leg] - this.reach[leg - 1];
    const f = span > 0 ? (m - this.reach[leg - 1]) / span : 1;
    const heading = (Math.atan2((lngB - lngA) * Math.cos((latA * Math.PI) / 180), latB - latA) * 180) / Math.PI;
    return { position: [latA + (latB - latA) * f, lngA + (lngB - lngA) * f], heading: (heading + 360) % 360 };
  }
}
