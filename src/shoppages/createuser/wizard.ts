// The onboarding wizard's state: the merchant kinds, the type choice and step phases, the steps
// and sub-steps of each kind, the title bar's back rule, and the resume from the merchant record.
// Plain functions over one state record; the page holds it reactive and draws what `screenOf` says.
import { pageUrl } from '@/host/url';
import { ROUTE } from '@/lib/routes';
import { type ChoiceEntry, CONTACT_ROLE_ENTRIES, MERCHANT_CLASS_ENTRIES } from './industry';

/** Merchant kind (`opentype`): 0 personal merchant, 1 individual business, 2 enterprise merchant, 3 public institution. */
export type OpenType = 0 | 1 | 2 | 3;

export const PERSONAL: OpenType = 0;
export const INDIVIDUAL: OpenType = 1;
export const ENTERPRISE: OpenType = 2;
export const INSTITUTION: OpenType = 3;

export interface MerchantKind {
  /** Text of the kind card. */
  card: string;
  /** Title of the confirmation, and the title bar's text once the kind is confirmed. */
  title: string;
  /** The confirmation's materials lines, in order. */
  materials: readonly string[];
  /** The code sent as `SubMerType` by the base information save. */
  sentCode: 1 | 2 | 3;
  /** The code of the merchant record's `subMerType`. */
  recordCode: '1' | '2' | '3' | '4';
}

export const KINDS: readonly MerchantKind[] = [
  {
    card: '个人商户',
    title: '个人商户开户',
    materials: ['注册个人商户前需要准备好以下材料:', '1.开户人身份证', '2.开户人银行卡', '3.营业场所租赁协议或产权证明'],
    sentCode: 1,
    recordCode: '1',
  },
  {
    card: '个体工商户',
    title: '个体工商户开户',
    materials: ['注册个体工商户前需要准备好以下材料:', '1.企业法人营业执照', '2.法人身份证', '3.基本存款账户信息，开户许可证，个人银行卡（选其一）'],
    sentCode: 3,
    recordCode: '2',
  },
  {
    card: '企业商户',
    title: '企业商户开户',
    materials: ['注册企业商户前需要准备好以下材料:', '1.企业法人营业执照', '2.法人身份证', '3.基本存款账户信息或开户许可证'],
    sentCode: 2,
    recordCode: '3',
  },
  {
    card: '事业单位',
    title: '事业单位开户',
    materials: ['注册事业单位前需要准备好以下材料:', '1.事业单位法人证书', '2.法人身份证', '3.基本存款账户信息或开户许可证'],
    sentCode: 2,
    recordCode: '4',
  },
];

export const START_TITLE = '账户开户';
export const KIND_LOCKED = '开户类型不可变更';
export const KIND_TIP = '*选定开户类型后不可进行更改，请谨慎选择！';
/** `submertype` that lets the merchant choose any kind. */
export const ANY_KIND = 5;

// ---------------------------------------------------------------- step names

export interface StepName {
  id: number;
  name: string;
}

function stepList(...names: string[]): StepName[] {
  return names.map((name, i) => ({ id: i + 1, name }));
}

export const STEPS_AT_START = stepList('商户信息', '身份证明', '辅助证明', '资料上传', '信息验证');
export const STEPS_PERSONAL = stepList('商户信息', '身份验证', '辅助证明', '资料上传', '信息验证');
export const STEPS_BUSINESS = stepList('商户信息', '营业执照', '身份验证', '辅助证明', '资料上传', '信息验证');
/** The public institution's list; also the one a resume shows for every kind but the personal merchant. */
export const STEPS_INSTITUTION = stepList('商户信息', '证照证明', '身份证明', '辅助证明', '资料上传', '信息验证');

function stepsOfChosenKind(kind: OpenType): StepName[] {
  if (kind === PERSONAL) return STEPS_PERSONAL;
  if (kind === INSTITUTION) return STEPS_INSTITUTION;
  return STEPS_BUSINESS;
}

/** The step numbers (`active`) of a kind: a personal merchant has no licence step. */
export function stepNumbers(kind: OpenType | undefined) {
  const shift = kind === PERSONAL ? 0 : 1;
  return {
    baseInfo: 1,
    licence: kind === PERSONAL ? undefined : 2,
    identity: 2 + shift,
    auxiliary: 3 + shift,
    review: 4 + shift,
    audit: 5 + shift,
  };
}

