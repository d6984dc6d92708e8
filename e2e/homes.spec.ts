/*
 * Drives the customer and merchant home pages in a browser and checks what they show, which route
 * each entry opens and how a password is changed from them. The tests open the app, sign in with a
 * demo account and then search inside the home of that account, because other pages can lie on the
 * same stack. Expected balances and labels are the seeded ones, so the tests count on starting
 * from that data; the password test in particular leaves its account with another password.
 * Refused calls and SMS codes come through the sandbox's `/__test` endpoints, which the `request`
 * fixture reaches without the page.
 */
import type { Page } from '@playwright/test';
import { customerHome, DEMO_PASSWORD, expect, merchantHome, openApp, passwordSignIn, test } from './fixtures';
import { ROUTE } from '../src/lib/routes';


/**
 * Counts requests as they are sent, so a query that is refused later counts too. Attach it before
 * the app opens, since earlier requests are missed. It returns a function because `expect.poll`
 * has to read the current number again and again.
 */
function countBalanceCalls(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/v1/Transaction/GetBalance') count += 1;
  });
  return () => count;
}

/**
 * Decoded, so that an escaped hash such as `#/x%3Ftype=1` compares equal to the plain
 * `#/x?type=1`.
 */
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash);
/** How far a page could scroll under its title bar; a page that fits the screen has nothing to scroll. */
const scrollSlack = (page: Page, route: string) =>
  page.locator(`[data-route="${route}"]`).evaluate((frame) => frame.scrollHeight - frame.clientHeight);
/**
 * Reads the cells rather than their labels, so a cell without text appears as an empty string. It
 * reads once without waiting, so the caller must first wait for something that shows the grid is
 * drawn.
 */
const entryLabels = (page: Page) => customerHome(page).locator('.entry-grid__cell').allTextContents();

test.describe('customer home', () => {
  test('the property tab shows its balance, colours, entries and recharge, and hands kind 1 to the pages it opens', async ({ page }) => {
    await openApp(page);
    await passwordSignIn(page, '13800000001');
    const home = customerHome(page);
    // The wait for the balance also covers the one-time reads of labels and scroll height below.
    await expect(home.locator('[data-balance]')).toHaveText('86.50');
    await expect(page.locator('.title-bar')).toHaveCSS('background-color', 'rgb(19, 68, 193)');
    expect((await entryLabels(page)).map((text) => text.trim())).toEqual(['能源账单', '用能分析', '实时抄读', '账户退费', '交易记录', '修改密码', '政策文件']);
    expect(await scrollSlack(page, ROUTE.index)).toBe(0);

    await home.getByRole('tab', { name: '物业账户' }).click();
    // The changed balance shows that the tab has switched; without this wait the labels could
    // still be those of the energy tab.
    await expect(home.locator('[data-balance]')).toHaveText('120.00');
    // Three entries and then two cells without text: the comparison takes in the blank cells as
    // well.
    expect((await entryLabels(page)).map((text) => text.trim())).toEqual(['物业账单', '账户退费', '交易记录', '', '']);
    await expect(home.locator('.home__header')).toHaveCSS('background-color', 'rgb(50, 30, 116)');
    // The title bar is looked up on the page and the header inside the home, so both have to
    // change to the same colour.
    await expect(page.locator('.title-bar')).toHaveCSS('background-color', 'rgb(50, 30, 116)');
    await expect(home.getByRole('button', { name: '物业账户充值' })).toHaveCSS('background-color', 'rgb(102, 51, 204)');

    await home.getByRole('button', { name: '物业账单' }).click();
    // Polled, because the click can return before the route has changed.
    await expect.poll(() => hash(page)).toBe(`#/${ROUTE.bill}?type=1`);
    await page.goBack();
    await expect(home).toBeVisible();
    await home.getByRole('button', { name: '物业账户充值' }).click();
    await expect.poll(() => hash(page)).toBe(`#/${ROUTE.userinvest}?type=1`);
  });

  test('the energy entries push their pages with kind 0, and every return refreshes the balances', async ({ page, request }) => {
    const balanceCalls = countBalanceCalls(page);
    await openApp(page);
    await passwordSignIn(page, '13800000001');
    const home = customerHome(page);
    await expect(home.locator('[data-balance]')).toHaveText('86.50');
    // One query for the sign-in. The balance is already drawn, so that request must have been
    // counted.
    expect(balanceCalls()).toBe(1);
    // Every entry of the tab is taken here or below (账户退费) or by the password journey (修改密码).
    await expect(home.locator('.entry-grid__label')).toHaveText(['能源账单', '用能分析', '实时抄读', '账户退费', '交易记录', '修改密码', '政策文件']);

    for (const [label, route] of [
      ['能源账单', ROUTE.bill],
      ['用能分析', ROUTE.eneryanaylse],
      ['实时抄读', ROUTE.realreading],
      ['交易记录', ROUTE.trade],
      ['政策文件', ROUTE.policy],
    ]) {
      await home.getByRole('button', { name: label }).click();
      await expect.poll(() => hash(page)).toBe(`#/${route}?type=0`);
      await page.goBack();
      // The next round presses a button of this home, so the return has to be finished first.
      await expect(home).toBeVisible();
    }
    // One query at sign-in and one for each of the five returns make 6.
    await expect.poll(balanceCalls).toBe(6);

    // A refused balance query leaves the balance shown.
    await request.post('/__test/fault', { data: { path: '/Transaction/GetBalance', kind: 'refuse' } });
    await home.getByRole('button', { name: '账户退费' }).click();
    await expect.poll(() => hash(page)).toBe(`#/${ROUTE.refund}?type=0`);
    await page.goBack();
    // The seventh query shows that the return did ask again. Without it, the old balance below
    // would prove nothing.
    await expect.poll(balanceCalls).toBe(7);
    await expect(home.locator('[data-balance]')).toHaveText('86.50');
  });
});

