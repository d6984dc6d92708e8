// Journeys through the customer's bills, device and shared-cost details, energy analysis and
// transaction records, from the customer home, with real taps.
import type { Page, Response } from '@playwright/test';
import { customerHomeWithBalance, expect, FAILED_REQUEST, onRoute, test } from './fixtures';
import { JOURNEY_TODAY } from './clock';
import { windowedTexts } from './windowed';
import { ROUTE } from '../src/lib/routes';

const BILL = ROUTE.bill;
const DETAIL = ROUTE.energydetail;
const SHARE = ROUTE.sharedetail;
const ANALYSIS = ROUTE.eneryanaylse;
const TRADE = ROUTE.trade;

/**
 * Decoding turns percent-encoded Chinese text back into characters, so the address patterns below
 * can count one character as one.
 */
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash);
/**
 * Expected dates are worked out from the journeys' fixed day and not from the clock of the machine
 * that runs the tests.
 */
const today = JOURNEY_TODAY;
const thisYear = today.getFullYear();
/**
 * getMonth counts from zero, so March gives 2 and becomes 3 here.
 */
const thisMonth = today.getMonth() + 1;

/** The next answer of a backend path, and the query it was asked with. */
function nextAnswer(page: Page, path: string): Promise<Response> {
  // Call this before the tap that causes the request and await it afterwards, or a quick answer is
  // missed. It takes the first response on exactly this path, whatever its status or query; tests
  // with two calls under way need a narrower condition.
  return page.waitForResponse((response) => new URL(response.url()).pathname === `/v1${path}`);
}
const queryOf = (response: Response) => Object.fromEntries(new URL(response.url()).searchParams);
/**
 * T is the caller's word for the shape and is not checked at run time. The success flag is, so a
 * refused answer fails here and not later as an undefined figure.
 */
async function dataOf<T>(response: Response): Promise<T> {
  const body = (await response.json()) as { success: boolean; data: T };
  expect(body.success).toBe(true);
  return body.data;
}

/** Turns a wheel of the open date picker to `text` by tapping the rows on its way. */
async function turnWheel(page: Page, column: number, text: string, values: string[]): Promise<void> {
  // Columns count from zero: the year is 0 and the month, where the sheet has one, is 1.
  const wheel = page.locator('.picker-date .van-picker-column').nth(column);
  // `values` must list the wheel's rows in their order and contain `text`, since the way to go is
  // computed from positions in this list.
  const target = values.indexOf(text);
  // The selection is read anew in each round, and the loop ends when it equals the target, at once
  // if the wheel already stands there.
  for (;;) {
    const selected = (await wheel.locator('.van-picker-column__item--selected').textContent()) ?? '';
    const at = values.indexOf(selected);
    if (at === target) return;
    // Rows up to two away from the selection are in view.
    const step = Math.max(-2, Math.min(2, target - at));
    // A plain string would match as a part of the text, so 1月 would also find 11月; the anchors
    // limit the match to the whole row.
    await wheel.locator('.van-picker-column__item', { hasText: new RegExp(`^${values[at + step]}$`) }).click();
    // The wheel has to settle on the tapped row before the next round reads the selection, or the
    // next step would start from an old position.
    await expect(wheel.locator('.van-picker-column__item--selected')).toHaveText(values[at + step]);
  }
}
/**
 * The list runs from 1990 to fifty years past the journeys' year, both included. For 2024 that is
 * 2024 + 50 - 1990 + 1 = 85 rows, the last being 2074年.
 */
const YEARS = Array.from({ length: thisYear + 50 - 1990 + 1 }, (_, i) => `${1990 + i}年`);
const MONTHS = Array.from({ length: 12 }, (_, i) => `${i + 1}月`);

