// Journeys of what the customer home tells about the balance and the messages: the days of credit
// left, the low-balance warning with its threshold, the bell of the message center; and this
// month's forecast of the energy analysis. Expectations come from the sandbox's own answers, asked
// for through its API in the test.
import type { Page, Request } from '@playwright/test';
import { DAY_MS, JOURNEY_START } from './clock';
import { customerHome, expect, onRoute, openApp, passwordSignIn, signedInHome, test } from './fixtures';
import { dailyCosts, dayText, sandboxAs } from './sandbox-api';
import { ROUTE } from '../src/lib/routes';

const MESSAGES = ROUTE.messcenter;
const ANALYSIS = ROUTE.eneryanaylse;
const RECHARGE = ROUTE.userinvest;

/**
 * Decoded, so that the expectations can be written as plain text even where the browser escapes a
 * character.
 */
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash);

/**
 * A row's position is its day: row 0 holds the 1st of this month in `currentPeriod` and the 1st of
 * last month in `priorPeriod`.
 */
interface AnalysisRow {
  currentPeriod: number;
  priorPeriod: number;
}

/**
 * `energyCharge` feeds the average cost per day; `energy` serves for its dates, the last of which
 * is taken as today.
 */
interface Analysis {
  energyCharge: AnalysisRow[];
  energy: { date: string }[];
}

/** The operator's today: the last day the analysis answers ("2026-12-26"), as local midnight. */
function answerToday(analysis: Analysis): Date {
  // Split by hand because `new Date('2026-12-26')` would mean midnight UTC, which is still the
  // 25th west of Greenwich. Months count from 0, so 12 becomes 11. An empty `energy` list throws
  // here.
  const [year, month, day] = analysis.energy[analysis.energy.length - 1].date.split('-').map(Number);
  return new Date(year, month - 1, day);
}


/**
 * The days of credit the sandbox's data gives on `today`: the balance over the average cost of the
 * complete days of the last 30 that the analysis answers (this month's days before today; last
 * month's same days of the month that fall within the 30), counted from the first day that cost
 * anything, at least 7 of them; undefined when there is no figure.
 */
function expectedDaysLeft(balance: number, rows: AnalysisRow[], today: Date): number | undefined {
  // With nothing left, or a debt, there is no number of days to give.
  if (balance <= 0) return undefined;
  const [year, month, date] = [today.getFullYear(), today.getMonth(), today.getDate()];
  // `Date` carries a day below 1 into the month before: on 26 December the day is -4, which is 26
  // November. Last month then gives the 26th to the 30th, 5 days, and this month the 1st to the
  // 25th, 25 days: 30 together.
  const from = new Date(year, month, date - 30).getTime();
  const days: [number, number][] = [];
  rows.forEach((row, i) => {
    const lastMonthDay = new Date(year, month - 1, i + 1);
    // The month check drops days that last month does not have: in December, row 30 would be 31
    // November, which `Date` turns into 1 December. Adding 11 modulo 12 steps back one month, so
    // January (0) gives December (11).
    if (lastMonthDay.getMonth() === (month + 11) % 12 && lastMonthDay.getTime() >= from) days.push([lastMonthDay.getTime(), row.priorPeriod]);
    // Strictly before today, because today's cost is still growing and later rows have not
    // happened yet.
    if (i + 1 < date) days.push([new Date(year, month, i + 1).getTime(), row.currentPeriod]);
  });
  // Each row can push a day of last month and one of this month, so the list is interleaved;
  // finding the first day with a cost needs it in order of time.
  days.sort((a, b) => a[0] - b[0]);
  const costs = days.map(([, cost]) => cost);
  // Days at 0 after the first cost stay in and lower the average. If no day cost anything,
  // `findIndex` gives -1 and the slice keeps the last entry, which the next line turns into
  // undefined.
  const history = costs.slice(costs.findIndex((cost) => cost > 0));
  if (costs.every((cost) => cost <= 0) || history.length < 7) return undefined;
  const average = history.reduce((sum, cost) => sum + cost, 0) / history.length;
  // The small addition keeps a whole quotient from being rounded down by binary fractions: 0.3 /
  // 0.1 comes out just under 3 and would give 2 days instead of 3.
  return Math.floor(balance / average + 1e-9);
}

