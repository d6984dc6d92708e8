// Shared fixtures of the end-to-end journeys: a fresh sandbox per test, and any uncaught page
// error or console error fails the test.
import { test as base, expect, type Page } from '@playwright/test';

export const test = base.extend<{ failOnPageErrors: void }>({
  failOnPageErrors: [
    async ({ page, context, request }, use) => {
      const problems: string[] = [];
      const watch = (p: Page) => {
        p.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
        p.on('console', (message) => {
          if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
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
