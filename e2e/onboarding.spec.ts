// The onboarding wizard against the sandbox: merchants open a payment sub-merchant account from
// the kind cards to the audit state, leave and come back, with photos the test draws itself and a
// signature drawn with pointer moves.
import type { APIRequestContext, Page } from '@playwright/test';
import { bankData, drawnPhoto, fillBaseInfo, identity, next, openWizard, pickPhoto, signAgreement, wizard } from './fault-table/wizard';
import { expect, FAILED_REQUEST, merchantHome, test } from './fixtures';

/** A PNG of noise that stays over 1 MiB even once compressed to a JPEG. */
async function hugePhoto(page: Page): Promise<Buffer> {
  // The callback runs inside the browser, so it can use nothing from this module, and the picture
  // has to come back as a string, since the return value is serialised on its way to Node.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1600;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    const pixels = g.createImageData(1600, 1600);
    // A fixed start value makes every run draw the same noise, so the file size does not vary from
    // run to run.
    let seed = 7;
    for (let i = 0; i < pixels.data.length; i += 1) {
      // The mask keeps the value between 0 and 2147483647. From 7 the first step gives 7 *
      // 1103515245 + 12345 = 7724619060, masked to 1282168116.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      // Canvas data is red, green, blue, alpha per pixel, so every fourth byte is set to 255 to
      // keep the picture opaque. Shifting a 31-bit value right by 23 leaves its top 8 bits, 0 to
      // 255: 1282168116 gives 152, the first red byte.
      pixels.data[i] = i % 4 === 3 ? 255 : seed >> 23;
    }
    g.putImageData(pixels, 0, 0);
    return canvas.toDataURL('image/png');
  });
  // A data URL is a header, a comma and the base64 text. Base64 holds no comma, so the second part
  // is the whole payload.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** Paths of the backend calls and uploads the page makes, in order. */
function backendCalls(page: Page): string[] {
  // The array is returned while still empty and keeps growing as the page makes requests. Call
  // this before opening the wizard, or the calls made on opening are missed.
  const calls: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Only the path is kept, without the query, and cutting three characters drops "/v1" but
    // leaves the slash: a POST to /v1/OpenAccount/GetSmsCode is stored as "POST
    // /OpenAccount/GetSmsCode".
    if (path.startsWith('/v1/')) calls.push(`${request.method()} ${path.slice(3)}`);
  });
  return calls;
}

/**
 * allTextContents reads what is there at that moment and does not retry, so the step bar has to be
 * on screen before this is called.
 */
async function stepNames(page: Page): Promise<string[]> {
  return (await wizard(page).locator('.steps__name').allTextContents()).map((name) => name.trim());
}

/**
 * The number equals the position of the current step: 2 on the second step, and the full count of
 * steps on the last. Like stepNames it reads once, without waiting.
 */
async function markedCircles(page: Page): Promise<number> {
  return wizard(page).locator('.steps__circle--marked').count();
}

const toast = (page: Page) => page.locator('.van-toast');

/**
 * Serves both ways of verification. For an SMS it is the code itself; for a transfer the callers
 * read it as hundredths, so "37" becomes the amount 0.37. It asks once and does not wait for a
 * code to be sent.
 */
async function lastCode(request: APIRequestContext, mobile: string): Promise<string> {
  const answer = await request.get(`/__test/sms?mobile=${mobile}`);
  return (await answer.json()).code as string;
}

/**
 * Has to be awaited before the tap that triggers the call, since the fault must already be in
 * place. The path is written without the /v1 prefix, and a later call to it goes through again.
 */
async function refuseNext(request: APIRequestContext, path: string, errMsg: string): Promise<void> {
  expect((await request.post('/__test/fault', { data: { path, kind: 'refuse', errMsg } })).ok()).toBeTruthy();
}