test.describe('password change', () => {
  test('a code from the SMS inbox changes the password; the new one signs in, the old one no longer does', async ({ page, request }) => {
    await openApp(page);
    await passwordSignIn(page, '13800000001');
    const home = customerHome(page);
    await home.getByRole('button', { name: '修改密码' }).click();
    const notice = page.locator('.password-change--notice');
    await expect(notice).toContainText('修改登陆密码');
    // The masked number keeps the first three and the last four digits.
    await expect(notice).toContainText('将给138****0001发送验证码');
    await notice.getByRole('button', { name: '确认' }).click();

    const dialog = page.locator('.password-change--form');
    await expect(dialog).toBeVisible();
    await expect(page.locator('.van-toast')).toContainText('验证码已发送');
    // 58 is accepted beside 59 because a second may pass before the text is read.
    await expect(dialog).toContainText(/剩余5[89]秒/);

    // Cancelling and confirming again within 59 s sends no second code.
    const first = (await (await request.get('/__test/sms?mobile=13800000001')).json()) as { code: string };
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
    await home.getByRole('button', { name: '修改密码' }).click();
    await notice.getByRole('button', { name: '确认' }).click();
    // The seconds left depend on how long the steps above took, so here just a running countdown
    // is expected.
    await expect(dialog).toContainText(/剩余\d+秒/);
    const again = (await (await request.get('/__test/sms?mobile=13800000001')).json()) as { code: string };
    expect(again.code).toBe(first.code);

    // Two digits and no password: both fields must report at once, not just the first one that
    // fails.
    await dialog.getByPlaceholder('请输入验证码').fill('12');
    await dialog.getByRole('button', { name: '确认修改' }).click();
    await expect(dialog.locator('[data-field="code"]')).toHaveText('验证码格式不正确');
    await expect(dialog.locator('[data-field="password"]')).toHaveText('请输入密码');

    await dialog.getByPlaceholder('请输入验证码').fill(first.code);
    // Both password boxes have the same placeholder, so their position tells them apart.
    await dialog.getByPlaceholder('请输入新密码').nth(0).fill('Fresh@2025');
    await dialog.getByPlaceholder('请输入新密码').nth(1).fill('Fresh@2025');
    await dialog.getByRole('button', { name: '确认修改' }).click();
    await expect(page.locator('.van-toast')).toContainText('密码修改成功');
    await expect(dialog).toBeHidden();
    await expect(home).toBeVisible();

    // `openApp` waits for the login page, so a fresh opening has to lead there even though the
    // home was showing.
    await openApp(page);
    await passwordSignIn(page, '13800000001', DEMO_PASSWORD);
    await expect(page.locator('.van-dialog').filter({ hasText: '账号或密码错误' })).toBeVisible();
    await page.locator('.van-dialog').filter({ hasText: '账号或密码错误' }).getByRole('button').click();

    await openApp(page);
    await passwordSignIn(page, '13800000001', 'Fresh@2025');
    await expect(customerHome(page).locator('[data-balance]')).toHaveText('86.50');
  });

  test('a wrong code shows the backend message in the message box and keeps the dialog open', async ({ page }) => {
    await openApp(page);
    await passwordSignIn(page, '13900000001');
    const home = merchantHome(page);
    await home.getByRole('button', { name: '修改密码' }).click();
    const notice = page.locator('.password-change--notice');
    await expect(notice).toContainText('将给139****0001发送验证码');
    await notice.getByRole('button', { name: '确认' }).click();
    const dialog = page.locator('.password-change--form');
    // Unlike the two-digit code in the test above, this one is meant to pass the format check, so
    // that the backend is what refuses it.
    await dialog.getByPlaceholder('请输入验证码').fill('0000');
    await dialog.getByPlaceholder('请输入新密码').nth(0).fill('Fresh@2025');
    await dialog.getByPlaceholder('请输入新密码').nth(1).fill('Fresh@2025');
    await dialog.getByRole('button', { name: '确认修改' }).click();
    const code = await dialog.getByPlaceholder('请输入验证码').inputValue();
    await expect(page.locator('.my-toast')).toHaveText(/验证码/);
    await expect(dialog).toBeVisible();
    expect(code).toBe('0000');
  });
});

