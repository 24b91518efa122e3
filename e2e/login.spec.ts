/*
 * Drives the login screen, start-up, the remembered session and the service agreement against the
 * test back office that the fixtures supply. The locators at the top are shared by the tests, and
 * `signIn` fills the form and presses the button without waiting for an outcome, so each test
 * checks for itself what follows. Requests are held, answered or aborted by routes set before the
 * page opens. One test gathers all the page has stored as a single text and searches it for
 * secrets.
 */
import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { expect, test } from './fixtures';

/**
 * The path is worked out from this module's own place, so the pictures land in the same folder
 * whatever directory the run starts from.
 */
const screenshot = (name: string) => fileURLToPath(new URL(`../test-results/screens/${name}.png`, import.meta.url));

/**
 * A password input has no textbox role, so the first textbox is the user name field.
 */
const userName = (page: Page) => page.getByRole('textbox').first();
const password = (page: Page) => page.locator('input[type="password"]');
const rememberBox = (page: Page) => page.getByRole('checkbox', { name: '记住密码？' });
/**
 * `exact` matters because a name is otherwise matched as a part, and any button with these
 * characters in a longer label would be found too.
 */
const signInButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });
// The dashboard's place: its own title bar, or the stand-in page until the dashboard is in.
const homePlace = (page: Page) => page.getByText(/^(首页|待领取)$/).first();

async function signIn(page: Page, name: string, pwd: string) {
  await userName(page).fill(name);
  await password(page).fill(pwd);
  await signInButton(page).click();
}

/** Every value the page stored itself: localStorage, cookies and the raw bytes of each IndexedDB entry. */
async function storedEverywhere(page: Page): Promise<string> {
  // Cookies are read through the browser context, which also returns those that scripts in the
  // page cannot see.
  const cookies = (await page.context().cookies()).map((c) => `${c.name}=${c.value}`);
  const pageSide = await page.evaluate(async () => {
    const local = Object.entries(localStorage).map(([k, v]) => `${k}=${v}`);
    const dumps: string[] = [];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database at its present version, so no upgrade is
        // set off.
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
        for (const v of values) {
          if (v && typeof v === 'object' && 'data' in v) {
            const sealed = v as { iv: Uint8Array; data: ArrayBuffer };
            // This decoding turns each byte into one character, so a secret written as plain ASCII
            // inside the bytes would show up as readable text in the dump.
            dumps.push(new TextDecoder('latin1').decode(sealed.data), new TextDecoder('latin1').decode(sealed.iv));
          } else {
            dumps.push(String(v));
          }
        }
      }
      // An open connection would block a later upgrade or deletion of the database by the page.
      db.close();
    }
    return [...local, ...dumps];
  });
  return [...cookies, ...pageSide].join('\n');
}

