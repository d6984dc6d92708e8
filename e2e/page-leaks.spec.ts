// A page left gives back what it took: after a page has been opened and left many times, the
// renderer holds no more DOM nodes and event listeners than it did after the first few visits
// (counted by Chromium's DevTools protocol after a full garbage collection).
import type { CDPSession, Page } from '@playwright/test';
import { customerHome, expect, onRoute, openApp, passwordSignIn, test } from './fixtures';
import { ROUTE } from '../src/lib/routes';

const WARM_UP = 10;
const VISITS = 20;

async function liveCounts(page: Page, cdp: CDPSession): Promise<{ nodes: number; listeners: number }> {
  // The code the home fetches ahead has come, and toasts and transitions of the last move have ended.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(600);
  // Twice, a moment apart: what the first collection frees in the DOM is swept by the second.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(1000);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return { nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
}

test.describe('pages left many times', () => {
  test.skip(({ browserName }) => browserName !== 'chromium', 'counted through the DevTools protocol');

  test('用能分析 gives back every node and listener when it is left', async ({ page, context }) => {
    test.setTimeout(120_000);
    await openApp(page);
    await passwordSignIn(page, '13800000001');
    const home = customerHome(page);
    await expect(home).toBeVisible();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const analysis = onRoute(page, ROUTE.eneryanaylse);
    const counts: { nodes: number; listeners: number }[] = [];
    for (let visit = 1; visit <= VISITS; visit++) {
      await home.getByRole('button', { name: '用能分析' }).click();
      // The chart drawn with its data: it names its series.
      await expect(analysis.locator('[role="img"][aria-label] canvas')).toBeVisible();
      await page.getByRole('button', { name: '返回' }).first().click();
      await expect(analysis).toHaveCount(0);
      await expect(home).toBeVisible();
      if (visit === WARM_UP || visit === VISITS) counts.push(await liveCounts(page, cdp));
    }
    const [warm, last] = counts;
    expect(last, `after ${VISITS} visits beside ${WARM_UP}`).toEqual(warm);
  });
});
