/*
 * Prints the route's `billid` as JSON; an undefined one leaves `{}`.
 */
import type { RouteArguments } from '../route';
import { PlainPage } from './plain_page';

export function PhdDetail({ billid }: RouteArguments['/phd_detail']) {
  return <PlainPage title="线路规划" args={{ billid }} />;
}
