/*
 * Hands the route's points over whole, to be printed as JSON.
 */
import type { RouteArguments } from '../route';
import { PlainPage } from './plain_page';

export function NaviPreview({ points }: { points: RouteArguments['/amp_preview'] }) {
  return <PlainPage title="线路预览" args={points} />;
}
