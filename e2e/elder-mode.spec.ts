// 长辈模式 (elder mode): turned on from the login page or a home, kept on the phone across a reload
// and a 401, drawn large from the first frame on, with its sizes measured on the login page and
// both homes.
import type { Locator, Page } from '@playwright/test';
import { seriousViolations } from './a11y';
import { customerHome, expect, FAILED_REQUEST, loginPage, merchantHome, onRoute, holdAppCode, openApp, passwordSignIn, test } from './fixtures';
import { ROUTE } from '../src/lib/routes';


/** The smallest font size (px) among the texts in view, with the text that has it. */
async function smallestText(page: Page): Promise<{ size: number; text: string }> {
  return page.evaluate(() => {
    let smallest = { size: Infinity, text: '' };
    const width = window.innerWidth;
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      const own = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent?.trim() ?? '')
        .join('');
      if (!own || element.closest('[inert], [aria-hidden="true"][data-route], .visually-hidden, #start-screen')) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.right <= 0 || box.left >= width) continue;
      const size = parseFloat(getComputedStyle(element).fontSize);
      if (size < smallest.size) smallest = { size, text: own };
    }
    return smallest;
  });
}

async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
}

/** The columns of an entry grid: how many different left edges its entries have. */
async function gridColumns(grid: Locator): Promise<number> {
  const lefts = await grid.locator('.entry-grid__cell').evaluateAll((cells) => cells.map((cell) => Math.round(cell.getBoundingClientRect().left)));
  return new Set(lefts).size;
}

async function expectLargeTexts(page: Page): Promise<void> {
  const smallest = await smallestText(page);
  expect(smallest.size, `smallest text: ${smallest.text}`).toBeGreaterThanOrEqual(18);
}

/** At least 60 px high, and full width: as wide as the column it stands in (`column`). */
async function expectMainButton(button: Locator, column: Locator): Promise<void> {
  const drawn = await box(button);
  expect(drawn.height).toBeGreaterThanOrEqual(60);
  const room = await column.evaluate((element) => {
    const style = getComputedStyle(element);
    return element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  });
  expect(drawn.width).toBeGreaterThanOrEqual(room - 1);
}