test.describe('bills', () => {
  test("this month's energy bill lists a card per device, and a month chosen in the wheel is asked without leading zeros", async ({ page }) => {
    const home = await customerHomeWithBalance(page);
    // The wait starts before the tap, so the load that opening the page triggers is the one
    // caught.
    const firstLoad = nextAnswer(page, '/Transaction/GetBalanceBill');
    await home.getByRole('button', { name: '能源账单' }).click();
    const answer = await firstLoad;
    // The query names the first day of the month with no padding, for example 2024-3-1.
    expect(queryOf(answer)).toEqual({ customerId: '1', date: `${thisYear}-${thisMonth}-1` });
    const bill = await dataOf<{ groupEnergy: Record<string, Array<{ sn: string }>>; totalAmount: number }>(answer);

    const page$ = onRoute(page, BILL);
    await expect(page$.getByRole('heading', { name: '能源账单' })).toBeVisible();
    await expect(page$.locator('.bill__month')).toHaveText(`${thisYear}年\u00a0${thisMonth}月`);
    await expect(page$.locator('.bill__total-amount')).toHaveText(bill.totalAmount.toFixed(2));
    await expect(page$.locator('.bill__total-caption')).toHaveText('能源账单总额(元)');
    // The answer groups devices by kind; the groups are flattened in key order, and the cards must
    // show the same devices in the same order with none left out.
    const numbers = Object.values(bill.groupEnergy).flat().map((record) => `设备编号: ${record.sn}`);
    await expect(page$.locator('.bill__device .bill__device-text').filter({ hasText: '设备编号' })).toHaveText(numbers);
    await expect(page$.locator('.bill__device-title')).toHaveText(['电费', '电费', '电费', '电费', '水费', '燃气费']);

    // "确认" before a wheel has moved keeps the sheet open and asks nothing.
    await page$.locator('.bill__month').click();
    const sheet = page.locator('.picker-date');
    await expect(sheet.locator('.picker-date__title')).toHaveText('选择年月');
    await sheet.getByRole('button', { name: '确认' }).click();
    await expect(sheet).toBeVisible();

    // Turning a wheel only moves the selection in the sheet; the load follows from 确认, so the wait
    // for it is set up after both wheels stand.
    await turnWheel(page, 0, `${thisYear - 1}年`, YEARS);
    await turnWheel(page, 1, '3月', MONTHS);
    const chosenLoad = nextAnswer(page, '/Transaction/GetBalanceBill');
    await sheet.getByRole('button', { name: '确认' }).click();
    expect(queryOf(await chosenLoad).date).toBe(`${thisYear - 1}-3-1`);
    await expect(sheet).toBeHidden();
    await expect(page$.locator('.bill__month')).toHaveText(`${thisYear - 1}年\u00a03月`);
  });

  test('only the answer to the latest load shows: a slow answer for the first month does not replace the chosen one', async ({ page, request }) => {
    const home = await customerHomeWithBalance(page);
    // The delay is set before the bill is opened, so the first month's load takes it and the load
    // for the chosen month is answered without it.
    await request.post('/__test/fault', { data: { path: '/Transaction/GetBalanceBill', kind: 'delay', ms: 2500 } });
    // Both loads go to the same path, so they are told apart by the date in their query.
    const slow = page.waitForResponse((response) => response.url().includes(`date=${thisYear}-${thisMonth}-1`));
    await home.getByRole('button', { name: '能源账单' }).click();
    const page$ = onRoute(page, BILL);
    await page$.locator('.bill__month').click();
    await turnWheel(page, 0, `${thisYear - 1}年`, YEARS);
    // The year is enough to recognise the second load, because the month wheel was not turned.
    const chosen = page.waitForResponse((response) => response.url().includes(`date=${thisYear - 1}-`));
    await page.locator('.picker-date').getByRole('button', { name: '确认' }).click();
    const chosenBill = await dataOf<{ totalAmount: number }>(await chosen);
    await expect(page$.locator('.bill__total-amount')).toHaveText(chosenBill.totalAmount.toFixed(2));
    // By now the chosen bill is on the screen; this waits until the delayed answer has really
    // arrived, so that there is something that could overwrite it.
    const slowBill = await dataOf<{ totalAmount: number }>(await slow);
    // If both months had the same total, the last check could not tell which answer is showing, so
    // differing totals are a condition of the test.
    expect(slowBill.totalAmount).not.toBe(chosenBill.totalAmount);
    // Nothing visible should happen after the late answer, so there is no change to wait for; the
    // pause gives a wrong update time to appear.
    await page.waitForTimeout(300);
    await expect(page$.locator('.bill__month')).toHaveText(`${thisYear - 1}年\u00a0${thisMonth}月`);
    await expect(page$.locator('.bill__total-amount')).toHaveText(chosenBill.totalAmount.toFixed(2));
  });

  test('a device detail for each price type: its series, its tables and the tier usage', async ({ page }) => {
    const home = await customerHomeWithBalance(page);
    await home.getByRole('button', { name: '能源账单' }).click();
    const bill = onRoute(page, BILL);
    const cards = bill.locator('.bill__device');
    await expect(cards).toHaveCount(6);

    // Price types 1 and 2 show the price table alone, 3 the tiers alone and 4 both. The card
    // numbers follow the order of the bill, and the caption and unit depend on the kind of energy.
    const cases = [
      { card: 0, priceType: 1, series: '电费', prices: true, tiers: false, caption: '电费账单金额(元)', energy: '用电量(千瓦时)' },
      { card: 1, priceType: 2, series: '尖电费、峰电费、平电费、谷电费', prices: true, tiers: false, caption: '电费账单金额(元)', energy: '用电量(千瓦时)' },
      { card: 2, priceType: 3, series: '第一阶梯、第二阶梯、第三阶梯', prices: false, tiers: true, caption: '电费账单金额(元)', energy: '用电量(千瓦时)' },
      { card: 3, priceType: 4, series: '电费', prices: true, tiers: true, caption: '电费账单金额(元)', energy: '用电量(千瓦时)' },
      { card: 4, priceType: 1, series: '水费', prices: true, tiers: false, caption: '水费账单金额(元)', energy: '用水量(立方米)' },
      { card: 5, priceType: 4, series: '燃气费', prices: true, tiers: true, caption: '天然气账单金额(元)', energy: '用气量(立方米)' },
    ];
    for (const expected of cases) {
      const load = nextAnswer(page, '/Transaction/GetCustomerDeviceDetailBill');
      // The first card is tapped twice: one detail opens.
      if (expected.card === 0) await cards.nth(0).dblclick();
      else await cards.nth(expected.card).click();
      const answer = await load;
      // Not all parameters are listed, so toMatchObject ignores the others. The date here is year
      // and month without a day, unlike the bill's own query.
      expect(queryOf(answer)).toMatchObject({ projectId: '1', priceType: String(expected.priceType), date: `${thisYear}-${thisMonth}` });
      // The dot after deviceStyle stands for exactly one character, which works because hash has
      // decoded the address.
      expect(hash(page)).toMatch(new RegExp(`^#/${DETAIL}\\?deviceid=\\d+&priceType=${expected.priceType}&year=${thisYear}&month=${thisMonth}&deviceStyle=.$`));
      const detail = await dataOf<{
        totalAmount: number;
        dateEnergyCost: unknown[];
        consumeE: unknown[];
        rateEnergy: unknown[];
        cumulativeEnergy: number;
        tierEnergy: { tierRange: string }[];
      }>(answer);

      const page$ = onRoute(page, DETAIL);
      await expect(page.locator('.title-bar__title:visible')).toHaveText('用能详细');
      // The figure and its caption sit in one element, so their texts are expected joined without
      // a space.
      await expect(page$.locator('.energy-detail__figure').first()).toHaveText(`${detail.totalAmount.toFixed(2)}${expected.caption}`);
      await expect(page$.locator('.energy-detail__figure').nth(1)).toContainText(expected.energy);
      // The match has to be exact: 电费 is also part of 尖电费、峰电费、平电费、谷电费, so a loose match would
      // accept the wrong chart.
      await expect(page$.getByRole('img', { name: expected.series, exact: true })).toBeVisible();
      await expect(page$.locator('canvas')).toBeVisible();
      await expect(page$.locator('.energy-detail__prices')).toHaveCount(expected.prices ? 1 : 0);
      if (expected.prices) await expect(page$.locator('.energy-detail__prices tbody tr')).toHaveCount(detail.rateEnergy.length);
      await expect(page$.locator('.energy-detail__readings tbody tr')).toHaveCount(detail.consumeE.length);
      await expect(page$.locator('.energy-detail__readings th')).toHaveText(['项目', '上期读数', '本期读数', '本期用量']);
      await expect(page$.locator('.energy-detail__tiers')).toHaveCount(expected.tiers ? 1 : 0);
      if (expected.tiers) {
        await expect(page$.getByRole('heading', { name: '阶梯电量使用情况' })).toBeVisible();
        await expect(page$.locator('.energy-detail__knob')).toHaveText(String(detail.cumulativeEnergy));
        // The knob stands over the label of the tier that holds the consumption.
        const holding = detail.tierEnergy.findIndex(({ tierRange }) => {
          const upper = tierRange.split('-')[1] ?? '';
          return upper === '' || upper === '∞' || detail.cumulativeEnergy <= Number(upper);
        });
        const knob = await page$.locator('.energy-detail__knob').boundingBox();
        const label = await page$.locator('.energy-detail__tier-list li').nth(holding).boundingBox();
        // The middle of the knob is compared with the left and right edges of the label, so the
        // knob may stand anywhere over the label but not over a neighbour.
        const centre = knob!.x + knob!.width / 2;
        expect(centre, `the knob of ${detail.cumulativeEnergy} over the label of ${detail.tierEnergy[holding].tierRange}`).toBeGreaterThanOrEqual(label!.x);
        expect(centre, `the knob of ${detail.cumulativeEnergy} over the label of ${detail.tierEnergy[holding].tierRange}`).toBeLessThanOrEqual(label!.x + label!.width);
      }
      // Together with the single step back below, this covers the double tap on the first card: a
      // second detail would either be counted here or still cover the bill afterwards.
      await expect(onRoute(page, DETAIL)).toHaveCount(1);
      await page.goBack();
      await expect(bill).toBeVisible();
    }
  });

  test('the property bill leads to the shared-cost detail of the month, with its six categories', async ({ page }) => {
    const home = await customerHomeWithBalance(page);
    await home.getByRole('tab', { name: '物业账户' }).click();
    // nextAnswer compares the whole path, so the detail call, whose path begins with the same
    // letters, is not taken for this one.
    const load = nextAnswer(page, '/Transaction/GetProperyBill');
    await home.getByRole('button', { name: '物业账单' }).click();
    const answer = await load;
    expect(queryOf(answer)).toEqual({ customerId: '1', date: `${thisYear}-${thisMonth}-1` });
    const bill = await dataOf<{ propertyCharge: number; shareCharge: number }>(answer);

    const page$ = onRoute(page, BILL);
    await expect(page$.getByRole('heading', { name: '物业账单' })).toBeVisible();
    // The total is the property charge alone. The shared cost is not added to it and stands as the
    // second area amount.
    await expect(page$.locator('.bill__total-amount')).toHaveText(bill.propertyCharge.toFixed(2));
    await expect(page$.locator('.bill__total-caption')).toHaveText('物业账单(元)');
    await expect(page$.locator('.bill__area-amount')).toHaveText([bill.propertyCharge.toFixed(2), bill.shareCharge.toFixed(2)]);
    await expect(page$.locator('.bill__area-address').first()).toHaveText('东湖科技园A栋1201');

    const detailLoad = nextAnswer(page, '/Transaction/GetProperyBillDetail');
    await page$.locator('.bill__area-link').click();
    expect(queryOf(await detailLoad)).toEqual({ customerId: '1', date: `${thisYear}-${thisMonth}` });
    // The shared cost is handed to the detail page in the address, as the number was sent and
    // without being padded to two decimals.
    expect(hash(page)).toBe(`#/${SHARE}?year=${thisYear}&month=${thisMonth}&sharetotalment=${bill.shareCharge}`);
    const share = onRoute(page, SHARE);
    await expect(page.locator('.title-bar__title:visible')).toHaveText('公摊详细');
    // The detail shows the figure from the address unchanged: a charge of 12.5 reads 12.5 here,
    // although the bill before it shows 12.50.
    await expect(share.locator('.share-detail__total')).toHaveText(`${bill.shareCharge}物业公摊账单金额(元)`);
    // The chart's label joins the names of its series, so this one name checks the categories and
    // their order.
    await expect(share.getByRole('img', { name: '空调公摊费用、照明公摊费用、其他公摊费用、动力公摊费用、特殊公摊费用、水公摊费用' })).toBeVisible();
    await expect(share.locator('canvas')).toBeVisible();
  });
});

