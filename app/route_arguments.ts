import type { Point } from '../orvel_plugin_amp/point';

/** What each route with an argument is opened with: the route table builds its screen from it. */
export interface RouteArguments {
  '/phd_detail': { billid: number };
  '/navi': { billid: number; status: number };
  '/amp_preview': Point[];
}
