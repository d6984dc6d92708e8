/*
 * Drives the recharge from the customer's home to the receipt in a real browser, and checks the
 * result against the balance the home shows. A journey runs in two windows: the app's page, where
 * amount and payment channel are chosen, and a separate host window, where the order is confirmed
 * and paid. toPaymentMethod, handOver, payInHost, returnToApp and backToHome cover that path and
 * are called in this order, each relying on the page the one before it left open. The expected
 * balances are fixed sums, so each test needs the sandbox to start from its initial data. Slow,
 * refused or late answers are set up by posting a fault for a backend path just before the step
 * that calls it.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { customerHome, expect, loginPage, onRoute, openApp, signedInHome, test } from './fixtures';
import { ROUTE } from '../src/lib/routes';

const home = customerHome;
/**
 * These helpers take the window as an argument because the same test holds two of them. A locator
 * is looked up afresh on each use, so calling them before the page has changed is harmless.
 */
const entry = (page: Page) => onRoute(page, ROUTE.userinvest);
const payway = (page: Page) => onRoute(page, ROUTE.paywaychoose);
const confirmOrder = (page: Page) => onRoute(page, ROUTE.confirmorder);
const receipt = (page: Page) => onRoute(page, ROUTE.billdetaiil);
const cashier = (page: Page) => page.getByRole('dialog', { name: '沙箱收银台' });
/**
 * The visible filter keeps a toast that is in the document but hidden from matching.
 */
const toast = (page: Page) => page.locator('.van-toast:visible');

/** From the home to the payment method page, with an amount chosen on the way. */
async function toPaymentMethod(page: Page, choose: (entry: Locator) => Promise<void>): Promise<void> {
  // The choice of amount is left to the callback, which gets the recharge entry once its title
  // shows that the page is there. It has to leave a valid amount and payee, or the tap on 去充值 does
  // not lead on and the last title check fails.
  await home(page).getByRole('button', { name: '能源账户充值' }).click();
  await expect(entry(page).locator('.nav-bar__title')).toHaveText('能源账户充值');
  await choose(entry(page));
  await entry(page).getByRole('button', { name: '去充值' }).click();
  await expect(payway(page).locator('.nav-bar__title')).toHaveText('请选择支付方式');
}

/** Taps a channel and answers the payment host's window, showing the order confirmation. */
async function handOver(context: BrowserContext, page: Page, channel: '微信支付' | '支付宝支付'): Promise<Page> {
  // The wait for the new window is set up before the tap, since the array is evaluated in order.
  // Were the tap awaited first, the window could open before anyone listened and the wait would
  // time out.
  const [host] = await Promise.all([context.waitForEvent('page'), payway(page).getByRole('button', { name: channel }).click()]);
  await expect(confirmOrder(host)).toBeVisible();
  return host;
}

/**
 * Returns right after the tap on 确认支付, without waiting for an outcome, so that callers can expect
 * a receipt, a refusal or a payment still being confirmed.
 */
async function payInHost(host: Page): Promise<void> {
  await confirmOrder(host).getByRole('button', { name: '确认充值' }).click();
  await cashier(host).getByRole('button', { name: '确认支付' }).click();
}

async function returnToApp(host: Page): Promise<void> {
  // Listening starts before the tap, because the window may be gone by the time the click settles.
  const closed = host.waitForEvent('close');
  // The tap closes the window, which may end the click action itself.
  await receipt(host)
    .getByRole('button', { name: '返回APP' })
    .click({ noWaitAfter: true })
    .catch((error: unknown) => {
      // An error is swallowed only when the window did close. A missing or blocked button leaves
      // the window open, and its error still fails the test.
      if (!host.isClosed()) throw error;
    });
  await closed;
}

