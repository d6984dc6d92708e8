// What a merchant does with what the pages show: from an arrears card to that customer's meters,
// the arrears in one line, and the project bill's table exported as a CSV file. Expectations come
// from the sandbox's own answers, as the page received them.
import { readFileSync } from 'node:fs';
import type { Page, Response } from '@playwright/test';
import { seriousViolations } from './a11y';
import { expect, merchantHome, onRoute, openApp, passwordSignIn, test } from './fixtures';
import { ROUTE } from '../src/lib/routes';

const ARREARS = ROUTE.arrearage;
const REMOTE = ROUTE.remote;
const BILL = ROUTE.projectbill;

/**
 * Takes the pending response, so that a caller can start waiting before the tap and read the body
 * after it. `T` is the caller's claim about `data`; nothing checks it at run time.
 */
const dataOf = async <T>(response: Promise<Response>): Promise<T> => ((await (await response).json()) as { data: T }).data;
/**
 * Call it before the action that sends the request, because an answer that has already arrived is
 * not found. The path is compared whole and without its query.
 */
const answerTo = (page: Page, path: string) => page.waitForResponse((response) => new URL(response.url()).pathname === `/v1${path}`);

/**
 * Balances are in yuan and a negative one is a debt. Energy and property are separate accounts,
 * and the field names are spelled as the answer spells them.
 */
interface Arrear {
  name: string;
  customerNo: string;
  balanceEnergy: number;
  balancePropery: number;
}

test.describe('arrears that lead to the meters', () => {
  test('the arrears page sums up its customers; "查看电表" lists the meters of that customer, found by the number, and says whose they are', async ({ page }) => {
    await openApp(page);
    await passwordSignIn(page, '13900000001');
    const arrearsAnswer = answerTo(page, '/MerchantIncomeEnergyAnalysis/QueryArrearCustomers');
    await merchantHome(page).locator('.shop__item', { hasText: '欠费客户' }).click();
    const arrears = onRoute(page, ARREARS);
    const customers = await dataOf<Arrear[]>(arrearsAnswer);
    // With a single customer, neither the sum nor the choice of one card among several would be
    // tested.
    expect(customers.length).toBeGreaterThan(1);
    // Each debt is rounded to whole fen before it is added, so no floating-point remainder builds
    // up. Credit on one account does not reduce the debt on the other: -12.30 energy and 5.00
    // property give 1230 + 0 fen, shown as ¥12.30.
    const owedFen = customers.reduce((sum, c) => sum + Math.round(Math.max(0, -c.balanceEnergy) * 100) + Math.round(Math.max(0, -c.balancePropery) * 100), 0);
    await expect(arrears.locator('[data-summary]')).toHaveText(`欠费 ${customers.length} 户，合计 ¥${(owedFen / 100).toFixed(2)}`);
    await expect(arrears.getByRole('button', { name: '查看电表' })).toHaveCount(customers.length);
    expect(await seriousViolations(page)).toEqual([]);

    // A name can be another customer's too, or a part of another's: the search takes the number.
    const chenNo = customers.find((c) => c.name === '陈晓明')?.customerNo;
    // Stops here if the customer is missing from the answer; the `!` further down relies on it.
    expect(chenNo).toBeTruthy();
    const chen = arrears.locator('.card', { hasText: '陈晓明' });
    const metersAnswer = answerTo(page, '/Remote/AllMeterInProject');
    await chen.getByRole('button', { name: '查看电表' }).click();
    const remote = onRoute(page, REMOTE);
    await expect(remote).toBeVisible();
    const request = (await metersAnswer).request();
    expect(new URL(request.url()).searchParams.get('alike')).toBe(chenNo);
    const meters = await dataOf<{ sn: string; customer: string }[]>(metersAnswer);
    expect(meters.length).toBeGreaterThan(0);
    // The set drops repeats, so several meters of one customer leave one name, and a meter of
    // anybody else adds a second.
    expect(new Set(meters.map((meter) => meter.customer))).toEqual(new Set(['陈晓明']));
    const search = remote.getByPlaceholder('请输入客户编号/手机号/姓名查询');
    await expect(search).toHaveValue(chenNo!);
    await expect(remote.locator('[data-caption]')).toHaveText(`陈晓明（${chenNo}）的表计`);
    await expect(remote.locator('.meter')).toHaveCount(meters.length);
    for (const meter of meters) await expect(remote.getByText(meter.sn)).toBeVisible();
    // Another search lists other meters, and the line no longer names the customer.
    await search.fill('');
    // Emptying the box is enough to start the new search; no button is pressed.
    await expect(remote.locator('.meter')).toHaveCount(10);
    await expect(remote.locator('[data-caption]')).toHaveCount(0);

    // Back to the arrears, as they were.
    await page.goBack();
    await expect(arrears.locator('[data-summary]')).toBeVisible();
  });
});

test.describe('the project bill exported', () => {
  test('"导出" gives the table in view as a CSV with a byte order mark, its headings and every row', async ({ page }) => {
    await openApp(page);
    await passwordSignIn(page, '13900000001');
    await merchantHome(page).getByRole('button', { name: '项目账单' }).click();
    const bill = onRoute(page, BILL);
    // `--` stands in the card until an amount is there, so this waits for the income data that the
    // table is built from.
    await expect(bill.locator('[data-period="1"] [data-amount]')).not.toHaveText('--');
    // While the charts are in view there is no table to export, hence no button.
    await expect(bill.getByRole('button', { name: '导出' })).toHaveCount(0);

    // The month period's table: one row per month so far.
    await bill.locator('[data-period="1"]').click();
    await bill.locator('[data-period="1"]').getByRole('button', { name: '查询明细' }).click();
    const table = bill.getByRole('region', { name: '查询明细' });
    // Takes the table as rows of trimmed cell texts, headings included, in the same shape as the
    // parsed file below.
    const shown = await table.getByRole('row').evaluateAll((rows) => rows.map((row) => Array.from(row.children, (cell) => cell.textContent?.trim() ?? '')));
    expect(shown.length).toBeGreaterThan(1);
    expect(await seriousViolations(page, '.bill__export')).toEqual([]);

    // Listening starts before the click, since the download may begin before the click returns.
    const download = page.waitForEvent('download');
    await bill.getByRole('button', { name: '导出' }).click();
    const file = await download;
    // The file name is checked against the month printed on the card, not against a date worked
    // out here.
    const month = await bill.locator('[data-period="1"] .bill__date').textContent();
    expect(file.suggestedFilename()).toBe(`项目账单-月收入-${month}.csv`);
    // `path()` waits until the download has finished.
    const bytes = readFileSync((await file.path())!);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The three bytes of the mark are cut off first; decoded, they would become an invisible
    // character in front of the first heading.
    const lines = bytes.subarray(3).toString('utf8').split('\r\n');
    // The last row ends with a line break too, so splitting leaves one empty string, removed here
    // before the rows are compared.
    expect(lines.pop()).toBe('');
    // Splitting at commas works as long as no cell contains one; an amount written as 1,234 would
    // need a real CSV parser.
    expect(lines.map((line) => line.split(','))).toEqual(shown);
    // Spelled out, because the comparison above would still pass if the page and the file changed
    // their headings together.
    expect(lines[0]).toBe('日期,电费,水费,燃气费,物业费,公摊费,总金额');
  });
});