test('the energy analysis compares this month with the last, with the month figures as sent and the daily table', async ({ page }) => {
  const home = await customerHomeWithBalance(page);
  const load = nextAnswer(page, '/Transaction/EnergyBillAnalysis');
  await home.getByRole('button', { name: '用能分析' }).click();
  const answer = await load;
  // No date is sent; the period is the backend's choice, which is why the month is read from the
  // answer below.
  expect(queryOf(answer)).toEqual({ customerId: '1' });
  const analysis = await dataOf<{ energy: Array<{ date: string; electricConsume: number }>; monthElectricEnergy: number; monthGasCharge: number }>(answer);

  const page$ = onRoute(page, ANALYSIS);
  await expect(page.locator('.title-bar__title:visible')).toHaveText('用能分析');
  await expect(page$.getByRole('img', { name: '本月、上月' })).toBeVisible();
  await expect(page$.locator('canvas')).toBeVisible();
  // The month of the figures is the operator's: the month of the answer's last day.
  const month = analysis.energy[analysis.energy.length - 1].date.slice(5, 7);
  // Month figures are expected exactly as the answer holds them, while the cells of the daily
  // table are brought to two decimals.
  await expect(page$.locator('.analysis__block--electric')).toContainText(`${analysis.monthElectricEnergy}度`);
  await expect(page$.locator('.analysis__block--electric')).toContainText(`${month}月用电量`);
  await expect(page$.locator('.analysis__block--electric')).toContainText(`${month}月电费`);
  await expect(page$.locator('.analysis__block--gas')).toContainText(`${analysis.monthGasCharge}元`);
  await expect(page$.locator('.analysis__block--gas')).toContainText(`${month}月燃气费`);
  await expect(page$.locator('.data-table tbody tr')).toHaveCount(analysis.energy.length);
  await expect(page$.locator('.data-table tbody tr').first().locator('td').nth(1)).toHaveText(analysis.energy[0].electricConsume.toFixed(2));

  // A touch on the chart shows the day's figures, drawn within the page's content security policy.
  const refused = page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const found: string[] = [];
        // The directive and the sample are kept so that a failing comparison shows what was
        // refused.
        document.addEventListener('securitypolicyviolation', (event) => found.push(`${event.violatedDirective}: ${event.sample}`));
        setTimeout(() => resolve(found), 1500);
      }),
  );
  const chart = page$.getByRole('img', { name: '本月、上月' }).locator('canvas');
  const box = (await chart.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // This waits out the rest of the collecting time; an empty list means no violation was reported
  // during the touch.
  expect(await refused).toEqual([]);
});