test.describe('verification of a registered merchant', () => {
  test('by SMS code: the automatic code, the countdown that ignores taps, the field rule, and a failed submission repeated', async ({ page, request }) => {
    const calls = backendCalls(page);
    await page.clock.install();
    const w = await openWizard(page, '13900000004');
    await expect(w.getByRole('button', { name: '开户信息验证' })).toBeVisible();
    await w.getByRole('button', { name: '开户信息验证' }).click();
    const popup = page.locator('.verify');
    await expect(popup.getByText('预留手机号:13971550004')).toBeVisible();
    await expect.poll(() => calls.filter((call) => call === 'GET /OpenAccountNew/GetSmsCode').length).toBe(1);

    const resend = () => calls.filter((call) => call === 'POST /OpenAccount/GetSmsCode').length;
    const control = popup.locator('.verify__code');
    // The backend sends one code per 59 s: after the automatic one the control counts them down
    // and a tap asks for nothing.
    await page.clock.runFor(1000);
    await expect(control).toHaveText(/^剩余(59|58)s$/);
    await control.click();
    await expect(control).toHaveText(/^剩余\d+s$/);
    expect(resend()).toBe(0);
    await page.clock.runFor(59_000);
    await expect(control).toHaveText('获取验证码');
    expect((await request.post('/__test/clock', { data: { ms: 59_000 } })).ok()).toBeTruthy();
    await control.click();
    await expect(toast(page)).toHaveText('验证码发送成功');
    await page.clock.runFor(1000);
    await expect(control).toHaveText(/^剩余(59|58)s$/);
    await control.click();
    expect(resend()).toBe(1);

    await popup.getByRole('button', { name: '确定' }).click();
    await expect(popup.getByText('请填写验证码')).toBeVisible();
    expect(calls.filter((call) => call.endsWith('PaymentRegisterConfirm'))).toEqual([]);

    await popup.getByPlaceholder('请输入验证码').fill(await lastCode(request, '13971550004'));
    await refuseNext(request, '/OpenAccountNew/UploadSubMerCert', '证书提交失败，请重试');
    await popup.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('.van-dialog').getByText('证书提交失败，请重试')).toBeVisible();
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await expect(popup).toBeVisible();
    await popup.getByRole('button', { name: '确定' }).click();
    await expect(w.locator('[data-audit-status] dd')).toHaveText('等待审核');
    expect(calls.filter((call) => call.endsWith('PaymentRegisterConfirm'))).toHaveLength(2);
    await expect(popup).toBeHidden();
  });

  test('by transfer amount: a wrong amount is refused in a dialog; the amount is sent with an empty code', async ({ page, request }) => {
    const confirmations: URLSearchParams[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/PaymentRegisterConfirm')) confirmations.push(url.searchParams);
    });
    const w = await openWizard(page, '13900000005');
    await expect(w.getByText('企业账户开户名称')).toBeVisible();
    await w.getByRole('button', { name: '开户信息验证' }).click();
    const popup = page.locator('.verify');
    await expect(popup.getByText('输入农行转账至商户账号的金额')).toBeVisible();
    const amount = (Number(await lastCode(request, '13971550005')) / 100).toFixed(2);
    await popup.getByPlaceholder('请输入金额').fill(amount === '0.01' ? '0.02' : '0.01');
    await popup.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('.van-dialog').getByText('校验金额不正确或已失效，请核对农行转账金额')).toBeVisible();
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await popup.getByPlaceholder('请输入金额').fill(amount);
    await popup.getByRole('button', { name: '确定' }).click();
    await expect(w.locator('[data-audit-status] dd')).toHaveText('等待审核');
    expect(confirmations.at(-1)?.get('smsCode')).toBe('');
    expect(confirmations.at(-1)?.get('amount')).toBe(amount);
    expect(confirmations.at(-1)?.get('accountType')).toBe('601');
  });
});

