// The task history's usage events: its controls' "click" and the pull's "pageDataRefresh".
import { trackClick, trackPageDataRefresh } from '../usage_events';

const HISTORY = { pageId: 'phd_history', pageName: '配送任务' } as const;

export function historyClick(buttonId: string, buttonName: string, selectedValue = ''): void {
  trackClick({ ...HISTORY, buttonId, buttonName, success: 1, resultMessage: '', selectedValue });
}

export function historyRefreshed(): void {
  trackPageDataRefresh(HISTORY);
}
