/*
 * Drives the login page through password sign-in, the tenant picker, the consent notice, the
 * documents and one-tap sign-in, and checks the screens, stored values and requests that follow.
 * Tests that count requests attach `watchCalls` before `openApp`, so that no early call is missed.
 * Password tests then go through `passwordSignIn`, unless the typing itself is what they try,
 * while the consent and one-tap tests tap the controls themselves. Failing answers are ordered
 * from the sandbox beforehand, with a post to its fault control, and the sign-in that follows
 * meets them.
 */
import type { Page } from '@playwright/test';
import { customerHome, DEMO_PASSWORD, expect, FAILED_REQUEST, loginPage, merchantHome, openApp, passwordSignIn, test } from './fixtures';


/** Paths of the backend and directory calls the page makes. */
function watchCalls(page: Page): string[] {
  // The array stays live: the listener goes on pushing after it is returned, so an assertion sees
  // the calls made up to that moment. A path called twice is in it twice, in the order the
  // requests started.
  const paths: string[] = [];
  page.on('request', (request) => {
    // Only the path is kept, so a query string cannot break the exact comparisons below.
    const { pathname } = new URL(request.url());
    // The directory answers under `/App/`, the backend under `/v1/`. The sign-in is therefore
    // recorded as `/v1/App/AppLoginByMobile` and cannot be mistaken for a directory call.
    if (pathname.startsWith('/v1/') || pathname.startsWith('/App/')) paths.push(pathname);
  });
  return paths;
}

