// Driving the account-opening wizard (账户开户) from the merchant home: photos the test draws
// itself, the chooser dialog and the bank picker, the steps as a merchant fills them, and the
// seeded merchants that open the wizard at a given step.
import type { Locator, Page } from '@playwright/test';
import { expect, merchantHome, onRoute, openApp, passwordSignIn } from '../fixtures';
import { ROUTE } from '../../src/lib/routes';

export const WIZARD = ROUTE.createuser;
export const wizard = (page: Page) => onRoute(page, WIZARD);

/** Merchants of the sandbox by where their account opening stands. */
export const MERCHANT = {
  /** No kind chosen yet: the wizard opens at the kind cards. */
  notStarted: '13900000001',
  /** An enterprise merchant with base information and licence saved: opens at the identity step. */
  halfDone: '13900000002',
  /** A personal merchant registered and not yet verified, by an SMS code to the reserved phone 13971550004. */
  registeredBySms: '13900000004',
  /** An enterprise merchant registered and not yet verified, by the amount of a transfer (told to 13971550005). */
  registeredByTransfer: '13900000005',
} as const;

export async function openWizard(page: Page, mobile: string): Promise<Locator> {
  await openApp(page);
  await passwordSignIn(page, mobile);
  await merchantHome(page).getByRole('button', { name: '账户开户' }).click();
  await expect(wizard(page)).toBeVisible();
  return wizard(page);
}

/** A JPEG drawn in the page: `text` on a light ground. Different texts make different pictures. */
export async function drawnPhoto(page: Page, text: string): Promise<Buffer> {
  const dataUrl = await page.evaluate((label) => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 400;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    g.fillStyle = '#f4f6fb';
    g.fillRect(0, 0, 640, 400);
    g.fillStyle = '#1344c1';
    g.font = '48px sans-serif';
    g.fillText(label, 40, 210);
    return canvas.toDataURL('image/jpeg', 0.9);
  }, text);
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

export async function pickPhoto(page: Page, tile: Locator, photo: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tile.click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
}

/** A choice of the chooser dialog: opens it from `row`, searches when told, picks `entry` and confirms. */
export async function choose(page: Page, row: string, entry: string, search?: string): Promise<void> {
  await wizard(page).getByRole('button', { name: row }).click();
  const dialog = page.locator('.chooser');
  await expect(dialog).toBeVisible();
  if (search !== undefined) await dialog.getByPlaceholder('搜索行业').fill(search);
  await dialog.getByText(entry, { exact: true }).click();
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog).toBeHidden();
}

/** Every field of the base information step, valid. */
export async function fillBaseInfo(page: Page): Promise<void> {
  const w = wizard(page);
  await w.getByPlaceholder('请输入经营名称').fill('东湖科技园');
  await choose(page, '所属行业 点击选择', '物业管理', '物业');
  await choose(page, '商户类别 点击选择', '有固定经营场所的实体商户');
  await w.getByPlaceholder('请填写经营地址(格式:省市区)').fill('湖北省武汉市洪山区关山大道1号');
  await w.getByPlaceholder('请填写客服电话').fill('027-87001234');
  await w.getByPlaceholder('请输入商户联系人').fill('李明');
  await w.getByPlaceholder('请输入联系人身份证号码').fill('420106198807154528');
  await w.getByPlaceholder('请输入联系人电话').fill('13907150001');
  await w.getByPlaceholder('联系人邮箱').fill('liming@dhkjy.com');
  await choose(page, '联系人标识 点击选择', '商户信息核实联系人');
}

export const next = (page: Page) => wizard(page).getByRole('button', { name: '下一步' }).click();