test.describe('onboarding wizard', () => {
  test('an enterprise merchant walks from the kind cards through every step to the audit state', async ({ page, request }) => {
    const calls = backendCalls(page);
    const w = await openWizard(page, '13900000001');
    await expect(w.getByText('*选定开户类型后不可进行更改，请谨慎选择！')).toBeVisible();
    await expect(w.locator('.kinds__card')).toHaveText(['个人商户', '个体工商户', '企业商户', '事业单位']);
    await w.getByRole('button', { name: '企业商户' }).click();
    await expect(w.getByRole('heading', { name: '企业商户开户' })).toBeVisible();
    await expect(w.getByText('3.基本存款账户信息或开户许可证')).toBeVisible();
    await next(page);
    await expect(page.locator('.nav-bar__title')).toHaveText('企业商户开户');
    expect(await stepNames(page)).toEqual(['商户信息', '营业执照', '身份验证', '辅助证明', '资料上传', '信息验证']);

    // Step 1: every check in its order, then the save; a second tap while it is under way sends nothing.
    await next(page);
    await expect(toast(page)).toHaveText('请输入经营名称');
    await fillBaseInfo(page);
    await w.getByPlaceholder('请输入联系人电话').fill('15412345678');
    await next(page);
    await expect(toast(page)).toHaveText('请输入正确的联系电话');
    await w.getByPlaceholder('请输入联系人电话').fill('13907150001');
    const saves = () => calls.filter((call) => call.endsWith('UpdateMerchantBaseInfo')).length;
    await w.getByRole('button', { name: '下一步' }).dblclick();
    await expect(w.getByRole('heading', { name: '营业执照' })).toBeVisible();
    expect(saves()).toBe(1);
    expect(await markedCircles(page)).toBe(2);

    // Licence: the photo is recognised into the rows.
    await pickPhoto(page, w.getByRole('button', { name: '营业执照照片' }), await drawnPhoto(page, 'licence'));
    await expect(w.getByPlaceholder('请输入统一社会信用代码')).toHaveValue(/^[0-9A-Z]{18}$/);
    await next(page);

    await expect(w.getByRole('heading', { name: '身份证照片' })).toBeVisible();
    await identity(page, '法人姓名');

    await bankData(page, /请上传个体工商户基本存款账户信息或开户许可证/, '13907150001');
    await expect(w.getByText('辅助材料(2/2)')).toBeVisible();
    await signAgreement(page);

    // Review, registration (a second tap answers the same number), verification by transfer amount.
    await expect(w.getByText('企业商户对公账号')).toBeVisible();
    await w.getByRole('button', { name: '上传审核资料' }).click();
    await expect(w.getByRole('button', { name: '开户信息验证' })).toBeVisible();
    await expect(w.getByText('企业账户开户名称')).toBeVisible();
    await w.getByRole('button', { name: '开户信息验证' }).click();
    const popup = page.locator('.verify');
    await expect(popup.getByText('身份签权验证')).toBeVisible();
    await expect(popup.getByText('农行将向你申请的账户中转入随机金额,请在查询后输入')).toBeVisible();
    await popup.getByRole('button', { name: '确定' }).click();
    await expect(popup.getByText('请填写校验金额')).toBeVisible();
    const amount = (Number(await lastCode(request, '13907150001')) / 100).toFixed(2);
    await popup.getByPlaceholder('请输入金额').fill(amount);
    await popup.getByRole('button', { name: '确定' }).click();
    await expect(w.getByText('开户审核状态')).toBeVisible();
    await expect(w.locator('[data-audit-status] dd')).toHaveText('等待审核');
    await expect(w.getByText('审核周期预计3-5个工作日')).toBeVisible();
    expect(await markedCircles(page)).toBe(6);

    // The arrow relaunches the merchant home: it is alone on the stack.
    await page.locator('.nav-bar__back').click();
    await expect(merchantHome(page)).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);

    // Approved by the sandbox's test control: the next visit reads 审核通过.
    expect((await request.post('/__test/approve?merchantId=1001')).ok()).toBeTruthy();
    await merchantHome(page).getByRole('button', { name: '账户开户' }).click();
    await expect(wizard(page).locator('[data-audit-status] dd')).toHaveText('审核通过');
  });

  test('a personal merchant walks the shorter path with the lease proof and is verified by SMS code', async ({ page, request }) => {
    const w = await openWizard(page, '13900000001');
    await w.getByRole('button', { name: '个人商户' }).click();
    await next(page);
    expect(await stepNames(page)).toEqual(['商户信息', '身份验证', '辅助证明', '资料上传', '信息验证']);
    await fillBaseInfo(page);
    await next(page);
    await expect(w.getByRole('heading', { name: '身份证照片' })).toBeVisible();
    await identity(page, '姓名');
    await bankData(page, '上传个人银行卡正面照片', '13907150001');

    // The lease proof: refused without a picture, uploaded with one.
    await expect(w.getByText('辅助材料(2/3)')).toBeVisible();
    await next(page);
    await expect(toast(page)).toHaveText('请上传辅助材料');
    await pickPhoto(page, w.getByRole('button', { name: '上传租赁材料或产权证明(二选一)' }), await drawnPhoto(page, 'lease'));
    await next(page);
    await expect(w.getByText('辅助材料(3/3)')).toBeVisible();

    // Back from the agreement to the lease proof, and on again: the agreement asks for a signature again.
    await page.locator('.nav-bar__back').click();
    await expect(w.getByText('辅助材料(2/3)')).toBeVisible();
    await next(page);
    // The pad closed without a signature: "下一步" asks for one and offers "电子签名" again.
    // A double tap opens the pad and leaves it open.
    await w.getByRole('button', { name: '电子签名' }).dblclick();
    await expect(page.locator('.sign canvas').first()).toBeVisible();
    // The mask takes no tap in the moment after the pad opened (the second tap of a double tap).
    await page.waitForTimeout(400);
    await page.mouse.click(10, 10);
    await expect(page.locator('.sign canvas')).toHaveCount(0);
    await next(page);
    await expect(toast(page)).toHaveText('请先完成电子签名');
    await signAgreement(page);

    await expect(w.getByText('银行卡账号')).toBeVisible();
    await w.getByRole('button', { name: '上传审核资料' }).click();
    await w.getByRole('button', { name: '开户信息验证' }).click();
    const popup = page.locator('.verify');
    await expect(popup.getByText('请输入验证码')).toBeVisible();
    await expect(popup.getByText('预留手机号:13907150001')).toBeVisible();
    // The automatic code has gone out to the reserved phone, and the control counts its wait down.
    await expect(popup.locator('.verify__code')).toHaveText(/^剩余\d+s$/);
    await expect.poll(() => lastCode(request, '13907150001')).toMatch(/^\d{4}$/);
    await popup.getByPlaceholder('请输入验证码').fill(await lastCode(request, '13907150001'));
    await popup.getByRole('button', { name: '确定' }).click();
    await expect(w.locator('[data-audit-status] dd')).toHaveText('等待审核');
    expect(await markedCircles(page)).toBe(5);
  });

  test('merchant 13900000002 resumes at its stored step, the identity step', async ({ page }) => {
    const w = await openWizard(page, '13900000002');
    await expect(w.getByRole('heading', { name: '身份证照片' })).toBeVisible();
    expect(await stepNames(page)).toEqual(['商户信息', '证照证明', '身份证明', '辅助证明', '资料上传', '信息验证']);
    expect(await markedCircles(page)).toBe(3);
    await expect(page.locator('.nav-bar__title')).toHaveText('账户开户');
    // Back to the licence step: the stored licence picture and rows are there.
    await page.locator('.nav-bar__back').click();
    await expect(w.getByPlaceholder('请输入商户名称')).toHaveValue('武汉东湖创业中心运营管理有限公司');
    await expect(w.locator('.photo-tile__picture').first()).toHaveAttribute('src', /^data:image\/png;base64,/);
  });

  test('a picture over 1 MiB is refused before any upload', async ({ page }) => {
    const calls = backendCalls(page);
    const w = await openWizard(page, '13900000002');
    await expect(w.getByRole('heading', { name: '身份证照片' })).toBeVisible();
    const before = calls.length;
    await pickPhoto(page, w.getByRole('button', { name: '身份证正面' }), await hugePhoto(page));
    await expect(toast(page).filter({ hasText: /小于1M/ })).toBeVisible();
    expect(calls.slice(before).filter((call) => call.includes('GetIdCard'))).toEqual([]);
    await expect(w.locator('.photo-tile__picture').first()).not.toHaveAttribute('src', /^blob:|^data:image\/png/);
  });

  test('a file that is no picture is refused at once, with a message and no upload; the tile keeps no broken picture', async ({ page }) => {
    const calls = backendCalls(page);
    const w = await openWizard(page, '13900000002');
    await expect(w.getByRole('heading', { name: '身份证照片' })).toBeVisible();
    const before = calls.length;
    const chooser = page.waitForEvent('filechooser');
    await w.getByRole('button', { name: '身份证正面' }).click();
    await (await chooser).setFiles({ name: '身份证.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n') });
    await expect(toast(page).filter({ hasText: '所选文件不是图片，请重新选择' })).toBeVisible();
    expect(calls.slice(before)).toEqual([]);
    await expect(w.locator('.photo-tile__picture').first()).not.toHaveAttribute('src', /^blob:|^data:image\/png/);
    // A picture picked next is recognised as ever.
    await pickPhoto(page, w.getByRole('button', { name: '身份证正面' }), await drawnPhoto(page, 'front'));
    await expect(w.locator('.photo-tile__picture').first()).toHaveAttribute('src', /^blob:/);
  });

  test('leaving mid-way and coming back continues where the sandbox says', async ({ page }) => {
    const w = await openWizard(page, '13900000001');
    await w.getByRole('button', { name: '个体工商户' }).click();
    await next(page);
    await fillBaseInfo(page);
    await next(page);
    await expect(w.getByRole('heading', { name: '营业执照' })).toBeVisible();

    // The arrow goes back one step at a time; the system back leaves from anywhere.
    await page.goBack();
    await expect(merchantHome(page)).toBeVisible();
    await merchantHome(page).getByRole('button', { name: '账户开户' }).click();
    await expect(wizard(page).getByRole('heading', { name: '营业执照' })).toBeVisible();
    expect(await markedCircles(page)).toBe(2);
    // The base information came back from the record.
    await page.locator('.nav-bar__back').click();
    await expect(wizard(page).getByPlaceholder('请输入经营名称')).toHaveValue('东湖科技园');
    await expect(wizard(page).getByRole('button', { name: '所属行业 物业管理' })).toBeVisible();
    // Back twice more: the confirmation, then the kind cards with only the stored kind.
    await page.locator('.nav-bar__back').click();
    await page.locator('.nav-bar__back').click();
    await expect(wizard(page).locator('.kinds__card')).toHaveText(['个体工商户']);
    await expect(wizard(page).getByText('*选定开户类型后不可进行更改，请谨慎选择！')).toHaveCount(0);
  });

  test.describe('when the network fails', () => {
    test.use({ expectedConsoleErrors: [FAILED_REQUEST] });

    test('a base information save that gets no answer keeps the step and every value, with no spinner left; the next tap saves', async ({ page, request }) => {
      const w = await openWizard(page, '13900000001');
      await w.getByRole('button', { name: '企业商户' }).click();
      await next(page);
      await fillBaseInfo(page);
      // The browser sends a request again when a kept connection drops, up to twice: every attempt is
      // cut, and the cuts left over once it gives up are cleared.
      expect((await request.post('/__test/fault', { data: { path: '/OpenAccountNew/UpdateMerchantBaseInfo', kind: 'drop', times: 3 } })).ok()).toBeTruthy();
      const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('UpdateMerchantBaseInfo'));
      await next(page);
      await failed;
      await request.post('/__test/fault/clear');
      await expect(page.locator('.van-toast--loading')).toBeHidden();
      await expect(w.getByPlaceholder('请输入经营名称')).toHaveValue('东湖科技园');
      await next(page);
      await expect(w.getByRole('heading', { name: '营业执照' })).toBeVisible();
    });
  });
});
