// The review step's read-only boxes (before and after registration) and the verification popup's
// texts and rules.
import type { FormRules } from '@/lib/fieldRules';
import { accountTypeOf, INDIVIDUAL, INSTITUTION, PERSONAL, PERSONAL_ACCOUNT, type WizardState } from './wizard';

export interface ReviewRow {
  label: string;
  value: string;
}

export type ReviewBox = ReviewRow[];

/** The licence row of that label, '' when the kind has none. */
function licenceValue(state: Pick<WizardState, 'companylist'>, label: string): string {
  return state.companylist.find((row) => row.label === label)?.value ?? '';
}

function identityValue(state: Pick<WizardState, 'usermesslist'>, index: number): string {
  return state.usermesslist[index]?.value ?? '';
}

/** What the last licence recognition of this visit gave, when any. */
export interface RecognisedLicence {
  subMerIdNew?: string;
  address?: string;
}

type ReviewState = Pick<
  WizardState,
  'opentype' | 'cardnum' | 'companylist' | 'usermesslist' | 'companydata' | 'formDataUp' | 'formDataDown' | 'registeruser'
>;

/** The merchant name of the review and the agreement: the person for a personal merchant, else the licence's name. */
export function merchantName(state: Pick<WizardState, 'opentype' | 'companylist' | 'usermesslist'>): string {
  return state.opentype === PERSONAL ? identityValue(state, 0) : licenceValue(state, '商户名称');
}

/** The boxes of the review before registration. */
export function reviewBoxes(state: ReviewState, lisencedata: RecognisedLicence | undefined): ReviewBox[] {
  const personal = state.opentype === PERSONAL;
  const institution = state.opentype === INSTITUTION;
  const { formDataUp: up, formDataDown: down, companydata: account } = state;
  const boxes: ReviewBox[] = [
    [
      { label: '商户名称', value: merchantName(state) },
      { label: '经营名称', value: up.name },
      { label: '所属行业', value: up.radiovalue1 },
      { label: '商户类别', value: up.radiovalue2 },
      { label: '实际经营地址', value: up.address },
      { label: '客服电话', value: up.phone },
    ],
    [
      { label: personal ? '姓名' : '法人姓名', value: identityValue(state, 0) },
      { label: personal ? '身份证号' : '法人身份证号', value: identityValue(state, 1) },
      { label: '有效期开始时间', value: identityValue(state, 2) },
      { label: '有效期结束时间', value: identityValue(state, 3) },
    ],
  ];
  if (institution) {
    boxes.push(
      [
        { label: '商户编号', value: lisencedata?.subMerIdNew ?? '' },
        { label: '统一社会信用代码', value: licenceValue(state, '统一社会信用代码') },
        { label: '商户地址', value: lisencedata?.address || state.registeruser.frResidence || '' },
      ],
      [
        { label: '事业单位账户开户名称', value: licenceValue(state, '商户名称') },
        { label: '事业单位账户开户银行', value: account.accountbank },
        { label: '事业单位账户号码', value: account.cardnumber },
        { label: '事业单位账户预留手机号', value: account.bankphone },
      ],
    );
  } else {
    // The rows name the account chosen: a bank card (a personal merchant's, or an individual
    // business's "个人银行卡") or a corporate account.
    const card = accountTypeOf(state) === PERSONAL_ACCOUNT;
    boxes.push([
      { label: '开户银行', value: account.accountbank },
      { label: card ? '银行卡账号' : '企业商户对公账号', value: account.cardnumber },
      { label: card ? '银行预留手机号' : '企业公帐预留手机号', value: account.bankphone },
    ]);
  }
  boxes.push([
    { label: institution ? '事业单位联系人' : '商户联系人', value: down.linker },
    { label: '联系人身份证号码', value: down.idnumber },
    { label: '联系人电话', value: down.mobile },
    { label: '联系人邮箱', value: down.email },
    { label: '联系人标识', value: down.radiovalue3 },
  ]);
  return boxes;
}

/** The boxes of the review once the account is registered. */
export function registeredBoxes(state: ReviewState): ReviewBox[] {
  const { companydata: account } = state;
  if (state.opentype === PERSONAL) {
    return [
      [
        { label: '姓名', value: identityValue(state, 0) },
        { label: '身份证号', value: identityValue(state, 1) },
        { label: '开户银行', value: account.accountbank },
        { label: '银行卡账号', value: account.cardnumber },
        { label: '银行预留手机号', value: account.bankphone },
      ],
    ];
  }
  const individual = state.opentype === INDIVIDUAL;
  return [
    [
      { label: '法人姓名', value: identityValue(state, 0) },
      { label: '法人身份证号', value: identityValue(state, 1) },
    ],
    [
      { label: individual ? '个体工商户账户开户名称' : '企业账户开户名称', value: licenceValue(state, '商户名称') },
      { label: individual ? '个体工商户账户开户银行' : '企业账户开户银行', value: account.accountbank },
      { label: individual ? '个体工商户账户号码' : '企业账户银行卡号', value: account.cardnumber },
      { label: individual ? '个体工商户账户预留手机号' : '企业账户预留手机号', value: account.bankphone },
    ],
  ];
}

// ---------------------------------------------------------------- verification popup

/** Verification mode from the backend: 1 SMS code, 2 transfer amount. */
export const SMS_MODE = 1;
export const TRANSFER_MODE = 2;
export const CODE_SECONDS = 59;
export const CODE_CONTROL = '获取验证码';

export interface VerificationForm {
  code: string;
  amount: string;
}

export function verificationTitle(mode: number | undefined): string {
  return mode === SMS_MODE ? '请输入验证码' : '身份签权验证';
}

/** The rules of the field the popup shows (none for an unknown mode). */
export function verificationRules(mode: number | undefined): FormRules<VerificationForm> {
  if (mode === SMS_MODE) return { code: [{ required: true, message: '请填写验证码' }] };
  if (mode === TRANSFER_MODE) return { amount: [{ required: true, message: '请填写校验金额' }] };
  return {};
}

/**
 * The code control's text. The countdown counts 59 down to 0 a second at a time; each tick shows
 * the value it counted from, so the control reads 59 one second after the tap, 2 after 58 seconds,
 * and "获取验证码" again after 59 (1 is never shown).
 */
export function codeControlText(running: boolean, remaining: number): string {
  return running && remaining < CODE_SECONDS ? `剩余${remaining + 1}s` : CODE_CONTROL;
}

/** The proof the confirmation sends: an empty code when none, the amount 0 when none. */
export function confirmationProof(form: VerificationForm): { smsCode: string; amount: string } {
  return { smsCode: form.code, amount: form.amount === '' ? '0' : form.amount };
}