/**
 * 365 itself is still told as a number; from 366 on the text says more than 365.
 */
const daysText = (days: number) => (days > 365 ? '预计可用超过 365 天' : `预计可用 ${days} 天`);


test.describe('days of credit and the low-balance warning', () => {
  test('13800000001 sees the days its balance lasts by the sandbox data, asked once and only after the balance', async ({ page, request }) => {
    // These calls go through the `request` fixture and not the page, so the listeners set up below
    // do not count them.
    const sandbox = await sandboxAs(request, '13800000001');
    const balance = (await sandbox.get<{ balanceEnergy: number }>(`/Transaction/GetBalance?customerId=${sandbox.id}`)).balanceEnergy;
    const analysis = await sandbox.post<Analysis>(`/Transaction/EnergyBillAnalysis?customerId=${sandbox.id}`);
    const days = expectedDaysLeft(balance, analysis.energyCharge, answerToday(analysis));

    // Filled from two listeners that must be in place before the sign-in. The balance is noted
    // when answered and the analysis when asked, so their order shows whether the home waited for
    // the first before starting the second.
    const order: string[] = [];
    page.on('request', (r) => new URL(r.url()).pathname === '/v1/Transaction/EnergyBillAnalysis' && order.push('analysis asked'));
    page.on('response', (r) => new URL(r.url()).pathname === '/v1/Transaction/GetBalance' && order.push('balance answered'));

    const home = await signedInHome(page, '13800000001');
    await expect(home.locator('[data-balance]')).toHaveText(balance.toFixed(2));
    if (days === undefined) {
      // In the first days of a month the analysis holds fewer than 7 complete days.
      await expect.poll(() => order).toContain('analysis asked');
      // The text is also empty before any analysis, which is why the request is waited for first.
      await expect(home.locator('[data-credit]')).toHaveText('');
    } else {
      await expect(home.locator('[data-credit]')).toHaveText(daysText(days));
    }
    // Few days left go before the amount: 5 days give the warning with the days, whatever the
    // balance. With 7 days or more, or no figure, the amount decides: 86.50 warns without days,
    // 100.00 still warns, 100.01 does not.
    const warning = days !== undefined && days < 7 ? `余额不足，${daysText(days)}` : balance <= 100 ? '余额不足' : undefined;
    if (warning) await expect(home.locator('[data-warning]')).toContainText(warning);
    else await expect(home.locator('[data-warning]')).toHaveCount(0);
    // The first two events are compared, so that later reads of the balance do not matter.
    expect(order.slice(0, 2)).toEqual(['balance answered', 'analysis asked']);

    // Back from a page the same day: the balance is asked again, the daily costs are not.
    await home.getByRole('button', { name: '交易记录' }).click();
    await expect.poll(() => hash(page)).toContain(ROUTE.trade);
    await page.goBack();
    // The second balance answer shows that the home has refreshed; before it, a single analysis
    // request would prove nothing about the return.
    await expect.poll(() => order.filter((event) => event === 'balance answered').length).toBe(2);
    expect(order.filter((event) => event === 'analysis asked')).toHaveLength(1);

    // The property tab tells nothing of the energy balance.
    await home.getByRole('tab', { name: '物业账户' }).click();
    await expect(home.locator('[data-credit]')).toHaveCount(0);
    await expect(home.locator('[data-warning]')).toHaveCount(0);
  });

  test('a refused analysis shows no days; the warning then follows the threshold alone', async ({ page, request }) => {
    // Set before the sign-in, because the home asks for the analysis once the first balance is
    // there.
    await request.post('/__test/fault', { data: { path: '/Transaction/EnergyBillAnalysis', kind: 'refuse' } });
    const home = await signedInHome(page, '13800000001');
    // Waiting for the balance first gives the warning its figure; the empty credit text on the
    // next line would hold on a home that has loaded nothing.
    await expect(home.locator('[data-balance]')).toHaveText('86.50');
    await expect(home.locator('[data-credit]')).toHaveText('');
    // 86.50 is at or below the operator's warning of 100.00, which the home takes for its threshold.
    await expect(home.locator('[data-warning]')).toContainText('余额不足');
    await expect(home.locator('[data-warning]')).not.toContainText('预计可用');
  });

  test('the customer at ¥0 sees the warning and reaches the energy recharge from it, once for two taps', async ({ page, request }) => {
    const sandbox = await sandboxAs(request, '13800000002');
    // Checks the premise in the sandbox's data, so that a changed demo customer fails here and not
    // at the warning.
    expect((await sandbox.get<{ balanceEnergy: number }>(`/Transaction/GetBalance?customerId=${sandbox.id}`)).balanceEnergy).toBe(0);
    const home = await signedInHome(page, '13800000002');
    await expect(home.locator('[data-warning]')).toContainText('余额不足');
    await expect(home.locator('[data-warning]')).not.toContainText('预计可用');
    await expect(home.locator('[data-credit]')).toHaveText('');

    // Two quick taps must open one recharge page: with a second one on the stack, the single back
    // below would land on it and not on the home.
    await home.getByRole('button', { name: '去充值' }).dblclick();
    await expect.poll(() => hash(page)).toBe(`#/${RECHARGE}?type=0`);
    await expect(onRoute(page, RECHARGE).getByText('能源账户充值')).toBeVisible();
    await page.goBack();
    await expect(home).toBeVisible();
    await expect.poll(() => hash(page)).toBe(`#/${ROUTE.index}`);
  });

  test('a balance below 0 reads as the debt', async ({ page, request }) => {
    const sandbox = await sandboxAs(request, '13810000010');
    const balance = (await sandbox.get<{ balanceEnergy: number }>(`/Transaction/GetBalance?customerId=${sandbox.id}`)).balanceEnergy;
    expect(balance).toBeLessThan(0);
    const home = await signedInHome(page, '13810000010');
    // The sign is turned because the text already says it is a debt: a balance of -12.3 reads as
    // ¥12.30.
    await expect(home.locator('[data-warning]')).toContainText(`已欠费 ¥${(-balance).toFixed(2)}`);
    await expect(home.locator('[data-credit]')).toHaveText('');
  });

  test("the threshold set in the sheet warns above the operator's, stays with the customer, and is not another customer's", async ({ page, request }) => {
    const sandbox = await sandboxAs(request, '13810000016');
    const balance = (await sandbox.get<{ balanceEnergy: number }>(`/Transaction/GetBalance?customerId=${sandbox.id}`)).balanceEnergy;
    // The balance must lie above the default 100, or the warning would be there before the
    // threshold is changed.
    expect(balance).toBeGreaterThan(100);
    const home = await signedInHome(page, '13810000016');
    await expect(home.locator('[data-balance]')).toHaveText(balance.toFixed(2));
    await expect(home.locator('[data-warning]')).toHaveCount(0);

    // Chosen above the balance, so that saving it must bring the warning: 230.40 gives 231 + 100 =
    // "331". Being a whole number, it shows on the button with `.00` added. It has to stay within
    // the sheet's upper limit of 10000.
    const threshold = String(Math.ceil(balance) + 100);
    await home.getByRole('button', { name: '余额提醒 ¥100.00' }).click();
    const sheet = page.getByRole('dialog');
    // The field shows the bare number, while the button that opened the sheet shows two decimals.
    await expect(sheet.getByPlaceholder('请输入提醒金额')).toHaveValue('100');
    // Three decimals are one too many. The sheet must stay open with its message, since the next
    // steps fill the same field again.
    await sheet.getByPlaceholder('请输入提醒金额').fill('12.345');
    await sheet.getByRole('button', { name: '保存' }).click();
    await expect(sheet.getByRole('alert')).toHaveText('请输入0至10000之间的金额，最多两位小数');
    await sheet.getByPlaceholder('请输入提醒金额').fill(threshold);
    await sheet.getByRole('button', { name: '保存' }).click();
    await expect(sheet).toBeHidden();
    await expect(home.getByRole('button', { name: `余额提醒 ¥${threshold}.00` })).toBeVisible();
    // This customer's meters have no costs: the warning has no days to tell.
    await expect(home.locator('[data-warning]')).toHaveText(/余额不足\s*去充值/);

    // Signed in again on this device: the threshold is kept; another customer keeps the default.
    await signedInHome(page, '13810000016');
    await expect(customerHome(page).getByRole('button', { name: `余额提醒 ¥${threshold}.00` })).toBeVisible();
    // Same device, same store: seeing the default here shows that the saved threshold is tied to
    // the customer and not to the phone.
    await signedInHome(page, '13800000001');
    await expect(customerHome(page).getByRole('button', { name: '余额提醒 ¥100.00' })).toBeVisible();
  });
});

