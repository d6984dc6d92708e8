// Journeys of the phone's accessibility settings: less motion, and a larger system font.
import type { Locator } from '@playwright/test';
import { expect, FAILED_REQUEST, loginPage, merchantHome, onRoute, openApp, passwordSignIn, test } from './fixtures';
import { layoutProblems, targetProblems } from './layout';
import { TOUR, visit } from './tour';
import { ROUTE } from '../src/lib/routes';

/**
 * Runs in the page, so the property name is passed in as an argument: the function can't see
 * variables of the test. The answer is the computed value, lengths in px and durations in seconds.
 */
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
    // The class has to be seen first: it goes again further down, and the animation's name is read
    // while it is still set. Only the start of that name is matched, so a suffix after it doesn't
    // matter.
    await expect(notice).toHaveClass(/animate/);
    expect(await style(notice, 'animation-name')).toMatch(/^tip-dialog-appear/);
    // In its place from the first moment: no drop from above the screen.
    expect((await notice.boundingBox())!.y).toBeGreaterThan(0);
    await expect(notice).not.toHaveClass(/animate/, { timeout: 3000 });

    await passwordSignIn(page, '13900000001');
    await merchantHome(page).getByRole('button', { name: '项目账单' }).click();
    const bill = onRoute(page, ROUTE.projectbill);
    await bill.locator('[data-period="1"]').click();
    await expect(bill.locator('[aria-current="true"]')).toHaveAttribute('data-period', '1');
    // Read from the inline style, hence `0ms` as written there; the computed value would read
    // `0s`. The wait for `aria-current` above makes sure the move was made before this single
    // read.
    expect(await bill.locator('.van-swipe__track').evaluate((track) => (track as HTMLElement).style.transitionDuration)).toBe('0ms');
  });
});

test.describe('larger text, and touch targets', () => {
  test.use({ expectedConsoleErrors: [FAILED_REQUEST] });
  test.beforeEach(async ({ context }) => {
    // The phone's text size at 150 % in every window: the root font grows, the screen stays 390 px wide.
    await context.addInitScript(() => {
      // An init script runs before the page's own scripts, so the size is set once the document is
      // parsed. On the root, 150 % of the default 16 px is 24 px: sizes in rem grow with it, sizes
      // in px don't.
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = '150%';
      });
    });
  });

  for (const stop of TOUR) {
    test(`${stop.route}: its texts grow, nothing is cut or sideways at 150 %, and its controls can be hit`, async ({ page, context }) => {
      // The stop may show on another page than `page`, so everything below measures the one
      // `visit` returns.
      const shownOn = await visit(page, context, stop);
      // Content that arrives with late answers should be laid out before it is measured.
      await shownOn.waitForLoadState('networkidle');
      // 14 px of body text at the usual size.
      expect(await style(shownOn.locator('body'), 'font-size')).toBe('21px');
      expect(await layoutProblems(shownOn, stop.route), 'with 150 % text').toEqual([]);
      expect(await targetProblems(shownOn, stop.route), 'touch targets').toEqual([]);
    });
  }
});