// ---------------------------------------------------------------- records shared by the steps

export interface LicenceRow {
  label: string;
  value: string;
  shown: boolean;
}

export interface IdentityRow {
  label: string;
  value: string;
}

export interface SettlementAccount {
  /** Bank name. */
  accountbank: string;
  /** Account or card number. */
  cardnumber: string;
  /** Phone number reserved at the bank. */
  bankphone: string;
}

export interface BaseInfoUpper {
  /** 经营名称 */
  name: string;
  /** Industry name. */
  radiovalue1: string;
  /** Merchant class name. */
  radiovalue2: string;
  address: string;
  /** Customer service phone. */
  phone: string;
}

export interface BaseInfoLower {
  /** Contact person. */
  linker: string;
  /** Contact's identity card number. */
  idnumber: string;
  mobile: string;
  email: string;
  /** Contact role name. */
  radiovalue3: string;
}

/** The merchant record as `openAccount.getMerchant` returns it; every field may be missing. */
export interface MerchantRecord {
  id?: number | string;
  subMerIdNew?: string;
  subMerType?: string;
  bankState?: number;
  pageNum?: number;
  postitiveIDCardImageBase64?: string;
  reverseIDCardImageBase64?: string;
  businessLicenseImageBase64?: string;
  auxiliaryMaterialsImageBase641?: string;
  auxiliaryMaterialsImageBase642?: string;
  subMerchantShortName?: string;
  address?: string;
  servicePhone?: string;
  industry?: string;
  industryName?: string;
  subMerClass?: string;
  subMerContactName?: string;
  subMerContactCert?: string;
  merMobilePhone?: string;
  subMerContactMail?: string;
  subMerContactType?: string;
  subMerName?: string;
  companyCertNo?: string;
  businessRange?: string;
  contactName?: string;
  certificateNo?: string;
  certificateBegDate?: string;
  frCertEndDate?: string;
  frResidence?: string;
  bankName?: string;
  account?: string;
  mobilePhone?: string;
  accountType?: string;
}

/** Settlement account types sent to the backend. */
export const PERSONAL_ACCOUNT = '401';
export const CORPORATE_ACCOUNT = '601';

// ---------------------------------------------------------------- the state

export interface WizardState {
  /** 1 type choice phase, 2 step phase. */
  commitstatus: 1 | 2;
  /** Type choice phase: true the kind cards, false the confirmation. */
  ishow: boolean;
  /** Which kinds may be chosen: 1 to 4 only that kind (index one less), 5 any; undefined until the record is read. */
  submertype: number | undefined;
  activenum: OpenType | undefined;
  opentype: OpenType | undefined;
  /** Current step, from 1. */
  active: number;
  steparr: StepName[];
  /** Sub-step of the auxiliary materials step, from 1. */
  showmess: number;
  /** Settlement account of an individual business: 1 personal bank card, 2 corporate account. */
  cardnum: 1 | 2 | undefined;
  /** Identity step of an individual business: true the identity screen, false the settlement account choice. */
  ischoosecard: boolean;
  /** Agreement sub-step: true "电子签名" shows, false "下一步". */
  isSign: boolean;
  /** The account has been registered. */
  submissions: boolean;
  titlebar: string;
  /** The merchant record's id. */
  businessid: number | string;
  subMerId: string;
  registeruser: MerchantRecord;
  accountType: string | undefined;
  formDataUp: BaseInfoUpper;
  formDataDown: BaseInfoLower;
  /** Industry code. */
  radiovalue1: string;
  /** Merchant class code. */
  radiovalue2: string;
  /** Contact role code. */
  radiovalue3: string;
  companylist: LicenceRow[];
  usermesslist: IdentityRow[];
  companydata: SettlementAccount;
  /** Licence picture. */
  bindimg: string;
  /** Identity card front. */
  idfont: string;
  /** Identity card back. */
  idback: string;
  /** Bank card or account proof. */
  bankcard: string;
  /** Lease or property proof. */
  materialdoc: string;
  /** The drawn signature. */
  signimgurl: string;
  /** The last licence recognition of this visit; none after a resume. */
  lisencedata?: { name?: string; creditCode?: string; businessScope?: string; legalPerson?: string; subMerIdNew?: string; address?: string };
  /** The last recognition of the identity card's front. */
  fontdata?: { name?: string; idNumber?: string; address?: string };
  /** The last recognition of the identity card's back. */
  backdata?: { signDate?: string; expireDate?: string };
}

