// A receipt kept as a picture: "保存凭证" on the recharge receipt after a paid recharge, and on the
// same recharge in the transaction records; the picture is a PNG named after the order number that
// decodes to the painted size.
import type { Download, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { seriousViolations } from './a11y';
import { customerHome, expect, onRoute, openApp, passwordSignIn, test } from './fixtures';
import { ROUTE } from '../src/lib/routes';

const receiptPage = (page: Page) => onRoute(page, ROUTE.billdetaiil);

/** The picture's bytes, and its width and height as the page decodes them. */
async function decoded(page: Page, download: Download): Promise<{ bytes: Buffer; width: number; height: number }> {
  const bytes = readFileSync((await download.path())!);
  const size = await page.evaluate(async (base64) => {
    const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([data], { type: 'image/png' }));
    return { width: bitmap.width, height: bitmap.height };
  }, bytes.toString('base64'));
  return { bytes, ...size };
}

async function expectReceiptPicture(page: Page, download: Download, orderNo: string): Promise<void> {
  expect(download.suggestedFilename()).toBe(`${orderNo}.png`);
  const picture = await decoded(page, download);
  // The PNG signature, then the painted board: 360 × 560 at 3 pixels a unit.
  expect([...picture.bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  expect([picture.width, picture.height]).toEqual([1080, 1680]);
  // Texts on white: far more than an empty board, far less than a photograph.
  expect(picture.bytes.length).toBeGreaterThan(15_000);
  expect(picture.bytes.length).toBeLessThan(400_000);
}

test('a paid recharge: its receipt and its entry in the transaction records each give the receipt picture', async ({ page, context }) => {
  await openApp(page);
  await passwordSignIn(page, '13800000001');
  const home = customerHome(page);
  await home.getByRole('button', { name: '能源账户充值' }).click();
  const entry = onRoute(page, ROUTE.userinvest);
  await entry.getByRole('radio', { name: '¥100', exact: true }).click();
  await entry.getByRole('button', { name: '去充值' }).click();
  const [host] = await Promise.all([context.waitForEvent('page'), onRoute(page, ROUTE.paywaychoose).getByRole('button', { name: '微信支付' }).click()]);
  await onRoute(host, ROUTE.confirmorder).getByRole('button', { name: '确认充值' }).click();
  await host.getByRole('dialog', { name: '沙箱收银台' }).getByRole('button', { name: '确认支付' }).click();

  const receipt = receiptPage(host);
  await expect(receipt).toContainText('充值成功');
  const row = async (label: string) => (await receipt.locator('.label-rows__row', { hasText: label }).locator('dd').textContent())?.trim() ?? '';
  const orderNo = await row('订单号');
  expect(orderNo).not.toBe('');
  const [payMode, time] = [await row('付款方式'), await row('创建时间')];
  expect(payMode).toBe('微信支付');
  expect(await seriousViolations(host)).toEqual([]);
  const fromReceipt = host.waitForEvent('download');
  await receipt.getByRole('button', { name: '保存凭证' }).click();
  await expectReceiptPicture(host, await fromReceipt, orderNo);
  await host.close();

  // The same recharge in this month's records: the newest entry of the month comes first.
  await page.goBack();
  await page.goBack();
  await home.getByRole('button', { name: '交易记录' }).click();
  const trade = onRoute(page, ROUTE.trade);
  const newest = trade.locator('.trade__card[data-month="0"]').first();
  await expect(newest).toContainText('¥100.00');
  // One order, one set of facts: the record says how and when, as the receipt did.
  await expect(newest).toContainText(payMode);
  await expect(newest).toContainText(time);
  await expect(trade.locator('.trade__card', { hasText: '退费' }).getByRole('button', { name: '保存凭证' })).toHaveCount(0);
  expect(await seriousViolations(page)).toEqual([]);
  const fromRecords = page.waitForEvent('download');
  await newest.getByRole('button', { name: '保存凭证' }).click();
  await expectReceiptPicture(page, await fromRecords, orderNo);
});

test('a phone that cannot paint the picture says so, and offers no file', async ({ page }) => {
  await openApp(page);
  await passwordSignIn(page, '13800000001');
  await customerHome(page).getByRole('button', { name: '交易记录' }).click();
  const trade = onRoute(page, ROUTE.trade);
  const recharge = trade.locator('.trade__card', { hasText: '充值' }).first();
  await expect(recharge).toBeVisible();
  // The canvas gives no file, as a browser out of memory does.
  await page.evaluate(() => {
    HTMLCanvasElement.prototype.toBlob = function (callback: BlobCallback) {
      callback(null);
    };
  });
  let downloads = 0;
  page.on('download', () => (downloads += 1));
  await recharge.getByRole('button', { name: '保存凭证' }).click();
  await expect(page.locator('.van-toast:visible')).toHaveText('凭证保存失败');
  expect(await seriousViolations(page)).toEqual([]);
  expect(downloads).toBe(0);
});
