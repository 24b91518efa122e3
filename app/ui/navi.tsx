/*
 * Prints the route's `billid` and `status` as JSON under the title.
 */
import type { RouteArguments } from '../route';
import { PlainPage } from './plain_page';

export function Navi({ billid, status }: RouteArguments['/navi']) {
  return <PlainPage title="配送中" args={{ billid, status }} />;
}
