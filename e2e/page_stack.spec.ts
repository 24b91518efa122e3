/*
 * Checks which pages of the stack are on screen while pages are opened and then closed with the
 * browser's back. `pagesState` takes one reading of all pages, bottom first, and the deep test
 * compares it with `shown` and `gone`. Covered pages stay in the document, so hidden and removed
 * are checked separately.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openScanScreen } from './scan_screen';
import { signIn } from './support';

/** Visibility and running slide-in of each page of the stack, bottom first. */
const pagesState = (page: Page) => page.locator('.tk-stack').evaluate((stack) => [...stack.children].map((p) => ({
  visibility: getComputedStyle(p).visibility,
  slidingIn: p.getAnimations().some((a) => a instanceof CSSAnimation && a.animationName === 'tk-page-in' && a.playState === 'running'),
})));

const shown = { visibility: 'visible', slidingIn: false };
const gone = { visibility: 'hidden', slidingIn: false };

test.describe('the page stack', () => {
  test('the dashboard leaves the screen under a pushed page and is back as soon as that page closes', async ({ page, backoffice }) => {
    await signIn(page, backoffice);
    const dashboard = page.locator('.tk-page', { hasText: '配送单数' });
    await page.getByRole('button', { name: '待领取', exact: true }).click();
    await expect(page.getByText('待领取单据')).toBeVisible();
    await expect(dashboard).toBeHidden();
    await page.goBack();
    await expect(dashboard).toBeVisible();
    await expect(page.locator('.tk-page')).toHaveCount(1);
  });

  test('three pages deep, every covered page leaves the screen; an uncovered one shows at once without sliding in again', async ({ page, backoffice }) => {
    await openScanScreen(page, backoffice);
    // Polled, because the top page reads as sliding in until its animation has ended.
    await expect.poll(() => pagesState(page)).toEqual([gone, gone, shown]);
    await expect(page.getByText('待领取单据')).toBeHidden();

    await page.goBack();
    await expect(page.locator('.tk-page')).toHaveCount(2);
    // Read once on purpose: a poll would wait out a second slide-in and pass all the same.
    expect(await pagesState(page)).toEqual([gone, shown]);
    await expect(page.getByText('待领取单据')).toBeVisible();
  });
});