function licenceRows(kind: OpenType | undefined, record: MerchantRecord): LicenceRow[] {
  const row = (label: string, value: string | undefined, shown = true): LicenceRow => ({ label, value: value ?? '', shown });
  if (kind === INSTITUTION) {
    return [
      row('商户名称', record.subMerName),
      row('统一社会信用代码', record.companyCertNo),
      row('经营范围', record.businessRange),
      row('经营者', record.contactName, false),
    ];
  }
  return [row('商户名称', record.subMerName), row('统一社会信用代码', record.companyCertNo), row('经营者', record.contactName)];
}

export const NO_DATE = '0001-01-01 00:00:00';

function dateRow(value: string | undefined): string {
  return !value || value === NO_DATE ? '' : value;
}

function identityRows(record: MerchantRecord): IdentityRow[] {
  return [
    { label: '姓名', value: record.contactName ?? '' },
    { label: '身份证号', value: record.certificateNo ?? '' },
    { label: '有效期开始日期', value: dateRow(record.certificateBegDate) },
    { label: '有效期结束日期', value: dateRow(record.frCertEndDate) },
    { label: '居住地址', value: record.frResidence ?? '' },
  ];
}

export function initialWizardState(): WizardState {
  return {
    commitstatus: 1,
    ishow: true,
    submertype: undefined,
    activenum: undefined,
    opentype: undefined,
    active: 1,
    steparr: STEPS_AT_START,
    showmess: 1,
    cardnum: undefined,
    ischoosecard: true,
    isSign: true,
    submissions: false,
    titlebar: START_TITLE,
    businessid: '',
    subMerId: '',
    registeruser: {},
    accountType: undefined,
    formDataUp: { name: '', radiovalue1: '', radiovalue2: '', address: '', phone: '' },
    formDataDown: { linker: '', idnumber: '', mobile: '', email: '', radiovalue3: '' },
    radiovalue1: '',
    radiovalue2: '',
    radiovalue3: '',
    companylist: licenceRows(undefined, {}),
    usermesslist: identityRows({}),
    companydata: { accountbank: '', cardnumber: '', bankphone: '' },
    bindimg: '',
    idfont: '',
    idback: '',
    bankcard: '',
    materialdoc: '',
    signimgurl: '',
  };
}

// ---------------------------------------------------------------- coded names

function nameOf(list: readonly ChoiceEntry[], code: string | undefined): string {
  return list.find((entry) => entry.industryCode === code)?.industryName ?? '';
}

// ---------------------------------------------------------------- kind choice

/** The kind cards shown: only the stored kind, all four for a new merchant, none before the record is read. */
export function visibleKinds(state: Pick<WizardState, 'submertype'>): OpenType[] {
  const { submertype } = state;
  if (submertype === ANY_KIND) return [PERSONAL, INDIVIDUAL, ENTERPRISE, INSTITUTION];
  if (submertype !== undefined && submertype >= 1 && submertype <= 4) return [(submertype - 1) as OpenType];
  return [];
}

/** Touch on a kind card: opens its confirmation, or answers the toast when that kind may not be chosen. */
export function chooseKind(state: WizardState, index: OpenType): string | undefined {
  if (state.submertype !== ANY_KIND && index !== (state.submertype ?? 0) - 1) return KIND_LOCKED;
  state.activenum = index;
  state.opentype = index;
  state.steparr = stepsOfChosenKind(index);
  if (index === PERSONAL) {
    state.cardnum = 1;
  } else if (index === INSTITUTION) {
    state.companylist = licenceRows(INSTITUTION, state.registeruser);
  } else {
    state.companylist = licenceRows(index, state.registeruser);
    state.cardnum = 2;
    state.ischoosecard = true;
  }
  state.ishow = false;
  return undefined;
}

/** "下一步" of the confirmation. */
export function next(state: WizardState): void {
  if (state.opentype === undefined) return;
  state.titlebar = KINDS[state.opentype].title;
  state.commitstatus = 2;
  state.active = 1;
}

