// The login page's first frame in index.html: shown before the app's code has arrived, taken over
// by the app without anything moving or blinking, and the taps made on it honoured.
import type { Page } from '@playwright/test';
import { customerHome, expect, holdAppCode, loginPage, test } from './fixtures';

/** Notes every layout shift, from the first drawing on. */
async function watchLayoutShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { layoutShifts: number[] }).layoutShifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

test.describe('the first frame', () => {
  test('shows the login page before the app has loaded; the app takes the same elements over, nothing moves', async ({ page }) => {
    await watchLayoutShifts(page);
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    const login = loginPage(page);
    const oneTap = login.getByRole('button', { name: '一键登录' });
    await expect(oneTap).toBeVisible();
    await expect(page.locator('.title-bar__title')).toHaveText('欢迎使用衡岚付');
    await expect(login.getByRole('tab', { name: '本机登录' })).toHaveAttribute('aria-selected', 'true');
    await expect(login.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    await expect(login).toContainText('我已阅读并同意衡岚付');
    // The app is not there yet: the start screen has not gone.
    await expect(page.locator('#start-screen')).toHaveCount(1);
    const before = await oneTap.boundingBox();
    const frameShot = await page.screenshot();
    await oneTap.evaluate((element) => {
      (element as unknown as { fromTheFrame: boolean }).fromTheFrame = true;
    });

    release();
    await expect(page.locator('#start-screen')).toHaveCount(0);
    await expect(page).toHaveTitle('欢迎使用衡岚付');
    // The very element of the frame is the live button, where it was.
    expect(await oneTap.evaluate((element) => (element as unknown as { fromTheFrame?: boolean }).fromTheFrame)).toBe(true);
    expect(await oneTap.boundingBox()).toEqual(before);
    // Not a pixel changed: the frame's styles were all there before the app.
    expect((await page.screenshot()).equals(frameShot)).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { layoutShifts: number[] }).layoutShifts)).toEqual([]);
    await expect(page.locator('.page-frame')).toHaveCount(1);
  });

  test('taps made before the app has loaded are honoured once it has, in their order', async ({ page }) => {
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    const login = loginPage(page);
    await login.getByRole('checkbox').click();
    await login.getByRole('button', { name: '一键登录' }).click();
    // Held: nothing has happened yet.
    await expect(login.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    await expect(page.locator('[data-carrier-auth]')).toHaveCount(0);

    release();
    // Consent given, then the one-tap sign-in started.
    const carrier = page.locator('[data-carrier-auth]');
    await expect(carrier).toBeVisible();
    await carrier.getByRole('button', { name: '本机号码一键登录' }).click();
    await expect(customerHome(page).locator('[data-balance]')).toHaveText('86.50');
  });

  test('a tap on the mode switch before the app has loaded opens the password form', async ({ page }) => {
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    const login = loginPage(page);
    await login.getByRole('tab', { name: '密码登录' }).click();
    release();
    await expect(login.getByRole('tab', { name: '密码登录' })).toHaveAttribute('aria-selected', 'true');
    await login.getByPlaceholder('请输入手机号').fill('13800000001');
    await expect(login.getByPlaceholder('请输入手机号')).toHaveValue('13800000001');
  });

  test('is not shown in the payment host window, where the start screen stays until its page opens', async ({ page }) => {
    await page.addInitScript(() => {
      // The payment host's window, with the hand-off it received.
      window.name = 'hlf-payhost';
      sessionStorage.setItem('payhost:Token', 'handed-over');
      sessionStorage.setItem('payhost:Handoff', 'upmoney=1');
    });
    const release = await holdAppCode(page);
    await page.goto('/#/shoppages/billdetaiil/billdetaiil?money=1', { waitUntil: 'commit' });
    await expect(page.locator('#start-screen')).toBeVisible();
    await expect(page.locator('#start-screen')).toContainText('衡岚付');
    // The frame lies below the start screen, out of sight and out of reach.
    expect(await page.evaluate(() => document.elementFromPoint(195, 336)?.id)).toBe('start-screen');
    release();
    await expect(page.locator('#start-screen')).toHaveCount(0);
    await expect(page.locator('.page-frame')).toHaveCount(1);
    await expect(loginPage(page)).toHaveCount(0);
  });
});
