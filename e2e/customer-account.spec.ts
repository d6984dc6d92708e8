// Journeys through the customer's account pages that open from the customer home: the real-time
// readings, the refund request and its records, the policy documents.
import type { Locator, Page } from '@playwright/test';
import { customerHome, customerHomeWithBalance, expect, onRoute, openApp, passwordSignIn, test } from './fixtures';
import { entries, expectEntries, listRow } from './windowed';
import { ROUTE } from '../src/lib/routes';

const READINGS = ROUTE.realreading;
const REFUND = ROUTE.refund;
const REFUNDLIST = ROUTE.refundlist;
const POLICY = ROUTE.policy;

/** Calls of one backend path, with their query. */
function watchCalls(page: Page, path: string): URLSearchParams[] {
  // The array is returned while still empty and the listener goes on filling it, so a test must
  // start watching before the step that sends the call and read the array after the steps it
  // checks.
  const calls: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The pathname is compared whole, without its query, so a longer path with the same beginning
    // does not count. Calls are recorded as they leave, so one that is later refused is in the
    // list too.
    if (url.pathname === `/v1${path}`) calls.push(url.searchParams);
  });
  return calls;
}

/**
 * Scrolls the page's frame down in strokes, as a customer's finger does, until it has reached its
 * end, the list in it has grown or its end line says something else (a page refused): each stroke
 * toward the end within reach of it asks for the next page again, so a customer who saw the
 * refusal would stop there.
 */
async function swipeToEnd(page: Page, frame: Locator): Promise<void> {
  // Wheel events go to whatever lies under the mouse, so the pointer has to rest on the frame
  // before the first stroke.
  await frame.hover();
  const before = await entries(frame);
  const footer = frame.locator('.load-more');
  // Count and end line are read once before the first stroke. Later readings are held against
  // these, so a change is noticed even if it comes between two strokes.
  const line = await footer.textContent();
  // The one pixel of slack is needed because scrollTop can be fractional while the two heights are
  // rounded; an exact comparison might not come true at the very bottom.
  const atEnd = () => frame.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
  const unchanged = async () => (await entries(frame)) === before && (await footer.textContent()) === line;
  // The conditions are checked before a stroke, so a frame already at its end is not moved. Forty
  // strokes of 400 pixels reach 16000 pixels at most; running out of strokes raises no error, so
  // the caller has to assert what the swipe was to bring about.
  for (let stroke = 0; stroke < 40 && !(await atEnd()) && (await unchanged()); stroke++) {
    await page.mouse.wheel(0, 400);
    // The pause lets the page handle the scroll and start or finish a load before the conditions
    // are read again.
    await page.waitForTimeout(30);
  }
}

