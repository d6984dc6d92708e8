// The merchant's project bill and energy analysis, reached from the merchant home with real taps.
import type { Page, Response } from '@playwright/test';
import { expect, merchantHome, onRoute, openApp, passwordSignIn, test } from './fixtures';
import { JOURNEY_TODAY } from './clock';
import { ROUTE } from '../src/lib/routes';

const BILL = ROUTE.projectbill;
const ENERGY = ROUTE.shopenergy;
/**
 * Pads to two digits for the dates on screen: 7 becomes `07`, 12 stays `12`. The energy query
 * sends its month without padding, so this must not be used there.
 */
const two = (n: number) => String(n).padStart(2, '0');

/**
 * One period of the income answer. `incomeDetails` has one entry for each row of the period's
 * table, and `incomePrecent` is spelled as in the answer.
 */
interface Period {
  amount: number;
  incomeDetails: Record<'totalIncome' | 'electricCharge' | 'waterCharge' | 'gasCharge' | 'propertyCharge' | 'sharePropertyCharge', number>[];
  incomePrecent: { totalValue: number };
}
/**
 * One answer carries all three periods, so the test waits for a single call and compares every
 * card with it.
 */
type Income = Record<'dayIncome' | 'monthIncome' | 'yearIncome', Period>;

/**
 * Takes the response while it is still pending, so the wait can be set up before the page that
 * causes the call is opened. `T` is not checked at run time.
 */
async function bodyOf<T>(response: Promise<Response>): Promise<T> {
  return ((await (await response).json()) as { data: T }).data;
}

/**
 * The opened page may send its first call before this returns, so a test that needs the answer
 * must start waiting for it before calling this. The result is limited to the page of `route`,
 * since the home stays on the stack beneath it.
 */
async function openFromHome(page: Page, entry: string, route: string) {
  await openApp(page);
  await passwordSignIn(page, '13900000001');
  await merchantHome(page).getByRole('button', { name: entry }).click();
  const opened = onRoute(page, route);
  await expect(opened).toBeVisible();
  return opened;
}

/** A finger drawn across the screen from one point to another, resting before it lifts. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // Playwright's own touchscreen offers a tap but no drag, so the touch events go through the
  // DevTools protocol, which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Ten equal moves, so the page sees a finger travelling and not a jump: from x 300 to 80 the
  // first stops at 278 and the tenth at 80.
  for (let step = 1; step <= 10; step++) {
    const point = { x: from.x + ((to.x - from.x) * step) / 10, y: from.y + ((to.y - from.y) * step) / 10 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // A finger that rests before it lifts throws nothing: the wheel stops where it was let go.
  await page.waitForTimeout(350);
  // The list of points is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A level drag; a `toX` smaller than `fromX` moves to the left and brings in the next card.
 */
const swipe = (page: Page, fromX: number, toX: number, y: number) => drag(page, { x: fromX, y }, { x: toX, y });

