// Merchant journeys: remote meter control, the customers in arrears, the terminal registration.
// The meters switch on the sandbox clock and the page's status poll runs on the browser's clock,
// which the journeys move forward instead of waiting.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, merchantHome, signedInMerchantHome, onRoute, test } from './fixtures';
import { expectEntries, listRow } from './windowed';
import { ROUTE } from '../src/lib/routes';

const REMOTE = ROUTE.remote;
const ARREARS = ROUTE.arrearage;
const TERMINAL = ROUTE.terminalLogin;

/**
 * Expects the merchant home to be showing already. It returns once a first card is visible, so
 * callers can count cards or scroll without racing the first page of the list.
 */
async function openRemote(page: Page): Promise<Locator> {
  await merchantHome(page).getByRole('button', { name: '远程控制' }).click();
  const remote = onRoute(page, REMOTE);
  await expect(remote.locator('.meter').first()).toBeVisible();
  return remote;
}

/**
 * Looks the card up afresh at each use, so a constant holding it survives a redraw. A count of 0
 * means the card is not in the DOM, which can also be true of a meter that is loaded but scrolled
 * far away.
 */
const card = (remote: Locator, sn: string) => remote.locator(`.meter[data-sn="${sn}"]`);
/**
 * Moves the sandbox's time alone; timers in the page need `page.clock`. Await it before advancing
 * the page, or a status poll may read the meter before it has switched.
 */
const moveSandboxClock = (request: APIRequestContext, ms: number) => request.post('/__test/clock', { data: { ms } });
/**
 * The `:visible` filter makes a count of 0 mean that no toast is showing, even if a hidden one is
 * still in the DOM. The dialog locator works the same way.
 */
const toast = (page: Page) => page.locator('.van-toast:visible');
const dialog = (page: Page) => page.locator('.van-dialog:visible');

/** Scrolls the page to its end the way a finger does, passing through the positions before it. */
async function scrollToEnd(page: Page, route: string): Promise<void> {
  const frame = onRoute(page, route);
  // Two stops: 600 px short of the end, then the end itself. With a scrollHeight of 3000 and a
  // clientHeight of 700 they are 1700 and 2300. The heights are read anew at each stop, so the
  // second lands on the current end even if the list grew in between.
  for (const before of [600, 0]) {
    await frame.evaluate((element, rest) => {
      element.scrollTop = element.scrollHeight - element.clientHeight - rest;
    }, before);
    // Real time, not the page's clock: it lets the page handle the scroll before the next position
    // is set.
    await page.waitForTimeout(50);
  }
}

/** Taps a switching button and confirms it in the dialog. */
async function command(page: Page, meter: Locator, label: '分闸' | '合闸'): Promise<void> {
  // Returns right after the confirming tap, without waiting for the dialog to close or the command
  // to be answered. Callers wait for the toast or dialog they expect.
  await meter.getByRole('button', { name: label }).click();
  const confirmation = page.locator('.modal:visible');
  // The question repeats the label of the tapped button, so a dialog for the opposite operation
  // fails here, before anything is confirmed.
  await expect(confirmation).toContainText(`对所选设备进行远程${label}操作？`);
  await confirmation.getByRole('button', { name: '确认' }).click();
}

/** The merchant's remote control scrolled to its end: all 32 meters loaded, the first rows no longer drawn. */
async function remoteAtItsEnd(page: Page) {
  await signedInMerchantHome(page);
  const remote = await openRemote(page);
  // Ten meters are there at the start and a page adds up to ten more: 20, 30, then the last two.
  // Waiting for the count before scrolling again keeps one reach of the end to one page.
  for (const count of [20, 30, 32]) {
    await scrollToEnd(page, REMOTE);
    await expectEntries(remote, count);
  }
  // The row is still one of the 32 entries but has left the DOM, which shows that the list draws
  // just a part of what it has loaded.
  await expect(card(remote, '230101201001')).toHaveCount(0);
  return remote;
}