test.describe('messages within reach', () => {
  test('the bell opens the message center of the account in view, newest first; its dot goes once the center was opened', async ({ page, request }) => {
    const sandbox = await sandboxAs(request, '13800000001');
    // Sorts a copy, newest first. The times are compared as text, which follows the clock as long
    // as they are written year first with fixed widths; messages of equal time keep the order of
    // the answer.
    const byTime = (list: { title: string; createTime: string }[]) =>
      [...list].sort((a, b) => b.createTime.localeCompare(a.createTime)).map((message) => message.title);
    // The API counts the accounts from 1 (energy 1, property 2), while the page's `type` in the
    // location counts from 0, so type=1 here belongs to `?type=0` below.
    const energyMessages = byTime(await sandbox.post(`/Transaction/GetMessages?customerId=${sandbox.id}&type=1`));
    const propertyMessages = byTime(await sandbox.post(`/Transaction/GetMessages?customerId=${sandbox.id}&type=2`));
    // At least two messages are needed for the order to mean anything.
    expect(energyMessages.length).toBeGreaterThan(1);
    expect(propertyMessages.length).toBeGreaterThan(0);

    const home = await signedInHome(page, '13800000001');
    const dot = home.locator('[data-unseen]');
    // The dot has to be seen first; its absence after the visit would otherwise also fit a home
    // that shows none at all.
    await expect(dot).toBeVisible();
    await home.getByRole('button', { name: '消息通知' }).click();
    await expect.poll(() => hash(page)).toBe(`#/${MESSAGES}?type=0`);
    const center = onRoute(page, MESSAGES);
    // Given a list, `toHaveText` compares the number of titles, their texts and their order in one
    // go.
    await expect(center.locator('.messcenter__title')).toHaveText(energyMessages);
    await page.goBack();
    await expect(home).toBeVisible();
    await expect(dot).toHaveCount(0);

    // The property account's messages are another account's: its dot is its own.
    await home.getByRole('tab', { name: '物业账户' }).click();
    // Opening the energy messages must not have marked these as seen, so the dot is back on this
    // tab.
    await expect(dot).toBeVisible();
    await home.getByRole('button', { name: '消息通知' }).click();
    await expect.poll(() => hash(page)).toBe(`#/${MESSAGES}?type=1`);
    await expect(onRoute(page, MESSAGES).locator('.messcenter__title')).toHaveText(propertyMessages);
    await page.goBack();
    await expect(dot).toHaveCount(0);

    // Seen stays seen after signing in again.
    await signedInHome(page, '13800000001');
    // A dot still to come counts as no dot, so the journey first waits until the home has its
    // figures.
    await expect(customerHome(page).locator('[data-balance]')).toHaveText('86.50');
    await customerHome(page).getByRole('tab', { name: '物业账户' }).click();
    // Two entries match the two centers opened above. They are still there after the new sign-in,
    // which is what keeps the dots away.
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('hlf:messagesSeen:')).length)).toBe(2);
    await expect(customerHome(page).locator('[data-unseen]')).toHaveCount(0);
  });

  test('a customer without messages has no dot and finds "暂无消息" behind the bell', async ({ page, request }) => {
    const sandbox = await sandboxAs(request, '13810000010');
    // The empty answer is the premise: without it, the missing dot below could just mean that the
    // messages were seen.
    expect(await sandbox.post(`/Transaction/GetMessages?customerId=${sandbox.id}&type=1`)).toEqual([]);
    const home = await signedInHome(page, '13810000010');
    // This customer's balance is below 0, so the home has to show its real figure before the
    // missing dot is looked at.
    await expect(home.locator('[data-balance]')).not.toHaveText('0.00');
    await expect(home.locator('[data-unseen]')).toHaveCount(0);
    await home.getByRole('button', { name: '消息通知' }).click();
    await expect(onRoute(page, MESSAGES).getByText('暂无消息')).toBeVisible();
  });

  test('a slow read of the messages says it is waiting until the answer', async ({ page, request }) => {
    // Registered before the sign-in and awaited after it; started later, it could miss the home's
    // own read and wait for one that does not come.
    const homeRead = page.waitForResponse((response) => new URL(response.url()).pathname === '/v1/Transaction/GetMessages');
    const home = await signedInHome(page, '13810000010');
    // The home's read must be over before the delay is set, or the delay could fall on it instead
    // of on the message center's read.
    await homeRead;
    // A second and a half is long enough for the waiting text to be caught on screen, and well
    // inside the default wait for the empty text that follows.
    await request.post('/__test/fault', { data: { path: '/Transaction/GetMessages', kind: 'delay', ms: 1500 } });
    await home.getByRole('button', { name: '消息通知' }).click();
    const center = onRoute(page, MESSAGES);
    await expect(center.getByRole('status')).toHaveText('正在加载...');
    await expect(center.getByText('暂无消息')).toBeVisible();
    await expect(center.getByRole('status')).toHaveCount(0);
  });
});