test.describe('merchant home', () => {
  test('shows the project summary; only "欠费客户" opens a page, with the project id', async ({ page }) => {
    await openApp(page);
    await passwordSignIn(page, '13900000001');
    const home = merchantHome(page);
    await expect(home.locator('.shop__name')).toHaveText('东湖科技园');
    // What the project's customers recharged, counted by the sandbox (its sign-in journey checks the figure).
    await expect(home.locator('.shop__amount')).toHaveText(/^¥\d+\.\d{2}$/);
    await expect(home.locator('.shop__item-name')).toHaveText(['客户总数', '欠费客户', '在线设备', '离线设备']);
    // The bars follow the order of the names above: totals and online devices green, arrears and
    // offline devices red.
    await expect(home.locator('.shop__bar')).toHaveClass([/green/, /red/, /green/, /red/]);
    expect(await scrollSlack(page, ROUTE.shopindex)).toBe(0);

    for (const name of ['客户总数', '在线设备', '离线设备']) {
      await home.locator('.shop__item', { hasText: name }).click();
      // An opened page would be a second frame beside the home, so a count of one means the tap
      // opened nothing.
      await expect(page.locator('.page-frame')).toHaveCount(1);
    }
    await home.locator('.shop__item', { hasText: '欠费客户' }).click();
    await expect.poll(() => hash(page)).toBe(`#/${ROUTE.arrearage}?projectId=1`);
  });

  test('the entries open their pages without a query, and the privacy policy opens and closes', async ({ page }) => {
    await openApp(page);
    await passwordSignIn(page, '13900000001');
    const home = merchantHome(page);
    await expect(home.locator('.entry-grid__label')).toHaveText(['项目账单', '远程控制', '能耗分析', '账户开户', '终端注册', '修改密码', '隐私政策']);
    for (const [label, route] of [
      ['项目账单', ROUTE.projectbill],
      ['远程控制', ROUTE.remote],
      ['能耗分析', ROUTE.shopenergy],
      ['账户开户', ROUTE.createuser],
      ['终端注册', ROUTE.terminalLogin],
    ]) {
      await home.getByRole('button', { name: label }).click();
      // The whole hash is compared, so a query such as the customer home's `?type=0` would fail
      // here.
      await expect.poll(() => hash(page)).toBe(`#/${route}`);
      await page.goBack();
      await expect(home).toBeVisible();
    }
    await home.getByRole('button', { name: '隐私政策' }).click();
    const policy = page.locator('[data-document="privacy"]');
    // Anchored at the end: other words may come before the title, but none after it.
    await expect(policy.locator('h2')).toHaveText(/隐私政策$/);
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(policy).toBeHidden();
    await expect(home.locator('.shop__name')).toHaveText('东湖科技园');
  });
});