test.describe('remote meter control', () => {
  test('a customer\'s name finds the meters; 分闸 on a closed meter: 操作中, the success toast, and the card offers 合闸', async ({ page, request }) => {
    await signedInMerchantHome(page);
    const remote = await openRemote(page);
    await expect(remote.locator('.meter')).toHaveCount(10);

    const search = remote.getByPlaceholder('请输入客户编号/手机号/姓名查询');
    await search.fill('陈晓明');
    await search.press('Enter');
    await expect(remote.locator('.meter')).toHaveCount(1);
    const meter = card(remote, '230100301001');
    await expect(meter).toContainText('陈晓明');
    // A one-meter result reads `no-more` without any scrolling. The full list of 32 still reads
    // `more` after its last page and needs another reach of the end.
    await expect(remote.locator('.load-more')).toHaveAttribute('data-status', 'no-more');

    // A meter number, whole or in part, finds the meter.
    for (const [text, count] of [['230100301001', 1], ['23010120101', 4]] as const) {
      // The eleven-digit text is the beginning of 230101201013, the card looked for after the
      // loop. Typing alone does not start this search; Enter does.
      await search.fill(text);
      await search.press('Enter');
      await expect(remote.locator('.meter')).toHaveCount(count);
    }
    await expect(card(remote, '230101201013')).toBeVisible();

    // Clearing the field brings the whole list back from page 1.
    await search.fill('');
    // No Enter was pressed: emptying the field is enough to reload the list.
    await expect(remote.locator('.meter')).toHaveCount(10);
    await search.fill('张三');
    await search.press('Enter');
    await expect(remote.locator('.meter')).toHaveCount(10);

    const closed = card(remote, '230101201001');
    await expect(closed).toContainText('在线');
    // The two classes show the meter's state: the operation that can be asked for is active and
    // its opposite inert. A successful command swaps them, which the end of this test checks.
    await expect(closed.getByRole('button', { name: '分闸' })).toHaveClass(/meter__button--active/);
    await expect(closed.getByRole('button', { name: '合闸' })).toHaveClass(/meter__button--inert/);

    // An inert button asks nothing.
    await closed.getByRole('button', { name: '合闸' }).click({ force: true });
    // The forced click skips Playwright's own checks on whether the button can be clicked, so it
    // is the page that has to ignore the tap.
    await expect(page.locator('.modal:visible')).toHaveCount(0);

    await command(page, closed, '分闸');
    await expect(toast(page)).toContainText('操作中');
    // The meter switches a few seconds later on the sandbox clock; the next tick sees it.
    await moveSandboxClock(request, 10_000);
    // The status poll ticks every 2 s of page time, so this runs one tick. It has to follow the
    // sandbox's 10 s: a tick that ran first would find the meter not yet switched.
    await page.clock.runFor(2000);
    await expect(toast(page)).toContainText('远程分闸成功');
    await expect(closed.getByRole('button', { name: '合闸' })).toHaveClass(/meter__button--active/);
    await expect(closed.getByRole('button', { name: '分闸' })).toHaveClass(/meter__button--inert/);
  });

  test('the list pages by ten to 32; the meter in guaranteed supply is refused with the backend\'s description', async ({ page }) => {
    await signedInMerchantHome(page);
    const remote = await openRemote(page);
    // This card offers no switching buttons at all, unlike an inert button, which is drawn but
    // does nothing.
    await expect(card(remote, '510101201001').getByRole('button')).toHaveCount(0);
    await expect(card(remote, '230101201004')).toContainText('失联');
    for (const count of [20, 30, 32]) {
      await scrollToEnd(page, REMOTE);
      await expectEntries(remote, count);
    }
    // The end of the list is shown with the next reach of the end, which asks for nothing.
    await expect(remote.locator('.load-more')).toHaveAttribute('data-status', 'more');
    // Counting starts after the 32 entries are loaded, so the requests that brought them are left
    // out and the last reach of the end must add none.
    let listRequests = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/v1/Remote/AllMeterInProject') listRequests += 1;
    });
    await scrollToEnd(page, REMOTE);
    // The status change is the sign that the page has handled this reach of the end; reading the
    // counter before it would prove nothing.
    await expect(remote.locator('.load-more')).toHaveAttribute('data-status', 'no-more');
    expect(listRequests).toBe(0);


    // No clock is moved here: the command is refused at once, so no poll has to find a result. The
    // refusal comes in a `.van-dialog`, while the confirmation is a `.modal`, so the checks can
    // tell them apart.
    const held = card(remote, '230101201013');
    await command(page, held, '分闸');
    await expect(dialog(page)).toContainText('表计处于保电状态，不能远程分闸或合闸');
    await expect(page.locator('.modal:visible')).toHaveCount(0);
    await dialog(page).getByRole('button').click();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a meter of the last page commanded at the end of the list: its page is asked for again, its row alone changes and the list stays where it was', async ({ page, request }) => {
    const remote = await remoteAtItsEnd(page);
    // Starts empty after the list is loaded, so it holds just the page numbers asked for because
    // of the command.
    const pages: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/v1/Remote/AllMeterInProject') pages.push(url.searchParams.get('pageNum') ?? '');
    });
    const closed = card(remote, '230301106001');
    // The `command` helper is not used because the card's place is measured between the tap and
    // the confirmation. Clicking may itself scroll the card into view, so a place read earlier
    // could be out of date.
    await closed.getByRole('button', { name: '分闸' }).click();
    // Where the tapped card is on the screen, once the rows drawn around it have their heights.
    const place = async () => (await closed.boundingBox())?.y;
    let at = await place();
    // The left `at` is read before the assignment on the right, so this compares the previous
    // reading with the new one and stores the new one. Readings of 412, 398, 398 give false, then
    // true, and `at` ends as the settled 398.
    await expect.poll(async () => at === (at = await place())).toBe(true);
    await page.locator('.modal:visible').getByRole('button', { name: '确认' }).click();
    await moveSandboxClock(request, 10_000);
    await page.clock.runFor(2000);
    await expect(toast(page)).toContainText('远程分闸成功');
    await expect(closed.getByRole('button', { name: '合闸' })).toHaveClass(/meter__button--active/);
    // At ten to a page, page 4 holds entries 31 and 32, and this meter is among them. Pages 1 to 3
    // must not be fetched again.
    expect(pages).toEqual(['4']);
    await expectEntries(remote, 32);
    // An exact comparison with the place before the confirmation: refreshing the page of this row
    // must not shift the list by even a pixel.
    expect(await place()).toBe(at);
    await expect(listRow(remote, 31)).toContainText('230301106001');
  });

  test('far down the list, a card covered by its confirmation and uncovered again is where it was, still drawn', async ({ page }) => {
    const remote = await remoteAtItsEnd(page);
    const far = card(remote, '230101201012');
    await far.scrollIntoViewIfNeeded();
    // Both values are needed: the card's y shows a jump on the screen, and `scrollTop` shows one
    // that a change of row heights would otherwise hide.
    const place = async () => [(await far.boundingBox())?.y, await remote.evaluate((frame) => frame.scrollTop)];
    let at = await place();
    // Polls until two readings in a row agree. They are compared as JSON because two arrays with
    // the same content are not `===`.
    await expect.poll(async () => JSON.stringify(at) === JSON.stringify((at = await place()))).toBe(true);

    await far.getByRole('button', { name: '分闸' }).click();
    const confirmation = page.locator('.modal:visible');
    await expect(confirmation).toContainText('对所选设备进行远程分闸操作？');
    await confirmation.getByRole('button', { name: '取消' }).click();
    await expect(confirmation).toHaveCount(0);
    // Real time for a late redraw to show itself; compared at once, the place could still look
    // right just before a jump.
    await page.waitForTimeout(300);
    expect(await place()).toEqual(at);
    await expect(listRow(remote, 23)).toContainText('230101201012');
    // The first row is still not drawn, so closing the dialog did not send the list back to its
    // top.
    await expect(card(remote, '230101201001')).toHaveCount(0);
  });

  test('a card scrolled far away keeps the focus it holds; the keyboard goes on from it', async ({ page }) => {
    await signedInMerchantHome(page);
    const remote = await openRemote(page);
    const first = card(remote, '230101201001');
    // Focuses without clicking, so no confirmation opens over the list.
    await first.getByRole('button', { name: '分闸' }).focus();
    for (const count of [20, 30, 32]) {
      await scrollToEnd(page, REMOTE);
      await expectEntries(remote, count);
    }
    // The rows between are no longer drawn; the focused one is.
    await expect(card(remote, '620101201001')).toHaveCount(0);
    await expect(first.getByRole('button', { name: '分闸' })).toBeFocused();
    // `aria-posinset` counts from 1, so the kept row still reports its true place in the list, not
    // its place among the rows now drawn.
    await expect(first.locator('xpath=ancestor::*[@role="listitem"]')).toHaveAttribute('aria-posinset', '1');
    await page.keyboard.press('Tab');
    // The inert button still takes the focus: inert here means that a tap does nothing, not that
    // the keyboard skips it.
    await expect(first.getByRole('button', { name: '合闸' })).toBeFocused();
  });

  test('the drawn cards stay in the order they show in, for a screen reader too, while the list is scrolled both ways', async ({ page }) => {
    await signedInMerchantHome(page);
    const remote = await openRemote(page);
    // The same element as `remote`, since `openRemote` returns the route's page; this is the
    // element that scrolls.
    const frame = onRoute(page, REMOTE);
    for (const count of [20, 30, 32]) {
      await scrollToEnd(page, REMOTE);
      await expectEntries(remote, count);
    }
    // Rows in the order of the DOM: their places among the entries and on the screen both rise.
    const order = () =>
      remote.locator('[role="listitem"]').evaluateAll((rows) => rows.map((row) => ({ at: Number(row.getAttribute('aria-posinset')), top: row.getBoundingClientRect().top })));
    // Strictly rising, so two rows with the same place or the same top fail. Entries 5 and 6 at
    // tops 0 and 120 pass; the same two in the opposite DOM order fail. With no rows or one it is
    // trivially true, which is why the loop also asks for more than three.
    const rising = (rows: { at: number; top: number }[]) => rows.every((row, i) => i === 0 || (row.at > rows[i - 1].at && row.top > rows[i - 1].top));
    // Starting from the end, the jumps go up to 1200, 400 and 0, down to 1600 and up to 900, so
    // rows are added both above and below those already drawn.
    for (const scrollTop of [1200, 400, 0, 1600, 900]) {
      await frame.evaluate((el, top) => el.scrollTo({ top }), scrollTop);
      await expect.poll(async () => rising(await order())).toBe(true);
      expect((await order()).length).toBeGreaterThan(3);
    }
  });

  test('a page of the list that was refused is asked for again by the next move toward the end, and not without one', async ({ page, request }) => {
    await signedInMerchantHome(page);
    const remote = await openRemote(page);
    const line = remote.locator('.load-more');
    let listRequests = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/v1/Remote/AllMeterInProject') listRequests += 1;
    });
    // Two refusals for three attempts: the scroll is refused, the finger is refused and the wheel
    // gets its page. The counter reads 1, 2 and 3 in step with them.
    await request.post('/__test/fault', { data: { path: '/Remote/AllMeterInProject', kind: 'refuse', times: 2 } });
    await scrollToEnd(page, REMOTE);
    await expect(line).toHaveText('加载失败，点击重试');
    // Left alone, the end is not asked for again.
    await page.waitForTimeout(300);
    // `scrollToEnd` sets two scroll positions, yet just one request may have gone out, and the
    // pause must not have added another.
    expect(listRequests).toBe(1);

    // At the very end a finger drawn upward scrolls nothing, and asks again (refused again).
    const cdp = await page.context().newCDPSession(page);
    // Raw touch events through the DevTools protocol, which Playwright offers for Chromium only.
    // The finger travels from y 600 to 540, a drag that Playwright's own touchscreen tap cannot
    // make.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 600 }] });
    for (const y of [580, 560, 540]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect.poll(() => listRequests).toBe(2);
    await expect(line).toHaveText('加载失败，点击重试');

    // A turn of the wheel toward the end asks again.
    await page.mouse.move(195, 600);
    // The wheel acts where the pointer is, so the pointer has first been moved over the list.
    await page.mouse.wheel(0, 300);
    await expectEntries(remote, 20);
    expect(listRequests).toBe(3);
  });

  test('a meter that never reaches its state: twenty status requests, then 操作失败！, and the card is unchanged', async ({ page, request }) => {
    let statusRequests = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/v1/Remote/BatchValveStatus') statusRequests += 1;
    });
    await signedInMerchantHome(page);
    const remote = await openRemote(page);
    const silent = card(remote, '230101201006');
    await command(page, silent, '分闸');
    await expect(toast(page)).toContainText('操作中');

    // Both clocks advance by 41 s, so the failure comes from a meter that stays silent, not from a
    // sandbox whose time stood still.
    await moveSandboxClock(request, 41_000);
    await page.clock.runFor(41_000);
    // With a tick every 2 s, the ticks from 2 s to 40 s make twenty requests. At 41 s the poll has
    // not given up yet, so no dialog is expected.
    await expect.poll(() => statusRequests).toBe(20);
    await expect(dialog(page)).toHaveCount(0);
    // Reaches 42 s, the next tick, which sends no request and reports the failure instead.
    await page.clock.runFor(1000);
    await expect(dialog(page)).toContainText('操作失败！');
    await expect(toast(page)).toHaveCount(0);
    // Long enough for five more ticks: the unchanged count shows that the poll has ended and is
    // not merely hidden behind the dialog.
    await page.clock.runFor(10_000);
    expect(statusRequests).toBe(20);
    await expect(silent.getByRole('button', { name: '分闸' })).toHaveClass(/meter__button--active/);
  });

  test('a slow command: "确认" shows it is sending until the answer, and a further tap sends nothing', async ({ page, request }) => {
    let commands = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/v1/Remote/Open') commands += 1;
    });
    await signedInMerchantHome(page);
    const remote = await openRemote(page);
    // Holds back the answer to the command so that the busy state lasts long enough to be looked
    // at.
    await request.post('/__test/fault', { data: { path: '/Remote/Open', kind: 'delay', ms: 3000 } });
    await command(page, card(remote, '230101201001'), '分闸');
    const confirmation = page.locator('.modal:visible');
    const sending = confirmation.getByRole('button', { name: '发送中' });
    await expect(sending).toHaveAttribute('aria-busy', 'true');
    // The button's name changes while it sends, so nothing called 确认 may be left in the dialog to
    // tap.
    await expect(confirmation.getByRole('button', { name: '确认' })).toHaveCount(0);
    // A tap on the busy button, as a finger gives it (the button says it takes none).
    await sending.dispatchEvent('click');
    // The answer closes the dialog and the poll begins.
    await expect(toast(page)).toContainText('操作中');
    await expect(confirmation).toHaveCount(0);
    // Read after the answer has closed the dialog, so a second command sent by the extra tap would
    // have been counted by now.
    expect(commands).toBe(1);
  });

  test('leaving the page while a command is followed shows nothing on the merchant home', async ({ page, request }) => {
    let statusRequests = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/v1/Remote/BatchValveStatus') statusRequests += 1;
    });
    await signedInMerchantHome(page);
    const remote = await openRemote(page);
    await command(page, card(remote, '230101201001'), '分闸');
    await expect(toast(page)).toContainText('操作中');
    // Two ticks of 2 s, hence two requests: the poll is known to be running before the page is
    // left.
    await page.clock.runFor(4000);
    await expect.poll(() => statusRequests).toBe(2);

    await page.goBack();
    await expect(merchantHome(page)).toBeVisible();
    await expect(toast(page)).toHaveCount(0);
    await moveSandboxClock(request, 10_000);
    // Well past the 42 s after which a poll gives up. With the sandbox moved on as well, a poll
    // still alive would have shown either the success toast or the failure dialog.
    await page.clock.runFor(60_000);
    await expect(dialog(page)).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
    expect(statusRequests).toBe(2);
  });
});