// ---------------------------------------------------------------- screens and sub-steps

/** The number of auxiliary sub-steps: 3 (bank data, lease proof, agreement) with a personal account, else 2. */
export function subStepCount(state: Pick<WizardState, 'opentype' | 'cardnum'>): 2 | 3 {
  return state.opentype === PERSONAL || state.cardnum === 1 ? 3 : 2;
}

/** "辅助材料(1/3)" */
export function subStepHeading(state: Pick<WizardState, 'opentype' | 'cardnum' | 'showmess'>): string {
  return `辅助材料(${state.showmess}/${subStepCount(state)})`;
}

/** The settlement account type that the bank data save sends. */
export function accountTypeOf(state: Pick<WizardState, 'opentype' | 'cardnum'>): typeof PERSONAL_ACCOUNT | typeof CORPORATE_ACCOUNT {
  return state.opentype === PERSONAL || (state.opentype === INDIVIDUAL && state.cardnum === 1) ? PERSONAL_ACCOUNT : CORPORATE_ACCOUNT;
}

export type Screen =
  | 'cards'
  | 'confirmation'
  | 'baseInfo'
  | 'licence'
  | 'identity'
  | 'accountChoice'
  | 'bankData'
  | 'leaseProof'
  | 'agreement'
  | 'review'
  | 'reviewRegistered'
  | 'audit'
  /** A step value that names no step: only the step indicator shows. */
  | 'none';

export function screenOf(state: WizardState): Screen {
  if (state.commitstatus === 1) return state.ishow ? 'cards' : 'confirmation';
  const steps = stepNumbers(state.opentype);
  switch (state.active) {
    case steps.baseInfo:
      return 'baseInfo';
    case steps.licence:
      return 'licence';
    case steps.identity:
      return state.opentype === INDIVIDUAL && !state.ischoosecard ? 'accountChoice' : 'identity';
    case steps.auxiliary: {
      const n = subStepCount(state);
      if (state.showmess === 1) return 'bankData';
      if (state.showmess === n) return 'agreement';
      return state.showmess === 2 && n === 3 ? 'leaseProof' : 'none';
    }
    case steps.review:
      return state.submissions ? 'reviewRegistered' : 'review';
    case steps.audit:
      return 'audit';
    default:
      return 'none';
  }
}

/** What the title bar's arrow asks of the page once the state has moved. */
export type BackMove = 'leave' | 'home' | 'stay';

export const MERCHANT_HOME = pageUrl(ROUTE.shopindex);

/** The title bar's arrow: moves the state one screen back, or tells the page to leave or go home. */
export function stepBack(state: WizardState): BackMove {
  const steps = stepNumbers(state.opentype);
  switch (screenOf(state)) {
    case 'cards':
      return 'leave';
    case 'confirmation':
      state.ishow = true;
      return 'stay';
    case 'baseInfo':
      state.commitstatus = 1;
      state.ishow = false;
      state.titlebar = START_TITLE;
      return 'stay';
    case 'licence':
      state.active = steps.baseInfo;
      return 'stay';
    case 'identity':
      state.active = steps.licence ?? steps.baseInfo;
      return 'stay';
    case 'accountChoice':
      state.ischoosecard = true;
      return 'stay';
    case 'bankData':
      state.active = steps.identity;
      // An individual business goes back to its settlement account choice.
      state.ischoosecard = state.opentype !== INDIVIDUAL;
      return 'stay';
    case 'leaseProof':
    case 'agreement':
      state.showmess -= 1;
      return 'stay';
    case 'review':
      state.active = steps.auxiliary;
      if (state.opentype === PERSONAL) state.showmess = 3;
      return 'stay';
    case 'reviewRegistered':
    case 'audit':
      return 'home';
    case 'none':
      return 'stay';
  }
}

// ---------------------------------------------------------------- resume

export const STORED_PICTURE = 'data:image/jpg;base64,';

const KIND_OF_RECORD: Record<string, OpenType> = { '1': PERSONAL, '2': INDIVIDUAL, '3': ENTERPRISE, '4': INSTITUTION };

/**
 * The settlement account choice that a resumed record stands for: the kind choice's preset, and
 * for an individual business the account type it saved ("401" the personal bank card).
 */