test.describe('project bill', () => {
  test('three periods, each with its charts and its table; a change of period brings back the charts', async ({ page }) => {
    // Set up before the app opens, because the page asks for its data as it is being opened.
    const answer = page.waitForResponse((r) => r.url().includes('/MerchantIncomeEnergyAnalysis/MerchantIncomeAnalysis'));
    const bill = await openFromHome(page, '项目账单', BILL);
    const income = await bodyOf<Income>(answer);
    const today = JOURNEY_TODAY;
    // `getMonth()` counts from 0, so 1 is added to get the month as it is written.
    const [year, month] = [today.getFullYear(), today.getMonth() + 1];

    const card = (index: number) => bill.locator(`[data-period="${index}"]`);
    // Exactly one card may be current: an attribute check on a locator that matches two elements
    // fails.
    const selected = bill.locator('[aria-current="true"]');
    await expect(card(0)).toContainText(`${year}-${two(month)}-${two(today.getDate())}`);
    await expect(card(1)).toContainText(`${year}-${two(month)}`);
    await expect(card(2)).toContainText(String(year));
    for (const [index, key] of [[0, 'dayIncome'], [1, 'monthIncome'], [2, 'yearIncome']] as const) {
      // The amount is shown as the number was received, without rounding or added zeros: 12.50
      // arrives as 12.5 and reads `12.5`.
      await expect(card(index).locator('[data-amount]')).toHaveText(String(income[key].amount));
    }
    await expect(selected).toHaveAttribute('data-period', '0');
    const charts = bill.getByRole('region', { name: '收入趋势' });
    // A canvas holds no text to compare, so the charts are told apart by their accessible names.
    await expect(charts.getByRole('img', { name: '日收益' }).locator('canvas')).toBeVisible();
    await expect(charts.getByRole('img', { name: '电费、水费、燃气费、物业费、公摊费' }).locator('canvas')).toBeVisible();

    // The day's table: rows labelled by their position in the month.
    await card(0).getByRole('button', { name: '查询明细' }).click();
    // The region has the same name as the button that opens it; the role keeps the two apart.
    const table = bill.getByRole('region', { name: '查询明细' });
    await expect(table.getByRole('columnheader')).toHaveText(['日期', '电费', '水费', '燃气费', '物业费', '公摊费', '总金额']);
    const days = income.dayIncome.incomeDetails;
    // One row more than the entries, for the headings.
    await expect(table.getByRole('row')).toHaveCount(days.length + 1);
    if (days.length) {
      const first = days[0];
      // Put in the order of the columns, where the total comes last.
      const amounts = [first.electricCharge, first.waterCharge, first.gasCharge, first.propertyCharge, first.sharePropertyCharge, first.totalIncome];
      // Row 0 holds the headings, so row 1 is the first entry. Its label comes from its position,
      // not from a field of the entry, which has no date.
      await expect(table.getByRole('row').nth(1).getByRole('cell')).toHaveText([`${two(month)}-01`, ...amounts.map(String)]);
    }
    // "收入趋势" again shows the charts.
    await card(0).getByRole('button', { name: '收入趋势' }).click();
    await expect(charts).toBeVisible();

    // Swiping from the table to the month card brings back the charts.
    await card(0).getByRole('button', { name: '查询明细' }).click();
    await expect(table).toBeVisible();
    // A drag of 220 px to the left at the height of the cards.
    await swipe(page, 300, 80, 120);
    await expect(selected).toHaveAttribute('data-period', '1');
    await expect(charts.getByRole('img', { name: '月收益' })).toBeVisible();
    await card(1).getByRole('button', { name: '查询明细' }).click();
    await expect(table.getByRole('row').nth(1).getByRole('cell').first()).toHaveText(`${year}-01`);
    // January up to the current month, plus the headings: in March that makes 3 + 1 = 4 rows.
    await expect(table.getByRole('row')).toHaveCount(month + 1);
    await expect(table.getByRole('row').last().getByRole('cell').first()).toHaveText(`${year}-${two(month)}`);

    // A tap on the peeking year card selects it, with its charts.
    await page.touchscreen.tap(380, 120);
    await expect(selected).toHaveAttribute('data-period', '2');
    await expect(charts.getByRole('img', { name: '年收益' })).toBeVisible();
    await card(2).getByRole('button', { name: '查询明细' }).click();
    // The headings and the single row of this year.
    await expect(table.getByRole('row')).toHaveCount(2);
    await expect(table.getByRole('row').nth(1).getByRole('cell').first()).toHaveText(String(year));
  });

  for (const width of [320, 390]) {
    test(`at ${width} px every amount of the month's table reads whole: the table scrolls as a whole under a fixed date column`, async ({ page }) => {
      // Set before the app opens, so that the page is laid out at this width from the start.
      await page.setViewportSize({ width, height: 844 });
      const bill = await openFromHome(page, '项目账单', BILL);
      const card = bill.locator('[data-period="1"]');
      await expect(card.locator('[data-amount]')).not.toHaveText('--');
      // A tap on the month card brings it to the middle; its link then opens its table.
      await card.dispatchEvent('click');
      await expect(bill.locator('[aria-current="true"]')).toHaveAttribute('data-period', '1');
      await card.getByRole('button', { name: '查询明细' }).click();
      const table = bill.getByRole('region', { name: '查询明细' });
      await expect(table.getByRole('row').nth(1)).toBeVisible();

      // Runs in the browser and reports each badly drawn cell by its text. The number of cells
      // checked is returned as well, because a table without rows would also yield an empty list
      // of problems.
      const problems = () =>
        table.evaluate((region) => {
          const found: string[] = [];
          let checked = 0;
          for (const row of Array.from(region.querySelectorAll('tr, [role="row"]'))) {
            const cells = Array.from(row.children) as HTMLElement[];
            cells.forEach((cell, j) => {
              checked += 1;
              const text = cell.textContent?.trim() ?? '';
              const range = document.createRange();
              // The range measures the text as it is drawn, while the cell's own box gives the
              // space it has; comparing the two shows text that leaves its cell.
              range.selectNodeContents(cell);
              const drawn = range.getBoundingClientRect();
              const box = cell.getBoundingClientRect();
              // Cut means that the content is wider than the cell or passes either edge by more
              // than half a pixel; less than that is put down to fractional positions.
              if (cell.scrollWidth > cell.clientWidth || drawn.left < box.left - 0.5 || drawn.right > box.right + 0.5) found.push(`"${text}" is cut`);
              const next = cells[j + 1];
              if (next) {
                const nextDrawn = document.createRange();
                nextDrawn.selectNodeContents(next);
                // Two amounts need at least 4 px between their drawn texts to read as separate
                // numbers. The last cell of a row has no neighbour and skips this.
                if (nextDrawn.getBoundingClientRect().left - drawn.right < 4) found.push(`"${text}" runs into "${next.textContent?.trim()}"`);
              }
            });
          }
          return { checked, found };
        });
      const month = JOURNEY_TODAY.getMonth() + 1;
      // Seven columns times the months so far and the heading row: in March 7 × 4 = 28 cells.
      expect(await problems()).toEqual({ checked: 7 * (month + 1), found: [] });

      // Scrolled to its end, the table shows its last column beside the date column, which stays.
      const region = await table.boundingBox();
      const dateCell = table.getByRole('row').nth(1).getByRole('cell').first();
      // `scrollWidth` lies beyond the furthest scroll position, and the browser stops at the end.
      // The region itself scrolls, so headings and rows move together.
      await table.evaluate((box) => box.scrollTo({ left: box.scrollWidth }));
      const totalCell = table.getByRole('row').nth(1).getByRole('cell').last();
      // Polled until the scroll has taken effect: the right edge of the total, its x plus its
      // width, must lie within the region.
      await expect.poll(async () => Math.round((await totalCell.boundingBox())!.x + (await totalCell.boundingBox())!.width)).toBeLessThanOrEqual(Math.round(region!.x + region!.width));
      // The date cell still starts at the region's left edge, so it did not move with the rest.
      expect(Math.round((await dateCell.boundingBox())!.x)).toBe(Math.round(region!.x));
      const dateRight = (await dateCell.boundingBox())!.x + (await dateCell.boundingBox())!.width;
      // The total must start where the date column ends or further right; otherwise the fixed
      // column would cover part of it. Half a pixel is allowed for rounding.
      expect((await totalCell.boundingBox())!.x).toBeGreaterThanOrEqual(dateRight - 0.5);
    });
  }

  test('a refused income call leaves the cards without amounts and shows no message', async ({ page, request }) => {
    // Set before the page is opened, so that its first income call meets the refusal.
    await request.post('/__test/fault', { data: { path: '/MerchantIncomeEnergyAnalysis/MerchantIncomeAnalysis', kind: 'refuse' } });
    const refused = page.waitForResponse((r) => r.url().includes('/MerchantIncomeEnergyAnalysis/MerchantIncomeAnalysis'));
    const bill = await openFromHome(page, '项目账单', BILL);
    // The cards show `--` before an answer as well, so the checks below mean something only once
    // the refusal has arrived.
    await refused;
    await expect(bill.locator('[data-amount]')).toHaveText(['--', '--', '--']);
    // A toast may stay in the document after it is hidden, so just the visible ones are counted.
    await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  });
});

