import { analytics } from '../platform/analytics';

/** The seven variables of a "click", always all of them, in this order. */
export interface ClickVariables {
  pageId: string;
  pageName: string;
  buttonId: string;
  buttonName: string;
  /** 1 unless the control's outcome says otherwise. */
  success: 0 | 1;
  /** The error the operation reported, "" when none. */
  resultMessage: string;
  /** The chosen value (a number as decimal text), "" when none. */
  selectedValue: string;
}

export function trackClick(v: ClickVariables): void {
  analytics().track('click', {
    pageId: v.pageId,
    pageName: v.pageName,
    buttonId: v.buttonId,
    buttonName: v.buttonName,
    success: v.success,
    resultMessage: v.resultMessage,
    selectedValue: v.selectedValue,
  });
}

/** A pull-to-refresh, or a paging control where the screen says so (then with its button). */
export function trackPageDataRefresh(v: { pageId: string; pageName: string; buttonId?: string; buttonName?: string }): void {
  const variables: Record<string, string> = { pageId: v.pageId, pageName: v.pageName };
  if (v.buttonId !== undefined) variables.buttonId = v.buttonId;
  if (v.buttonName !== undefined) variables.buttonName = v.buttonName;
  analytics().track('pageDataRefresh', variables);
}
