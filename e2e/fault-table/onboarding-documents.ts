// The fault table's rows of the account-opening wizard (账户开户): the merchant's documents and details.
import type { Page } from '@playwright/test';
import { onRoute } from '../fixtures';
import { backTo, type CallStep, merchant, SHOPINDEX, shopEntry } from './reach';
import {
  ACCOUNT_PROOF_TILE,
  atBankData,
  atBaseInfo,
  atIdentity,
  atLeaseProof,
  atLicence,
  drawnPhoto,
  fillBankData,
  fillBaseInfo,
  identityPhotos,
  next,
  pickPhoto,
  WIZARD,
  wizard,
} from './wizard';

const field = (page: Page, placeholder: string) => wizard(page).getByPlaceholder(placeholder);
/**
 * Locators come back in the order of the placeholders. They hold no values, so runFault can read
 * the same ones before and after a failure and compare the two lists position by position.
 */
const fields = (page: Page, placeholders: readonly string[]) => placeholders.map((placeholder) => field(page, placeholder));
/**
 * Builds a step function for one tile, usable as a row's send or called directly with a page, as
 * the lease proof's setup does. The picture is drawn first and then picked through the tile's
 * button.
 */
const photo = (tile: string | RegExp, text: string) => async (page: Page) => pickPhoto(page, wizard(page).getByRole('button', { name: tile }), await drawnPhoto(page, text));

/**
 * Each text has to match a single field of the wizard, since reading the value of a locator that
 * matches several fails. The industry is picked in a chooser, so it is not listed here.
 */
const BASE_INFO_TEXT_FIELDS = ['请输入经营名称', '请填写经营地址(格式:省市区)', '请填写客服电话', '请输入商户联系人', '请输入联系人身份证号码', '请输入联系人电话', '联系人邮箱'];
const LICENCE_ROWS = ['请输入商户名称', '请输入统一社会信用代码', '请输入经营者'];
/**
 * The order matters: the photo row of the front side takes slice(2), which drops the name and the
 * number and keeps the two dates and the address.
 */
const IDENTITY_ROWS = ['请输入法人姓名', '请输入法人身份证号', '请输入有效期开始日期', '请输入有效期结束日期', '请输入居住地址'];
const SEARCH = '搜索行业';
const chooser = (page: Page) => page.locator('.chooser');

/**
 * Two paths serve two rows each. That works because the fault is set by path just before a row's
 * send and cleared after it. With refusal 'silent', neither the refusal's text nor that of the 500
 * with an envelope may show.
 */