test.describe('password sign-in', () => {
  test('a customer with both accounts lands on the home with the energy balance and both tabs', async ({ page }) => {
    await openApp(page);
    await passwordSignIn(page, '13800000001');
    const home = customerHome(page);
    await expect(home).toBeVisible();
    await expect(home.locator('[data-balance]')).toHaveText('86.50');
    // Given an array, `toHaveText` wants exactly these tabs in this order: one more, one fewer or
    // a swap fails.
    await expect(home.getByRole('tab')).toHaveText(['能源账户', '物业账户']);
    await expect(home).toContainText('客户编号:C0001');
    await expect(home).toContainText('姓名:张三');
    await expect(home).toContainText('地址:东湖科技园A栋1201');
    // The home took the login page's place.
    await expect(page.locator('.page-frame')).toHaveCount(1);
    // Read once, without the retries of a locator assertion, so it has to come after the waits for
    // the home.
    expect(await page.evaluate(() => localStorage.getItem('hlf:Token'))).toBeTruthy();
  });

  test('a customer without property fees sees only the energy account', async ({ page }) => {
    await openApp(page);
    await passwordSignIn(page, '13800000002');
    const home = customerHome(page);
    await expect(home.locator('[data-balance]')).toHaveText('0.00');
    await expect(home.getByRole('tab')).toHaveText(['能源账户']);
  });

  test('a number known to two tenants picks the tenant, then signs in there without asking the directory again', async ({ page }) => {
    const calls = watchCalls(page);
    await openApp(page);
    await passwordSignIn(page, '13700000001');
    const sheet = page.locator('.j-picker');
    await expect(sheet).toBeVisible();
    await expect(sheet.locator('.van-picker-column__item')).toHaveText(['东湖科技园', '西江商业广场']);
    // One directory call and no backend call: the sign-in waits until a tenant is chosen. The
    // visible sheet shows that the directory has already answered.
    expect(calls).toEqual(['/App/QueryApplicationInfo']);
    await sheet.locator('.van-picker-column__item', { hasText: '西江商业广场' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    const home = customerHome(page);
    await expect(home).toContainText('姓名:赵敏');
    await expect(home.locator('[data-balance]')).toHaveText('58.00');
    // Filtered, because by now the list also holds the `/v1/` calls of the sign-in. A count of 2
    // would mean that the choice led to a second lookup.
    expect(calls.filter((path) => path === '/App/QueryApplicationInfo')).toHaveLength(1);
    expect(await page.evaluate(() => localStorage.getItem('hlf:DNS'))).toBe('xijiang');
  });

  test('cancelling the tenant picker stores nothing; "登录" again asks the directory again', async ({ page }) => {
    const calls = watchCalls(page);
    await openApp(page);
    await passwordSignIn(page, '13700000001');
    const sheet = page.locator('.j-picker');
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toBeHidden();
    // `exact` matters: a name otherwise matches as a substring, and "一键登录" contains "登录" too.
    await loginPage(page).getByRole('button', { name: '登录', exact: true }).click();
    await expect(sheet).toBeVisible();
    // Confirmed without touching the column, so the tenant the picker stands on is taken. The
    // customer shown differs from the one reached above through the second entry.
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(customerHome(page)).toContainText('姓名:王五');
    // One lookup for each tap on "登录". A tenant kept from the cancelled picker would leave the
    // count at 1.
    expect(calls.filter((path) => path === '/App/QueryApplicationInfo')).toHaveLength(2);
  });

  test('a number no tenant knows stops silently', async ({ page }) => {
    const calls = watchCalls(page);
    await openApp(page);
    await passwordSignIn(page, '13600000000');
    // Polled, because the request may leave only after `passwordSignIn` has returned.
    await expect.poll(() => calls).toEqual(['/App/QueryApplicationInfo']);
    // An absence cannot be waited for: `toHaveCount(0)` passes at once. The pause gives a late
    // dialog, toast or sign-in call time to show up before the checks below.
    await page.waitForTimeout(500);
    await expect(page.locator('.van-dialog')).toHaveCount(0);
    await expect(page.locator('.van-toast--text')).toHaveCount(0);
    await expect(loginPage(page)).toBeVisible();
    expect(calls).toEqual(['/App/QueryApplicationInfo']);
    expect(await page.evaluate(() => localStorage.getItem('hlf:DNS'))).toBeNull();
  });

  test('a twelve-digit number is refused whole, not cut to eleven digits', async ({ page }) => {
    await openApp(page);
    const login = loginPage(page);
    await login.getByRole('tab', { name: '密码登录' }).click();
    // Typed key by key, as a user does, so a field that drops the twelfth digit is caught by the
    // next check. Cut to eleven, the number would be that of the first test's customer, and the
    // sign-in could succeed for the wrong person.
    await login.getByPlaceholder('请输入手机号').pressSequentially('138000000019');
    await expect(login.getByPlaceholder('请输入手机号')).toHaveValue('138000000019');
    await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
    // Consent has to be given first: without it the tap brings the notice and the phone field
    // shows no error, as the consent test checks.
    await login.getByRole('checkbox').click();
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect(login.locator('[data-field="phone"]')).toHaveText('请输入正确手机号');
    await expect(customerHome(page)).toHaveCount(0);
  });

  test('a wrong password shows the backend message in a one-button modal and stays', async ({ page }) => {
    await openApp(page);
    await passwordSignIn(page, '13800000001', 'not-the-password');
    const dialog = page.locator('.van-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('账号或密码错误');
    await expect(dialog.locator('button')).toHaveCount(1);
    await dialog.locator('button').click();
    await expect(dialog).toBeHidden();
    await expect(loginPage(page)).toBeVisible();
  });

  test.describe('when the backend fails', () => {
    // The browser itself logs a console error for a 500 answer or a dropped connection. The option
    // holds for this group only.
    test.use({ expectedConsoleErrors: [FAILED_REQUEST] });

    test('a sign-in answered with another status than 200 shows "登陆失败!!!" and stays', async ({ page, request }) => {
      // The path is given without the `/v1` the browser calls it under. The body carries a message
      // on purpose: with a status other than 200 the page shows its own fixed text instead, and no
      // dialog.
      await request.post('/__test/fault', { data: { path: '/App/AppLoginByMobile', kind: 'status', status: 500, body: { success: false, errMsg: '服务异常' } } });
      await openApp(page);
      await passwordSignIn(page, '13800000002');
      await expect(page.locator('.van-toast:visible')).toContainText('登陆失败!!!');
      await expect(page.locator('.van-dialog')).toBeHidden();
      await expect(loginPage(page)).toBeVisible();
    });

    test('a sign-in that gets no answer shows "登陆失败!!!", no dialog and no spinner, and the next try signs in', async ({ page, request }) => {
      // The browser sends a request again when a kept connection drops, up to twice: every attempt is
      // cut, and the cuts left over once it gives up are cleared.
      await request.post('/__test/fault', { data: { path: '/App/AppLoginByMobile', kind: 'drop', times: 3 } });
      await openApp(page);
      // Listening starts before the tap and is awaited after it, otherwise the failure could pass
      // unseen.
      const answered = page.waitForEvent('requestfailed', (r) => r.url().includes('/v1/App/AppLoginByMobile'));
      await passwordSignIn(page, '13800000002');
      await answered;
      // Has to come before the second tap: had the browser given up after two attempts, one of the
      // three cuts would still be waiting for it.
      await request.post('/__test/fault/clear');
      await expect(page.locator('.van-toast--text:visible')).toHaveText('登陆失败!!!');
      await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
      await expect(page.locator('.van-dialog:visible')).toHaveCount(0);
      await expect(loginPage(page)).toBeVisible();
      // Nothing is filled in again, so this also shows that the number, the password and the
      // consent outlive the failure.
      await loginPage(page).getByRole('button', { name: '登录', exact: true }).click();
      await expect(customerHome(page)).toContainText('姓名:李四');
    });
  });

  test('a body that is not JSON counts as a refusal without a message: a modal with the fallback text, and the page stays', async ({ page, request }) => {
    // No `times` is given here, and the last step relies on the fault being spent by the first
    // sign-in.
    await request.post('/__test/fault', { data: { path: '/App/AppLoginByMobile', kind: 'nonjson' } });
    await openApp(page);
    await passwordSignIn(page, '13800000002');
    const dialog = page.locator('.van-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.van-dialog__message')).toHaveText('操作失败，请稍后重试');
    await dialog.locator('button').click();
    await expect(loginPage(page)).toBeVisible();
    // The tenant found stays for the visit: the next attempt signs in at once.
    await loginPage(page).getByRole('button', { name: '登录', exact: true }).click();
    await expect(customerHome(page)).toContainText('姓名:李四');
  });

  test('a merchant lands on the merchant home, alone on the page stack', async ({ page }) => {
    await openApp(page);
    const signedIn = page.waitForResponse((response) => new URL(response.url()).pathname === '/v1/App/AppLoginByMobile');
    await passwordSignIn(page, '13900000001');
    const home = merchantHome(page);
    await expect(home).toBeVisible();
    await expect(home).toContainText('东湖科技园');
    // The expected figure comes from the sign-in answer itself, so the test does not depend on a
    // fixed amount. A charge of 1234.5 has to show as 1234.50.
    const { totalCharge } = ((await (await signedIn).json()) as { data: { totalCharge: number } }).data;
    await expect(home.locator('[data-total-charge]')).toHaveText(totalCharge.toFixed(2));
    await expect(page.locator('.page-frame')).toHaveCount(1);
    await expect(page.locator('.title-bar__title')).toHaveText('衡岚商户');
    await expect(page.locator('.title-bar__back')).toHaveCount(0);
  });
});

test.describe('login screen', () => {
  /** How far the page frame and the sliding mode area are scrolled, and how far the frame could be. */
  const scrolls = (page: Page) =>
    page.evaluate(() => {
      // Throws inside the page when the login frame is absent, so call it only while the login
      // page is mounted.
      const frame = document.querySelector<HTMLElement>('[data-route="pages/login/login"]')!;
      const area = frame.querySelector<HTMLElement>('.login__area')!;
      // A slack of 0 means the content fits: 900 pixels of content in a frame of 844 would give
      // 56.
      return { frame: frame.scrollTop, frameSlack: frame.scrollHeight - frame.clientHeight, area: [area.scrollTop, area.scrollLeft] };
    });

  test('fits the phone screen, and quick taps during the slide leave the mode area in place', async ({ page }) => {
    await openApp(page);
    const login = loginPage(page);
    expect(await scrolls(page)).toEqual({ frame: 0, frameSlack: 0, area: [0, 0] });

    // Into a field while the area still slides, then back and onto the button while it slides back.
    await login.getByRole('tab', { name: '密码登录' }).click();
    await login.getByPlaceholder('请输入手机号').fill('13800000001');
    await login.getByRole('tab', { name: '本机登录' }).click();
    await login.getByRole('button', { name: '一键登录' }).click();
    // Consent was never ticked, so the notice is the proof that the tap landed on the button while
    // the area was moving.
    await expect(page.locator('.tip-dialog')).toHaveClass(/animate/);
    expect(await scrolls(page)).toEqual({ frame: 0, frameSlack: 0, area: [0, 0] });
    const [tabs, oneTap] = await Promise.all([login.getByRole('tablist').boundingBox(), login.getByRole('button', { name: '一键登录' }).boundingBox()]);
    // From the lower edge of the tabs to the upper edge of the button: tabs at 300 with a height
    // of 44 put the button at 368. The comparison is exact, so a shift of even a fraction of a
    // pixel fails.
    expect(oneTap!.y - (tabs!.y + tabs!.height)).toBe(24);
  });
});

test.describe('consent', () => {
  test('without consent the notice drops in and nothing is sent, in both modes', async ({ page }) => {
    const calls = watchCalls(page);
    await openApp(page);
    const notice = page.locator('.tip-dialog');
    await loginPage(page).getByRole('button', { name: '一键登录' }).click();
    await expect(notice).toHaveClass(/animate/);
    await expect(notice).toContainText('请确认您已阅读并同意澄禾用户 《用户服务协议》,《隐私协议》');
    // The class alone does not prove that the notice can be seen, so its place on the screen is
    // checked as well.
    await expect(notice).toBeInViewport();
    await expect(page.locator('[data-carrier-auth]')).toHaveCount(0);
    // The notice leaves by itself. Without this wait the check in the second mode could pass on
    // the notice of the first.
    await expect(notice).not.toHaveClass(/animate/, { timeout: 3000 });

    await loginPage(page).getByRole('tab', { name: '密码登录' }).click();
    await loginPage(page).getByRole('button', { name: '登录', exact: true }).click();
    await expect(notice).toHaveClass(/animate/);
    // The phone is still empty here, yet no field error shows: consent is checked before the
    // fields.
    await expect(loginPage(page).locator('[data-field="phone"]')).toHaveText('');
    expect(calls).toEqual([]);
  });

  test('the documents open in a popup and "关闭" clears the consent', async ({ page }) => {
    await openApp(page);
    const login = loginPage(page);
    await login.getByRole('checkbox').click();
    await expect(login.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    await login.getByRole('button', { name: '《隐私协议》' }).click();
    const popup = page.locator('[data-document="privacy"]');
    await expect(popup).toBeVisible();
    await expect(popup.locator('h2')).toHaveText(/隐私政策$/);
    await expect(popup).toContainText('生效日期');
    await expect(popup).toContainText('电子邮箱：');
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(popup).toBeHidden();
    // Means something only because the box was seen ticked before the document was opened.
    await expect(login.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');

    await login.getByRole('button', { name: '《用户服务协议》' }).click();
    await expect(page.locator('[data-document="agreement"] h2')).toHaveText('衡岚付用户服务协议');
  });
});

test.describe('one-tap sign-in', () => {
  test('signs in the sandbox SIM number after confirming on the carrier page', async ({ page }) => {
    await openApp(page);
    const login = loginPage(page);
    await login.getByRole('checkbox').click();
    await login.getByRole('button', { name: '一键登录' }).click();
    const carrier = page.locator('[data-carrier-auth]');
    await expect(carrier).toBeVisible();
    // The masked form of the first test's customer number, which is why the same name and balance
    // follow.
    await expect(carrier.locator('[data-carrier-number]')).toHaveText('138****0001');
    await carrier.getByRole('button', { name: '本机号码一键登录' }).click();
    const home = customerHome(page);
    await expect(home).toContainText('姓名:张三');
    await expect(home.locator('[data-balance]')).toHaveText('86.50');
    await expect(carrier).toHaveCount(0);
    await expect(page.locator('.page-frame')).toHaveCount(1);
  });

  test('closing the carrier page leaves the login page as it was', async ({ page }) => {
    await openApp(page);
    await loginPage(page).getByRole('checkbox').click();
    await loginPage(page).getByRole('button', { name: '一键登录' }).click();
    await page.locator('[data-carrier-auth]').getByRole('button', { name: '关闭' }).click();
    await expect(page.locator('[data-carrier-auth]')).toHaveCount(0);
    await expect(loginPage(page)).toBeVisible();
  });

  test('a refused one-tap sign-in shows the message; confirming it closes the carrier page', async ({ page, request }) => {
    await request.post('/__test/fault', { data: { path: '/App/OneClickLogin', kind: 'refuse', errMsg: '本机号码认证失败' } });
    await openApp(page);
    await loginPage(page).getByRole('checkbox').click();
    await loginPage(page).getByRole('button', { name: '一键登录' }).click();
    const carrier = page.locator('[data-carrier-auth]');
    await carrier.getByRole('button', { name: '本机号码一键登录' }).click();
    const dialog = page.locator('.van-dialog');
    await expect(dialog).toContainText('本机号码认证失败');
    // The refusal lies over the carrier page, which closes only once the dialog is confirmed.
    await expect(carrier).toBeVisible();
    await dialog.locator('button').click();
    await expect(carrier).toHaveCount(0);
    await expect(loginPage(page)).toBeVisible();
  });
});