test.describe('arrears customers', () => {
  test('the summary item opens the project\'s customers in arrears, negative balances in red', async ({ page }) => {
    await signedInMerchantHome(page);
    await merchantHome(page).getByRole('button', { name: /欠费客户/ }).click();
    const arrears = onRoute(page, ARREARS);
    const cards = arrears.locator('.card');
    await expect(cards).toHaveCount(6);
    const first = cards.first();
    await expect(first).toContainText('姓名：陈晓明');
    await expect(first).toContainText('地址： 东湖科技园A栋301');
    await expect(first.locator('[data-balance="energy"]')).toHaveText('-35.6');
    await expect(first.locator('[data-balance="energy"]')).toHaveCSS('color', 'rgb(214, 0, 28)');
    // Zero marks the boundary: it is not negative, so it keeps the dark text colour. `toHaveCSS`
    // compares computed values, so colours are written as `rgb(...)`.
    await expect(first.locator('[data-balance="property"]')).toHaveText('0');
    await expect(first.locator('[data-balance="property"]')).toHaveCSS('color', 'rgb(51, 51, 51)');
    await expect(arrears.getByText('什么都没有！')).toHaveCount(0);
  });

  test('a project without arrears says 什么都没有！; a refusal is shown in a one-button dialog', async ({ page, request }) => {
    await signedInMerchantHome(page, '13900000003');
    await merchantHome(page).getByRole('button', { name: /欠费客户/ }).click();
    const arrears = onRoute(page, ARREARS);
    await expect(arrears.getByText('什么都没有！')).toBeVisible();
    await page.goBack();

    // Set after the first visit has been answered, so the refusal meets the second one. Its
    // `errMsg` is the text the dialog must show.
    await request.post('/__test/fault', { data: { path: '/MerchantIncomeEnergyAnalysis/QueryArrearCustomers', kind: 'refuse', errMsg: '项目不存在' } });
    await merchantHome(page).getByRole('button', { name: /欠费客户/ }).click();
    await expect(dialog(page)).toContainText('项目不存在');
    await expect(dialog(page).getByRole('button')).toHaveCount(1);
    await dialog(page).getByRole('button').click();
    // Once the refusal is dismissed the page falls back to the empty text, so that text alone does
    // not tell a project without arrears from a failed query.
    await expect(onRoute(page, ARREARS).getByText('什么都没有！')).toBeVisible();
  });
});