export const steps: Record<string, CallStep> = {
  'openAccount.getBankInfo': {
    path: '/OpenAccount/GetBankInfo',
    page: WIZARD,
    step: '账户开户 on the merchant home (the bank list, loaded with the wizard)',
    setup: merchant,
    send: shopEntry('账户开户'),
    after: backTo(SHOPINDEX),
    refusal: 'silent',
  },
  'openAccount.updateMerchantBaseInfo': {
    path: '/OpenAccountNew/UpdateMerchantBaseInfo',
    page: WIZARD,
    step: '下一步 of the base information with every field filled',
    // Runs once for all six faults, so the filled form has to survive each failure for the next
    // run to send it again.
    setup: async (page) => {
      await atBaseInfo(page, '企业商户');
      await fillBaseInfo(page);
    },
    send: next,
    typed: (page) => fields(page, BASE_INFO_TEXT_FIELDS),
  },
  'openAccount.getIndustry': {
    path: '/OpenAccountNew/GetIndustry',
    page: WIZARD,
    step: 'an industry search typed in the chooser of 所属行业',
    setup: async (page) => {
      await atBaseInfo(page, '企业商户');
      // Filled before the chooser opens, so the row also checks that a failed search leaves the
      // form behind it alone.
      await field(page, '请输入经营名称').fill('东湖科技园');
      await wizard(page).getByRole('button', { name: '所属行业 点击选择' }).click();
      // The chooser has to show its entries before the first fault is set; the failure then falls
      // on the typed search.
      await chooser(page).getByText('物业管理', { exact: true }).waitFor();
    },
    // Each run types another text, so that every run is a change of the search.
    send: async (page) => {
      const search = chooser(page).getByPlaceholder(SEARCH);
      // Starting from an empty search, the runs type 物业, 管理, 物业 and so on.
      await search.fill((await search.inputValue()) === '物业' ? '管理' : '物业');
    },
    // These values are first read after the send, so the search text expected to stay is the one
    // just typed.
    typed: (page) => [field(page, '请输入经营名称'), chooser(page).getByPlaceholder(SEARCH)],
    refusal: 'silent',
  },
  'openAccount.recogniseLicence': {
    path: '/OpenAccountNew/GetBusinessLicense',
    page: WIZARD,
    step: 'a photo picked for 营业执照照片 on the licence step',
    setup: async (page) => {
      await atLicence(page);
    },
    send: photo('营业执照照片', 'licence'),
    // A refused recognition empties the licence rows, as a new photo's answer replaces them: no row is kept.
    refusal: 'silent',
    no401Rule: true,
  },
  'openAccount.saveLicenceData': {
    path: '/OpenAccountNew/UpdatePictureInfo',
    page: WIZARD,
    step: '下一步 of the licence step with a row edited',
    setup: async (page) => {
      await atLicence(page);
      // The edited row is among the compared ones, so a failed save that put another value back
      // would fail the run.
      await field(page, '请输入经营者').fill('周立新（法定代表人）');
    },
    send: next,
    typed: (page) => fields(page, LICENCE_ROWS),
  },
  'openAccount.recogniseIdCard': {
    path: '/OpenAccountNew/GetIdCard',
    page: WIZARD,
    step: 'a photo picked for 身份证正面 on the identity step',
    setup: async (page) => {
      await atIdentity(page);
      await field(page, '请输入居住地址').fill('湖北省武汉市洪山区珞喻路1号');
    },
    send: photo('身份证正面', 'front'),
    // The front fills the name and the number; the rows of the issuing side and the address stay.
    typed: (page) => fields(page, IDENTITY_ROWS.slice(2)),
    refusal: 'silent',
    noAnswer: '上传失败，请检查网络后重试',
    no401Rule: true,
  },
  'openAccount.saveIdentityData': {
    path: '/OpenAccountNew/UpdatePictureInfo',
    page: WIZARD,
    step: '下一步 of the identity step with both sides recognised and the address edited',
    setup: async (page) => {
      await atIdentity(page);
      await identityPhotos(page, '法人姓名');
      // Filled after both photos, so the address compared is this one, whatever the recognition
      // wrote there.
      await field(page, '请输入居住地址').fill('湖北省武汉市洪山区珞喻路1号');
    },
    send: next,
    // Saving recognises nothing, so all five rows must stay, unlike in the photo row above.
    typed: (page) => fields(page, IDENTITY_ROWS),
  },
  'openAccount.recogniseBankCard': {
    path: '/OpenAccountNew/GetBankCard',
    page: WIZARD,
    step: 'a photo picked for the account proof of the bank data',
    setup: async (page) => {
      await atBankData(page);
      await field(page, '请输入预留手机号').fill('13907150001');
    },
    send: photo(ACCOUNT_PROOF_TILE, 'bank'),
    // A refused recognition empties the number it would have filled; the reserved phone stays.
    typed: (page) => [field(page, '请输入预留手机号')],
    no401Rule: true,
  },
  'openAccount.saveBankData': {
    path: '/OpenAccountNew/updateAuxiliaryMaterials',
    page: WIZARD,
    step: '下一步 of the bank data with the account filled',
    setup: async (page) => {
      await atBankData(page);
      await fillBankData(page, ACCOUNT_PROOF_TILE, '13907150001');
    },
    send: next,
    typed: (page) => fields(page, ['请输入银行卡卡号', '请输入预留手机号']),
  },
  'openAccount.uploadLeaseProof': {
    path: '/OpenAccountNew/updateAuxiliaryMaterials',
    page: WIZARD,
    step: '下一步 of the lease or property proof with a photo picked',
    setup: async (page) => {
      await atLeaseProof(page);
      await photo('上传租赁材料或产权证明(二选一)', 'lease')(page);
      // The picture has to be on its tile before 下一步 is tapped.
      await onRoute(page, WIZARD).locator('.photo-tile__picture').first().waitFor();
    },
    send: next,
    no401Rule: true,
  },
};

/** Calls of these steps that no row sends yet, and why. */
export const unreached: Record<string, string> = {};
