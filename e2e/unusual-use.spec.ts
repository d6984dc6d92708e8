// Unusual use on the customer home: yesterday's water, electricity or gas far above the usual day
// of the two weeks before, told under the balance from the energy analysis the home reads anyway,
// with a way to the analysis. The answers here are the sandbox's own with their daily figures
// replaced, so that the journey holds on any day of the month.
import type { Page, Route } from '@playwright/test';
import { seriousViolations } from './a11y';
import { customerHome, expect, onRoute, openApp, passwordSignIn, test } from './fixtures';
import { ROUTE } from '../src/lib/routes';

const ANALYSIS_PATH = '/v1/Transaction/EnergyBillAnalysis';

type Day = { waterConsume: number; electricConsume: number; gasConsum: number };

/** 19 days of the month: 17 usual ones, then yesterday as given, then today. */
function month(yesterday: Partial<Day>): Day[] {
  const usual = (i: number): Day => ({ waterConsume: 0.3 + (i % 3) * 0.02, electricConsume: 9 + (i % 4), gasConsum: 1.1 });
  return [...Array.from({ length: 17 }, (_, i) => usual(i)), { ...usual(17), ...yesterday }, usual(18)];
}

/** Answers the analysis with the sandbox's own answer whose daily figures are `days`; counts the calls. */
async function analysisWith(page: Page, days: Day[]): Promise<() => number> {
  let calls = 0;
  await page.route(`**${ANALYSIS_PATH}*`, async (route: Route) => {
    calls += 1;
    const answer = await route.fetch();
    const body = await answer.json();
    body.data.energy = days.map((day, i) => ({ date: `2026-12-${String(i + 1).padStart(2, '0')}`, ...day }));
    await route.fulfill({ response: answer, json: body });
  });
  return () => calls;
}

async function home(page: Page, mobile: string) {
  await openApp(page);
  await passwordSignIn(page, mobile);
  const shown = customerHome(page);
  await expect(shown.locator('[data-balance]')).not.toHaveText('0.00');
  return shown;
}

test.describe('unusual use', () => {
  test('a day of ten times the usual water is told under the balance and leads to the energy analysis', async ({ page }) => {
    const calls = await analysisWith(page, month({ waterConsume: 3.2 }));
    const shown = await home(page, '13800000001');
    const notice = shown.locator('[data-unusual]');
    await expect(notice).toHaveText(['昨日用水量异常：3.2 吨，约为近 14 天中位数的 10 倍']);
    // Under the balance, in the header.
    expect((await notice.boundingBox())!.y).toBeGreaterThan((await shown.locator('[data-balance]').boundingBox())!.y);
    expect(calls()).toBe(1);
    expect(await seriousViolations(page)).toEqual([]);

    // Not about the property account.
    await shown.getByRole('tab', { name: '物业账户' }).click();
    await expect(notice).toHaveCount(0);
    await shown.getByRole('tab', { name: '能源账户' }).click();
    await notice.click();
    await expect(onRoute(page, ROUTE.eneryanaylse)).toBeVisible();
    expect(decodeURIComponent(new URL(page.url()).hash)).toBe(`#/${ROUTE.eneryanaylse}?type=0`);
  });

  test('electricity and gas far above the usual are told each, water within it is not', async ({ page }) => {
    await analysisWith(page, month({ electricConsume: 40, gasConsum: 3.3 }));
    const shown = await home(page, '13800000001');
    await expect(shown.locator('[data-unusual]')).toHaveText([
      '昨日用电量异常：40 度，约为近 14 天中位数的 3.8 倍',
      '昨日用气量异常：3.3 m³，约为近 14 天中位数的 3 倍',
    ]);
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('a usual answer tells nothing', async ({ page }) => {
    const calls = await analysisWith(page, month({}));
    const shown = await home(page, '13800000001');
    await expect.poll(calls).toBe(1);
    // The analysis has answered: the days of credit it gives are on screen.
    await expect(shown.locator('[data-credit]')).not.toHaveText('');
    await expect(shown.locator('[data-unusual]')).toHaveCount(0);
  });
});

test('the demo customer 何俊, whose water meter ran on yesterday, sees it told from the sandbox answer itself', async ({ page }) => {
  const shown = await home(page, '13810000018');
  await expect(shown.locator('[data-unusual]')).toHaveText([/^昨日用水量异常：\d+(\.\d+)? 吨，约为近 14 天中位数的 \d+(\.\d)? 倍$/]);
});
