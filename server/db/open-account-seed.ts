// Demo data of the onboarding: the industries and banks of the wizard's pickers, the merchant
// records of the demo merchants at their stages, and the one registered payment terminal.
import type { Database } from 'better-sqlite3';
import { creditCode, type DocumentKind, documentPicture, identityNumber } from '../lib/merchant-documents';
import { KIND, subMerIdFor, type TextColumn } from './open-account-schema';
import { openMerchantRecord, storePicture, updateMerchant } from './open-account-queries';

/**
 * Position in this list becomes the `sort` column, so reordering entries changes the stored order
 * even though the codes stay the same. The code is the primary key of `industries`, so a code
 * entered twice makes the insert throw. The merchant seeds below copy both code and name as plain
 * text, for example '6513' with '物业管理', so renaming an entry here means changing those seeds too.
 */
const INDUSTRIES: [code: string, name: string][] = [
  ['5411', '超市、便利店'],
  ['5311', '百货商场'],
  ['5499', '食品零售'],
  ['5812', '餐饮、正餐'],
  ['5814', '快餐、小吃、饮品'],
  ['5651', '服装鞋帽'],
  ['5732', '电子产品零售'],
  ['5912', '药店、医药零售'],
  ['5998', '其他零售'],
  ['7011', '酒店、住宿'],
  ['7230', '美容美发'],
  ['7997', '健身、休闲娱乐'],
  ['7523', '停车场'],
  ['7399', '商务服务'],
  ['6512', '房屋租赁'],
  ['6513', '物业管理'],
  ['4900', '水电燃气缴费'],
  ['4814', '通信服务'],
  ['8062', '医疗机构'],
  ['8211', '中小学校'],
  ['8220', '高等院校'],
  ['8299', '教育培训'],
  ['8398', '公益、慈善组织'],
  ['9399', '政府及事业单位服务'],
];

/**
 * As with the industries, the order written here is the one stored, not the numeric order of the
 * codes: '403' sits at index 5, ahead of '308' at index 6. Merchant seeds refer to a bank by its
 * name in `bank_name`, not by its code, so the two spellings have to stay identical.
 */
const BANKS: [code: string, name: string][] = [
  ['102', '中国工商银行'],
  ['103', '中国农业银行'],
  ['104', '中国银行'],
  ['105', '中国建设银行'],
  ['301', '交通银行'],
  ['403', '中国邮政储蓄银行'],
  ['308', '招商银行'],
  ['302', '中信银行'],
  ['303', '中国光大银行'],
  ['304', '华夏银行'],
  ['305', '中国民生银行'],
  ['306', '广发银行'],
  ['307', '平安银行'],
  ['309', '兴业银行'],
  ['310', '上海浦东发展银行'],
  ['316', '浙商银行'],
  ['313', '汉口银行'],
  ['402', '武汉农村商业银行'],
];

/**
 * Every column is optional, so a seed names only what its merchant has filled in, and `{}` is
 * valid too. The text columns come from `TextColumn`, so a misspelt one fails the type check. The
 * user and project ids are not part of a seed; they stand beside it in `MERCHANT_SEEDS`.
 */
type Seed = Partial<Record<TextColumn, string>> & {
  /**
   * One of the `BANK_STATE` values. The type accepts any number, so nothing catches a state that
   * does not exist.
   */
  bank_state?: number;
  /**
   * The meaning of a step number depends on the merchant kind, see `stepsOf`. Page 4 of a personal
   * merchant is the review step (4 + 0), while an enterprise reaches review at page 5 (4 + 1) and
   * audit at page 6 (5 + 1).
   */
  page_num?: number;
  /**
   * A number and not a boolean, because the column is an INTEGER and better-sqlite3 refuses to
   * bind booleans.
   */
  verified?: number;
  /**
   * Goes together with `account_type` in the seeds: 1 with a personal account (401), 2 with a
   * corporate one (601).
   */
  verification_mode?: number;
};

/** 13900000002: an enterprise merchant with base information and licence saved (resumes at the identity step). */
const HALF_DONE: Seed = {
  sub_mer_type: KIND.enterprise,
  page_num: 3,
  sub_merchant_short_name: '东湖创业中心',
  address: '湖北省武汉市洪山区关山大道1号',
  service_phone: '027-87651234',
  industry: '6513',
  industry_name: '物业管理',
  sub_mer_class: '0',
  sub_mer_contact_name: '何敏',
  sub_mer_contact_cert: identityNumber('420111', '19880715', 452),
  mer_mobile_phone: '13971234567',
  sub_mer_contact_mail: 'hemin@dhcyzx.com',
  sub_mer_contact_type: '01',
  sub_mer_name: '武汉东湖创业中心运营管理有限公司',
  company_cert_no: creditCode('91', '420100', '30370215'),
  business_range: '',
  contact_name: '周立新',
};

