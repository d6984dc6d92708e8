// What each onboarding step may write into the merchant record: the checks of the submitted
// values and the record columns they fill. Plain functions over the submitted record.
import { Refusal } from './context';
import type { DocumentKind } from './lib/merchant-documents';
import { KIND, type MerchantRow, stepsOf } from './db/open-account-schema';
import { field } from './input';

type Changes = Partial<Omit<MerchantRow, 'id' | 'project_id'>>;

/**
 * A required trimmed text of the body, named by its label in the messages: refused when empty
 * ("请填写" and the label, or the given message) or longer than `max` characters.
 */
export function text(body: unknown, key: string, label: string, max: number, emptyMessage = `请填写${label}`): string {
  const value = field(body, key);
  if (!value) throw new Refusal(emptyMessage);
  if (value.length > max) throw new Refusal(`${label}不能超过${max}个字`);
  return value;
}

/** The step the record resumes at: never moved back by saving an earlier step again. */
function resumeAt(row: MerchantRow, step: number): number {
  return Math.max(row.page_num, step);
}

/**
 * The merchant kind of a step 1 save. The wizard sends 1 (personal merchant), 3 (individual
 * business) or 2 (enterprise merchant and public institution alike); a record already kept as a
 * public institution stays one. A chosen kind cannot change.
 */
function kindOfSubmission(sent: string, current: string): string {
  const kind =
    sent === '1' ? KIND.personal : sent === '3' ? KIND.individual : sent === '2' ? (current === KIND.institution ? KIND.institution : KIND.enterprise) : '';
  if (!kind) throw new Refusal('开户类型不正确');
  if (current && current !== kind) throw new Refusal('开户类型不可变更');
  return kind;
}

const CONTACT_ROLES = ['01', '02', '03'];
const MERCHANT_CLASSES = ['0', '1', '2'];
const MAIL = /\w[\w\-.+]*@([A-Za-z0-9][A-Za-z0-9-]+\.)+[A-Za-z]{2,14}/;

export function baseInfoChanges(body: unknown, row: MerchantRow, industryName: (code: string) => string | undefined): Changes {
  const shortName = text(body, 'SubMerchantShortName', '经营名称', 50, '请输入经营名称');
  const industry = text(body, 'Industry', '所属行业', 10, '请选择所属行业');
  const name = industryName(industry);
  if (!name) throw new Refusal('请选择所属行业');
  const subMerClass = text(body, 'SubMerClass', '商户类别', 2, '请选择商户类别');
  if (!MERCHANT_CLASSES.includes(subMerClass)) throw new Refusal('请选择商户类别');
  const address = text(body, 'Address', '实际经营地址', 200);
  const servicePhone = text(body, 'ServicePhone', '客服电话', 20);
  const contactName = text(body, 'SubMerContactName', '商户联系人', 30);
  const contactCert = text(body, 'SubMerContactCert', '联系人身份证号码', 30, '请输入正确的身份证号码');
  if (!/\d{15}/.test(contactCert)) throw new Refusal('请输入正确的身份证号码');
  const mobile = text(body, 'MerMobilePhone', '联系人电话', 20, '请输入正确的联系电话');
  if (!/^1\d{10}$/.test(mobile)) throw new Refusal('请输入正确的联系电话');
  const mail = text(body, 'SubMerContactMail', '联系人邮箱', 100, '请输入正确邮箱');
  if (!MAIL.test(mail)) throw new Refusal('请输入正确邮箱');
  const contactType = text(body, 'SubMerContactType', '联系人标识', 2, '请选择联系人标识');
  if (!CONTACT_ROLES.includes(contactType)) throw new Refusal('请选择联系人标识');
  const kind = kindOfSubmission(field(body, 'SubMerType'), row.sub_mer_type);
  return {
    sub_mer_type: kind,
    sub_merchant_short_name: shortName,
    industry,
    industry_name: name,
    sub_mer_class: subMerClass,
    address,
    service_phone: servicePhone,
    sub_mer_contact_name: contactName,
    sub_mer_contact_cert: contactCert,
    mer_mobile_phone: mobile,
    sub_mer_contact_mail: mail,
    sub_mer_contact_type: contactType,
    page_num: resumeAt(row, stepsOf(kind).baseInfo + 1),
  };
}

const MAX_BUSINESS_RANGE = 100;

/**
 * The licence rows. Only a public institution sends a business scope, which is how a record saved
 * with the shared kind code 2 is told apart from an enterprise merchant.
 */
