// How the browser benchmarks reach a screen: a driver signs in, the dashboard draws its chart and the page
// falls quiet (the chart's work is not the next screen's); lisi, who has nothing else open, with a long task.
import type { Page } from '@playwright/test';
import { submitSignIn } from '../e2e/support';

export const STOPS = 500;
const QUIET_MS = 2000;

/** The card of the n-th stop (from 1), when the list has drawn it. */
export const stopCard = (page: Page, n: number) => page.locator(`.pd-list [aria-posinset="${n}"] .pd-card`);

/** From the login screen: signs in and waits until the dashboard's chart is drawn and the page is quiet. */
export async function signInQuietly(page: Page, user: string) {
  await submitSignIn(page, user);
  await page.getByTestId('report-chart').and(page.locator('[aria-label^="图表："]')).waitFor();
  await page.waitForTimeout(QUIET_MS);
}

/** Taps "配送" and waits until the task's cards show, its loading has ended and it has slid in. */
export async function openTask(page: Page) {
  await page.getByRole('button', { name: '配送', exact: true }).click();
  await page.locator(`.pd-list [aria-setsize="${STOPS}"]`).first().waitFor();
  await page.locator('.pd-busy').waitFor({ state: 'hidden' });
  // It takes touches once it has slid in.
  await page.waitForFunction(() => !document.querySelector('.tk-entering'));
}
