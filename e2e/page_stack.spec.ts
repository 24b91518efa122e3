import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './support';

const SLID_IN_MS = 300;

/** Visibility and running slide-ins of each page of the stack, bottom first. */
const pagesState = (page: Page) => page.locator('.tk-stack').last().evaluate((stack) => [...stack.children].map((p) => ({
  visibility: getComputedStyle(p).visibility,
  slidingIn: p.getAnimations().some((a) => a instanceof CSSAnimation && a.animationName === 'tk-page-in' && a.playState === 'running'),
})));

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

  // No screen pushes a third page yet: the stack is laid out here as the navigator lays it out, under the
  // app's own style sheet.
  test('a pushed page covered by another leaves the screen too, and shows again without sliding in', async ({ page, backoffice }) => {
    await page.goto(backoffice.url);
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    await page.evaluate(() => {
      const stack = document.createElement('div');
      stack.className = 'tk-stack';
      stack.innerHTML = '<section class="tk-page tk-root tk-covered">首页</section>'
        + '<section class="tk-page tk-covered">配送任务</section><section class="tk-page">配送中</section>';
      document.body.append(stack);
    });
    await page.waitForTimeout(SLID_IN_MS);
    expect(await pagesState(page)).toEqual([
      { visibility: 'hidden', slidingIn: false },
      { visibility: 'hidden', slidingIn: false },
      { visibility: 'visible', slidingIn: false },
    ]);
    // The top page closes: the one below is the top again.
    await page.locator('.tk-stack').last().evaluate((stack) => {
      stack.lastElementChild!.remove();
      stack.lastElementChild!.classList.remove('tk-covered');
    });
    expect(await pagesState(page)).toEqual([
      { visibility: 'hidden', slidingIn: false },
      { visibility: 'visible', slidingIn: false },
    ]);
  });
});