export function licenceChanges(body: unknown, row: MerchantRow): Changes {
  if (row.sub_mer_type === KIND.personal) throw new Refusal('个人商户无需上传营业执照');
  const subMerName = text(body, 'SubMerName', '商户名称', 100);
  const certNo = text(body, 'CompanyCertNo', '统一社会信用代码', 30).toUpperCase();
  if (!/^[0-9A-Z]{18}$/.test(certNo)) throw new Refusal('统一社会信用代码应为18位数字或字母');
  const contactName = text(body, 'ContactName', '经营者', 30);
  const range = field(body, 'BusinessRange');
  if (range.length > MAX_BUSINESS_RANGE) throw new Refusal(`经营范围不能超过${MAX_BUSINESS_RANGE}个字`);
  const kind = range && row.sub_mer_type === KIND.enterprise ? KIND.institution : row.sub_mer_type;
  return {
    sub_mer_type: kind,
    sub_mer_name: subMerName,
    company_cert_no: certNo,
    contact_name: contactName,
    business_range: range,
    page_num: resumeAt(row, stepsOf(kind).licence + 1),
  };
}

/** A calendar date YYYY-MM-DD, or undefined. */
function calendarDate(value: string): string | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return date.toISOString().slice(0, 10) === value ? value : undefined;
}

const LONG_TERM = '长期';

export function identityChanges(body: unknown, row: MerchantRow): Changes {
  const name = text(body, 'ContactName', '姓名', 30);
  const certNo = text(body, 'CertificateNo', '身份证号码', 30).toUpperCase();
  if (!/^(\d{15}|\d{17}[\dX])$/.test(certNo)) throw new Refusal('身份证号码格式不正确');
  const begin = calendarDate(text(body, 'CertificateBegDate', '有效期开始日期', 20));
  if (!begin) throw new Refusal('有效期开始日期格式应为YYYY-MM-DD');
  const endText = text(body, 'FrCertEndDate', '有效期结束日期', 20);
  const end = endText === LONG_TERM ? LONG_TERM : calendarDate(endText);
  if (!end) throw new Refusal('有效期结束日期格式应为YYYY-MM-DD');
  if (end !== LONG_TERM && end <= begin) throw new Refusal('有效期结束日期应晚于开始日期');
  const residence = text(body, 'FrResidence', '居住地址', 200);
  return {
    contact_name: name,
    certificate_no: certNo,
    certificate_beg_date: begin,
    fr_cert_end_date: end,
    fr_residence: residence,
    page_num: resumeAt(row, stepsOf(row.sub_mer_type).identity + 1),
  };
}

/** The settlement account of the bank data save (all fields) or of the agreement upload (those given). */
export function bankChanges(json: unknown, isKnownBank: (name: string) => boolean, partial: boolean): Changes {
  const changes: Changes = {};
  const bankName = field(json, 'BankName');
  if (bankName || !partial) {
    if (!isKnownBank(bankName)) throw new Refusal('请选择开户银行');
    changes.bank_name = bankName;
  }
  const account = field(json, 'Account').replace(/\s+/g, '');
  if (account || !partial) {
    if (!/^\d{8,30}$/.test(account)) throw new Refusal('请输入正确的银行卡号或账号');
    changes.account = account;
  }
  const mobile = field(json, 'MobilePhone');
  if (mobile || !partial) {
    if (!/^1\d{10}$/.test(mobile)) throw new Refusal('请输入正确的预留手机号');
    changes.mobile_phone = mobile;
  }
  if (!partial) {
    const accountType = field(json, 'AccountType');
    if (accountType !== '401' && accountType !== '601') throw new Refusal('结算账户类型不正确');
    changes.account_type = accountType;
  }
  return changes;
}

/** What the record still lacks for registration, as the message to show; null when complete. */
export function missingForRegistration(row: MerchantRow, hasPicture: (kind: DocumentKind) => boolean): string | null {
  if (!row.sub_mer_type || !row.sub_merchant_short_name) return '请先完善商户基本信息';
  const personal = row.sub_mer_type === KIND.personal;
  if (!personal && (!row.sub_mer_name || !row.company_cert_no || !hasPicture('licence'))) return '请先完善营业执照信息';
  if (!row.certificate_no || !hasPicture('idFront') || !hasPicture('idBack')) return '请先完善身份证明信息';
  if (!row.bank_name || !row.account || !row.mobile_phone || !row.account_type || !hasPicture('bankCard')) {
    return '请先完善结算账户信息';
  }
  if ((personal || row.account_type === '401') && !hasPicture('material')) return '请先上传租赁协议或产权证明';
  if (!hasPicture('agreement')) return '请先签署平台双方资金协议';
  return null;
}
