/*
 * Checks with the keyboard that sheets, dialogs and the date picker behave as modal: they take the
 * focus, hold Tab inside, make the page beneath inert and return the focus when closed. The
 * helpers read document.activeElement in the page and turn it into short strings such as
 * "button:关闭", so a walk with Tab becomes a list to compare. Those reads do not wait, so tests
 * poll them after anything that moves the focus. Several tests are generated from tables that pair
 * a way of opening a dialog with its expected name. Openers are mostly focused and pressed with
 * Enter, so there is a definite element to return to.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type Backoffice } from './fixtures';
import { day, HERE, openTaskScreen, plusDays, shot, signIn, topTitle } from './support';

test.use({ geolocation: HERE, permissions: ['geolocation'] });

/** The accessible name of the dialog holding the focus, or null when the focus is outside every dialog. */
const focusedDialog = (page: Page) => page.evaluate(() => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null);
/** What holds the focus: its role or tag, and its name or text. */
const focused = (page: Page) => page.evaluate(() => {
  // An explicit role wins over the tag, and aria-label over the text: a plain button reading 取消
  // gives "button:取消", a labelled input "input:金额１". When no control has the focus, the body is
  // normally the active element, so the result starts with "body:" and is not null.
  const el = document.activeElement as HTMLElement | null;
  return el ? `${el.getAttribute('role') ?? el.tagName.toLowerCase()}:${el.getAttribute('aria-label') ?? el.innerText.trim()}` : null;
});
/** Whether the element lies in an inert layer: out of the Tab order, the accessibility tree and the pointer's reach. */
const inert = (locator: Locator) => locator.evaluate((el) => el.closest('[inert]') !== null);

/** Presses Tab (or Shift+Tab) `times` times and gives what held the focus after each press. */
async function tabThrough(page: Page, times: number, key = 'Tab') {
  // Dialog and element are recorded separately, so a test can require that the focus stayed inside
  // without naming each stop.
  const seen: { dialog: string | null; at: string | null }[] = [];
  for (let i = 0; i < times; i++) {
    // Presses are made one at a time, each followed by its reading; the order of the list is the
    // Tab order.
    await page.keyboard.press(key);
    seen.push({ dialog: await focusedDialog(page), at: await focused(page) });
  }
  return seen;
}