test.describe('real-time readings', () => {
  test("何俊's billed meters are his real-time meters, each reading what its bill's 本期读数 says", async ({ page }) => {
    await openApp(page);
    await passwordSignIn(page, '13810000018');
    const home = customerHome(page);
    await expect(home).toBeVisible();
    await home.getByRole('button', { name: '能源账单' }).click();
    const bill = onRoute(page, ROUTE.bill);
    const devices = bill.locator('.bill__device');
    await expect(devices).toHaveCount(2);
    // Readings are kept by device number, because the two pages are compared by meter and not by
    // position in the list.
    const billed = new Map<string, number>();
    for (let i = 0; i < 2; i++) {
      const sn = ((await devices.nth(i).locator('bdi').first().textContent()) ?? '').trim();
      await devices.nth(i).click();
      const detail = onRoute(page, ROUTE.energydetail);
      // Cells count from zero, so this is the third column of the readings table, 本期读数, after the
      // item name and the previous reading.
      const cell = detail.locator('.energy-detail__readings tbody tr').first().locator('td').nth(2);
      // Waiting for a leading digit matters because textContent does not wait for a value: an
      // empty cell would become Number('') = 0 and be stored as a reading.
      await expect(cell).toHaveText(/^\d/);
      billed.set(sn, Number(await cell.textContent()));
      await page.goBack();
      // The next card can be tapped only once the bill is back, so the return is awaited inside
      // the loop.
      await expect(bill).toBeVisible();
    }
    await page.goBack();
    await home.getByRole('button', { name: '实时抄读' }).click();
    const readings = onRoute(page, READINGS);
    const cards = readings.locator('[data-meter]');
    await expect(cards).toHaveCount(2);
    for (const [sn, reading] of billed) {
      // The bill's figure went through Number, which drops trailing zeros; toFixed(2) restores the
      // form of the card, so 12.5 is looked for as "12.50".
      await expect(cards.filter({ hasText: sn }).locator('[data-reading]')).toHaveText(reading.toFixed(2));
    }
  });

  test('20 meters come 8, 16, 20 as the page is scrolled to its end; category pictures on the first page only', async ({ page }) => {
    // Both watchers start before the home page opens, so that a picture or list call sent earlier
    // than expected would show up in the counts below.
    const listCalls = watchCalls(page, '/Remote/AllMeterOfCustomer');
    const pictureCalls = watchCalls(page, '/Meter/CategoryImages');
    const home = await customerHomeWithBalance(page);
    await home.getByRole('button', { name: '实时抄读' }).click();
    const readings = onRoute(page, READINGS);
    const cards = readings.locator('[data-meter]');
    await expect(cards).toHaveCount(8);
    await expect(readings.locator('.load-more')).toHaveText('上拉显示更多');

    // The first meter's category has a picture; the gas meter's category has none.
    await expect(cards.nth(0).locator('.realreading__picture')).toHaveAttribute('src', /^data:image\/png;base64,iVBORw0KGgo/);
    await expect(cards.nth(4).locator('.realreading__picture')).not.toHaveAttribute('src', /^data:image\/png/);
    // A gas meter that never reported: out of contact, no reading.
    const silent = cards.filter({ hasText: '620101201002' });
    await expect(silent).toContainText('失联');
    // A missing reading is shown as two dashes, which keeps it apart from a real reading of 0.00.
    await expect(silent.locator('[data-reading]')).toHaveText('--');
    // The pattern is anchored at its end: after the reading with its two decimals the card has no
    // further text.
    await expect(cards.filter({ hasText: '510101201001' })).toContainText(/表底数\(吨\)\d+\.\d{2}$/);

    await swipeToEnd(page, readings);
    // Page two is full, 8 + 8 = 16; page three brings the remaining 4, which makes 20 and switches
    // the end line to "no more data".
    await expectEntries(readings, 16);
    await swipeToEnd(page, readings);
    await expectEntries(readings, 20);
    await expect(readings.locator('.load-more')).toHaveText('没有更多数据了');
    // One more swipe after the end line has appeared: the exact list of calls below would fail if
    // it asked for a fourth page.
    await swipeToEnd(page, readings);

    expect(listCalls.map((q) => [q.get('customerId'), q.get('pageNum'), q.get('pageSize')])).toEqual([
      ['1', '1', '8'],
      ['1', '2', '8'],
      ['1', '3', '8'],
    ]);
    // Three list pages were loaded but the pictures were asked for once, by project and not by
    // meter.
    expect(pictureCalls.map((q) => q.get('projectId'))).toEqual(['1']);
    // Meters of later pages show the picture of their kind.
    await expect(listRow(readings, 9).locator('.realreading__picture')).not.toHaveAttribute('src', /^data:image\/png/);
  });


  test('a page that does not arrive is asked for again, and no meter is skipped', async ({ page, request }) => {
    const listCalls = watchCalls(page, '/Remote/AllMeterOfCustomer');
    const home = await customerHomeWithBalance(page);
    await home.getByRole('button', { name: '实时抄读' }).click();
    const readings = onRoute(page, READINGS);
    const cards = readings.locator('[data-meter]');
    await expect(cards).toHaveCount(8);

    // The fault is set after the first eight cards have arrived, so it falls on page two. It is
    // used up by that one call, which is why the retry below succeeds without clearing it.
    await request.post('/__test/fault', { data: { path: '/Remote/AllMeterOfCustomer', kind: 'refuse' } });
    // The swipe stops by itself here, because the refusal changes the text of the end line.
    await swipeToEnd(page, readings);
    await readings.getByRole('button', { name: '加载失败，点击重试' }).click();
    await expectEntries(readings, 16);
    // The retry repeats page 2. Had the refused call moved the page number on, the third entry
    // would be 3 and a whole page of meters would be missing.
    expect(listCalls.map((q) => q.get('pageNum'))).toEqual(['1', '2', '2']);
    // The two rows carry consecutive meter numbers, ending in 1006 and 1007, so nothing was lost
    // or doubled around them.
    await expect(listRow(readings, 8)).toContainText('230101201006');
    await expect(listRow(readings, 9)).toContainText('230101201007');
  });
});

