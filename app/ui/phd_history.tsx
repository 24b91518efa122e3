/*
 * Shows a title alone, since it hands over no arguments.
 */
import { PlainPage } from './plain_page';

export function PhdHistory() {
  return <PlainPage title="配送任务" />;
}