/** Back from the payment method page to the home, through the recharge entry's own-account panel. */
async function backToHome(page: Page): Promise<void> {
  // Two taps are enough only when the entry shows the own account. After a recharge for another
  // customer the entry needs one more tap on 返回, so that test does its own way back.
  await payway(page).getByRole('button', { name: '返回' }).click();
  await entry(page).getByRole('button', { name: '返回' }).click();
  await expect(home(page)).toBeVisible();
}

test.describe('recharge', () => {
  test('¥100 to the own energy account through WeChat: the host pays, the receipt shows it, the home reads 186.50', async ({ page, context }) => {
    await signedInHome(page, '13800000001');
    // The starting point of the sum: 86.50 + 100.00 gives the 186.50 expected at the end.
    await expect(home(page).locator('[data-balance]')).toHaveText('86.50');
    await toPaymentMethod(page, async (panel) => {
      await expect(panel).toContainText('账户余额:86.50元');
      await panel.getByRole('radio', { name: '¥100', exact: true }).click();
      await expect(panel.locator('.userinvest__bar-amount')).toHaveText('¥100.00');
    });

    // The addresses the host's window is sent to, as the browser's history keeps them.
    const addresses: string[] = [];
    // Registered before handOver opens the window, so that its first address is caught too.
    // Navigations of inner frames are left out.
    context.on('page', (opened) => opened.on('framenavigated', (frame) => frame === opened.mainFrame() && addresses.push(frame.url())));
    const host = await handOver(context, page, '微信支付');
    // The host is a window of its own: no opener, its own device store and its own session. No
    // address it was given holds the app's token; the hand-off code it got is used up.
    const token = await page.evaluate(() => localStorage.getItem('hlf:Token'));
    // Without a token here, the checks below that no address contains it would prove nothing.
    expect(token).toBeTruthy();
    // If no such address was visited, the fallback makes new URL throw on the next line, so the
    // test fails instead of passing over the check.
    const given = addresses.find((address) => new URL(address).pathname === '/sandbox/payhost') ?? '';
    // The pattern is anchored at both ends: it fixes the first two parameters, and code and
    // channel as the last two, while the payee's details in between are left open.
    expect(new URL(given).hash).toMatch(/^#isother=1&upmoney=100&.*&code=[\w-]+&channel=weixin$/);
    for (const address of addresses) expect(address).not.toContain(token);
    expect(host.url()).not.toContain(token);
    expect(new URL(host.url()).hash).toMatch(/^#\/shoppages\/confirmorder\/confirmorder\?isother=1&upmoney=100&name=/);
    // A history of one entry means that the steps from the hand-off address to the confirmation
    // left nothing behind to go back to.
    expect(await host.evaluate(() => [window.name, window.opener === null, history.length])).toEqual(['hlf-payhost', true, 1]);
    const hostToken = await host.evaluate(() => sessionStorage.getItem('payhost:Token'));
    expect(hostToken).toBeTruthy();
    expect(hostToken).not.toBe(token);
    // Sends the code from the recorded address a second time, after the host has already exchanged
    // it. The answer must carry no data, which shows that a code works once.
    const replayed = await page.evaluate(async (address) => {
      const code = new URLSearchParams(address.split('#')[1]).get('code') ?? '';
      const answer = await fetch('/sandbox/payhost/exchange', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ code }) });
      return answer.json();
    }, given);
    expect(replayed).toMatchObject({ success: false, data: null });

    const confirm = confirmOrder(host);
    await expect(confirm.locator('.nav-bar__title')).toHaveText('能源账户充值');
    await expect(confirm).toContainText('客户编号:C0001');
    await expect(confirm).toContainText('姓名:张三');
    await expect(confirm).toContainText('地址:东湖科技园A栋1201');
    await expect(confirm).toContainText('充值金额:100.00元');
    await confirm.getByRole('button', { name: '联系客服' }).click();
    await expect(host.getByText('支付问题请发送邮件联系工作人员：')).toBeVisible();
    // Tapping the overlay dismisses the contact popup, so that the confirmation beneath can be
    // used again.
    await host.locator('.van-overlay').click();

    await confirm.getByRole('button', { name: '确认充值' }).click();
    await expect(cashier(host)).toContainText('¥100.00');
    await expect(cashier(host)).toContainText('张三（C0001）');
    await cashier(host).getByRole('button', { name: '确认支付' }).click();

    const paid = receipt(host);
    await expect(paid).toContainText('充值成功');
    await expect(paid.locator('.billdetaiil__money')).toHaveText('100.00元');
    await expect(paid).toContainText('充值账户能源账户');
    // In the host window the way out is 返回APP, which returnToApp taps; 完成 must not be offered
    // beside it.
    await expect(paid.getByRole('button', { name: '完成' })).toHaveCount(0);
    // The receipt ends the hand-off: the host window holds the token no longer.
    expect(await host.evaluate(() => [sessionStorage.getItem('payhost:Token'), localStorage.getItem('payhost:Token')])).toEqual([null, null]);
    await returnToApp(host);

    // The method page is as it was left; the home shows the new balance.
    await expect(payway(page)).toBeVisible();
    await backToHome(page);
    await expect(home(page).locator('[data-balance]')).toHaveText('186.50');
  });

  test("another customer's account, found by 13800000002, through Alipay: that balance rises, the own one does not", async ({ page, context }) => {
    await signedInHome(page, '13800000001');
    await toPaymentMethod(page, async (panel) => {
      await panel.getByRole('button', { name: '+充值他人账户' }).click();
      // Filling in the number is what sends the look-up, so the wait for its answer has to exist
      // before the fill.
      const lookup = page.waitForResponse((r) => r.url().includes('/Transaction/GetCustomerByMobile'));
      await panel.getByPlaceholder('请输入客户手机号').fill('13800000002');
      await lookup;
      await panel.getByPlaceholder('¥请输入充值金额').fill('50');
      // Typing 50 also selects the ¥50 choice: the field and the preset amounts show one and the
      // same value.
      await expect(panel.getByRole('radio', { name: '¥50', exact: true })).toHaveAttribute('aria-checked', 'true');
    });

    const host = await handOver(context, page, '支付宝支付');
    expect(new URL(host.url()).hash).toContain('&channel=alipay');
    const confirm = confirmOrder(host);
    await expect(confirm).toContainText('客户编号:C0002');
    // Another customer's name appears masked, while the own name is shown in full in the journey
    // above.
    await expect(confirm).toContainText('姓名:李*');
    await expect(confirm).toContainText('替他人账户充值时,请仔细核对客户信息。');
    await expect(confirm).toContainText('充值金额50');
    await confirm.getByRole('button', { name: '确认充值' }).click();
    await expect(cashier(host)).toContainText('李*（C0002）');
    await cashier(host).getByRole('button', { name: '确认支付' }).click();
    await expect(receipt(host).locator('.billdetaiil__money')).toHaveText('50.00元');
    await returnToApp(host);

    // Leaving the other customer's panel first returns to the own-account panel.
    await payway(page).getByRole('button', { name: '返回' }).click();
    await entry(page).getByRole('button', { name: '返回' }).click();
    // The first 返回 on the entry only swaps the panel; C0001 shows that the own account is back,
    // and the next tap leaves for the home.
    await expect(entry(page)).toContainText('客户编号:C0001');
    await entry(page).getByRole('button', { name: '返回' }).click();
    await expect(home(page).locator('[data-balance]')).toHaveText('86.50');

    // The payee's side is checked by signing in as that customer. The balance of 50.00 after a
    // payment of 50 means the account stood at 0.00 before.
    await signedInHome(page, '13800000002');
    await expect(home(page).locator('[data-balance]')).toHaveText('50.00');
  });

  test('确认订单 with a slow payee look-up says it is looking, offers 重试 after 8 s, and the retried look-up shows the payee', async ({ page, context, request }) => {
    // The clock is installed on the context before any page is opened, so the host window, which
    // opens later, runs on it as well.
    await context.clock.install();
    await signedInHome(page, '13800000001');
    await toPaymentMethod(page, async (panel) => {
      await panel.getByRole('button', { name: '+充值他人账户' }).click();
      const lookup = page.waitForResponse((r) => r.url().includes('/Transaction/GetCustomerByMobile'));
      await panel.getByPlaceholder('请输入客户手机号').fill('13800000002');
      await lookup;
      await panel.getByPlaceholder('¥请输入充值金额').fill('50');
    });
    // Set only after the recharge entry has found the payee, so the delay meets the look-up that
    // the order confirmation makes. The 20 s are counted by the sandbox, which the browser's clock
    // does not touch.
    await request.post('/__test/fault', { data: { path: '/Transaction/GetCustomerByMobile', kind: 'delay', ms: 20_000 } });
    const host = await handOver(context, page, '微信支付');
    const confirm = confirmOrder(host);
    await expect(confirm.getByRole('status')).toContainText('正在查询收款客户…');
    await expect(confirm.getByRole('button', { name: '确认充值' })).toBeDisabled();
    // 重试 must not be there from the start, otherwise its presence after 8 s would say nothing
    // about the timer.
    await expect(confirm.getByRole('button', { name: '重试' })).toHaveCount(0);
    // Moves the browser's timers on by 8 s without the test waiting that long; the delayed answer
    // is still outstanding at that point.
    await host.clock.runFor(8000);
    await expect(confirm.getByRole('status')).toContainText('查询时间较长，可以重试');
    await confirm.getByRole('button', { name: '重试' }).click();
    await expect(confirm).toContainText('客户编号:C0002');
    // The button was disabled while the payee was unknown, and opens once the retried look-up has
    // named C0002.
    await expect(confirm.getByRole('button', { name: '确认充值' })).toBeEnabled();
  });

  test('the property account: the host books the recharge to the property wallet, not the energy one', async ({ page, context }) => {
    await signedInHome(page, '13800000001');
    await home(page).getByRole('tab', { name: '物业账户' }).click();
    await expect(home(page).locator('[data-balance]')).toHaveText('120.00');
    await home(page).getByRole('button', { name: '物业账户充值' }).click();
    await expect(entry(page).locator('.nav-bar__title')).toHaveText('物业账户充值');
    await expect(entry(page)).toContainText('手机号:13800000001');
    await entry(page).getByRole('radio', { name: '¥100', exact: true }).click();
    await entry(page).getByRole('button', { name: '去充值' }).click();

    const host = await handOver(context, page, '微信支付');
    await expect(confirmOrder(host).locator('.nav-bar__title')).toHaveText('物业账户充值');
    await payInHost(host);
    await expect(receipt(host)).toContainText('充值账户物业账户');
    await returnToApp(host);

    await backToHome(page);
    // 120.00 + 100.00 = 220.00 in the property wallet. The energy balance is read afterwards, and
    // 86.50 there shows that the money did not go to the wrong wallet.
    await expect(home(page).locator('[data-balance]')).toHaveText('220.00');
    await home(page).getByRole('tab', { name: '能源账户' }).click();
    await expect(home(page).locator('[data-balance]')).toHaveText('86.50');
  });

  test("an unknown number shows the sandbox's message, and the recharge cannot go on", async ({ page }) => {
    await signedInHome(page, '13800000001');
    await home(page).getByRole('button', { name: '能源账户充值' }).click();
    const panel = entry(page);
    await panel.getByRole('button', { name: '+充值他人账户' }).click();
    const lookup = page.waitForResponse((r) => r.url().includes('/Transaction/GetCustomerByMobile'));
    await panel.getByPlaceholder('请输入客户手机号').fill('13999999999');
    // The expected text is read from the sandbox's own answer, so a change of its wording does not
    // break the test.
    const { errMsg } = (await (await lookup).json()) as { errMsg: string };
    // An empty message would let the comparison with the dialog pass without showing the customer
    // anything.
    expect(errMsg).toBeTruthy();
    const dialog = page.locator('.van-dialog');
    await expect(dialog.locator('.van-dialog__message')).toHaveText(errMsg);
    await expect(dialog.getByRole('button')).toHaveCount(1);
    await dialog.getByRole('button').click();

    // A valid amount is chosen first, so that the phone number is the one thing left for 去充值 to
    // object to.
    await panel.getByRole('radio', { name: '¥200', exact: true }).click();
    await panel.getByRole('button', { name: '去充值' }).click();
    await expect(toast(page)).toContainText('手机号不正确');
    await expect(payway(page)).toHaveCount(0);
  });

  test('the amount takes digits and one point; a slow look-up says it is looking, and 去充值 meanwhile does not call the number wrong', async ({ page, request }) => {
    await signedInHome(page, '13800000001');
    await home(page).getByRole('button', { name: '能源账户充值' }).click();
    const panel = entry(page);
    const amount = panel.getByPlaceholder('¥请输入充值金额');
    // Each row is what is typed, what the field keeps and what the bar shows. In 1e3 the letter is
    // dropped, leaving 13; -10 loses its sign; 10.005 is cut after two decimals to 10.00, not
    // rounded up to 10.01.
    for (const [typed, kept, bar] of [
      ['1e3', '13', '¥13.00'],
      ['-10', '10', '¥10.00'],
      ['10.005', '10.00', '¥10.00'],
    ]) {
      // fill replaces the whole content, so no row depends on the one before it.
      await amount.fill(typed);
      await expect(amount).toHaveValue(kept);
      await expect(panel.locator('.userinvest__bar-amount')).toHaveText(bar);
    }

    await panel.getByRole('button', { name: '+充值他人账户' }).click();
    // The 2.5 s delay is the time in which the status line and the tap on 去充值 are checked. It has
    // to be set before the number is filled in, since that sends the look-up.
    await request.post('/__test/fault', { data: { path: '/Transaction/GetCustomerByMobile', kind: 'delay', ms: 2500 } });
    const lookup = page.waitForResponse((r) => r.url().includes('/Transaction/GetCustomerByMobile'));
    await panel.getByPlaceholder('请输入客户手机号').fill('13800000002');
    await panel.getByPlaceholder('¥请输入充值金额').fill('50');
    await expect(panel.getByRole('status')).toHaveText('正在查询客户，请稍候');
    await panel.getByRole('button', { name: '去充值' }).click();
    await expect(toast(page)).toHaveText('正在查询客户，请稍候');
    // Still on the entry: while the payee is unknown the tap neither goes on nor reports 手机号不正确.
    await expect(payway(page)).toHaveCount(0);
    await lookup;
    // The answer's arrival is not enough; the payee must be on the page before 去充值 is tapped
    // again, or the tap could still meet the waiting state.
    await expect(panel.locator('[data-payee]')).toBeVisible();
    await panel.getByRole('button', { name: '去充值' }).click();
    await expect(payway(page).locator('.nav-bar__title')).toHaveText('请选择支付方式');
  });

  test('a payment that the sandbox never completes is still being confirmed after the poll: "刷新" asks again, nothing is booked', async ({ page, context, request }) => {
    await signedInHome(page, '13800000001');
    await toPaymentMethod(page, (panel) => panel.getByRole('radio', { name: '¥100', exact: true }).click());
    const host = await handOver(context, page, '微信支付');

    // A refused payment is shown by the cashier, which stays for another try.
    await request.post('/__test/fault', { data: { path: '/sandbox/pay', kind: 'refuse', errMsg: '支付通道繁忙' } });
    await payInHost(host);
    await expect(toast(host)).toContainText('支付通道繁忙');
    // Because the cashier stays open, the next attempt taps 确认支付 directly; payInHost would look
    // for 确认充值 on the page beneath.
    await expect(cashier(host)).toBeVisible();

    // This time the payment is answered as if it went through, but the sandbox never completes
    // it: the order stays unpaid, and after five ticks the page says it is being confirmed
    // rather than calling a payment that may still arrive failed.
    await request.post('/__test/fault', {
      data: { path: '/sandbox/pay', kind: 'status', status: 200, body: { success: true, data: null, errMsg: '' } },
    });
    await cashier(host).getByRole('button', { name: '确认支付' }).click();
    // The countdown changes while the page polls, so any single digit is accepted.
    await expect(toast(host)).toContainText(/请耐心等待\d秒/);
    const confirm = confirmOrder(host);
    // The longer timeout leaves room for the five ticks of the poll, after which the status
    // appears.
    await expect(confirm.getByRole('status')).toContainText('支付结果确认中', { timeout: 8000 });
    await expect(host.getByText('订单交易失败!')).toHaveCount(0);
    // With the outcome unknown, the page offers 刷新 in place of 确认充值, so the customer is not led
    // into paying a second time.
    await expect(confirm.getByRole('button', { name: '确认充值' })).toHaveCount(0);
    await confirm.getByRole('button', { name: '刷新' }).click();
    await expect(toast(host)).toHaveText('支付结果确认中');
    await expect(receipt(host)).toHaveCount(0);
    // Without a receipt there is no 返回APP to tap, so the window is closed directly and returnToApp
    // is not used.
    await host.close();

    await backToHome(page);
    await expect(home(page).locator('[data-balance]')).toHaveText('86.50');
  });

  test('a payment that confirms after the poll: "支付结果确认中", then "刷新" opens the receipt and the balance has risen', async ({ page, context, request }) => {
    await signedInHome(page, '13800000001');
    await toPaymentMethod(page, (panel) => panel.getByRole('radio', { name: '¥100', exact: true }).click());
    const host = await handOver(context, page, '微信支付');
    // The 6.5 s are chosen to outlast the poll. A shorter delay could let the poll itself find the
    // payment, and the pending state would never show.
    await request.post('/__test/fault', { data: { path: '/sandbox/pay', kind: 'late', ms: 6500 } });
    await payInHost(host);
    const confirm = confirmOrder(host);
    await expect(confirm.getByRole('status')).toContainText('支付结果确认中', { timeout: 8000 });
    await expect(host.getByText('订单交易失败!')).toHaveCount(0);
    // The sandbox books the payment 6.5 s after it was taken.
    await host.waitForTimeout(2000);
    await confirm.getByRole('button', { name: '刷新' }).click();
    await expect(receipt(host)).toContainText('充值成功');
    await expect(receipt(host).locator('.billdetaiil__money')).toHaveText('100.00元');
    await returnToApp(host);
    await backToHome(page);
    await expect(home(page).locator('[data-balance]')).toHaveText('186.50');
  });
  test('a payment answered as refused that the sandbox books afterwards: paying again opens the receipt, and the money is booked once', async ({ page, context, request }) => {
    await signedInHome(page, '13800000001');
    await toPaymentMethod(page, (panel) => panel.getByRole('radio', { name: '¥100', exact: true }).click());
    const host = await handOver(context, page, '微信支付');
    // The answer says refused; the sandbox carries the payment out 1.5 s later all the same.
    await request.post('/__test/fault', {
      data: { path: '/sandbox/pay', kind: 'late', ms: 1500, body: { success: false, data: null, errMsg: '支付通道繁忙' } },
    });
    await payInHost(host);
    await expect(toast(host)).toContainText('支付通道繁忙');
    await expect(cashier(host)).toBeVisible();
    // 2.5 s is longer than the 1.5 s delay, so the order is already paid when 确认支付 is tapped
    // again.
    await host.waitForTimeout(2500);
    await cashier(host).getByRole('button', { name: '确认支付' }).click();
    await expect(receipt(host)).toContainText('充值成功');
    await expect(receipt(host).locator('.billdetaiil__money')).toHaveText('100.00元');
    await returnToApp(host);
    await backToHome(page);
    // 86.50 + 100.00 once. Had the second tap booked the amount again, the home would read 286.50.
    await expect(home(page).locator('[data-balance]')).toHaveText('186.50');
  });
});