test("last year's transactions: the year from the wheel, the months in answer order, each month newest first", async ({ page }) => {
  const home = await customerHomeWithBalance(page);
  const load = nextAnswer(page, '/Transaction/GetTransactionRecords');
  await home.getByRole('button', { name: '交易记录' }).click();
  // Records are asked for by year, written as its first of January; walletType 1 goes with the
  // energy account the home page starts on.
  expect(queryOf(await load)).toEqual({ customerId: '1', walletType: '1', date: `${thisYear}-1-1` });
  const page$ = onRoute(page, TRADE);
  await expect(page$.getByRole('heading', { name: '能源交易记录' })).toBeVisible();
  await expect(page$.locator('.trade__year')).toHaveText(`${thisYear}年`);

  await page$.locator('.trade__year').click();
  const sheet = page.locator('.picker-date');
  await expect(sheet.locator('.picker-date__title')).toHaveText('选择年月');
  // This sheet has the year wheel alone, though its title is the same as the one on the bill page.
  await expect(sheet.locator('.van-picker-column')).toHaveCount(1);
  await turnWheel(page, 0, `${thisYear - 1}年`, YEARS);
  const lastYear = nextAnswer(page, '/Transaction/GetTransactionRecords');
  await sheet.getByRole('button', { name: '确认' }).click();
  const answer = await lastYear;
  expect(queryOf(answer).date).toBe(`${thisYear - 1}-1-1`);
  const months = await dataOf<Array<{ key: string; value: Array<{ applicationTime: string; amount: number }> }>>(answer);
  // The first month is taken apart below, so a year without records would leave nothing to check.
  expect(months.length).toBeGreaterThan(0);

  await expect(page$.locator('.trade__year')).toHaveText(`${thisYear - 1}年`);
  // The headings are read again until they match, because the list is drawn in parts and may not
  // be complete at the first look.
  await expect.poll(() => windowedTexts(page$, '.trade__heading')).toEqual(months.map((group) => `${group.key}月`));
  // data-month is the position of the group in the answer, not the month of the calendar, so 0
  // belongs to months[0] whatever its key is.
  const first = '.trade__card[data-month="0"]';
  // The page shows a month's records in the reverse of the answer's order. The spread makes a
  // copy, since reverse would otherwise turn the answer's own array around.
  const newestFirst = [...months[0].value].reverse();
  await expect.poll(() => windowedTexts(page$, `${first} .trade__amount`)).toEqual(newestFirst.map((record) => `¥${record.amount.toFixed(2)}`));
  // Amounts may repeat within a month, so the times are compared as well to pin the order down.
  await expect
    .poll(() => windowedTexts(page$, `${first} .trade__row:nth-child(2) span:first-child`))
    .toEqual(newestFirst.map((record) => record.applicationTime));
});