/**
 * Figures of one month, with one entry in `electricConsume` for each day. A month without records
 * has no such object: `data` is null then.
 */
interface Energy {
  electricConsume: { name: string; value: number }[];
  totalElectricConsume: number;
  totalWaterConsume: number;
  totalGasConsume: number;
}

const isEnergyCall = (url: string) => url.includes('/MerchantIncomeEnergyAnalysis/MerchantEnergyAnalysis');
/**
 * All values are strings, so ids are compared as `'0'` or `'1'` and not as numbers.
 */
const energyQuery = (url: string) => Object.fromEntries(new URL(url).searchParams);

test.describe('energy analysis', () => {
  test('the whole project this month, then one building: "确认" confirms, the mask throws the choice away', async ({ page }) => {
    const first = page.waitForResponse((r) => isEnergyCall(r.url()));
    const energy = await openFromHome(page, '能耗分析', ENERGY);
    const today = JOURNEY_TODAY;
    const firstAnswer = await first;
    // Compared as a whole, so an extra parameter fails too. The date is the first of the month
    // without padding, such as `2025-3-1` for March, and the two zeros ask for the whole project.
    expect(energyQuery(firstAnswer.url())).toEqual({
      userId: '1001',
      date: `${today.getFullYear()}-${today.getMonth() + 1}-1`,
      regionId: '0',
      buildingId: '0',
    });
    const area = energy.locator('[data-selector="area"]');
    await expect(area).toHaveText('全部区域');
    await expect(energy.locator('[data-selector="month"]')).toHaveText(`${today.getFullYear()}年${two(today.getMonth() + 1)}月`);
    const project = ((await firstAnswer.json()) as { data: Energy | null }).data;
    const totals = energy.locator('[data-total]');
    if (project) {
      await expect(totals).toHaveText([project.totalElectricConsume, project.totalWaterConsume, project.totalGasConsume].map(String));
    }

    const popup = energy.getByRole('dialog', { name: '选择区域' });
    await area.click();
    await expect(popup).toBeVisible();
    // Buildings are listed after a region has been chosen, not before.
    await expect(popup.getByRole('list', { name: '建筑' })).toHaveCount(0);
    await popup.getByRole('button', { name: '一期研发区' }).click();
    await popup.getByRole('button', { name: '确认' }).click();
    await expect(page.locator('.van-toast:visible')).toHaveText('请选择建筑');
    // A region without a building cannot be confirmed: the popup stays open for the missing
    // choice.
    await expect(popup).toBeVisible();

    await popup.getByRole('button', { name: 'A栋' }).click();
    // Started after the first answer was read and just before the tap, so it catches the call for
    // the building.
    const narrowed = page.waitForResponse((r) => isEnergyCall(r.url()));
    await popup.getByRole('button', { name: '确认' }).click();
    const buildingAnswer = await narrowed;
    expect(energyQuery(buildingAnswer.url())).toMatchObject({ regionId: '1', buildingId: '1' });
    await expect(popup).toBeHidden();
    // The selector names the region even though a building was confirmed.
    await expect(area).toHaveText('一期研发区');
    const building = ((await buildingAnswer.json()) as { data: Energy | null }).data;
    if (building) await expect(totals.first()).toHaveText(String(building.totalElectricConsume));

    // Another region chosen, then the mask: the confirmed building comes back on the next opening.
    await area.click();
    await expect(popup.getByRole('button', { name: 'A栋' })).toHaveAttribute('aria-pressed', 'true');
    await popup.getByRole('button', { name: '二期孵化区' }).click();
    // The mask is hit by its position on the screen, so this point has to stay outside the popup.
    await page.mouse.click(195, 800);
    await expect(popup).toBeHidden();
    await area.click();
    // The tap on the other region changed just the open popup's choice; closing by the mask went
    // back to what was last confirmed.
    await expect(popup.getByRole('button', { name: '一期研发区' })).toHaveAttribute('aria-pressed', 'true');
    await expect(popup.getByRole('button', { name: 'A栋' })).toHaveAttribute('aria-pressed', 'true');
    await expect(area).toHaveText('一期研发区');
  });
});