test.describe("this month's forecast", () => {
  test('the energy analysis forecasts each kind from the month so far, from the 3rd on', async ({ page, request }) => {
    const sandbox = await sandboxAs(request, '13800000001');
    const figures = await sandbox.post<Record<string, number> & Analysis>(`/Transaction/EnergyBillAnalysis?customerId=${sandbox.id}`);
    const today = answerToday(figures);
    // Day 0 of the next month is the last day of this one: in December, month 12 day 0 gives 31.
    // Leap years come out right as well.
    const monthLength = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate();
    // The average per day so far, today included, over the whole month: 130 used by the 26th of a
    // month of 31 days gives 130 / 26 * 31 = 155.00.
    const forecast = (soFar: number) => ((soFar / today.getDate()) * monthLength).toFixed(2);

    const home = await signedInHome(page, '13800000001');
    await home.getByRole('button', { name: '用能分析' }).click();
    const analysis = onRoute(page, ANALYSIS);
    // This figure comes from the analysis answer, so once it shows, a missing forecast is a
    // decision of the page and not a page still loading.
    await expect(analysis.locator('.analysis__block--electric')).toContainText(`${figures.monthElectricEnergy}度`);
    // On the 1st and 2nd the page must show no forecast for any of the three kinds; the day is the
    // sandbox's.
    if (today.getDate() < 3) {
      await expect(analysis.locator('[data-forecast]')).toHaveCount(0);
      return;
    }
    // Quantity and charge are each carried to the end of the month with the same factor, then
    // rounded to two decimals.
    await expect(analysis.locator('.analysis__block--electric [data-forecast]')).toHaveText(
      `本月预计 ${forecast(figures.monthElectricEnergy)}度 · ${forecast(figures.monthElectricCharge)}元`,
    );
    await expect(analysis.locator('.analysis__block--water [data-forecast]')).toHaveText(
      `本月预计 ${forecast(figures.monthWaterEnergy)}吨 · ${forecast(figures.monthWaterCharge)}元`,
    );
    await expect(analysis.locator('.analysis__block--gas [data-forecast]')).toHaveText(
      `本月预计 ${forecast(figures.monthGasEnergy)}m³ · ${forecast(figures.monthGasCharge)}元`,
    );
  });
});

