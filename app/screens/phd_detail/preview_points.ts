// The route preview's points: the stops the map can place (both coordinates set), in delivery order,
// converted from the stored BD-09 to the map's GCJ-02 and titled with their count among those kept.
import type { Detail } from '../../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/getwaitpredeliveredlist/GetwaitpredeliveredlistResponse';
import { Point } from '../../../orvel_plugin_amp/point';
import { GPSUtil } from '../../gps_util';

/** Still without coordinates: both are 0 (one 0 alone is a coordinate, if an odd one). */
export function isUnplaced(stop: Detail): boolean {
  return stop.lat === 0 && stop.lng === 0;
}

const isPlaced = (stop: Detail) => stop.lat !== 0 && stop.lng !== 0;

export function previewPoints(stops: readonly Detail[]): Point[] {
  return stops.filter(isPlaced).map((stop, i) => {
    const [lat, lng] = GPSUtil.bd09_To_Gcj02(stop.lat, stop.lng);
    return new Point({ title: `${i + 1}.${stop.dfullname ?? ''}`, lat, lng });
  });
}
