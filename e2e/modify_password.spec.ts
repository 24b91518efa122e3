import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { expect, test, type Backoffice } from './fixtures';

const screenshot = (name: string) => fileURLToPath(new URL(`../test-results/screens/${name}.png`, import.meta.url));

async function openPasswordScreen(page: Page, backoffice: Backoffice, pwd = '123456') {
  await page.goto(backoffice.url);
  await page.getByRole('textbox').first().fill('zhangsan');
  await page.locator('input[type="password"]').fill(pwd);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('button', { name: '菜单' }).click();
  await page.locator('.adm-popover-menu-item', { hasText: '修改密码' }).click();
  await expect(page.getByRole('button', { name: '确认修改' })).toBeVisible();
}

const field = (page: Page, label: string) => page.locator('.modify-password-field', { has: page.getByText(label, { exact: true }) });
const input = (page: Page, label: string) => field(page, label).locator('input');
const error = (page: Page, label: string) => field(page, label).getByRole('alert');

function resetRequests(page: Page): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (!r.url().includes('RESETPWD')) return;
    bodies.push(JSON.parse(new URLSearchParams(r.postData() ?? '').get('__postdata') ?? '{}'));
  });
  return bodies;
}

test.describe('password change', () => {
  test('checks the entries only on submit and sends nothing while they are wrong', async ({ page, backoffice }) => {
    const sent = resetRequests(page);
    await openPasswordScreen(page, backoffice);
    await input(page, '旧密码').fill('x');
    await input(page, '旧密码').fill('');
    await expect(page.getByRole('alert')).toHaveCount(0);

    await page.getByRole('button', { name: '确认修改' }).click();
    await expect(error(page, '旧密码')).toHaveText('请输入旧密码');
    await expect(error(page, '新密码')).toHaveText('请输入新密码');
    await expect(error(page, '确认新密码')).toHaveText('请录入确认新密码');
    await page.screenshot({ path: screenshot('modify_password') });

    await input(page, '旧密码').fill('123456');
    await input(page, '新密码').fill('abc123');
    await input(page, '确认新密码').fill('abc123 ');
    await page.getByRole('button', { name: '确认修改' }).click();
    await expect(error(page, '确认新密码')).toHaveText('新密码和确认新密码不一致');
    await expect(error(page, '旧密码')).toHaveCount(0);
    expect(sent).toEqual([]);
  });

  test('shows the refusal of a wrong current password and stays open', async ({ page, backoffice }) => {
    const sent = resetRequests(page);
    await openPasswordScreen(page, backoffice);
    await input(page, '旧密码').fill('wrong');
    await input(page, '新密码').fill('abc123');
    await input(page, '确认新密码').fill('abc123');
    await page.getByRole('button', { name: '确认修改' }).click();
    await expect.poll(() => sent).toEqual([{ oldpwd: 'wrong', pwd: 'abc123' }]);
    await expect(page.locator('.adm-toast-main')).toBeVisible();
    await expect(page.locator('.adm-toast-main')).not.toHaveText('修改成功');
    await expect(input(page, '新密码')).toHaveValue('abc123');
  });

  test('changes the password, closes and the new one signs in', async ({ page, backoffice }) => {
    const sent = resetRequests(page);
    await openPasswordScreen(page, backoffice);
    await input(page, '旧密码').fill('123456');
    await input(page, '新密码').fill('abc123');
    await input(page, '确认新密码').fill('abc123');
    await input(page, '确认新密码').press('Enter');
    await expect(page.getByText('修改成功')).toBeVisible();
    await expect(page.getByRole('button', { name: '确认修改' })).toBeHidden();
    await expect(page.getByRole('button', { name: '配送' })).toBeVisible();
    expect(sent).toEqual([{ oldpwd: '123456', pwd: 'abc123' }]);

    await page.getByRole('button', { name: '菜单' }).click();
    await page.locator('.adm-popover-menu-item').first().click();
    await page.getByRole('textbox').first().fill('zhangsan');
    await page.locator('input[type="password"]').fill('abc123');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByRole('button', { name: '配送' })).toBeVisible();
  });
});
