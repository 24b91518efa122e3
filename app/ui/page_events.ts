// The usage events of one delivery screen: every counted press and the pull's "pageDataRefresh" carry
// its page id and name. A press counts the moment it happens, before its action and whatever its outcome.
import { trackClick, trackPageDataRefresh } from '../usage_events';

export interface PageEvents {
  /** `selectedValue`: the chosen value as decimal text, for a choice. */
  click(buttonId: string, buttonName: string, selectedValue?: string): void;
  /** A pull-to-refresh; some pages name a button with it. */
  refreshed(button?: { buttonId: string; buttonName: string }): void;
}

export function pageEvents(pageId: string, pageName: string): PageEvents {
  return {
    click: (buttonId, buttonName, selectedValue = '') => trackClick({ pageId, pageName, buttonId, buttonName, success: 1, resultMessage: '', selectedValue }),
    refreshed: (button) => trackPageDataRefresh({ pageId, pageName, ...button }),
  };
}
