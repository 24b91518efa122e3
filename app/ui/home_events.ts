// The dashboard's usage events: every control's "click" and the pull's "pageDataRefresh" name this page.
import { trackClick, trackPageDataRefresh } from '../usage_events';

const HOME = { pageId: 'home', pageName: '首页' } as const;

/** A counted press of a dashboard control; `selectedValue` is the chosen value in decimal, if any. */
export function homeClick(buttonId: string, buttonName: string, selectedValue = ''): void {
  trackClick({ ...HOME, buttonId, buttonName, success: 1, resultMessage: '', selectedValue });
}

export function homeRefreshed(): void {
  trackPageDataRefresh(HOME);
}