test('a refused first load says the year did not load, not that it is empty; 重试 shows what the year holds', async ({ page, request }) => {
  const home = await customerHomeWithBalance(page);
  await home.getByRole('tab', { name: '物业账户' }).click();
  // The fault is set after the account has been switched and before the records open, so the first
  // load of the page is the one refused.
  await request.post('/__test/fault', { data: { path: '/Transaction/GetTransactionRecords', kind: 'refuse' } });
  await home.getByRole('button', { name: '交易记录' }).click();
  const page$ = onRoute(page, TRADE);
  await expect(page$.getByRole('heading', { name: '物业交易记录' })).toBeVisible();
  // The year is taken from the heading, which must be there even though no load has succeeded yet.
  const year = (await page$.locator('.trade__year').textContent())?.trim();
  await expect(page$.getByRole('alert')).toContainText(`${year}的交易记录加载失败`);
  await expect(page$.getByRole('alert')).toContainText('服务繁忙，请稍后再试');
  // Reporting an empty year after a failure would tell the customer something the backend has not
  // said, so the empty text must be missing while the alert shows.
  await expect(page$.getByText('这里什么都没有！')).toHaveCount(0);
  await expect(page$.locator('.trade__heading, .trade__card')).toHaveCount(0);

  const load = nextAnswer(page, '/Transaction/GetTransactionRecords');
  await page$.getByRole('button', { name: '重试' }).click();
  const months = await dataOf<Array<{ key: string }>>(await load);
  await expect(page$.getByRole('alert')).toHaveCount(0);
  // The year may or may not hold records for this account, so the expected view is chosen from the
  // answer itself.
  if (months.length === 0) await expect(page$.getByText('这里什么都没有！')).toBeVisible();
  else await expect.poll(() => windowedTexts(page$, '.trade__heading')).toEqual(months.map((group) => `${group.key}月`));
});

