// What the delivery run hands the map: the route to the current stop, titled with its number in the
// task, and a mark for every other stop (done and unplaced ones too). The map takes GCJ-02 only.
import { Point } from '../../../orvel_plugin_amp/point';
import type { AMapViewController } from '../../../orvel_plugin_amp/amp_view_controller';
import { showConfirmDialog } from '../../common';
import { GPSUtil, type LatLng } from '../../gps_util';
import type { Detail, NaviModel } from '../../model/navi_model';

const NO_ADDRESS_TITLE = '错误';
const NO_ADDRESS_TEXT = '该客户没有设置收货地址无法导航！';

/** The stop's stored BD-09 position for the map; a stored 0 stays 0. */
export function mapPosition(stop: Detail): LatLng {
  return GPSUtil.bd09_To_Gcj02(stop.lat, stop.lng);
}

/** Both coordinates 0: the customer was never placed. */
export function isUnplaced([lat, lng]: LatLng): boolean {
  return lat === 0 && lng === 0;
}

/** Tells the driver that the stop cannot be navigated to; ends however the dialog is closed. */
export async function showNoAddress(model: NaviModel): Promise<void> {
  await showConfirmDialog(model.context, NO_ADDRESS_TITLE, NO_ADDRESS_TEXT);
}

function title(model: NaviModel, stop: Detail): string {
  return `${model.details.indexOf(stop) + 1}. ${stop.dfullname ?? ''}`;
}

export function endPoint(model: NaviModel, stop: Detail, [lat, lng]: LatLng): Point {
  return new Point({ lat, lng, title: title(model, stop), data: stop.toJson() });
}

export function marks(model: NaviModel): Point[] {
  return model.details.filter((s) => s !== model.current).map((stop) => {
    const [lat, lng] = mapPosition(stop);
    return new Point({ lat, lng, title: title(model, stop), showMark: true });
  });
}

/**
 * Draws the route to the current stop at `end` and marks the others, under the busy overlay. A stop
 * without coordinates gets the error dialog and nothing is drawn; without a controller nothing is
 * drawn either. A map call that fails stops the drawing there and is only printed.
 */
export async function setPath(model: NaviModel, controller: AMapViewController | null, end: LatLng): Promise<void> {
  const stop = model.current;
  if (!stop) return;
  if (isUnplaced(end)) {
    await showNoAddress(model);
    return;
  }
  model.loadBusy = true;
  try {
    if (controller) {
      await controller.setPath(null, endPoint(model, stop, end));
      await controller.setMark(marks(model));
    }
  } catch (e) {
    console.log('drawing the route failed:', e);
  } finally {
    model.loadBusy = false;
  }
}