test.describe('an open sheet or dialog is modal', () => {
  test('Tab goes round inside the order sheet and never reaches the "领取" behind it; the list is back once it closes', async ({ page, backoffice }) => {
    await signIn(page, backoffice);
    await page.getByRole('button', { name: '待领取' }).click();
    const take = page.getByRole('button', { name: '领取' }).first();
    await expect(take).toBeVisible();
    await page.locator('.fhd-row').first().locator('.dl-name').click();
    const sheet = page.getByRole('dialog', { name: /^发货单FH\d+$/ });
    await expect(sheet).toHaveAttribute('aria-modal', 'true');
    await expect(sheet).toContainText('客户名称：');
    // The focus may move a moment after the sheet appears, hence the poll. Tabbing sooner would
    // start from the page behind.
    await expect.poll(() => focusedDialog(page)).toMatch(/^发货单FH/);
    expect(await inert(take)).toBe(true);
    await shot(page, 'order_sheet_modal');

    // Four presses forward and three back try both ends of the sheet, where the focus would escape
    // if it did not wrap.
    const forth = await tabThrough(page, 4);
    const back = await tabThrough(page, 3, 'Shift+Tab');
    for (const step of [...forth, ...back]) expect(step.dialog).toMatch(/^发货单FH/);
    // Finding the close button among the stops shows that Tab really reaches a control; staying
    // inside alone would also hold if the focus never moved.
    expect([...forth, ...back].map((s) => s.at)).toContain('button:关闭');
    expect([...forth, ...back].map((s) => s.at)).not.toContain('button:领取');

    // Closed from the keyboard as well, so the sheet can be left without a pointer.
    await sheet.getByRole('button', { name: '关闭' }).focus();
    await page.keyboard.press('Enter');
    await expect(sheet).toHaveCount(0);
    // Read only after the sheet is gone, because inert is a single reading and the layer is
    // released on closing.
    expect(await inert(take)).toBe(false);
  });

  // One test per row. The name serves twice, as the dialog's name and as the text of the button
  // that gets the focus back. as const keeps each row a tuple, so the four parts keep their own
  // types.
  for (const [what, opener, name, scrim] of [
    ['the drawer of other tasks', (page: Page) => page.getByRole('button', { name: '其他配送任务' }), '其他配送任务', '.adm-mask'],
    ['the loading order', (page: Page) => page.locator('.title-bar-action', { hasText: '装车参考' }), '装车参考', '.adm-center-popup-mask'],
  ] as const) {
    test(`${what} opened from the keyboard takes the focus, keeps Tab inside, and gives the focus back when it closes`, async ({ page, backoffice }) => {
      await openTaskScreen(page, backoffice);
      // Focus and Enter instead of a click, so that the opener is certain to be the element
      // focused before the dialog opens.
      await opener(page).focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name, exact: true });
      await expect(dialog).toHaveAttribute('aria-modal', 'true');
      await expect.poll(() => focusedDialog(page)).toBe(name);
      expect(await inert(page.locator('.pd-screen'))).toBe(true);
      for (const step of await tabThrough(page, 4)) expect(step.dialog).toBe(name);
      // The back gesture closes it; the focus is on what opened it again.
      await page.goBack();
      await expect(dialog).toHaveCount(0);
      await expect.poll(() => focused(page)).toBe(`button:${name}`);
      expect(await inert(page.locator('.pd-screen'))).toBe(false);
      // A mask left behind would go on covering the screen even though the dialog itself has gone.
      await expect(page.locator(scrim)).toHaveCount(0);
    });
  }

  test('the removal question cycles Tab over its two buttons, and its "取消" gives the focus back to "移除"', async ({ page, backoffice }) => {
    await openTaskScreen(page, backoffice);
    // There is one such button per row of the list, and the first is enough. The locator finds it
    // again later because cancelling removes nothing.
    const remove = page.getByRole('button', { name: '移除' }).first();
    await remove.focus();
    await page.keyboard.press('Enter');
    const question = page.getByRole('dialog', { name: '确认', exact: true });
    await expect(question).toHaveAttribute('aria-modal', 'true');
    // The question is the dialog's description, so a screen reader can announce it along with the
    // name 确认.
    await expect(question).toHaveAccessibleDescription('是否移除？');
    await expect.poll(() => focusedDialog(page)).toBe('确认');
    // Three presses over two buttons show the wrap: the third lands on the first button again.
    // Going backwards from there must then reach 确定, the last one.
    expect((await tabThrough(page, 3)).map((s) => s.at)).toEqual(['button:取消', 'button:确定', 'button:取消']);
    expect((await tabThrough(page, 1, 'Shift+Tab')).map((s) => s.at)).toEqual(['button:确定']);
    // One more step back moves from 确定 to 取消, so the Enter that follows cancels and the entry
    // stays.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(question).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe('button:移除');
  });

  test('the payment panel keeps the focus among its fields and buttons; the run under it is inert until "取消"', async ({ page, backoffice }) => {
    await signIn(page, backoffice);
    await page.getByRole('button', { name: '配送', exact: true }).click();
    // Waits for the current stop to be shown before the payment button is used.
    await expect(page.locator('.navi-stop-name')).toHaveText('舞东风超市（建设路店）');
    const pay = page.getByRole('button', { name: '收款', exact: true });
    await pay.focus();
    await page.keyboard.press('Enter');
    const panel = page.getByRole('dialog', { name: '收款' });
    await expect(panel).toHaveAttribute('aria-modal', 'true');
    await expect(panel.locator('.navi-pay-due')).toHaveText(/^本次应收：/);
    await expect.poll(() => focusedDialog(page)).toBe('收款');
    // Two separate parts of the run are tested, the call button and the opener itself, so that the
    // whole layer is covered and not just one corner.
    expect(await inert(page.locator('.navi-call'))).toBe(true);
    expect(await inert(pay)).toBe(true);
    await shot(page, 'payment_modal');
    // Ten presses are more than the six controls expected, so the walk passes each of them and
    // goes round.
    const steps = await tabThrough(page, 10);
    for (const step of steps) expect(step.dialog).toBe('收款');
    // arrayContaining ignores order and repeats but requires all six. Full-width and half-width
    // digits are different characters, so the labels have to match exactly as written.
    expect(steps.map((s) => s.at)).toEqual(expect.arrayContaining(['button:账户１：请选择账户1', 'input:金额１', 'button:账户２：请选择账户２', 'input:金额２', 'button:确定', 'button:取消']));
    await panel.getByRole('button', { name: '取消' }).focus();
    await page.keyboard.press('Enter');
    await expect(panel).toHaveCount(0);
    expect(await inert(page.locator('.navi-call'))).toBe(false);
    await expect.poll(() => focused(page)).toBe('button:收款');
  });
});