test.describe('a date change that fails keeps heading and figures together, says so, and offers 重试', () => {
  // The browser writes a failed request such as a status 500 to the console, so that message is
  // announced as expected for the tests of this group.
  test.use({ expectedConsoleErrors: [FAILED_REQUEST] });
  // `says` is the text the alert must show. The first two kinds bring a message from the backend;
  // an answer that is not JSON has none to offer, so the page falls back on its own wording.
  const FAILURES = [
    { kind: 'refuse', errMsg: '服务繁忙，请稍后再试', says: '服务繁忙，请稍后再试' },
    { kind: 'status', status: 500, errMsg: '内部错误', says: '内部错误' },
    { kind: 'nonjson', says: '操作失败，请稍后重试' },
  ] as const;

  test('bills of both accounts, every failure kind; the shared-cost detail opens for the month of the figures', async ({ page, request }) => {
    const home = await customerHomeWithBalance(page);
    for (const account of ['能源账户', '物业账户'] as const) {
      const energy = account === '能源账户';
      const path = energy ? '/Transaction/GetBalanceBill' : '/Transaction/GetProperyBill';
      await home.getByRole('tab', { name: account }).click();
      const firstLoad = nextAnswer(page, path);
      await home.getByRole('button', { name: energy ? '能源账单' : '物业账单' }).click();
      const bill = await dataOf<{ totalAmount?: number; propertyCharge?: number; shareCharge?: number }>(await firstLoad);
      // The two accounts keep their total in different fields, hence the optional types and the
      // assertion that the chosen one is present.
      const total = (energy ? bill.totalAmount : bill.propertyCharge)!.toFixed(2);
      const page$ = onRoute(page, BILL);
      const heading = page$.locator('.bill__month');
      await expect(page$.locator('.bill__total-amount')).toHaveText(total);
      // Month and card count are read once, without waiting, so they may only be taken after the
      // total above has shown that the bill is loaded.
      const shown = (await heading.textContent())!.trim();
      const cards = await page$.locator('.bill__device').count();

      // The previous year, the same month: asked for, and failing each way in turn.
      await request.post('/__test/fault', { data: { path, ...FAILURES[0] } });
      await heading.click();
      await turnWheel(page, 0, `${thisYear - 1}年`, YEARS);
      await page.locator('.picker-date').getByRole('button', { name: '确认' }).click();
      // Only the year at the start is replaced, so 2024年 3月 becomes 2023年 3月 and the space between
      // year and month stays as the page writes it.
      const chosen = shown.replace(/^\d+年/, `${thisYear - 1}年`);
      for (const [i, failure] of FAILURES.entries()) {
        // The first failure is already set off by 确认 above. The later ones each need a new fault
        // before 重试, since the previous one was used up by its call.
        if (i > 0) {
          await request.post('/__test/fault', { data: { path, ...failure } });
          await page$.getByRole('button', { name: '重试' }).click();
        }
        const alert = page$.getByRole('alert');
        // The alert names the month that was asked for while the heading keeps the month whose
        // figures are still on the screen; the two must not be mixed.
        await expect(alert).toContainText(`${chosen}的账单加载失败`);
        await expect(alert).toContainText(failure.says);
        await expect(heading).toHaveText(shown);
        await expect(page$.locator('.bill__total-amount')).toHaveText(total);
        await expect(page$.locator('.bill__device')).toHaveCount(cards);
      }
      if (!energy) {
        // A shared cost of zero is shown as a bare 0, other amounts with two decimals.
        await expect(page$.locator('.bill__area-amount').nth(1)).toHaveText(bill.shareCharge! === 0 ? '0' : bill.shareCharge!.toFixed(2));
        await page$.locator('.bill__area-link').click();
        // The digits of the heading give year and month in this order. The link must lead to the
        // month whose figures show, not to the one that failed to load.
        const [year, month] = shown.match(/\d+/g)!;
        await expect.poll(() => hash(page)).toBe(`#/${SHARE}?year=${year}&month=${month}&sharetotalment=${bill.shareCharge}`);
        // Back on the bill the alert has to be still there, because the next step taps its 重试.
        await page.goBack();
      }

      // 重试 that is answered moves heading and figures together.
      const answered = nextAnswer(page, path);
      await page$.getByRole('button', { name: '重试' }).click();
      const other = await dataOf<{ totalAmount?: number; propertyCharge?: number }>(await answered);
      await expect(heading).toHaveText(chosen);
      await expect(page$.locator('.bill__total-amount')).toHaveText((energy ? other.totalAmount : other.propertyCharge)!.toFixed(2));
      await expect(page$.getByRole('alert')).toHaveCount(0);
      // The loop continues on the customer home, where the tab of the other account is tapped
      // next.
      await page.goBack();
    }
  });

  test('transactions: a refused year keeps the year and its records', async ({ page, request }) => {
    const home = await customerHomeWithBalance(page);
    const load = nextAnswer(page, '/Transaction/GetTransactionRecords');
    await home.getByRole('button', { name: '交易记录' }).click();
    const months = await dataOf<Array<{ key: string }>>(await load);
    const page$ = onRoute(page, TRADE);
    const year = page$.locator('.trade__year');
    const shown = (await year.textContent())!.trim();
    // The records must be in place before the year change, so that their staying is a real result
    // and not a late first load.
    await expect.poll(() => windowedTexts(page$, '.trade__heading')).toEqual(months.map((group) => `${group.key}月`));

    await request.post('/__test/fault', { data: { path: '/Transaction/GetTransactionRecords', kind: 'refuse' } });
    await year.click();
    await turnWheel(page, 0, `${thisYear - 1}年`, YEARS);
    await page.locator('.picker-date').getByRole('button', { name: '确认' }).click();
    await expect(page$.getByRole('alert')).toContainText(`${thisYear - 1}年的交易记录加载失败`);
    await expect(year).toHaveText(shown);
    await expect(page$.getByText('这里什么都没有！')).toHaveCount(0);
    await expect.poll(() => windowedTexts(page$, '.trade__heading')).toEqual(months.map((group) => `${group.key}月`));

    const again = nextAnswer(page, '/Transaction/GetTransactionRecords');
    await page$.getByRole('button', { name: '重试' }).click();
    // 重试 asks again for the year that was chosen, not for the one the heading still shows.
    expect(queryOf(await again).date).toBe(`${thisYear - 1}-1-1`);
    await expect(year).toHaveText(`${thisYear - 1}年`);
  });

  test('a slow month change says it is waiting for that month, until its answer', async ({ page, request }) => {
    const home = await customerHomeWithBalance(page);
    await home.getByRole('button', { name: '能源账单' }).click();
    const page$ = onRoute(page, BILL);
    const heading = page$.locator('.bill__month');
    await expect(page$.locator('.bill__device').first()).toBeVisible();
    const shown = (await heading.textContent())!.trim();
    // The delay is set after the first devices are visible, so it meets the month change and not
    // the opening of the page.
    await request.post('/__test/fault', { data: { path: '/Transaction/GetBalanceBill', kind: 'delay', ms: 1500 } });
    await heading.click();
    await turnWheel(page, 0, `${thisYear - 1}年`, YEARS);
    const answered = nextAnswer(page, '/Transaction/GetBalanceBill');
    await page.locator('.picker-date').getByRole('button', { name: '确认' }).click();
    const chosen = shown.replace(/^\d+年/, `${thisYear - 1}年`);
    // The status line names the month on its way. It and the old heading below have to be seen
    // within the 1500 ms before the answer.
    await expect(page$.getByRole('status').filter({ hasText: `正在加载${chosen}的账单` })).toBeVisible();
    await expect(heading).toHaveText(shown);
    await answered;
    // The heading moves with the answer and not with the tap on 确认.
    await expect(heading).toHaveText(chosen);
    await expect(page$.getByText(/正在加载/)).toHaveCount(0);
  });
});

