// The base information step: its checks, tested in a fixed order (the first failure is the one
// shown), and the body of its save.
import { KINDS, type WizardState } from './wizard';

/** Somewhere in the text, a run of at least 15 decimal digits (15 digits, or 17 and a check character). */
export function hasIdentityDigits(text: string): boolean {
  return /\d{15}/.test(text);
}

/** A mainland mobile number: 11 digits with one of the carriers' three-digit prefixes. */
export function isMobileNumber(text: string): boolean {
  return /^1(3\d|4[014-9]|5[0-35-9]|6[25-7]|7[0-8]|8\d|9[0-35-9])\d{8}$/.test(text);
}

/** Somewhere in the text, a mail address whose last label has 2 to 14 letters. */
export function containsMailAddress(text: string): boolean {
  return /\w[\w\-.+]*@([A-Za-z0-9][A-Za-z0-9-]+\.)+[A-Za-z]{2,14}/.test(text);
}

type BaseInfoFields = Pick<WizardState, 'formDataUp' | 'formDataDown'>;

const CHECKS: readonly [(state: BaseInfoFields) => boolean, string][] = [
  [(s) => s.formDataUp.name !== '', '请输入经营名称'],
  [(s) => s.formDataUp.radiovalue1 !== '', '请选择所属行业'],
  [(s) => s.formDataUp.radiovalue2 !== '', '请选择商户类别'],
  [(s) => s.formDataUp.address !== '', '请输入实际经营地址'],
  [(s) => s.formDataUp.phone !== '', '请输入客服电话'],
  [(s) => s.formDataDown.linker !== '', '请输入商户联系人'],
  [(s) => hasIdentityDigits(s.formDataDown.idnumber), '请输入正确的身份证号码'],
  [(s) => isMobileNumber(s.formDataDown.mobile), '请输入正确的联系电话'],
  [(s) => containsMailAddress(s.formDataDown.email), '请输入正确邮箱'],
  [(s) => s.formDataDown.radiovalue3 !== '', '请选择联系人标识'],
];

/** The toast of the first failing check, or undefined when the step may be saved. */
export function baseInfoError(state: BaseInfoFields): string | undefined {
  return CHECKS.find(([passes]) => !passes(state))?.[1];
}

export interface BaseInfoBody {
  SubMerchantShortName: string;
  ServicePhone: string;
  Industry: string;
  Address: string;
  SubMerType: 1 | 2 | 3;
  SubMerClass: string;
  SubMerContactName: string;
  SubMerContactCert: string;
  MerMobilePhone: string;
  SubMerContactMail: string;
  SubMerContactType: string;
}

export function baseInfoBody(state: WizardState): BaseInfoBody {
  const { formDataUp: up, formDataDown: down } = state;
  return {
    SubMerchantShortName: up.name,
    ServicePhone: up.phone,
    Industry: state.radiovalue1,
    Address: up.address,
    SubMerType: KINDS[state.opentype ?? 0].sentCode,
    SubMerClass: state.radiovalue2,
    SubMerContactName: down.linker,
    SubMerContactCert: down.idnumber,
    MerMobilePhone: down.mobile,
    SubMerContactMail: down.email,
    SubMerContactType: state.radiovalue3,
  };
}

/** A successful save: on to the next step, with the record's id that the backend answered. */
export function baseInfoSaved(state: WizardState, recordId: number | string | undefined): void {
  state.active += 1;
  if (recordId !== undefined && recordId !== null) state.businessid = recordId;
}