test.describe('Escape does what the back gesture does to a dialog', () => {
  // The name is a fixed text for the drawer and a pattern for the order sheet, whose number
  // varies.
  for (const [what, opener, name] of [
    ['the drawer of other tasks', (page: Page) => page.getByRole('button', { name: '其他配送任务' }), '其他配送任务'],
    ['the order sheet', (page: Page) => page.locator('.pd-list .pd-card').first().getByRole('button').first(), /^发货单FH\d+$/],
  ] as const) {
    test(`closes ${what} and gives the focus back to what opened it; on the screen itself it does nothing`, async ({ page, backoffice }) => {
      await openTaskScreen(page, backoffice);
      await opener(page).focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name });
      // A fixed name is turned into an anchored pattern, ^其他配送任务$, so both kinds of name go
      // through the same matcher and a longer name does not pass.
      await expect.poll(() => focusedDialog(page)).toEqual(expect.stringMatching(typeof name === 'string' ? `^${name}$` : name));
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      // Compares the element itself and not its label, since the button that opens an order sheet
      // is not named after the sheet.
      await expect.poll(() => opener(page).evaluate((el) => el === document.activeElement)).toBe(true);
      expect(await inert(page.locator('.pd-screen'))).toBe(false);
      // With no dialog open a second Escape must not act as a back step: the title stays and both
      // pages, dashboard and task screen, remain.
      await page.keyboard.press('Escape');
      await expect(topTitle(page)).toHaveText('线路规划');
      await expect(page.locator('.tk-page')).toHaveCount(2);
    });
  }

  test('leaves a forced update open', async ({ page, backoffice }) => {
    // Set before signing in, so the app finds the newer version when it looks. The force flag is
    // what separates this from the ordinary offer tested at the end.
    await backoffice.admin('/__admin/manifest', { version: '9.9.9', description: '修复了已知问题', url: '/download/tms/update.apk', force: true });
    await signIn(page, backoffice);
    const dialog = page.getByRole('dialog', { name: '发现新版本', exact: true });
    await expect.poll(() => focusedDialog(page)).toBe('发现新版本');
    // Both ways of closing are tried in turn, and the dialog must survive them with the focus
    // still in it.
    await page.keyboard.press('Escape');
    await page.goBack();
    await expect(dialog).toBeVisible();
    await expect.poll(() => focusedDialog(page)).toBe('发现新版本');
  });
});

test.describe('the date-range picker of "自定义"', () => {
  // getMonth counts from zero, hence the + 1. Nothing is padded: 4 March 2024 becomes 2024年3月4日,
  // unlike the 2024-03-04 in the range text.
  const dayName = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;

  test('opened from the keyboard takes the focus to the range\'s first day, keeps Tab inside, picks days with the arrows and Enter, and gives the focus back to the drop-down', async ({ page, backoffice }) => {
    await signIn(page, backoffice);
    const rangeBox = page.getByRole('button', { name: /^时间范围：/ });
    // From "2024-03-04 ~ 2024-03-10" this keeps the first date. It is built from its parts because
    // parsing the bare string would take it as UTC, which can be the day before in local time.
    const [first] = (await page.locator('.report-filter .range-text').textContent())!.split(' ~ ').map((t) => {
      const [y, m, d] = t.split('-').map(Number);
      return new Date(y, m - 1, d);
    });
    await rangeBox.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('menuitem:本周');
    // End jumps to the last entry, which is 自定义; the menu opens with the focus on 本周.
    await page.keyboard.press('End');
    await expect.poll(() => focused(page)).toBe('menuitem:自定义');
    await page.keyboard.press('Enter');

    const picker = page.getByRole('dialog', { name: '选择日期范围', exact: true });
    await expect(picker).toHaveAttribute('aria-modal', 'true');
    await expect.poll(() => focused(page)).toBe(`button:${dayName(first)}`);
    expect(await inert(rangeBox)).toBe(true);
    // Five presses meet just two stops, the confirm button and one day. The calendar counts as a
    // single Tab stop, and the arrow keys move within it.
    const steps = [...await tabThrough(page, 3), ...await tabThrough(page, 2, 'Shift+Tab')];
    for (const step of steps) expect(step.dialog).toBe('选择日期范围');
    expect(steps.map((s) => s.at)).toEqual(['button:确认', `button:${dayName(first)}`, 'button:确认', `button:${dayName(first)}`, 'button:确认']);

    // From the first day: a day back and Enter begins the range, a week on and two days back ends it.
    const begin = plusDays(first, -1);
    // One day back, a week on and two days back: -1 + 7 - 2 = +4. With 4 March as the first day
    // the range runs from the 3rd to the 8th.
    const end = plusDays(first, 4);
    // The walk above ended on the confirm button, so one step back returns to the calendar.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focused(page)).toBe(`button:${dayName(begin)}`);
    await page.keyboard.press('Enter');
    await expect(picker.getByRole('button', { name: dayName(begin) })).toHaveAttribute('aria-pressed', 'true');
    // The old range included this day. Its release shows that the first pick starts a new range
    // and does not extend the old one.
    await expect(picker.getByRole('button', { name: dayName(first) })).toHaveAttribute('aria-pressed', 'false');
    for (const key of ['ArrowDown', 'ArrowLeft', 'ArrowLeft']) await page.keyboard.press(key);
    await expect.poll(() => focused(page)).toBe(`button:${dayName(end)}`);
    await shot(page, 'range_picker_keyboard');
    // Space picks a day just as Enter did, so both keys are covered.
    await page.keyboard.press('Space');
    // The day was not picked itself; it is pressed again because it lies between the new begin and
    // end.
    await expect(picker.getByRole('button', { name: dayName(first) })).toHaveAttribute('aria-pressed', 'true');
    await shot(page, 'range_picker_picked');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(picker).toHaveCount(0);
    await expect(page.locator('.report-filter .range-text')).toHaveText(`${day(begin)} ~ ${day(end)}`);
    // The focus returns to the drop-down and not to the menu entry, which went away with the menu.
    // Its label now carries the new choice.
    await expect.poll(() => focused(page)).toBe('button:时间范围：自定义');
  });
});