test.describe('a date change that gets no answer changes nothing, the heading included', () => {
  test.use({ expectedConsoleErrors: [FAILED_REQUEST] });

  /** Resolves once the next call to the path has failed without an answer. */
  const unanswered = (page: Page, path: string) => page.waitForEvent('requestfailed', (r) => new URL(r.url()).pathname === `/v1${path}`);

  test('bills: the month stays with its total and its cards; the next answer moves both', async ({ page, request }) => {
    const home = await customerHomeWithBalance(page);
    const firstLoad = nextAnswer(page, '/Transaction/GetBalanceBill');
    await home.getByRole('button', { name: '能源账单' }).click();
    const bill = await dataOf<{ totalAmount: number }>(await firstLoad);
    const page$ = onRoute(page, BILL);
    const heading = page$.locator('.bill__month');
    await expect(heading).toHaveText(`${thisYear}年\u00a0${thisMonth}月`);
    const cards = await page$.locator('.bill__device').count();

    // The drop is set for three calls, so some of it may remain after the change has failed; it is
    // cleared before the next change below.
    await request.post('/__test/fault', { data: { path: '/Transaction/GetBalanceBill', kind: 'drop', times: 3 } });
    await heading.click();
    await turnWheel(page, 0, `${thisYear - 1}年`, YEARS);
    const failed = unanswered(page, '/Transaction/GetBalanceBill');
    await page.locator('.picker-date').getByRole('button', { name: '确认' }).click();
    await failed;
    // Nothing on the page is expected to change, so a fixed pause gives a wrong change of the
    // heading time to show.
    await page.waitForTimeout(300);
    await expect(heading).toHaveText(`${thisYear}年\u00a0${thisMonth}月`);
    await expect(page$.locator('.bill__total-amount')).toHaveText(bill.totalAmount.toFixed(2));
    await expect(page$.locator('.bill__device')).toHaveCount(cards);

    await request.post('/__test/fault/clear');
    await heading.click();
    // A month other than the current one is needed, or the wheel would not move: January goes to
    // 2月, the rest of the year to 1月. The year is left alone and expected below as last year,
    // because the sheet still stands on the earlier choice although the heading does not.
    await turnWheel(page, 1, thisMonth === 1 ? '2月' : '1月', MONTHS);
    const answered = nextAnswer(page, '/Transaction/GetBalanceBill');
    await page.locator('.picker-date').getByRole('button', { name: '确认' }).click();
    const other = await dataOf<{ totalAmount: number }>(await answered);
    await expect(heading).toHaveText(`${thisYear - 1}年\u00a0${thisMonth === 1 ? 2 : 1}月`);
    await expect(page$.locator('.bill__total-amount')).toHaveText(other.totalAmount.toFixed(2));
  });

  test('transactions: the year stays with its records', async ({ page, request }) => {
    const home = await customerHomeWithBalance(page);
    const load = nextAnswer(page, '/Transaction/GetTransactionRecords');
    await home.getByRole('button', { name: '交易记录' }).click();
    const months = await dataOf<Array<{ key: string }>>(await load);
    const page$ = onRoute(page, TRADE);
    await expect.poll(() => windowedTexts(page$, '.trade__heading')).toEqual(months.map((group) => `${group.key}月`));

    // The first load is complete here, so the dropped calls can only belong to the change of year.
    await request.post('/__test/fault', { data: { path: '/Transaction/GetTransactionRecords', kind: 'drop', times: 3 } });
    await page$.locator('.trade__year').click();
    await turnWheel(page, 0, `${thisYear - 1}年`, YEARS);
    const failed = unanswered(page, '/Transaction/GetTransactionRecords');
    await page.locator('.picker-date').getByRole('button', { name: '确认' }).click();
    await failed;
    // As nothing should change, the pause comes first; the checks below would otherwise pass
    // before a wrong update had time to appear.
    await page.waitForTimeout(300);
    await expect(page$.locator('.trade__year')).toHaveText(`${thisYear}年`);
    await expect.poll(() => windowedTexts(page$, '.trade__heading')).toEqual(months.map((group) => `${group.key}月`));
  });
});