test('a slow answer for the whole project does not replace the building confirmed after it', async ({ page, request }) => {
  await request.post('/__test/fault', { data: { path: '/MerchantIncomeEnergyAnalysis/MerchantEnergyAnalysis', kind: 'delay', ms: 1500 } });
  // Both calls use the same path and are under way together, so the building id in the query tells
  // their answers apart.
  const slow = page.waitForResponse((r) => isEnergyCall(r.url()) && energyQuery(r.url()).buildingId === '0');
  const energy = await openFromHome(page, '能耗分析', ENERGY);
  await energy.locator('[data-selector="area"]').click();
  const popup = energy.getByRole('dialog', { name: '选择区域' });
  await popup.getByRole('button', { name: '一期研发区' }).click();
  await popup.getByRole('button', { name: 'B栋' }).click();
  const narrowed = page.waitForResponse((r) => isEnergyCall(r.url()) && energyQuery(r.url()).buildingId === '2');
  await popup.getByRole('button', { name: '确认' }).click();
  const building = ((await (await narrowed).json()) as { data: Energy }).data;
  // Checked while the project's answer is still held back, so these totals can come from the
  // building alone.
  await expect(energy.locator('[data-total]').first()).toHaveText(String(building.totalElectricConsume));
  const project = ((await (await slow).json()) as { data: Energy }).data;
  // If both totals were equal, the last check could not tell which answer is on screen.
  expect(project.totalElectricConsume).not.toBe(building.totalElectricConsume);
  // Gives the page a frame and 50 ms to handle the late answer. Checked at once, the total could
  // pass before a wrong redraw had happened.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
  await expect(energy.locator('[data-total]').first()).toHaveText(String(building.totalElectricConsume));
});