test.describe('the phone on another day than the operator', () => {
  // The phone a day ahead of the sandbox's clock: its own date is never the operator's.

  test("the days left and this month's forecast go by the sandbox's day", async ({ page, request }) => {
    const sandbox = await sandboxAs(request, '13800000001');
    const balance = (await sandbox.get<{ balanceEnergy: number }>(`/Transaction/GetBalance?customerId=${sandbox.id}`)).balanceEnergy;
    const analysis = await sandbox.post<Analysis & Record<string, number>>(`/Transaction/EnergyBillAnalysis?customerId=${sandbox.id}`);
    const today = answerToday(analysis);
    const days = expectedDaysLeft(balance, analysis.energyCharge, today);
    // Moves the browser's clock alone, and before the sign-in, so that the app reads the wrong
    // date from its start. The sandbox's today was taken above and stays the measure.
    await page.clock.setFixedTime(JOURNEY_START + DAY_MS);
    // Proves the premise: if both dates were equal, the rest would pass even for an app that
    // trusts the phone.
    expect(await page.evaluate(() => new Date().getDate())).not.toBe(today.getDate());

    const home = await signedInHome(page, '13800000001');
    await expect(home.locator('[data-balance]')).toHaveText(balance.toFixed(2));
    // Counted with the sandbox's today; by the phone's date, the unfinished day would slip into
    // the average as a complete one.
    await expect(home.locator('[data-credit]')).toHaveText(days === undefined ? '' : daysText(days));

    await home.getByRole('button', { name: '用能分析' }).click();
    const page$ = onRoute(page, ANALYSIS);
    // Padded to two digits as the page writes it: March is "03".
    const month = String(today.getMonth() + 1).padStart(2, '0');
    await expect(page$.locator('.analysis__block--electric')).toContainText(`${month}月用电量`);
    const monthLength = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate();
    const forecast = (soFar: number) => ((soFar / today.getDate()) * monthLength).toFixed(2);
    // The limit of the 3rd follows the sandbox's day too: on its 2nd the phone already says the
    // 3rd, and there must still be no forecast.
    if (today.getDate() < 3) await expect(page$.locator('[data-forecast]')).toHaveCount(0);
    else await expect(page$.locator('.analysis__block--electric [data-forecast]')).toHaveText(`本月预计 ${forecast(analysis.monthElectricEnergy)}度 · ${forecast(analysis.monthElectricCharge)}元`);
  });
});