test.describe('refunds', () => {
  test('an account closure locks the whole balance; the request is filed once and listed first in the records', async ({ page, request }) => {
    const refundCalls = watchCalls(page, '/Transaction/RefundRequest');
    const home = await customerHomeWithBalance(page);
    await home.getByRole('button', { name: '账户退费' }).click();
    const refund = onRoute(page, REFUND);
    await expect(refund.locator('.nav-bar__title')).toHaveText('能源账户退费');
    const amount = refund.getByPlaceholder('请输入金额');

    // Closing the account fills in the full balance, 86.50, and locks the field; switching to
    // another reason must undo both, so the locked amount is not left behind as if it had been
    // typed.
    await refund.getByRole('radio', { name: '客户销户(全额退款)' }).click();
    await expect(amount).toHaveValue('86.50');
    await expect(amount).not.toBeEditable();
    await refund.getByRole('radio', { name: '充值问题(误冲,多充)' }).click();
    await expect(amount).toHaveValue('');
    await expect(amount).toBeEditable();
    await refund.getByRole('radio', { name: '客户销户(全额退款)' }).click();

    // Two quick taps while the request is on its way file one request.
    await request.post('/__test/fault', { data: { path: '/Transaction/RefundRequest', kind: 'delay', ms: 800 } });
    // The first request is held for 800 ms, which gives the second click time to land while no
    // answer has come.
    const submit = refund.getByRole('button', { name: '提交申请' });
    await submit.click();
    await submit.click();
    const filed = page.getByRole('dialog').filter({ hasText: '知道了' });
    await expect(filed).toContainText('账户退费（能源账户）申请已提交，请在审核通过后，带上本人有效证件，去物业处办理退费事宜');
    expect(refundCalls).toHaveLength(1);
    // The whole query is compared, so an extra or missing parameter fails too. The amount travels
    // as the two-decimal text of the field.
    expect(Object.fromEntries(refundCalls[0])).toEqual({
      customerId: '1',
      orderType: '2',
      amount: '86.50',
      reason: '客户销户(全额退款)',
      walletType: '1',
    });
    await filed.getByRole('button', { name: '知道了' }).click();
    await expect(filed).toBeHidden();
    // After filing, the amount is emptied but the lock stays.
    await expect(amount).toHaveValue('');
    await expect(amount).not.toBeEditable();

    await refund.getByRole('button', { name: '退费申请记录' }).click();
    const records = onRoute(page, REFUNDLIST);
    await expect(records.locator('.nav-bar__title')).toHaveText('能源账户退费');
    const first = records.locator('[data-refund]').first();
    await expect(first).toContainText('¥86.50');
    await expect(first).toContainText('客户销户(全额退款)');
    await expect(first).toContainText('待审核');
  });

  test('a closure after a 10-yuan request asks for what is left, says so, and is filed', async ({ page }) => {
    const home = await customerHomeWithBalance(page);
    await home.getByRole('button', { name: '账户退费' }).click();
    const refund = onRoute(page, REFUND);
    const amount = refund.getByPlaceholder('请输入金额');
    const submit = refund.getByRole('button', { name: '提交申请' });
    const filed = page.getByRole('dialog').filter({ hasText: '知道了' });

    // The amount is filed without touching the reasons, so this request goes out with whatever
    // reason the form starts with.
    await amount.fill('10');
    await submit.click();
    await filed.getByRole('button', { name: '知道了' }).click();
    // The same dialog locator is used again for the second request; waiting for it to vanish keeps
    // the first confirmation from being taken for the second.
    await expect(filed).toBeHidden();

    await refund.getByRole('radio', { name: '客户销户(全额退款)' }).click();
    // The open request is taken off the balance before it is locked in: 86.50 - 10.00 = 76.50.
    await expect(amount).toHaveValue('76.50');
    await expect(refund.locator('[data-held]')).toHaveText('已有10.00元退费申请处理中，已从余额中扣除');
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // request.
    const filing = page.waitForRequest((r) => r.url().includes('/Transaction/RefundRequest'));
    await submit.click();
    // The reason travels percent-encoded, its brackets too.
    const sentUrl = (await filing).url();
    // encodeURIComponent leaves round brackets as they are, so the expected text has to spell them
    // as %28 and %29. The surrounding ampersands show that the reason stands between other
    // parameters and is complete.
    expect(sentUrl).toContain(`&reason=${encodeURIComponent('客户销户')}%28${encodeURIComponent('全额退款')}%29&`);
    expect(sentUrl).not.toMatch(/[()]/);
    await expect(filed).toContainText('申请已提交');
    await filed.getByRole('button', { name: '知道了' }).click();

    await refund.getByRole('button', { name: '退费申请记录' }).click();
    const records = onRoute(page, REFUNDLIST).locator('[data-refund]');
    // The newest request comes first, so the closure of 76.50 stands above the earlier 10.00.
    await expect(records.first()).toContainText('¥76.50');
    await expect(records.nth(1)).toContainText('¥10.00');
  });

  test('the checks come in order with their messages, and a refusal shows the backend\'s message', async ({ page, request }) => {
    const home = await customerHomeWithBalance(page);
    await home.getByRole('button', { name: '账户退费' }).click();
    const refund = onRoute(page, REFUND);
    const amount = refund.getByPlaceholder('请输入金额');
    const submit = refund.getByRole('button', { name: '提交申请' });
    const dialog = page.locator('.van-dialog');

    await amount.fill('');
    await submit.click();
    await expect(dialog).toContainText('请输入正确的金额！');
    await dialog.getByRole('button', { name: '确定' }).click();
    // The dialog has to be gone before the field is filled again, and the refusal further down is
    // looked for with this same locator.
    await expect(dialog).toBeHidden();
    // The field takes digits and one point, at most two decimals: a sign or a third decimal is not taken.
    for (const [typed, kept] of [
      ['-5', '5'],
      ['10.005', '10.00'],
      ['1e3', '13'],
    ]) {
      // fill replaces the whole text in one go, so the filter has to cope with pasted text and not
      // just single keys: "1e3" loses its letter and becomes "13".
      await amount.fill(typed);
      await expect(amount).toHaveValue(kept);
    }
    await request.post('/__test/fault', { data: { path: '/Transaction/RefundRequest', kind: 'refuse', errMsg: '退费申请过于频繁' } });
    await amount.fill('20');
    await submit.click();
    await expect(dialog).toContainText('退费申请过于频繁');
    await dialog.getByRole('button', { name: '确定' }).click();
    // A refusal leaves the typed amount in place, unlike a filed request, which empties the field.
    await expect(amount).toHaveValue('20');
  });
});

