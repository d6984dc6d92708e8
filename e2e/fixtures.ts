// Shared fixtures of the end-to-end journeys: a fresh sandbox per test, and any uncaught page
// error or console error fails the test.
import { test as base, expect, type Page } from '@playwright/test';

export const test = base.extend<{ expectedConsoleErrors: RegExp[]; failOnPageErrors: void }>({
  /** Console errors that a journey provokes on purpose (the browser's line for a failed request). */
  expectedConsoleErrors: [[], { option: true }],
  failOnPageErrors: [
    async ({ page, context, request, expectedConsoleErrors }, use) => {
      const problems: string[] = [];
      const watch = (p: Page) => {
        p.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
        p.on('console', (message) => {
          if (message.type() !== 'error') return;
          const text = message.text();
          if (!expectedConsoleErrors.some((pattern) => pattern.test(text))) problems.push(`console error: ${text}`);
        });
      };
      watch(page);
      context.on('page', watch);
      const reset = await request.post('/__test/reset');
      expect(reset.ok(), 'sandbox reset').toBeTruthy();
      await use();
      expect(problems, 'uncaught page errors and console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the app and waits for the login page. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#start-screen')).toHaveCount(0);
  await expect(page.locator('[data-route="pages/login/login"]')).toBeVisible();
}

export const DEMO_PASSWORD = 'Demo@2024';

/** The page of a route on the stack (visible or not). */
export const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
export const loginPage = (page: Page) => onRoute(page, 'pages/login/login');
export const customerHome = (page: Page) => onRoute(page, 'pages/index/index');
export const merchantHome = (page: Page) => onRoute(page, 'shoppages/shopindex/shopindex');

/** Fills the password form and gives consent, without sending. */
export async function fillPasswordForm(page: Page, phone: string, password = DEMO_PASSWORD): Promise<void> {
  const login = loginPage(page);
  await login.getByRole('tab', { name: '密码登录' }).click();
  await login.getByPlaceholder('请输入手机号').fill(phone);
  await login.getByPlaceholder('请输入密码').fill(password);
  await login.getByRole('checkbox').click();
}

/** Signs in with the password form on the login page that is open. */
export async function passwordSignIn(page: Page, phone: string, password = DEMO_PASSWORD): Promise<void> {
  await fillPasswordForm(page, phone, password);
  await loginPage(page).getByRole('button', { name: '登录', exact: true }).click();
}

/** The browser's console line for a request that failed or answered with an error status. */
export const FAILED_REQUEST = /^Failed to load resource/;

