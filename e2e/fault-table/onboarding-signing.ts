// The fault table's rows of the account-opening wizard (账户开户): the agreement, the registration and its verification.
import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import type { CallStep } from './reach';
import { atAgreement, atRegistered, atReview, drawSignature, MERCHANT, next, WIZARD, wizard } from './wizard';

const verifyPopup = (page: Page) => page.locator('.verify');
const codeField = (page: Page) => verifyPopup(page).getByPlaceholder('请输入验证码');
const amountField = (page: Page) => verifyPopup(page).getByPlaceholder('请输入金额');

/** "开户信息验证" of a registered merchant: asks the verification mode and opens the popup. */
const startVerification = (page: Page) => wizard(page).getByRole('button', { name: '开户信息验证' }).click();

/** The verification popup of a registered merchant, open. */
async function verificationOpen(page: Page, mobile: string): Promise<void> {
  await atRegistered(page, mobile);
  await startVerification(page);
  await expect(verifyPopup(page).getByRole('button', { name: '确定' })).toBeVisible();
}

/** The popup closed by a tap on its mask, back at the registered review. */
async function closeVerification(page: Page): Promise<void> {
  const mask = page.getByRole('button', { name: '关闭' });
  if (await verifyPopup(page).isVisible()) await mask.click({ position: { x: 10, y: 10 } });
  await expect(verifyPopup(page)).toBeHidden();
}

/** A failed step leaves the wizard where it was: this control still offered. */
const stillOffers = (control: string) => async (page: Page) => {
  await expect(wizard(page).getByRole('button', { name: control })).toBeVisible();
};

/** The SMS code last sent to `mobile` (the sandbox's inbox). */
async function lastCode(page: Page, mobile: string): Promise<string> {
  const answer = await page.request.get(`/__test/sms?mobile=${mobile}`);
  return ((await answer.json()) as { code: string }).code;
}

/** What the wizard tells for an answer that is not an envelope, as for a refusal without a message of its own. */
const NOT_ENVELOPE = '操作失败，请稍后重试';

export const steps: Record<string, CallStep> = {
  'openAccount.uploadSignedAgreement': {
    path: '/OpenAccountNew/updateAuxiliaryMaterials',
    page: WIZARD,
    notEnvelope: NOT_ENVELOPE,
    step: '下一步 of the signed agreement',
    setup: async (page) => {
      await atAgreement(page);
      await drawSignature(page);
    },
    send: next,
    after: async (page) => {
      await expect(wizard(page).getByText('辅助材料(2/2)')).toBeVisible();
      await stillOffers('下一步')(page);
    },
    // A direct upload, outside the request client: its 401 is a refusal like another.
    no401Rule: true,
  },
  'openAccount.registerMerchant': {
    path: '/OpenAccountNew/Register',
    page: WIZARD,
    notEnvelope: NOT_ENVELOPE,
    step: '上传审核资料 on the review',
    setup: async (page) => {
      await atReview(page);
    },
    send: (page) => wizard(page).getByRole('button', { name: '上传审核资料' }).click(),
    after: stillOffers('上传审核资料'),
  },
  'openAccount.verificationMode': {
    path: '/OpenAccountNew/VerificationMode',
    page: WIZARD,
    notEnvelope: NOT_ENVELOPE,
    step: '开户信息验证 of a registered merchant',
    setup: async (page) => {
      await atRegistered(page, MERCHANT.registeredBySms);
    },
    send: startVerification,
    after: async (page) => {
      await expect(verifyPopup(page)).toBeHidden();
      await stillOffers('开户信息验证')(page);
    },
  },
  'openAccount.sendBankSmsCode': {
    path: '/OpenAccountNew/GetSmsCode',
    page: WIZARD,
    notEnvelope: NOT_ENVELOPE,
    step: 'the code sent when the verification popup opens (SMS mode)',
    setup: async (page) => {
      await atRegistered(page, MERCHANT.registeredBySms);
    },
    send: startVerification,
    after: closeVerification,
  },
  'openAccount.confirmPaymentRegister': {
    path: '/OpenAccountNew/PaymentRegisterConfirm',
    page: WIZARD,
    notEnvelope: NOT_ENVELOPE,
    step: '确定 with the transfer amount typed',
    setup: async (page) => {
      await verificationOpen(page, MERCHANT.registeredByTransfer);
      await amountField(page).fill('0.37');
    },
    send: (page) => verifyPopup(page).getByRole('button', { name: '确定' }).click(),
    after: async (page) => {
      await expect(amountField(page)).toBeVisible();
    },
    typed: (page) => [amountField(page)],
  },
  'openAccount.uploadSubMerCert': {
    path: '/OpenAccountNew/UploadSubMerCert',
    page: WIZARD,
    notEnvelope: NOT_ENVELOPE,
    step: '确定 with the right SMS code typed (the confirmation taken)',
    setup: async (page) => {
      await verificationOpen(page, MERCHANT.registeredBySms);
      await expect.poll(() => lastCode(page, '13971550004')).toMatch(/^\d{4}$/);
      await codeField(page).fill(await lastCode(page, '13971550004'));
    },
    send: (page) => verifyPopup(page).getByRole('button', { name: '确定' }).click(),
    after: async (page) => {
      await expect(codeField(page)).toBeVisible();
    },
    typed: (page) => [codeField(page)],
  },
  'openAccount.requestVerificationCode': {
    path: '/OpenAccount/GetSmsCode',
    page: WIZARD,
    notEnvelope: NOT_ENVELOPE,
    step: '获取验证码 in the verification popup, a code being typed',
    // The automatic code counts its 59 s down on the control first: the browser's clock and the
    // sandbox's are moved past them.
    setup: async (page) => {
      await page.clock.install();
      await verificationOpen(page, MERCHANT.registeredBySms);
      await page.clock.runFor(60_000);
      await page.request.post('/__test/clock', { data: { ms: 60_000 } });
      await expect(verifyPopup(page).getByRole('button', { name: '获取验证码' })).toBeVisible();
      await codeField(page).fill('12');
    },
    send: (page) => verifyPopup(page).getByRole('button', { name: '获取验证码' }).click(),
    after: async (page) => {
      // No code went out: the control offers itself again, no countdown.
      await expect(verifyPopup(page).getByRole('button', { name: '获取验证码' })).toBeVisible();
    },
    typed: (page) => [codeField(page)],
  },
};

/** Calls of these steps that no row sends yet, and why. */
export const unreached: Record<string, string> = {};