test.describe('login screen', () => {
  test('a first start shows empty fields, no messages and the box ticked', async ({ page, backoffice }) => {
    await page.goto(backoffice.url);
    await expect(page.getByText('Tarvo司机端', { exact: true })).toBeVisible();
    await expect(userName(page)).toHaveValue('');
    await expect(password(page)).toHaveValue('');
    await expect(rememberBox(page)).toBeChecked();
    await expect(page.getByText('请输入用户名')).toHaveCount(0);
    await expect(page.getByText('请输入密码')).toHaveCount(0);
    await expect(page.getByText('登录即同意')).toBeVisible();
    await page.screenshot({ path: screenshot('login') });
  });

  test('shows the field messages as the driver types and sends nothing with a field empty', async ({ page, backoffice }) => {
    const sent: string[] = [];
    // Listens from before the page opens and keeps the address of each login request; the test
    // expects the list to stay empty.
    page.on('request', (r) => r.url().includes('QX.PRODUCT.LOGIN') && sent.push(r.url()));
    await page.goto(backoffice.url);
    // Typing in one field brings out the message for the other, which is still empty. Clearing the
    // name afterwards brings out its own message.
    await userName(page).fill('z');
    await expect(page.getByText('请输入密码')).toBeVisible();
    await expect(page.getByText('请输入用户名')).toHaveCount(0);
    await userName(page).fill('');
    await expect(page.getByText('请输入用户名')).toBeVisible();
    await signInButton(page).click();
    await page.screenshot({ path: screenshot('login_messages') });
    expect(sent).toEqual([]);
  });

  test('a wrong password shows "登录失败:" with the server message', async ({ page, backoffice }) => {
    await page.goto(backoffice.url);
    await signIn(page, 'zhangsan', 'wrong');
    const toast = page.getByText('登录失败:用户名或密码错误');
    await expect(toast).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: screenshot('login_refused') });
    // `boundingBox` gives null for an element that is not visible; the `!` relies on the
    // visibility check above.
    const box = (await toast.boundingBox())!;
    // The toast's lower edge must lie in the upper half of the screen: with a height of 800, above
    // 400.
    expect(box.y + box.height).toBeLessThan(page.viewportSize()!.height / 2);
    await expect(signInButton(page)).toBeEnabled();
    // Shown for 4 seconds, then gone.
    await page.waitForTimeout(3000);
    // At least 3.4 seconds have passed since the toast was first seen: 400 ms before the picture
    // and 3000 ms here.
    await expect(toast).toBeVisible();
    // Some 0.6 of the 4 seconds are left at most, so a limit of 2 seconds leaves room for a slow
    // machine but still fails a toast that stays much longer.
    await expect(toast).toHaveCount(0, { timeout: 2000 });
  });

  test('an account that is not a driver is refused', async ({ page, backoffice }) => {
    await page.goto(backoffice.url);
    await signIn(page, 'wangwu', '123456');
    await expect(page.getByText('登录失败:只能使用司机账号登陆！')).toBeVisible();
    await expect(homePlace(page)).toHaveCount(0);
  });

  test('the keyboard go action in the password field signs in', async ({ page, backoffice }) => {
    await page.goto(backoffice.url);
    await userName(page).fill('lisi');
    // The Enter that confirms an input method's composition is no keyboard action.
    await userName(page).focus();
    // Sends the key event as an input method does, with the composing flag and key code 229. Focus
    // must stay in the field, whereas the real Enter further down moves it to the password.
    await userName(page).dispatchEvent('keydown', { key: 'Enter', code: 'Enter', keyCode: 229, isComposing: true });
    await expect(userName(page)).toBeFocused();
    await userName(page).press('Enter');
    await expect(password(page)).toBeFocused();
    await password(page).fill('123456');
    await password(page).press('Enter');
    await expect(homePlace(page)).toBeVisible();
  });

  test('the button shows progress and cannot be pressed while the sign-in runs', async ({ page, backoffice }) => {
    let release = () => {};
    // One promise holds all login requests, so a single `release` lets both of this test's
    // requests go on.
    const held = new Promise<void>((resolve) => (release = resolve));
    let sent = 0;
    await page.route('**/api.qx?___method=QX.PRODUCT.LOGIN*', async (route) => {
      // Counted before the wait, so a request is known as soon as it is made, not when it is
      // answered.
      sent++;
      await held;
      await route.continue();
    });
    await page.goto(backoffice.url);
    await signIn(page, 'zhangsan', '123456');
    // Found by its class, so the locator does not depend on the label the button has while it is
    // loading.
    const busy = page.locator('.login-form .adm-button');
    await expect(busy).toBeDisabled();
    await expect(busy.locator('.adm-button-loading-wrapper')).toBeVisible();
    // A normal click would wait for the button to become enabled. `force` skips that wait, and the
    // count of 1 shows that the press sent nothing.
    await busy.click({ force: true });
    expect(sent).toBe(1);
    // The keyboard's go action does not wait for the running sign-in.
    await password(page).press('Enter');
    await expect.poll(() => sent).toBe(2);
    release();
    await expect(homePlace(page)).toBeVisible();
  });

  test('unticking the box empties both fields and shows both messages', async ({ page, backoffice }) => {
    const events: unknown[] = [];
    // The page prints its analytics events to the console as a prefix followed by JSON. The prefix
    // is cut off and the rest parsed, so events can be compared as objects.
    page.on('console', (m) => m.text().startsWith('analytics: ') && events.push(JSON.parse(m.text().slice('analytics: '.length))));
    await page.goto(backoffice.url);
    await userName(page).fill('zhangsan');
    await password(page).fill('123456');
    await rememberBox(page).click();
    await expect(rememberBox(page)).not.toBeChecked();
    await expect(userName(page)).toHaveValue('');
    await expect(password(page)).toHaveValue('');
    await expect(page.getByText('请输入用户名')).toBeVisible();
    await expect(page.getByText('请输入密码')).toBeVisible();
    // Ticking the box again does not bring the cleared text back.
    await rememberBox(page).click();
    await expect(rememberBox(page)).toBeChecked();
    await expect(userName(page)).toHaveValue('');
    const remember = {
      op: 'track', event: 'click',
      variables: { pageId: 'login', pageName: '登录页', buttonId: 'remember', buttonName: '记住密码？', success: 1, resultMessage: '', selectedValue: '' },
    };
    // Unticking and ticking report the same event, with nothing in it to tell them apart. The list
    // is compared whole, so any other analytics event printed by then would fail the test.
    await expect.poll(() => events).toEqual([remember, remember]);
  });
});

