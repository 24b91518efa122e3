/*
 * Drives the password change screen in a browser and checks the field messages, the requests that
 * go out and the click events the app prints. Each test attaches its listeners first, then signs
 * in and opens the screen, so the arrays the listeners return go on filling while the test acts.
 * Fields, messages and buttons are found through their visible Chinese labels, so a reworded label
 * breaks the lookups as well as the text checks. The requests and clicks are compared as whole
 * lists, which makes an extra one fail a test just as an absent one does.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Backoffice } from './fixtures';
import { shot, submitSignIn } from './support';

/**
 * Resolves only once the confirm button shows, so a caller may fill the fields at once. `pwd` is
 * the password used to sign in, not one typed on the screen. `confirmButton` is declared further
 * down, which works because this body runs after the module has been evaluated.
 */
async function openPasswordScreen(page: Page, backoffice: Backoffice, pwd = '123456') {
  await page.goto(backoffice.url);
  await submitSignIn(page, 'zhangsan', pwd);
  await page.getByRole('button', { name: '菜单' }).click();
  await page.locator('.adm-popover-menu-item', { hasText: '修改密码' }).click();
  await expect(confirmButton(page)).toBeVisible();
}

/**
 * The exact match matters: "新密码" is also part of "确认新密码", so a loose match would find two fields
 * and the single-element checks would fail.
 */
const field = (page: Page, label: string) => page.locator('.form-field', { has: page.getByText(label, { exact: true }) });
const input = (page: Page, label: string) => field(page, label).locator('input');
const error = (page: Page, label: string) => field(page, label).getByRole('alert');
const confirmButton = (page: Page) => page.getByRole('button', { name: '确认修改' });
const toast = (page: Page) => page.locator('.adm-toast-main');

/** The "click" events of the confirm button, as the analytics client prints them. */
function confirmClicks(page: Page): unknown[] {
  const clicks: unknown[] = [];
  page.on('console', (m) => {
    // Must come before the parse, since other console output need not be JSON and would make the
    // listener throw.
    if (!m.text().startsWith('analytics: ')) return;
    const call = JSON.parse(m.text().slice('analytics: '.length)) as { op: string; event: string; variables: Record<string, unknown> };
    // Flattens the event name and its variables into one object, the shape `CLICK` has. Other
    // calls and other buttons are dropped.
    if (call.op === 'track' && call.variables.buttonId === 'doModify') clicks.push({ event: call.event, ...call.variables });
  });
  return clicks;
}
const CLICK = {
  event: 'click', pageId: 'modify_password', pageName: '修改密码', buttonId: 'doModify', buttonName: '确认修改', success: 1, resultMessage: '', selectedValue: '',
};

function resetRequests(page: Page): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (!r.url().includes('RESETPWD')) return;
    // The body is form-encoded with the JSON under `__postdata`. A request without that field is
    // still recorded, as `{}`, so it counts in the comparisons.
    bodies.push(JSON.parse(new URLSearchParams(r.postData() ?? '').get('__postdata') ?? '{}'));
  });
  return bodies;
}

test.describe('password change', () => {
  test('checks the entries only on submit and sends nothing while they are wrong', async ({ page, backoffice }) => {
    const sent = resetRequests(page);
    const clicks = confirmClicks(page);
    await openPasswordScreen(page, backoffice);
    // Filling and then clearing leaves the field touched but empty, the state in which a check on
    // input would already show its message.
    await input(page, '旧密码').fill('x');
    await input(page, '旧密码').fill('');
    await expect(page.getByRole('alert')).toHaveCount(0);

    await confirmButton(page).click();
    await expect(error(page, '旧密码')).toHaveText('请输入旧密码');
    // Counted although nothing could be sent.
    await expect.poll(() => clicks).toEqual([CLICK]);
    await expect(error(page, '新密码')).toHaveText('请输入新密码');
    await expect(error(page, '确认新密码')).toHaveText('请录入确认新密码');
    await shot(page, 'modify_password');

    await input(page, '旧密码').fill('123456');
    await input(page, '新密码').fill('abc123');
    // The trailing space is deliberate: "abc123 " must count as different from "abc123", so the
    // comparison may not trim.
    await input(page, '确认新密码').fill('abc123 ');
    await confirmButton(page).click();
    await expect(error(page, '确认新密码')).toHaveText('新密码和确认新密码不一致');
    await expect(error(page, '旧密码')).toHaveCount(0);
    expect(sent).toEqual([]);
  });

  test('shows the refusal of a wrong current password at the top and stays open; each press sends its own request', async ({ page, backoffice }) => {
    const sent = resetRequests(page);
    const clicks = confirmClicks(page);
    await openPasswordScreen(page, backoffice);
    await input(page, '旧密码').fill('wrong');
    await input(page, '新密码').fill('abc123');
    await input(page, '确认新密码').fill('abc123');
    // Two presses must give two requests and two counted clicks; the button does not swallow the
    // second one.
    await confirmButton(page).dblclick();
    await expect.poll(() => sent).toEqual([{ oldpwd: 'wrong', pwd: 'abc123' }, { oldpwd: 'wrong', pwd: 'abc123' }]);
    await expect(toast(page)).toHaveText('旧密码错误');
    await expect(toast(page)).toHaveAttribute('style', /top: 20%/);
    await expect(confirmButton(page)).toBeEnabled();
    await expect(input(page, '新密码')).toHaveValue('abc123');
    expect(clicks).toEqual([CLICK, CLICK]);
  });

  test('changes the password, closes and the new one signs in', async ({ page, backoffice }) => {
    const sent = resetRequests(page);
    const clicks = confirmClicks(page);
    await openPasswordScreen(page, backoffice);
    await input(page, '旧密码').fill('123456');
    await input(page, '新密码').fill('abc123');
    await input(page, '确认新密码').fill('abc123');
    // Submits from the keyboard, so the request goes out without the confirm button being pressed.
    await input(page, '确认新密码').press('Enter');
    await expect(toast(page)).toHaveText('修改成功');
    await expect(toast(page)).toHaveAttribute('style', /top: 20%/);
    await expect(confirmButton(page)).toBeHidden();
    await expect(page.getByRole('button', { name: '配送', exact: true })).toBeVisible();
    expect(sent).toEqual([{ oldpwd: '123456', pwd: 'abc123' }]);
    // The done key changes the password without counting a press of the button.
    expect(clicks).toEqual([]);

    // The first menu entry leads back to the sign-in form. Signing in there with "abc123" proves
    // the back-office took the new password, beyond the success message.
    await page.getByRole('button', { name: '菜单' }).click();
    await page.locator('.adm-popover-menu-item').first().click();
    await page.getByRole('textbox').first().fill('zhangsan');
    await page.locator('input[type="password"]').fill('abc123');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByRole('button', { name: '配送', exact: true })).toBeVisible();
  });
});
