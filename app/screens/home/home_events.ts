// The dashboard's usage events: every control's "click" and the pull's "pageDataRefresh" name this page.
import { pageEvents } from '../../ui/page_events';

const home = pageEvents('home', '首页');

/** A counted press of a dashboard control; `selectedValue` is the chosen value in decimal, if any. */
export function homeClick(buttonId: string, buttonName: string, selectedValue = ''): void {
  home.click(buttonId, buttonName, selectedValue);
}

export function homeRefreshed(): void {
  home.refreshed();
}