test.describe('every dialog is named and takes the focus', () => {
  const menu = async (page: Page, entry: string) => {
    await page.getByRole('button', { name: '菜单' }).click();
    await page.locator('.adm-popover-menu-item', { hasText: entry }).click();
  };
  // The last column says where the focus should land: on the dialog itself, or on the input where
  // there is something to type at once.
  for (const [what, open, name, focusAt] of [
    ['the about message', (page: Page) => menu(page, '关于'), 'Tarvo司机端', 'dialog:Tarvo司机端'],
    ['the gateway entry', (page: Page) => menu(page, '修改网关地址'), '修改API网关地址', 'dialog:修改API网关地址'],
    ['the session-expiry question', async (page: Page, backoffice: Backoffice) => {
      // The sessions end first and another range is chosen afterwards; the new report then has to
      // be fetched with a session that has expired, which brings up the question.
      await backoffice.admin('/__admin/sessions/expire', {});
      await page.getByRole('button', { name: '时间范围' }).click();
      await page.locator('.adm-popover-menu-item', { hasText: '上周' }).click();
    }, '提示', 'dialog:提示'],
    ['the manual entry of the scan screen', async (page: Page) => {
      await page.getByRole('button', { name: '待领取' }).click();
      await page.getByRole('button', { name: '扫码领单' }).click();
      await page.getByRole('button', { name: '手工录入' }).click();
    }, '发货单号', 'input:发货单号'],
  ] as const) {
    test(`${what}`, async ({ page, backoffice }) => {
      await signIn(page, backoffice);
      await open(page, backoffice);
      const dialog = page.getByRole('dialog', { name, exact: true });
      await expect(dialog).toHaveAttribute('aria-modal', 'true');
      await expect.poll(() => focused(page)).toBe(focusAt);
      // The last page in the DOM is the topmost. For the scan screen that is not the dashboard but
      // the page stacked above it.
      expect(await inert(page.locator('.tk-page').last())).toBe(true);
    });
  }

  test('the update offer', async ({ page, backoffice }) => {
    await backoffice.admin('/__admin/manifest', { version: '9.9.9', description: '修复了已知问题', url: '/download/tms/update.apk', force: false });
    await signIn(page, backoffice);
    const dialog = page.getByRole('dialog', { name: '发现新版本', exact: true });
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect.poll(() => focusedDialog(page)).toBe('发现新版本');
    // Unlike the forced update this one may be declined, yet while it is open Tab must stay inside
    // it all the same.
    for (const step of await tabThrough(page, 3)) expect(step.dialog).toBe('发现新版本');
  });
});