test.describe('energy analysis by month', () => {
  /** Turns the picker's year wheel by `rows` (positive: later years) and confirms. */
  async function pickYear(page: Page, rows: number): Promise<Response> {
    const wheel = page.locator('.van-picker-column').first();
    await wheel.click({ trial: true }); // waits until the sheet has come to rest
    const box = await wheel.boundingBox();
    // `boundingBox()` gives null for an element that is not visible, and without a position there
    // is nothing to drag.
    if (!box) throw new Error('the year wheel is not on screen');
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // One row of the wheel is 44 px high, and dragging up brings later years: 2 rows move the
    // finger 88 px up, -1 moves it 44 px down.
    await drag(page, centre, { x: centre.x, y: centre.y - 44 * rows });
    const asked = page.waitForResponse((r) => isEnergyCall(r.url()));
    // The region popup has a button of this name as well, so the last match in document order is
    // taken.
    await page.getByRole('button', { name: '确认' }).last().click();
    return asked;
  }

  test('a building and another month: the month with its data, then a month without any', async ({ page }) => {
    const first = page.waitForResponse((r) => isEnergyCall(r.url()));
    const energy = await openFromHome(page, '能耗分析', ENERGY);
    // The first answer must be in before the next wait starts, or that wait could catch it instead
    // of the building's.
    await first;
    const today = JOURNEY_TODAY;
    const [year, month] = [today.getFullYear(), today.getMonth() + 1];

    await energy.locator('[data-selector="area"]').click();
    const popup = energy.getByRole('dialog', { name: '选择区域' });
    await popup.getByRole('button', { name: '配套服务区（餐饮中心及地下车库）' }).click();
    // `exact` is needed because the region's name contains the building's name, and a partial
    // match would find both buttons.
    await popup.getByRole('button', { name: '餐饮中心', exact: true }).click();
    const narrowed = page.waitForResponse((r) => isEnergyCall(r.url()));
    await popup.getByRole('button', { name: '确认' }).click();
    expect(energyQuery((await narrowed).url())).toMatchObject({ regionId: '3', buildingId: '5' });

    // Last year's month: the three charts over the days of the electricity list.
    await energy.locator('[data-selector="month"]').click();
    await expect(page.getByText('选择年月')).toBeVisible();
    const lastYear = await pickYear(page, -1);
    expect(energyQuery(lastYear.url())).toMatchObject({ date: `${year - 1}-${month}-1`, regionId: '3', buildingId: '5' });
    await expect(energy.locator('[data-selector="month"]')).toHaveText(`${year - 1}年${two(month)}月`);
    await expect(page.getByText('选择年月')).toBeHidden();
    const data = ((await lastYear.json()) as { data: Energy }).data;
    // Day 0 of a month is the last day of the month before. `month` counts from 1 while `Date`
    // counts from 0, so this gives the length of the wanted month: for March, `new Date(y, 3, 0)`
    // is 31 March. The year matters for February.
    const daysInMonth = new Date(year - 1, month, 0).getDate();
    expect(data.electricConsume).toHaveLength(daysInMonth);
    await expect(energy.locator('[data-total]')).toHaveText([data.totalElectricConsume, data.totalWaterConsume, data.totalGasConsume].map(String));
    for (const name of ['用电量', '用水量', '天然气']) await expect(energy.getByRole('img', { name })).toBeVisible();

    // Next year's month has no records: empty charts, empty totals.
    await energy.locator('[data-selector="month"]').click();
    // The wheel stands on last year after the first pick, so two rows forward lead to next year.
    const nextYear = await pickYear(page, 2);
    expect(energyQuery(nextYear.url())).toMatchObject({ date: `${year + 1}-${month}-1` });
    expect(((await nextYear.json()) as { data: unknown }).data).toBeNull();
    // Without records the totals are blank, not 0.
    await expect(energy.locator('[data-total]')).toHaveText(['', '', '']);
    // A change of month leaves the chosen area as it was.
    await expect(energy.locator('[data-selector="area"]')).toHaveText('配套服务区（餐饮中心及地下车库）');
  });
});