test.describe('policy documents', () => {
  test("the phone's back while a document is open closes the document only; the next back closes the list", async ({ page }) => {
    const home = await customerHomeWithBalance(page);
    await home.getByRole('button', { name: '政策文件' }).click();
    const policy = onRoute(page, POLICY);
    await policy.getByRole('button', { name: '东湖科技园能源收费管理办法（2024年修订）' }).click();
    const viewer = page.locator('.pdf-viewer__pages');
    await expect(viewer.getByRole('img').first()).toBeVisible();

    await page.goBack();
    await expect(viewer).toBeHidden();
    await expect(policy).toBeVisible();
    // The address must still be the list's after one step back. The pattern is open at its end, so
    // a query behind the route is allowed.
    expect(new URL(page.url()).hash).toMatch(new RegExp(`^#/${POLICY}`));

    // The first document, the privacy policy's popup, likewise.
    await policy.getByRole('button', { name: '衡岚付隐私政策' }).click();
    const privacy = page.locator('.document-popup__body');
    await expect(privacy).toBeVisible();
    await page.goBack();
    await expect(privacy).toBeHidden();
    await expect(policy).toBeVisible();

    await page.goBack();
    await expect(home).toBeVisible();
    // A count of zero asks for more than being hidden: the list page has to be gone from the
    // document.
    await expect(policy).toHaveCount(0);
  });

  test('a document other than the first opens in the viewer as wide as the screen, scrolls, and closes', async ({ page }) => {
    const fileCalls = watchCalls(page, '/Transaction/GetPolicyFile');
    // The document's Chinese font is read through pdf.js's character maps, from the app's own origin.
    const characterMaps: string[] = [];
    // Responses are recorded as "own" or a foreign origin, then path and status, so a map from
    // elsewhere or with another status cannot match the line expected below.
    page.on('response', (r) => {
      const url = new URL(r.url());
      if (url.pathname.startsWith('/pdfjs/cmaps/')) characterMaps.push(`${url.origin === new URL(page.url()).origin ? 'own' : url.origin} ${url.pathname} ${r.status()}`);
    });
    const home = await customerHomeWithBalance(page);
    await home.getByRole('button', { name: '政策文件' }).click();
    const policy = onRoute(page, POLICY);
    // Given an array, toHaveText checks number, order and text of the rows together.
    await expect(policy.locator('.policy__row')).toHaveText(['衡岚付隐私政策', '东湖科技园能源收费管理办法（2024年修订）']);
    await expect(policy.locator('.load-more')).toHaveText('没有更多数据了');

    await policy.getByRole('button', { name: '东湖科技园能源收费管理办法（2024年修订）' }).click();
    const viewer = page.locator('.pdf-viewer__pages');
    const pages = viewer.getByRole('img');
    await expect(pages).toHaveCount(2);
    await expect(page.locator('.pdf-viewer__title')).toHaveText('东湖科技园能源收费管理办法（2024年修订）');
    await expect(page.locator('.van-toast')).toBeHidden();
    // A single entry means the file was fetched once, with the key that belongs to the tapped row.
    expect(fileCalls.map((q) => q.get('policyFileKey'))).toEqual(['policy/donghu/energy-fee-rules-2024.pdf']);

    // The first page is as wide as the screen and has text drawn on it.
    const box = await pages.first().boundingBox();
    // 390 is the screen width this test expects. A page that is not rendered has no box, and the
    // undefined width fails as well.
    expect(box?.width).toBe(390);
    await expect
      .poll(() =>
        pages.first().evaluate((canvas: HTMLCanvasElement) => {
          const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height / 4).data;
          let dark = 0;
          for (let i = 0; i < data.length; i += 4) if (data[i] < 128) dark += 1;
          return dark;
        }),
      )
      .toBeGreaterThan(500);
    expect(characterMaps).toContain('own /pdfjs/cmaps/UniGB-UCS2-H.bcmap 200');
    // The second page is reached by scrolling.
    await viewer.hover();
    // The stroke is meant to overshoot; the browser stops scrolling at the end of the content.
    await page.mouse.wheel(0, 5000);
    // scrollTop above zero is part of the check because a viewer whose content fits without
    // scrolling would count as being at its end from the start.
    await expect.poll(() => viewer.evaluate((el) => el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1)).toBe(true);
    await expect(pages.nth(1)).toBeInViewport();

    await page.getByRole('button', { name: '关闭' }).click();
    await expect(viewer).toBeHidden();
    await expect(policy.locator('.policy__row')).toHaveCount(2);
  });

  test('the first document opens the privacy policy; a document that cannot be had ends the loading with a toast', async ({ page, request }) => {
    const home = await customerHomeWithBalance(page);
    await home.getByRole('button', { name: '政策文件' }).click();
    const policy = onRoute(page, POLICY);

    await policy.getByRole('button', { name: '衡岚付隐私政策' }).click();
    const privacy = page.locator('[data-document="privacy"]');
    await expect(privacy).toBeVisible();
    await page.locator('.document-popup__close').click();
    await expect(privacy).toBeHidden();

    // The refusal comes with its own message, and the toast must show that text; no viewer may be
    // left on the screen.
    await request.post('/__test/fault', { data: { path: '/Transaction/GetPolicyFile', kind: 'refuse', errMsg: '文件不存在或已下线' } });
    await policy.getByRole('button', { name: '东湖科技园能源收费管理办法（2024年修订）' }).click();
    await expect(page.locator('.van-toast')).toContainText('文件不存在或已下线');
    await expect(page.locator('.pdf-viewer__pages')).toHaveCount(0);
    // The first toast must have gone before the next case, which looks for its message in the same
    // place.
    await expect(page.locator('.van-toast')).toBeHidden();

    // A body that is no PDF: the viewer gives up with a toast.
    await request.post('/__test/fault', { data: { path: '/Transaction/GetPolicyFile', kind: 'status', status: 200, body: 'not a pdf' } });
    await policy.getByRole('button', { name: '东湖科技园能源收费管理办法（2024年修订）' }).click();
    await expect(page.locator('.van-toast')).toContainText('文件加载失败，请稍后再试');
  });
});