/** The identity screen: both card sides recognised, the rows filled; `person` is the name row's label. */
export async function identityPhotos(page: Page, person: '姓名' | '法人姓名'): Promise<void> {
  const w = wizard(page);
  await pickPhoto(page, w.getByRole('button', { name: '身份证正面' }), await drawnPhoto(page, 'front'));
  await expect(w.getByPlaceholder(`请输入${person}`)).not.toHaveValue('');
  await pickPhoto(page, w.getByRole('button', { name: '身份证反面' }), await drawnPhoto(page, 'back'));
  await expect(w.getByPlaceholder('请输入有效期开始日期')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
}

/** The identity screen filled and saved. */
export async function identity(page: Page, person: '姓名' | '法人姓名'): Promise<void> {
  await identityPhotos(page, person);
  await next(page);
}

/** Bank data filled: the card or account proof recognised, the bank from the picker, the reserved phone. */
export async function fillBankData(page: Page, tile: string | RegExp, phone: string): Promise<void> {
  const w = wizard(page);
  await expect(w.getByText(/辅助材料\(1\/[23]\)/)).toBeVisible();
  await pickPhoto(page, w.getByRole('button', { name: tile }), await drawnPhoto(page, 'bank'));
  await expect(w.getByPlaceholder('请输入银行卡卡号')).not.toHaveValue('');
  await w.getByRole('button', { name: '请选择开户行' }).click();
  const sure = page.locator('.j-picker__sure');
  await expect(sure).toBeVisible();
  await sure.click();
  await expect(sure).toBeHidden();
  await expect(w.getByRole('button', { name: '中国工商银行' })).toBeVisible();
  await w.getByPlaceholder('请输入预留手机号').fill(phone);
}

/** Bank data filled and saved. */
export async function bankData(page: Page, tile: string | RegExp, phone: string): Promise<void> {
  await fillBankData(page, tile, phone);
  await next(page);
}

/** The wide tile of an enterprise merchant's bank data. */
export const ACCOUNT_PROOF_TILE = /请上传个体工商户基本存款账户信息或开户许可证/;
/** The bank card tile of a personal merchant (or an individual business paid to a personal card). */
export const BANK_CARD_TILE = '上传个人银行卡正面照片';

/** The agreement signed: a signature drawn with pointer moves on the pad, which "完成" closes. */
export async function drawSignature(page: Page): Promise<void> {
  const w = wizard(page);
  await expect(w.getByText('平台双方资金协议')).toBeVisible();
  await w.getByRole('button', { name: '电子签名' }).click();
  const pad = page.locator('.sign canvas').first();
  await expect(pad).toBeVisible();
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.3);
  await page.mouse.down();
  for (let i = 1; i <= 12; i += 1) await page.mouse.move(box.x + box.width * (0.3 + i * 0.03), box.y + box.height * (0.3 + (i % 3) * 0.08));
  await page.mouse.up();
  await page.getByText('完成', { exact: true }).click();
  await expect(pad).toBeHidden();
  await expect(w.getByRole('button', { name: '下一步' })).toBeVisible();
}

/** The agreement signed, then "下一步" uploads the agreement picture. */
export async function signAgreement(page: Page): Promise<void> {
  await drawSignature(page);
  await next(page);
}

// ---------------------------------------------------------------- the wizard at a given step

/** A merchant without a kind: `card` chosen and confirmed, at the empty base information step. */
export async function atBaseInfo(page: Page, card: '个人商户' | '个体工商户' | '企业商户' | '事业单位'): Promise<Locator> {
  const w = await openWizard(page, MERCHANT.notStarted);
  await w.getByRole('button', { name: card }).click();
  await next(page);
  await expect(w.getByPlaceholder('请输入经营名称')).toBeVisible();
  return w;
}

/** The half-done enterprise merchant at its stored identity step, no card photo yet. */
export async function atIdentity(page: Page): Promise<Locator> {
  const w = await openWizard(page, MERCHANT.halfDone);
  await expect(w.getByRole('heading', { name: '身份证照片' })).toBeVisible();
  return w;
}

/** The half-done enterprise merchant back at its licence step, with the stored picture and rows. */
export async function atLicence(page: Page): Promise<Locator> {
  const w = await atIdentity(page);
  await page.locator('.nav-bar__back').click();
  await expect(w.getByPlaceholder('请输入商户名称')).toHaveValue('武汉东湖创业中心运营管理有限公司');
  return w;
}

/** The half-done enterprise merchant at the bank data (sub-step 1 of 2), nothing filled yet. */
export async function atBankData(page: Page): Promise<Locator> {
  const w = await atIdentity(page);
  await identity(page, '法人姓名');
  await expect(w.getByText('辅助材料(1/2)')).toBeVisible();
  return w;
}

/** A new personal merchant walked to the lease or property proof (sub-step 2 of 3), no proof picked yet. */
export async function atLeaseProof(page: Page): Promise<Locator> {
  const w = await atBaseInfo(page, '个人商户');
  await fillBaseInfo(page);
  await next(page);
  await expect(w.getByRole('heading', { name: '身份证照片' })).toBeVisible();
  await identity(page, '姓名');
  await bankData(page, BANK_CARD_TILE, '13907150001');
  await expect(w.getByText('辅助材料(2/3)')).toBeVisible();
  return w;
}

/** The half-done enterprise merchant at the agreement (sub-step 2 of 2), not signed yet. */
export async function atAgreement(page: Page): Promise<Locator> {
  const w = await atBankData(page);
  await bankData(page, ACCOUNT_PROOF_TILE, '13907150001');
  await expect(w.getByText('辅助材料(2/2)')).toBeVisible();
  await expect(w.getByRole('button', { name: '电子签名' })).toBeVisible();
  return w;
}

/** The half-done enterprise merchant at the review, agreement uploaded, not registered yet. */
export async function atReview(page: Page): Promise<Locator> {
  const w = await atAgreement(page);
  await signAgreement(page);
  await expect(w.getByRole('button', { name: '上传审核资料' })).toBeVisible();
  return w;
}

/** A registered merchant at the review in its registered form, before "开户信息验证". */
export async function atRegistered(page: Page, mobile: string): Promise<Locator> {
  const w = await openWizard(page, mobile);
  await expect(w.getByRole('button', { name: '开户信息验证' })).toBeVisible();
  return w;
}