test.describe('start-up', () => {
  test('the page says what it is: its title and, for search results and shared links, a description', async ({ page, backoffice }) => {
    await page.goto(backoffice.url);
    await expect(page).toHaveTitle('Tarvo司机端');
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', 'Tarvo司机端：配送司机领取发货单、规划线路、导航配送与收款。');
  });

  test('shows the loading screen until the login status has answered', async ({ page, backoffice }) => {
    let release = () => {};
    // Keeps the status request unanswered until `release`, so the loading screen can be checked
    // without racing the server.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api.qx?___method=QX.ERP.BLL.API.MESSAGESERVER.GETLOGINSTATUS*', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(backoffice.url);
    await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible();
    // The login button must not be there yet: the login screen is shown only after the status has
    // answered.
    await expect(signInButton(page)).toHaveCount(0);
    await page.screenshot({ path: screenshot('loading') });
    release();
    await expect(signInButton(page)).toBeVisible();
    await expect(page.getByRole('progressbar', { name: '加载中' })).toHaveCount(0);
  });

  test('a status reply that cannot be read ends start-up on the login screen', async ({ page, backoffice }) => {
    // The reply is valid JSON and says "normal", but holds no more than a type, an empty message
    // and a request id. Start-up must cope with that as well as with an error.
    await page.route('**/api.qx?___method=QX.ERP.BLL.API.MESSAGESERVER.GETLOGINSTATUS*',
      (route) => route.fulfill({ contentType: 'application/json', body: '{"type":"normal","msg":"","reqid":"1"}' }));
    await page.goto(backoffice.url);
    await expect(signInButton(page)).toBeVisible();
    await expect(userName(page)).toHaveValue('');
    // Neither an internal error text nor a login failure may be shown, as the user has not tried
    // to sign in yet.
    await expect(page.getByText(/without|登录失败/)).toHaveCount(0);
  });

  test('a start whose status check cannot reach the server ends on the login screen', async ({ page, backoffice }) => {
    // The request fails at the network, so there is no reply at all, unlike the test above.
    await page.route('**/api.qx?___method=QX.ERP.BLL.API.MESSAGESERVER.GETLOGINSTATUS*', (route) => route.abort('connectionrefused'));
    await page.goto(backoffice.url);
    await expect(signInButton(page)).toBeVisible();
    await expect(page.getByText(/登录失败|Connection/)).toHaveCount(0);
  });
});

