/*
 * Drives the app's outer frame in a browser: which page the location names, how back and forward
 * move the stack of `.page-frame` elements, the content security policy and the effect of a 401.
 * `test` comes from the fixtures, so each journey starts on a reset sandbox and fails on a console
 * error not announced through `expectedConsoleErrors`. The location is read from the URL's hash,
 * `#/` plus a route, with a query where the page has one. Journeys that need a customer call
 * `openApp`, then `passwordSignIn`.
 */
import { customerHome, expect, FAILED_REQUEST, loginPage, onRoute, openApp, passwordSignIn, test } from './fixtures';
import { ROUTE } from '../src/lib/routes';

test.describe('start-up', () => {
  test('the start screen goes once the login page is shown, and the location names it', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('#start-screen')).toHaveCount(0);
    await expect(page.locator('.title-bar__title')).toHaveText('欢迎使用衡岚付');
    await expect(page).toHaveTitle('欢迎使用衡岚付');
    expect(new URL(page.url()).hash).toBe(`#/${ROUTE.login}`);
  });

  test('a token left from an earlier run does not skip the login page', async ({ page }) => {
    // The first visit puts the page on the app's origin, since localStorage belongs to an origin
    // and could not be planted before it.
    await page.goto('/');
    await page.evaluate(() => {
      localStorage.setItem('hlf:Token', 'left-from-an-earlier-run');
      localStorage.setItem('hlf:token', 'left-from-an-earlier-run');
    });
    // Only the hash differs here, so the browser keeps the running document; the reload is what
    // starts the app again with the planted tokens in the store.
    await page.goto('/#/pages/index/index');
    await page.reload();
    await openApp(page);
    expect(new URL(page.url()).hash).toBe(`#/${ROUTE.login}`);
    await expect(page.locator('.page-frame')).toHaveCount(1);
  });
});

test.describe('content security policy', () => {
  test.use({ expectedConsoleErrors: [/^Executing inline script violates the following Content Security Policy directive 'script-src/] });

  test('the app runs under its content security policy: an inline script does not run', async ({ page }) => {
    const response = await page.goto('/');
    expect(response?.headers()['content-security-policy']).toMatch(/default-src 'self'/);
    await expect(page.locator('[data-route="pages/login/login"]')).toBeVisible();
    // Left without `await` until the header and the login page have been checked; the listener is
    // attached before the script is appended, or the violation event could be missed.
    const violations = page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          document.addEventListener('securitypolicyviolation', (event) => resolve(event.violatedDirective), { once: true });
          const script = document.createElement('script');
          script.textContent = 'window.__inlineRan = true';
          document.head.append(script);
        }),
    );
    // A prefix match, because browsers may name the finer `script-src-elem` for an inline script.
    expect(await violations).toMatch(/^script-src/);
    expect(await page.evaluate(() => (window as { __inlineRan?: boolean }).__inlineRan)).toBeUndefined();
  });
});

test.describe('navigation', () => {
  test('the location follows the top page, and the browser back closes the top page only', async ({ page }) => {
    await openApp(page);
    await passwordSignIn(page, '13800000001');
    await expect(customerHome(page)).toBeVisible();
    expect(new URL(page.url()).hash).toBe(`#/${ROUTE.index}`);

    await customerHome(page).getByRole('button', { name: '能源账户充值' }).click();
    const entry = onRoute(page, ROUTE.userinvest);
    await expect(entry).toBeVisible();
    expect(new URL(page.url()).hash).toBe(`#/${ROUTE.userinvest}?type=0`);
    await expect(customerHome(page)).toBeHidden(); // still mounted below, not shown

    await page.goBack();
    await expect(customerHome(page)).toBeVisible();
    // A closed page leaves the DOM, hence a count of 0, while the covered home above was merely
    // hidden.
    await expect(entry).toHaveCount(0);
    expect(new URL(page.url()).hash).toBe(`#/${ROUTE.index}`);
    await expect(customerHome(page).locator('[data-balance]')).toHaveText('86.50');
  });

  test('the browser forward closes nothing and opens nothing; the next back closes the top page', async ({ page }) => {
    await openApp(page);
    await passwordSignIn(page, '13800000001');
    await customerHome(page).getByRole('button', { name: '能源账户充值' }).click();
    const entry = onRoute(page, ROUTE.userinvest);
    await entry.getByText('¥50', { exact: true }).click();
    await entry.getByRole('button', { name: '去充值' }).click();
    const payway = onRoute(page, ROUTE.paywaychoose);
    await expect(payway).toBeVisible();

    await page.goBack();
    await expect(payway).toHaveCount(0);
    await expect(entry).toBeVisible();
    await page.goForward();
    await expect.poll(() => new URL(page.url()).hash).toBe(`#/${ROUTE.userinvest}?type=0`);
    await expect(entry).toBeVisible();
    // Two frames are the home and the recharge page: the payment page that forward points to was
    // not mounted again.
    await expect(page.locator('.page-frame')).toHaveCount(2);

    // One back must be enough here; a history entry left over from the forward would swallow it
    // and keep the recharge page open.
    await page.goBack();
    await expect(customerHome(page)).toBeVisible();
    await expect(page.locator('.page-frame')).toHaveCount(1);
  });

  test('pulling down past the top reloads nothing: the document does not overscroll', async ({ page }) => {
    await openApp(page);
    const behaviour = await page.evaluate(() => [getComputedStyle(document.documentElement).overscrollBehaviorY, getComputedStyle(document.body).overscrollBehaviorY]);
    expect(behaviour).toEqual(['none', 'none']);
  });
});

test.describe('a 401 answer', () => {
  test.use({ expectedConsoleErrors: [FAILED_REQUEST] });

  test('empties the device store and leaves the login page alone on the stack', async ({ page, request }) => {
    await openApp(page);
    await passwordSignIn(page, '13800000001');
    await expect(customerHome(page).locator('[data-balance]')).toHaveText('86.50');
    // The token has to be in the store first, or finding it empty at the end would prove nothing.
    expect(await page.evaluate(() => localStorage.getItem('hlf:Token'))).toBeTruthy();

    // Set after the first balance is on screen, so that the 401 meets the home's next read and not
    // the sign-in's.
    await request.post('/__test/fault', { data: { path: '/Transaction/GetBalance', kind: 'status', status: 401, body: { success: false, errMsg: '登录已过期' } } });
    await customerHome(page).getByRole('button', { name: '能源账户充值' }).click();
    await expect(onRoute(page, ROUTE.userinvest)).toBeVisible();
    await page.goBack(); // the home is shown again and asks for the balances

    await expect(loginPage(page)).toBeVisible();
    await expect(page.locator('.page-frame')).toHaveCount(1);
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('hlf:')))).toEqual([]);
    expect(new URL(page.url()).hash).toBe(`#/${ROUTE.login}`);
  });
});
