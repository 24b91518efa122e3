/*
 * Renders the shared plain page with a title and nothing else.
 */
import { PlainPage } from './plain_page';

export function Scan() {
  return <PlainPage title="扫码领单" />;
}