function resumedCardnum(kind: OpenType | undefined, accountType: string | undefined, current: WizardState['cardnum']): WizardState['cardnum'] {
  if (kind === PERSONAL) return 1;
  if (kind === INDIVIDUAL) return accountType === PERSONAL_ACCOUNT ? 1 : 2;
  if (kind === ENTERPRISE) return 2;
  return current;
}

/**
 * Resumes from the merchant record read when the page is ready (`data` of the answer). A missing
 * record is a merchant who has not started: every kind may be chosen.
 */
export function applyMerchantRecord(state: WizardState, record: MerchantRecord | null | undefined): void {
  if (!record) {
    state.commitstatus = 1;
    state.ishow = true;
    state.submertype = ANY_KIND;
    return;
  }
  state.subMerId = record.subMerIdNew ?? '';
  state.registeruser = { ...record };
  state.businessid = record.id ?? '';
  const code = record.subMerType ?? '';
  state.submertype = code === '' ? ANY_KIND : Number(code);
  const kind = KIND_OF_RECORD[code];
  if (kind !== undefined) {
    state.opentype = kind;
    state.activenum = kind;
  }

  const steps = stepNumbers(state.opentype);
  switch (record.bankState) {
    case 0:
      state.ishow = true;
      state.active = record.pageNum ?? 0;
      state.commitstatus = state.active > 0 ? 2 : 1;
      break;
    case 1:
      state.commitstatus = 2;
      state.submissions = true;
      state.active = steps.review;
      break;
    case 2:
    case 3:
    case 4:
      state.commitstatus = 2;
      state.active = steps.audit;
      break;
    default:
      break;
  }

  const pictures: [keyof MerchantRecord, 'idfont' | 'idback' | 'bindimg' | 'bankcard' | 'materialdoc'][] = [
    ['postitiveIDCardImageBase64', 'idfont'],
    ['reverseIDCardImageBase64', 'idback'],
    ['businessLicenseImageBase64', 'bindimg'],
    ['auxiliaryMaterialsImageBase641', 'bankcard'],
    ['auxiliaryMaterialsImageBase642', 'materialdoc'],
  ];
  for (const [key, field] of pictures) {
    const stored = record[key];
    if (typeof stored === 'string' && stored !== '') state[field] = `${STORED_PICTURE}${stored}`;
  }

  if (code !== '1') state.steparr = STEPS_INSTITUTION;

  state.formDataUp = {
    name: record.subMerchantShortName ?? '',
    radiovalue1: record.industryName ?? '',
    radiovalue2: nameOf(MERCHANT_CLASS_ENTRIES, record.subMerClass),
    address: record.address ?? '',
    phone: record.servicePhone ?? '',
  };
  state.formDataDown = {
    linker: record.subMerContactName ?? '',
    idnumber: record.subMerContactCert ?? '',
    mobile: record.merMobilePhone ?? '',
    email: record.subMerContactMail ?? '',
    radiovalue3: nameOf(CONTACT_ROLE_ENTRIES, record.subMerContactType),
  };
  state.radiovalue1 = record.industry ?? '';
  state.radiovalue2 = record.subMerClass ?? '';
  state.radiovalue3 = record.subMerContactType ?? '';
  state.companylist = licenceRows(state.opentype, record);
  state.usermesslist = identityRows(record);
  state.companydata = { accountbank: record.bankName ?? '', cardnumber: record.account ?? '', bankphone: record.mobilePhone ?? '' };
  state.accountType = record.accountType;
  state.cardnum = resumedCardnum(state.opentype, record.accountType, state.cardnum);
}

/** Whether the audit step reads "审核通过": only for a record that was approved when the page opened. */
export function auditText(state: Pick<WizardState, 'registeruser'>): string {
  return state.registeruser.bankState === 4 ? '审核通过' : '等待审核';
}

/** The step indicator: per step, whether its circle is marked and how the connector after it is drawn. */
export function stepIndicator(state: Pick<WizardState, 'steparr' | 'active'>): { id: number; name: string; marked: boolean; connector: 'done' | 'current' | 'ahead' | null }[] {
  const last = state.steparr.length;
  return state.steparr.map((step) => ({
    ...step,
    marked: state.active >= step.id,
    connector: step.id === last ? null : step.id === state.active ? 'current' : step.id < state.active ? 'done' : 'ahead',
  }));
}
