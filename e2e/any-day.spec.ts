// The customer home's figures on the days that end or begin something: the 1st and the 3rd of a
// month, the minutes before the operator's midnight, a leap day, the year's last day, and across
// midnight itself. Each journey puts the sandbox and the browser on its instant (./clock.ts); the
// days left expected come from the sandbox's own bills, over the 30 complete days before today.
import type { APIRequestContext } from '@playwright/test';
import { moveTo, operatorDay, shanghai, startAt } from './clock';
import { expect, signedInHome, test } from './fixtures';
import { dailyCosts, dayText, sandboxAs } from './sandbox-api';

const ZHANG = '13800000001';
const HE = '13810000018';

/** The home's days-left text for 张三 on `today`, from the sandbox's balance and bills. */
async function expectedCredit(request: APIRequestContext, today: Date): Promise<string> {
  const sandbox = await sandboxAs(request, ZHANG);
  const { balanceEnergy } = await sandbox.get<{ balanceEnergy: number }>(`/Transaction/GetBalance?customerId=${sandbox.id}`);
  const window = Array.from({ length: 30 }, (_, i) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - 30 + i));
  const costs = await dailyCosts(sandbox, [...new Set(window.map((day) => dayText(day).slice(0, 7)))]);
  const all = window.map((day) => costs.get(dayText(day)) ?? 0);
  const history = all.slice(all.findIndex((cost) => cost > 0));
  expect(history.length, 'days of costs before today').toBeGreaterThanOrEqual(7);
  const average = history.reduce((sum, cost) => sum + cost, 0) / history.length;
  const days = Math.floor(balanceEnergy / average + 1e-9);
  return days > 365 ? '预计可用超过 365 天' : `预计可用 ${days} 天`;
}

const INSTANTS: Array<[string, string]> = [
  ['the 1st of a month', '2027-02-01 10:00'],
  ['the 3rd of a month', '2027-02-03 10:00'],
  ['the 1st of a month, minutes before midnight', '2027-03-01 23:57'],
  ['a leap day, a minute before midnight', '2028-02-29 23:59'],
  ["the year's last day, minutes before midnight", '2027-12-31 23:58'],
];

for (const [name, wallClock] of INSTANTS) {
  test.describe(`on ${name} (${wallClock} in Shanghai)`, () => {
    // Frozen: the journey's checks are of this instant, not of the day after.
    test.beforeEach(async ({ request, context }) => {
      await startAt(request, context, shanghai(wallClock), { frozen: true });
    });

    test('张三 sees the days his balance lasts', async ({ page, request }) => {
      const home = await signedInHome(page, ZHANG);
      await expect(home.locator('[data-credit]')).toHaveText(await expectedCredit(request, operatorDay(shanghai(wallClock))));
    });

    test("何俊 is told yesterday's unusual water", async ({ page }) => {
      const home = await signedInHome(page, HE);
      await expect(home.locator('[data-unusual]')).toHaveText([/^昨日用水量异常：\d+(\.\d+)? 吨/]);
    });
  });
}

test("across the operator's midnight, the day that ended is debited and the home still tells the days left", async ({ page, request, context }) => {
  await startAt(request, context, shanghai('2027-12-31 23:58'), { frozen: true });
  const home = await signedInHome(page, ZHANG);
  // The days left show once the balance has been answered: then the balance is the sandbox's.
  await expect(home.locator('[data-credit]')).not.toHaveText('');
  const before = Number(await home.locator('[data-balance]').textContent());

  const newYear = shanghai('2028-01-01 00:01');
  await moveTo(request, context, newYear);
  const costs = await dailyCosts(await sandboxAs(request, ZHANG), ['2027-12']);
  const lastDay = costs.get('2027-12-31');
  expect(lastDay, "the year's last day's cost").toBeGreaterThan(0);
  // Back on the home (the app's back from a page it opened) shows the balance anew.
  await home.getByRole('button', { name: '交易记录' }).click();
  await expect(home).toBeHidden();
  await page.goBack();
  await expect(home.locator('[data-balance]')).toHaveText((Math.round((before - lastDay!) * 100) / 100).toFixed(2));
  await expect(home.locator('[data-credit]')).toHaveText(await expectedCredit(request, operatorDay(newYear)));
});