test.describe('session', () => {
  test('a remembered sign-in survives a reload and keeps its secrets out of plain storage', async ({ page, backoffice }) => {
    // Replaced at each status request, so it holds the parameters of the latest one: first from
    // before the sign-in or after it, and after the reload from the new start.
    let query = new URLSearchParams();
    page.on('request', (r) => {
      if (r.url().includes('GETLOGINSTATUS')) query = new URL(r.url()).searchParams;
    });
    // Notes in each document whether the login screen was ever drawn.
    await page.addInitScript(() => {
      // Init scripts run in each new document before the page's own, so even a brief showing of
      // the login screen is noted. The mark sits on the document's root element and is gone after
      // a reload.
      new MutationObserver(() => {
        if (document.body?.textContent?.includes('登录即同意')) document.documentElement.dataset.sawLogin = 'yes';
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.goto(backoffice.url);
    await signIn(page, 'zhangsan', '123456');
    await expect(homePlace(page)).toBeVisible();
    // Shows that the observer does notice the login screen; without this, the missing mark after
    // the reload would prove nothing.
    expect(await page.evaluate(() => document.documentElement.dataset.sawLogin)).toBe('yes');
    const tok = query.get('tok')!;
    const s = query.get('s')!;
    // The length checks give the search below a meaning: an empty text is contained in every text,
    // and a very short one could turn up by chance.
    expect(tok.length).toBeGreaterThan(8);
    expect(s.length).toBeGreaterThan(8);

    const stored = await storedEverywhere(page);
    // Finding the user name proves that the dump really covers local storage, so the absence of
    // the secrets is not due to an empty dump.
    expect(stored).toContain('tarvo.userName="zhangsan"');
    for (const secret of [tok, s, '123456']) expect(stored).not.toContain(secret);

    // From the loading screen straight to the home place: the login screen never shows.
    await page.reload();
    await expect(homePlace(page)).toBeVisible();
    await expect(signInButton(page)).toHaveCount(0);
    expect(await page.evaluate(() => document.documentElement.dataset.sawLogin)).toBeUndefined();
    // The new start sent the same value as before, so the page restored it from storage without a
    // new sign-in.
    expect(query.get('tok')).toBe(tok);
  });

  test('the remembered account fills the fields again after a log-off on the server', async ({ page, backoffice }) => {
    await page.goto(backoffice.url);
    await signIn(page, 'zhangsan', '123456');
    await expect(homePlace(page)).toBeVisible();
    // Ends the sessions on the server while the browser keeps its storage, so the reload finds a
    // remembered account but no valid session.
    await backoffice.admin('/__admin/sessions/expire', {});
    await page.reload();
    await expect(signInButton(page)).toBeVisible();
    await expect(userName(page)).toHaveValue('zhangsan');
    await expect(password(page)).toHaveValue('123456');
    // Signs in with the filled values untouched, which shows that they are the real ones and not
    // just displayed.
    await signInButton(page).click();
    await expect(homePlace(page)).toBeVisible();
  });
});

test.describe('service agreement', () => {
  test('opens from the footer link and goes back with the browser back', async ({ page, backoffice }) => {
    await page.goto(backoffice.url);
    // Typed before leaving, so the last check can tell that coming back keeps what was entered.
    await userName(page).fill('zhangsan');
    await page.getByRole('button', { name: 'Tarvo服务协议' }).click();
    // Asks only that this late section is in the page, while the opening words below must be
    // visible.
    await expect(page.getByText('13. 诉讼')).toBeAttached();
    await expect(page.getByText(/欢迎使用Tarvo司机端配送服务/)).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: screenshot('agreement') });
    await page.goBack();
    await expect(signInButton(page)).toBeVisible();
    await expect(userName(page)).toHaveValue('zhangsan');
  });
});