test.describe('links that name the payment pages', () => {
  test("the app's own window opens the login page for an order confirmation link, a stored token notwithstanding", async ({ page }) => {
    await signedInHome(page, '13800000001');
    // Collects order requests from before the first link is opened; the empty list at the end
    // shows that neither link created an order.
    const created: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/Transaction/CreateOrder')) created.push(r.url());
    });
    // From a page of the app this address may differ only after the #, which does not load the
    // document again. The reload that follows makes the app start on the link, as it would for
    // someone opening it.
    await page.goto('/#/shoppages/confirmorder/confirmorder?isother=2&upmoney=100&name=%E5%BC%A0%E4%B8%89&no=C0001&usernum=13800000002&otherid=2&payway=appPath');
    await page.reload();
    await openApp(page);
    await expect(confirmOrder(page)).toHaveCount(0);
    await page.goto('/#/shoppages/billdetaiil/billdetaiil?money=100&account=%E8%83%BD%E6%BA%90%E8%B4%A6%E6%88%B7');
    await page.reload();
    await openApp(page);
    await expect(receipt(page)).toHaveCount(0);
    expect(created).toEqual([]);
  });

  test("in the payment host, the payee shown is the backend's customer of the id, whatever name the link gives", async ({ page, context }) => {
    await signedInHome(page, '13800000001');
    // Runs in the app's page because the token and DNS entry that the request needs are in that
    // page's local storage.
    const code = await page.evaluate(async () => {
      const headers = { 'Content-Type': 'application/json', token: localStorage.getItem('hlf:Token') ?? '', dns: localStorage.getItem('hlf:DNS') ?? '' };
      const answer = await fetch('/sandbox/payhost/code', { method: 'POST', headers, body: '{}' });
      return ((await answer.json()) as { data: { code: string } }).data.code;
    });
    const host = await context.newPage();
    // The link contradicts itself: name and no are those of C0001, while usernum and otherid point
    // to the second customer. The page must go by the latter and show 李* and C0002. The name is
    // encoded so that it survives as one parameter.
    const forged = `isother=2&upmoney=50&name=${encodeURIComponent('张三')}&no=C0001&usernum=13800000002&otherid=2&address=x&code=${encodeURIComponent(code)}&payway=appPath&channel=weixin`;
    await host.goto(`/sandbox/payhost#${forged}`);
    const confirm = confirmOrder(host);
    await expect(confirm).toContainText('姓名:李*');
    await expect(confirm).toContainText('客户编号:C0002');
    await expect(confirm).not.toContainText('张三');
    await confirm.getByRole('button', { name: '确认充值' }).click();
    // The cashier is checked as well, so the forged name does not come back at the step where the
    // money is paid.
    await expect(cashier(host)).toContainText('李*（C0002）');

    // In the host window too, a made-up address opens the login page, not the confirmation.
    await host.goto('/sandbox/sms');
    expect(await host.evaluate(() => window.name)).toBe('hlf-payhost');
    await host.goto(`/#/shoppages/confirmorder/confirmorder?isother=2&upmoney=50&name=x&no=x&usernum=13800000001&otherid=1&payway=appPath`);
    // The number and id in this link belong to the signed-in customer, yet without a hand-off code
    // it leads to the login page.
    await expect(loginPage(host)).toBeVisible();
    await expect(confirmOrder(host)).toHaveCount(0);
  });
});
