import type { LatLng, Route } from './route';

export interface NavigationEvents {
  move(position: LatLng, heading: number): void;
  /** The car reached waypoint `index` of the route (never the first one, where it set off). */
  arrive(index: number): void;
  end(): void;
}

export interface NavigationPace {
  /** Simulated speed in metres per second. */
  speedMps: number;
  /** Time between two position reports in milliseconds. */
  tickMs: number;
}

/** Drives a simulated car along a route at a steady pace, reporting like a navigation engine. */
export class NavigationRun {
  private travelled = 0;
  private nextWaypoint = 1;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly route: Route,
    private readonly pace: NavigationPace,
    private readonly events: NavigationEvents,
  ) {}

  get running(): boolean {
    return this.timer !== null;
  }

  get remaining(): number {
    return this.route.length - this.travelled;
  }

  /** Reports the starting position at once, then one position every tick until the end. */
  start(): void {
    if (this.timer !== null) return;
    const { position, heading } = this.route.at(0);
    this.events.move(position, heading);
    this.timer = setInterval(() => this.tick(), this.pace.tickMs);
    if (this.route.length === 0) this.tick();
  }

  /** Ends the run early; `end` is reported like an arrival would report it. */
  stop(): void {
    if (this.timer === null) return;
    this.finish();
  }

  /** Ends the run without reporting anything: another run takes over the navigation. */
  abandon(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    this.travelled = Math.min(this.travelled + (this.pace.speedMps * this.pace.tickMs) / 1000, this.route.length);
    const { position, heading } = this.route.at(this.travelled);
    this.events.move(position, heading);
    while (this.nextWaypoint < this.route.waypoints.length && this.route.reachOf(this.nextWaypoint) <= this.travelled) {
      this.events.arrive(this.nextWaypoint++);
    }
    if (this.travelled >= this.route.length) this.finish();
  }

  private finish(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.events.end();
  }
}