/** 13900000003: an individual business whose account is registered, verified and in audit. */
const IN_AUDIT: Seed = {
  sub_mer_type: KIND.individual,
  bank_state: 2,
  page_num: 6,
  verified: 1,
  sub_mer_id_new: subMerIdFor(1003),
  sub_merchant_short_name: '东湖数码港',
  address: '湖北省武汉市东湖新技术开发区光谷大道77号',
  service_phone: '027-87889900',
  industry: '5732',
  industry_name: '电子产品零售',
  sub_mer_class: '0',
  sub_mer_contact_name: '黄丽',
  sub_mer_contact_cert: identityNumber('420106', '19910322', 286),
  mer_mobile_phone: '13886012345',
  sub_mer_contact_mail: 'huangli@dhsmg.cn',
  sub_mer_contact_type: '02',
  sub_mer_name: '武汉市洪山区东湖数码港电子产品经营部',
  company_cert_no: creditCode('92', '420111', '68523017'),
  business_range: '',
  contact_name: '黄建华',
  certificate_no: identityNumber('420111', '19760908', 137),
  certificate_beg_date: '2016-04-12',
  fr_cert_end_date: '2036-04-12',
  fr_residence: '湖北省武汉市洪山区珞喻路1037号',
  bank_name: '中国农业银行',
  account: '17050101040018867',
  mobile_phone: '13886012345',
  account_type: '601',
};

/** 13900000101 (xijiang): an enterprise merchant whose account has been approved. */
const APPROVED: Seed = {
  sub_mer_type: KIND.enterprise,
  bank_state: 4,
  page_num: 6,
  verified: 1,
  sub_mer_id_new: subMerIdFor(1001),
  sub_merchant_short_name: '西江商业广场',
  address: '广东省广州市荔湾区西江路88号',
  service_phone: '020-81236677',
  industry: '6513',
  industry_name: '物业管理',
  sub_mer_class: '0',
  sub_mer_contact_name: '梁志伟',
  sub_mer_contact_cert: identityNumber('440103', '19850611', 319),
  mer_mobile_phone: '13902881234',
  sub_mer_contact_mail: 'liangzw@xjplaza.cn',
  sub_mer_contact_type: '01',
  sub_mer_name: '广州西江商业广场运营管理有限公司',
  company_cert_no: creditCode('91', '440103', '61857203'),
  business_range: '',
  contact_name: '陈国栋',
  certificate_no: identityNumber('440103', '19720314', 195),
  certificate_beg_date: '2018-06-20',
  fr_cert_end_date: '2038-06-20',
  fr_residence: '广东省广州市荔湾区龙津西路12号',
  bank_name: '中国工商银行',
  account: '3602000109200156732',
  mobile_phone: '13902881234',
  account_type: '601',
};

/**
 * 13900000004: a personal merchant whose account is registered and not yet verified; a personal
 * account (401) is verified by an SMS code to the reserved phone.
 */
const REGISTERED_BY_SMS: Seed = {
  sub_mer_type: KIND.personal,
  bank_state: 1,
  page_num: 4,
  verification_mode: 1,
  sub_mer_id_new: subMerIdFor(1004),
  sub_merchant_short_name: '光谷里便利店',
  address: '湖北省武汉市洪山区光谷步行街8号',
  service_phone: '027-87660088',
  industry: '5411',
  industry_name: '超市、便利店',
  sub_mer_class: '0',
  sub_mer_contact_name: '刘洋',
  sub_mer_contact_cert: identityNumber('420111', '19930217', 358),
  mer_mobile_phone: '13971550004',
  sub_mer_contact_mail: 'liuyang@ggl-store.cn',
  sub_mer_contact_type: '01',
  contact_name: '刘洋',
  certificate_no: identityNumber('420111', '19930217', 358),
  certificate_beg_date: '2019-05-06',
  fr_cert_end_date: '2039-05-06',
  fr_residence: '湖北省武汉市洪山区珞狮路122号',
  bank_name: '招商银行',
  account: '6225880137845521',
  mobile_phone: '13971550004',
  account_type: '401',
};

/**
 * 13900000005: an enterprise merchant whose account is registered and not yet verified; a
 * corporate account (601) is verified by the amount of a small transfer from the bank.
 */