test.describe('elder mode', () => {
  // The 401 of the session's end is a failed request in the browser's console.
  test.use({ expectedConsoleErrors: [FAILED_REQUEST] });

  test('turned on at the login page: large texts, 60 px full-width buttons, the hints as labels; kept after a reload, drawn large in the first frame', async ({ page }) => {
    await openApp(page);
    const login = loginPage(page);
    const elder = login.getByRole('switch', { name: '长辈模式' });
    await expect(elder).toHaveAttribute('aria-checked', 'false');
    // The usual sizes: 14 px body text, a 46 px button, no labels over the fields.
    expect(await page.locator('body').evaluate((body) => getComputedStyle(body).fontSize)).toBe('14px');
    expect((await box(login.getByRole('button', { name: '一键登录' }))).height).toBeLessThan(60);

    await elder.click();
    await expect(elder).toHaveAttribute('aria-checked', 'true');
    await expect(page.locator('html')).toHaveAttribute('data-elder-mode', '');
    await expectLargeTexts(page);
    await expectMainButton(login.getByRole('button', { name: '一键登录' }), login.locator('.login__pane').first());

    await login.getByRole('tab', { name: '密码登录' }).click();
    const hints = login.locator('.login__hint');
    await expect(hints).toHaveText(['请输入手机号', '请输入密码']);
    for (const hint of await hints.all()) await expect(hint).toBeVisible();
    // Each label stands over its field, inside the mode area, which grew to hold them.
    const phoneHint = await box(hints.first());
    expect(phoneHint.y + phoneHint.height).toBeLessThanOrEqual((await box(login.getByPlaceholder('请输入手机号'))).y);
    const submit = login.getByRole('button', { name: '登录', exact: true });
    await expect(submit).toBeInViewport({ ratio: 1 });
    await expectMainButton(submit, login.locator('.login__pane').nth(1));
    await expectLargeTexts(page);
    expect(await seriousViolations(page)).toEqual([]);

    // A reload with the app's code held back: the frame of index.html is already the large one.
    const release = await holdAppCode(page);
    await page.reload({ waitUntil: 'commit' });
    const frameButton = login.getByRole('button', { name: '一键登录' });
    await expect(frameButton).toBeVisible();
    await expect(page.locator('#start-screen')).toHaveCount(1);
    await expect(page.locator('html')).toHaveAttribute('data-elder-mode', '');
    expect((await box(frameButton)).height).toBeGreaterThanOrEqual(60);
    await expect(login.locator('.elder-switch__track')).toHaveCSS('background-color', 'rgb(6, 122, 58)');
    const inFrame = await box(frameButton);
    release();
    await expect(page.locator('#start-screen')).toHaveCount(0);
    expect(await box(frameButton)).toEqual(inFrame);
    await expect(login.getByRole('switch', { name: '长辈模式' })).toHaveAttribute('aria-checked', 'true');
  });

  test('the customer home in elder mode, and a 401 that ends the session leaves the mode on', async ({ page, request }) => {
    await openApp(page);
    await loginPage(page).getByRole('switch', { name: '长辈模式' }).click();
    await passwordSignIn(page, '13800000001');
    const home = customerHome(page);
    await expect(home.locator('[data-balance]')).toHaveText('86.50');
    await expect(home.getByRole('switch', { name: '长辈模式' })).toHaveAttribute('aria-checked', 'true');
    await expectLargeTexts(page);
    const grid = home.locator('.entry-grid');
    expect(await gridColumns(grid)).toBe(2);
    expect((await box(grid.locator('img').first())).width).toBeGreaterThanOrEqual(44);
    // The page's column: the width of the entry grid, with the same gutters.
    await expectMainButton(home.getByRole('button', { name: '能源账户充值' }), grid);
    expect(await seriousViolations(page)).toEqual([]);

    // The session ends; the phone's choice does not.
    await request.post('/__test/fault', { data: { path: '/Transaction/GetBalance', kind: 'status', status: 401, body: { success: false, errMsg: '登录已过期' } } });
    await home.getByRole('button', { name: '交易记录' }).click();
    await expect(onRoute(page, ROUTE.trade)).toBeVisible();
    await page.goBack(); // the home is shown again and asks for the balances
    await expect(loginPage(page)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('hlf:Token'))).toBeNull();
    await expect(page.locator('html')).toHaveAttribute('data-elder-mode', '');
    await expect(loginPage(page).getByRole('switch', { name: '长辈模式' })).toHaveAttribute('aria-checked', 'true');
  });

  test('the merchant home in elder mode, and turned off there', async ({ page }) => {
    await openApp(page);
    await passwordSignIn(page, '13900000001');
    const home = merchantHome(page);
    await expect(home.getByRole('button', { name: '远程控制' })).toBeVisible();
    const grid = home.locator('.entry-grid');
    expect(await gridColumns(grid)).toBe(4);
    const elder = home.getByRole('switch', { name: '长辈模式' });
    await elder.click();
    await expect(elder).toHaveAttribute('aria-checked', 'true');
    await expectLargeTexts(page);
    expect(await gridColumns(grid)).toBe(2);
    expect((await box(grid.locator('img').first())).width).toBeGreaterThanOrEqual(44);
    expect(await seriousViolations(page)).toEqual([]);

    await page.reload();
    await expect(loginPage(page)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('data-elder-mode', '');
    await passwordSignIn(page, '13900000001');
    await merchantHome(page).getByRole('switch', { name: '长辈模式' }).click();
    await expect(page.locator('html')).not.toHaveAttribute('data-elder-mode');
    expect(await page.locator('body').evaluate((body) => getComputedStyle(body).fontSize)).toBe('14px');
    expect(await gridColumns(grid)).toBe(4);
    expect(await page.evaluate(() => localStorage.getItem('hlf:elderMode'))).toBe('');
  });
});
