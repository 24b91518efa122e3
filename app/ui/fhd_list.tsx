/*
 * Draws a titled page without arguments, so nothing prints below the title.
 */
import { PlainPage } from './plain_page';

export function FhdList() {
  return <PlainPage title="待领取单据" />;
}