const REGISTERED_BY_TRANSFER: Seed = {
  sub_mer_type: KIND.enterprise,
  bank_state: 1,
  page_num: 5,
  verification_mode: 2,
  sub_mer_id_new: subMerIdFor(1005),
  sub_merchant_short_name: '花山驿站',
  address: '湖北省武汉市洪山区花山大道18号',
  service_phone: '027-87990055',
  industry: '6512',
  industry_name: '房屋租赁',
  sub_mer_class: '0',
  sub_mer_contact_name: '吴静',
  sub_mer_contact_cert: identityNumber('420106', '19870930', 224),
  mer_mobile_phone: '13971550005',
  sub_mer_contact_mail: 'wujing@hsyz.com',
  sub_mer_contact_type: '01',
  sub_mer_name: '武汉花山驿站商业运营有限公司',
  company_cert_no: creditCode('91', '420111', '71520486'),
  business_range: '',
  contact_name: '孙海',
  certificate_no: identityNumber('420106', '19750412', 171),
  certificate_beg_date: '2017-03-15',
  fr_cert_end_date: '2037-03-15',
  fr_residence: '湖北省武汉市武昌区中北路56号',
  bank_name: '中国农业银行',
  account: '17052201040026618',
  mobile_phone: '13971550005',
  account_type: '601',
};

/**
 * Keyed by tenant. Each tenant has its own database, so user 1001 can appear under both. The user
 * and project ids are foreign keys into `users` and `projects`, so the core seed must have created
 * them. The user id must also match the one given to `subMerIdFor` in the seed: 1003 there yields
 * '103880000001003'. The personal merchant (1004) has no licence picture, as that kind has no
 * licence step.
 */
const MERCHANT_SEEDS: Record<string, [userId: number, projectId: number, seed: Seed, pictures: DocumentKind[]][]> = {
  donghu: [
    [1001, 1, {}, []],
    [1002, 2, HALF_DONE, ['licence']],
    [1003, 3, IN_AUDIT, ['licence', 'idFront', 'idBack', 'bankCard', 'agreement']],
    [1004, 4, REGISTERED_BY_SMS, ['idFront', 'idBack', 'bankCard', 'material', 'agreement']],
    [1005, 5, REGISTERED_BY_TRANSFER, ['licence', 'idFront', 'idBack', 'bankCard', 'agreement']],
  ],
  xijiang: [[1001, 1, APPROVED, ['licence', 'idFront', 'idBack', 'bankCard', 'agreement']]],
};

/** Project 3 of donghu has its payment terminal registered; the others have none. */
const TERMINAL_SEEDS: Record<string, [projectId: number, values: string[]][]> = {
  donghu: [[3, ['ZF2023110800317', '福建联迪商用设备有限公司', 'A8', '湖北省-武汉市-洪山区-光谷大道77号东湖数码港A座1楼服务台', '114.405121', '30.505312', '00']]],
};

/**
 * Fills the onboarding tables of one tenant. The two lists are the same for every tenant; records
 * and terminals depend on `dns`. The inserts are plain, so a second run on the same database fails
 * on the primary key of `industries`: the tables must be empty.
 */
export function seedOnboarding(db: Database, dns: string): void {
  const industry = db.prepare('INSERT INTO industries (code, name, sort) VALUES (?, ?, ?)');
  INDUSTRIES.forEach(([code, name], i) => industry.run(code, name, i));
  const bank = db.prepare('INSERT INTO banks (bank_code, bank_name, sort) VALUES (?, ?, ?)');
  BANKS.forEach(([code, name], i) => bank.run(code, name, i));

  // A tenant without an entry here gets the lists but no merchant records.
  for (const [userId, projectId, seed, pictures] of MERCHANT_SEEDS[dns] ?? []) {
    // The record has to exist first: the update needs its row, and `merchant_pictures.merchant_id`
    // references it.
    openMerchantRecord(db, userId, projectId, 0);
    updateMerchant(db, userId, seed, 0);
    // The table holds one picture per merchant and kind, so a kind belongs in a merchant's list
    // once.
    for (const kind of pictures) storePicture(db, userId, kind, documentPicture(kind), 0);
  }
  // Nine columns but eight placeholders, since `registered_at` is a literal 0: the project id and
  // seven values are bound.
  const terminal = db.prepare(
    `INSERT INTO terminals (project_id, device_seq_id, device_manufacturer, device_model, device_address,
       device_longitude, device_latitude, device_state, registered_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)`,
  );
  // The values are bound by position, so each array must follow the column order above, with
  // longitude ('114.405121') before latitude ('30.505312'). `string[]` does not check the length;
  // a missing value shows up only when better-sqlite3 throws here.
  for (const [projectId, values] of TERMINAL_SEEDS[dns] ?? []) terminal.run(projectId, ...values);
}
