// Journeys of the phone's accessibility settings: less motion, and a larger system font.
import type { Locator, Page } from '@playwright/test';
import { customerHome, expect, loginPage, merchantHome, onRoute, openApp, passwordSignIn, test } from './fixtures';

const style = (locator: Locator, property: string) =>
  locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

test.describe('less motion', () => {
  test.use({ contextOptions: { reducedMotion: 'reduce' } });

  test('the login mode area changes at once, the consent notice shows without dropping, the project cards move without sliding', async ({ page }) => {
    await openApp(page);
    const login = loginPage(page);
    for (const part of ['.login__track', '.login__area', '.login__highlight']) expect(await style(login.locator(part), 'transition-duration')).toBe('0s');
    await login.getByRole('tab', { name: '密码登录' }).click();
    await expect(login.getByPlaceholder('请输入手机号')).toBeInViewport();

    await login.getByRole('button', { name: '登录', exact: true }).click();
    const notice = page.locator('.tip-dialog');
    await expect(notice).toHaveClass(/animate/);
    expect(await style(notice, 'animation-name')).toMatch(/^tip-dialog-appear/);
    // In its place from the first moment: no drop from above the screen.
    expect((await notice.boundingBox())!.y).toBeGreaterThan(0);
    await expect(notice).not.toHaveClass(/animate/, { timeout: 3000 });

    await passwordSignIn(page, '13900000001');
    await merchantHome(page).getByRole('button', { name: '项目账单' }).click();
    const bill = onRoute(page, 'shoppages/projectbill/projectbill');
    await bill.locator('[data-period="1"]').click();
    await expect(bill.locator('[aria-current="true"]')).toHaveAttribute('data-period', '1');
    expect(await bill.locator('.van-swipe__track').evaluate((track) => (track as HTMLElement).style.transitionDuration)).toBe('0ms');
  });
});

/** What a larger font could break on the top page: sideways scrolling, and texts cut off by their box. */
async function largeTextProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const width = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > width) problems.push(`the document scrolls sideways (${document.documentElement.scrollWidth} > ${width})`);
    const frames = document.querySelectorAll<HTMLElement>('[data-route]:not([aria-hidden="true"])');
    const top = frames[frames.length - 1];
    if (!top) return ['no page'];
    if (top.scrollWidth > top.clientWidth) problems.push(`the page scrolls sideways (${top.scrollWidth} > ${top.clientWidth})`);
    for (const element of Array.from(top.querySelectorAll<HTMLElement>("*"))) {
      // Texts as drawn: elements with text of their own, not in a part put aside (inert).
      const ownText = Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      if (!element.offsetParent || !ownText || element.closest('[inert]')) continue;
      const css = getComputedStyle(element);
      const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
      const name = `${element.tagName.toLowerCase()}.${Array.from(element.classList).join('.')} "${(element.textContent ?? '').trim().slice(0, 12)}"`;
      if (element.getBoundingClientRect().right > width + 1) problems.push(`${name} reaches past the screen`);
      // Texts that end in an ellipsis do so on purpose (titles, long names); others must fit.
      if (clips(css.overflowX) && css.textOverflow !== 'ellipsis' && element.scrollWidth > element.clientWidth + 1) problems.push(`${name} is cut off at its side`);
      if (clips(css.overflowY) && css.webkitLineClamp === 'none' && element.scrollHeight > element.clientHeight + 1) problems.push(`${name} is cut off below`);
    }
    return problems;
  });
}

test.describe('larger text', () => {
  test.beforeEach(async ({ page }) => {
    // The phone's text size at 150 %: the root font grows, the screen stays 390 px wide.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = '150%';
      });
    });
  });

  test('every text grows, nothing is cut off and nothing scrolls sideways on the login page and both homes', async ({ page }) => {
    await openApp(page);
    const login = loginPage(page);
    expect(await style(login.getByRole('tab', { name: '密码登录' }), 'font-size')).toBe('22.5px');
    expect(await largeTextProblems(page)).toEqual([]);
    await login.getByRole('tab', { name: '密码登录' }).click();
    await login.locator('.login__track').evaluate((track) => Promise.all(track.getAnimations().map((slide) => slide.finished)));
    expect(await largeTextProblems(page)).toEqual([]);

    await passwordSignIn(page, '13800000001');
    await expect(customerHome(page).locator('[data-balance]')).toHaveText('86.50');
    expect(await largeTextProblems(page)).toEqual([]);
    for (const [entry, route] of [
      ['能源账单', 'shoppages/bill/bill'],
      ['账户退费', 'shoppages/refund/refund'],
      ['交易记录', 'shoppages/trade/trade'],
    ]) {
      await customerHome(page).getByRole('button', { name: entry }).click();
      await expect(onRoute(page, route)).toBeVisible();
      expect(await largeTextProblems(page), route).toEqual([]);
      await page.goBack();
      await expect(customerHome(page)).toBeVisible();
    }
  });
});