test.describe('terminal registration', () => {
  test('the required fields, the device position, 注销; on a second visit the terminal is read-only with its stored state', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    // The two numbers test both sides of formatting to six decimals: 120.1234567 is rounded to
    // 120.123457 and 30.2 is padded to 30.200000.
    await context.setGeolocation({ longitude: 120.1234567, latitude: 30.2 });
    await signedInMerchantHome(page);
    await merchantHome(page).getByRole('button', { name: '终端注册' }).click();
    const terminal = onRoute(page, TERMINAL);
    await expect(terminal.getByRole('radio', { name: '启用' })).toHaveAttribute('aria-checked', 'true');

    await terminal.getByRole('button', { name: '提交' }).click();
    // One submission of the empty form must show all six messages together, not stop at the first
    // missing field.
    for (const message of ['请填写终端序列号', '请填写终端生产厂商', '请填写终端型号', '请填写终端布放地址', '请填写终端经度', '请填写终端纬度']) {
      await expect(terminal.getByText(message)).toBeVisible();
    }

    await terminal.getByLabel('终端序列号').fill('ZF2026122300001');
    await terminal.getByLabel('终端生产厂商').fill('福建联迪商用设备有限公司');
    await terminal.getByLabel('终端型号').fill('A8');
    await terminal.getByPlaceholder('省-市-区-详细地址').fill('湖北省-武汉市-洪山区-光谷大道77号');
    await terminal.getByRole('button', { name: '提交' }).click();
    // The coordinates are still missing, so the form is checked again and stays open, while the
    // message of a field now filled has gone.
    await expect(terminal.getByText('请填写终端经度')).toBeVisible();
    await expect(terminal.getByText('请填写终端型号')).toHaveCount(0);

    await terminal.getByRole('button', { name: '获取经纬度' }).click();
    await expect(terminal.getByLabel('经度')).toHaveValue('120.123457');
    await expect(terminal.getByLabel('纬度')).toHaveValue('30.200000');
    await terminal.getByRole('radio', { name: '注销' }).click();
    await terminal.getByRole('button', { name: '提交' }).click();
    await expect(toast(page)).toContainText('信息提交成功！');
    // After the success toast the form returns to the merchant home by a timer on the page's
    // clock, which stands in for a real wait.
    await page.clock.runFor(2000);
    await expect(merchantHome(page)).toBeVisible();

    await merchantHome(page).getByRole('button', { name: '终端注册' }).click();
    const again = onRoute(page, TERMINAL);
    await expect(again.getByLabel('终端序列号')).toHaveValue('ZF2026122300001');
    await expect(again.getByLabel('经度')).toHaveValue('120.123457');
    await expect(again.getByRole('radio', { name: '注销' })).toHaveAttribute('aria-checked', 'true');
    await expect(again.getByRole('radio', { name: '启用' })).toHaveAttribute('aria-checked', 'false');
    // `all()` takes the inputs present at that moment without waiting, so it must come after the
    // checks that the stored values are shown.
    for (const input of await again.locator('input').all()) await expect(input).toBeDisabled();
    await expect(again.getByRole('button', { name: '提交' })).toBeDisabled();
    await expect(again.getByRole('button', { name: '获取经纬度' })).toBeDisabled();
  });

  test('at 320 px a long 终端布放地址 of the registered terminal wraps and shows whole', async ({ page }) => {
    // Set before the pages are opened, so the form is laid out at this width from the start.
    await page.setViewportSize({ width: 320, height: 700 });
    await signedInMerchantHome(page);
    await merchantHome(page).getByRole('button', { name: '终端注册' }).click();
    const terminal = onRoute(page, TERMINAL);
    const address = '湖北省-武汉市-东湖新技术开发区-光谷大道77号光谷金融港B区18栋3单元1201室东侧收银台旁立柱（近南门入口，AB12-0007号）';
    await terminal.getByLabel('终端序列号').fill('ZF2026122300003');
    await terminal.getByLabel('终端生产厂商').fill('福建联迪商用设备有限公司');
    await terminal.getByLabel('终端型号').fill('A8');
    await terminal.getByLabel('终端布放地址').fill(address);
    await terminal.getByLabel('经度').fill('114.4');
    await terminal.getByLabel('纬度').fill('30.5');
    await terminal.getByRole('button', { name: '提交' }).click();
    await expect(toast(page)).toContainText('信息提交成功！');
    await page.clock.runFor(2000);
    await merchantHome(page).getByRole('button', { name: '终端注册' }).click();

    const shown = onRoute(page, TERMINAL).getByLabel('终端布放地址');
    await expect(shown).toHaveValue(address);
    await expect(shown).toBeDisabled();
    // A scroll size larger than the client size means that part of the text is cut off. A field 72
    // px high with 72 px of content passes; with 96 px of content it would hide a line.
    const box = await shown.evaluate((field) => ({ width: [field.scrollWidth, field.clientWidth], height: [field.scrollHeight, field.clientHeight] }));
    expect(box.width[0]).toBeLessThanOrEqual(box.width[1]);
    expect(box.height[0]).toBeLessThanOrEqual(box.height[1]);
    // More than one line: the text wrapped instead of running on past the edge.
    expect(box.height[1]).toBeGreaterThan(40);
  });

  test('without the position permission: a message, and the coordinates typed by hand; a refusal keeps the form', async ({ page, request }) => {
    await signedInMerchantHome(page);
    await merchantHome(page).getByRole('button', { name: '终端注册' }).click();
    const terminal = onRoute(page, TERMINAL);
    // This test grants no geolocation permission, so the request for a position fails and the page
    // has to ask for typed coordinates.
    await terminal.getByRole('button', { name: '获取经纬度' }).click();
    await expect(toast(page)).toContainText('请手动填写经纬度');
    await expect(terminal.getByLabel('经度')).toHaveValue('');

    await terminal.getByLabel('终端序列号').fill('ZF2026122300002');
    await terminal.getByLabel('终端生产厂商').fill('新大陆');
    await terminal.getByLabel('终端型号').fill('N910');
    await terminal.getByPlaceholder('省-市-区-详细地址').fill('湖北省-武汉市-洪山区-关山大道1号');
    await terminal.getByLabel('经度').fill('114.4');
    await terminal.getByLabel('纬度').fill('30.5');
    await request.post('/__test/fault', { data: { path: '/OpenAccountNew/TerminalRegistration', kind: 'refuse', errMsg: '终端序列号已被使用' } });
    await terminal.getByRole('button', { name: '提交' }).click();
    await expect(toast(page)).toContainText('终端序列号已被使用');
    // Longer than the 2 s after which a successful submission goes back to the merchant home, so a
    // form still visible now was really kept.
    await page.clock.runFor(3000);
    await expect(terminal).toBeVisible();
    await expect(terminal.getByLabel('经度')).toHaveValue('114.4');
    // The button is usable again, so the merchant can correct the serial number and submit without
    // typing the rest again.
    await expect(terminal.getByRole('button', { name: '提交' })).toBeEnabled();
  });
});
