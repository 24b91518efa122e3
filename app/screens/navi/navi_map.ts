// The delivery run's side of the map: it keeps the controller of the map view, follows the map's own
// reports of navigation (the button only asks), uploads the distance driven when navigation ends and
// draws the route to whichever stop is current.
import type { AMapViewController } from '../../../orvel_plugin_amp/amp_view_controller';
import { UNDER_WAY, type NaviModel } from '../../model/navi_model';
import { naviClick } from './navi_events';
import { isUnplaced, mapPosition, setPath, showNoAddress } from './navi_route';

export class NaviMap {
  readonly #model: NaviModel;
  #controller: AMapViewController | null = null;

  constructor(model: NaviModel) {
    this.#model = model;
  }

  /** The controller of the latest map view, null until one exists. */
  get controller(): AMapViewController | null {
    return this.#controller;
  }

  /** Metres driven since navigation last started and not yet recorded; 0 without a map. */
  get distance(): number {
    return this.#controller?.distance ?? 0;
  }

  /** The map view's creation callback. */
  readonly created = (controller: AMapViewController): void => {
    this.#controller = controller;
    controller.onStartNavi = () => {
      this.#model.navBusy = true;
    };
    controller.onEndNavi = () => this.#navigationEnded(controller);
    // The stop current once the map can draw, not when the view was made: the stops may have loaded since.
    controller.onMapLoaded = () => this.#drawToCurrent(controller);
  };

  /** Redraws the route to the current stop. */
  drawToCurrent(): Promise<void> {
    return this.#drawToCurrent(this.#controller);
  }

  /** The navigation button: ends navigation while it runs, else starts it (and the stop, if waiting). */
  async toggleNavigation(): Promise<void> {
    naviClick('doStartStopNavi');
    const controller = this.#controller;
    const stop = this.#model.current;
    if (!controller || !stop) return;
    if (this.#model.navBusy) {
      controller.exitNavi().catch((e: unknown) => console.log('exitNavi failed:', e));
      return;
    }
    // Without coordinates the route on the map is still the previous stop's.
    if (isUnplaced(mapPosition(stop))) {
      await showNoAddress(this.#model);
      return;
    }
    if (stop.psstatus >= UNDER_WAY || (await this.#model.start())) await controller.startNavi({ emulator: false });
  }

  #drawToCurrent(controller: AMapViewController | null): Promise<void> {
    const stop = this.#model.current;
    return stop ? setPath(this.#model, controller, mapPosition(stop)) : Promise.resolve();
  }

  #navigationEnded(controller: AMapViewController): void {
    this.#model.navBusy = false;
    const driven = controller.distance;
    if (driven <= 0) return;
    this.#model.updateDistance(driven).then(
      (recorded) => {
        if (recorded) controller.distance = 0;
      },
      (e: unknown) => console.log('recording the distance failed:', e),
    );
  }
}