test.describe('the balance over the days', () => {
  test('the days the forecast gave pass on the sandbox clock: each is debited, the home shows what is left, and 李四 at 0 is in arrears', async ({ page, request }) => {
    const before = await sandboxAs(request, '13800000001');
    const balance = (await before.get<{ balanceEnergy: number }>(`/Transaction/GetBalance?customerId=${before.id}`)).balanceEnergy;
    const analysis = await before.post<Analysis>(`/Transaction/EnergyBillAnalysis?customerId=${before.id}`);
    const today = answerToday(analysis);
    const days = expectedDaysLeft(balance, analysis.energyCharge, today);
    // The home's calls, so that no day passes while one is on its way: an answer asked for before
    // the days pass and given after them is the expired session's 401.
    const underway = new Set<Request>();
    // A call enters the set when it starts and leaves it when it finishes or fails. Playwright
    // hands over the same `Request` object in these events, so deleting by identity works.
    page.on('request', (r) => new URL(r.url()).pathname.startsWith('/v1/') && underway.add(r));
    page.on('requestfinished', (r) => underway.delete(r));
    page.on('requestfailed', (r) => underway.delete(r));
    // Set up before the sign-in, so that the answer cannot slip by.
    const bell = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/Transaction/GetMessages');
    const home = await signedInHome(page, '13800000001');
    await expect(home.locator('[data-credit]')).toHaveText(days === undefined ? '' : daysText(days));
    // The set is also empty before the first call and between two calls, so the answer to the
    // messages is awaited before an empty set is taken as the end.
    await bell;
    await expect.poll(() => underway.size, 'the home calls nothing more').toBe(0);

    // The days the home gave (at least one) pass.
    const passing = Math.max(days ?? 1, 1);
    // Moves the sandbox's clock by whole days. With no figure the journey still lets one day pass,
    // and so it does for a figure of 0.
    await request.post('/__test/clock', { data: { ms: passing * DAY_MS } });
    const after = await sandboxAs(request, '13800000001');
    // The days that end during the move, starting with today: 3 days from 26 December are the
    // 26th, 27th and 28th, and the new today, the 29th, is left out. `Date` carries the count over
    // the end of a month.
    const passed = Array.from({ length: passing }, (_, i) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + i));
    // The distinct months, cut from the day's text as "2026-12"; a stretch over New Year asks for
    // two.
    const costs = await dailyCosts(after, [...new Set(passed.map((d) => dayText(d).slice(0, 7)))]);
    // A day without a cost makes the sum NaN instead of counting as 0, and the check that `used`
    // is above 0 then fails.
    const used = passed.reduce((sum, d) => sum + (costs.get(dayText(d)) ?? Number.NaN), 0);
    // Rounded to cents, because subtracting binary fractions leaves a tail that the exact
    // comparison below would reject.
    const left = Math.round((balance - used) * 100) / 100;
    expect(used).toBeGreaterThan(0);
    expect((await after.get<{ balanceEnergy: number }>(`/Transaction/GetBalance?customerId=${after.id}`)).balanceEnergy).toBe(left);

    // Signed in again (the session of days ago has expired): the balance that is left, and what it now means.
    const now = await after.post<Analysis>(`/Transaction/EnergyBillAnalysis?customerId=${after.id}`);
    // Counted anew from the later today and its own last 30 days, as subtracting the days passed
    // would miss the changed average.
    const daysNow = expectedDaysLeft(left, now.energyCharge, answerToday(now));
    const again = await signedInHome(page, '13800000001');
    await expect(again.locator('[data-balance]')).toHaveText(left.toFixed(2));
    // The average does not promise the actual costs, so the account can end on either side of 0. A
    // debt is told in the warning; otherwise the days left are compared, with an empty text where
    // there is no figure.
    if (left < 0) await expect(again.locator('[data-warning]')).toContainText(`已欠费 ¥${(-left).toFixed(2)}`);
    else await expect(again.locator('[data-credit]')).toHaveText(daysNow === undefined ? '' : daysText(daysNow));

    // 李四 had 0.00: the days used since put the account in arrears, on the merchant's list too.
    await openApp(page);
    await passwordSignIn(page, '13900000001');
    await page.getByRole('button', { name: /欠费客户/ }).click();
    const li = onRoute(page, ROUTE.arrearage).locator('.card', { hasText: '李四' });
    await expect(li).toBeVisible();
    // A minus directly before a digit; the amount is left open because it depends on how many days
    // have passed.
    await expect(li.locator('[data-balance="energy"]')).toHaveText(/^-\d/);
    // Browsers report the computed color in `rgb()` form, whatever notation the styles use.
    await expect(li.locator('[data-balance="energy"]')).toHaveCSS('color', 'rgb(214, 0, 28)');
  });
});
