// /OpenAccountNew and /OpenAccount: the project's payment terminal, and the payment sub-merchant
// onboarding of the signed-in merchant: the merchant record, each step's save, the document
// recognitions, registration, verification of the settlement account and the audit submission.
// Document photos go up as multipart uploads with the tenant entry in `server`.
import { Type } from '@sinclair/typebox';
import { call, CompactDate, Filled, Id, IdText, MayBeEmpty, NoData, Nullable, NumberOrText, Optional, Record, Text } from '../call';
import { openAccount } from '../endpoints/open-account';
import { MERCHANT_ONLY, OWN_PROJECT, OWN_RECORD, OWN_USER, rulesOf } from './ownership';
import { CODE_RULES } from './user';

/** The picture of a multipart upload, in the part `file`. */
const FilePart = Type.String({ format: 'binary', description: 'the picture (multipart part "file")' });

/** The text fields of a recognition upload, sent before the file. */
const OwnerFields = { merchantId: Text, userId: Text };

/**
 * What a recognition read off a photo. A photo may yield only some fields (or none: `data`
 * null), and every field fills a row the merchant can still type into, so none is required.
 */
export const LicenceReading = Record('LicenceReading', {
  name: Optional(Type.String()),
  creditCode: Optional(Type.String()),
  businessScope: Optional(Type.String()),
  legalPerson: Optional(Type.String()),
  subMerIdNew: Optional(Type.String()),
  address: Optional(Type.String()),
});

/**
 * An empty object passes, for a photo that yielded nothing, but a field sent as null does not:
 * Optional allows only absence. The identity card call answers a union of this record and
 * IdBackReading, and both tolerate extra fields, so a match does not tell the sides apart; the
 * `type` sent with the photo (1 or 2) does.
 */
export const IdFrontReading = Record('IdFrontReading', { name: Optional(Type.String()), idNumber: Optional(Type.String()), address: Optional(Type.String()) });
/**
 * signDate must be eight digits, so "20270103" passes and "2027-01-03" fails; the pattern does not
 * test the calendar, so "20271399" passes too. expireDate stays a free text because "长期" would
 * fail that pattern, and a reader has to handle that word before treating the value as a day.
 */
export const IdBackReading = Record('IdBackReading', { signDate: Optional(CompactDate), expireDate: Optional(Type.String({ description: 'a day, "YYYYMMDD", or "长期" for a card without an end' })) });
/**
 * The number is text because a long card number, 19 digits for instance, exceeds what a JavaScript
 * number holds exactly. Unlike the licence and identity card calls, the bank card call does not
 * set mayLackData, so a success that read nothing carries an empty object.
 */
export const BankCardReading = Record('BankCardReading', { cardNo: Optional(Type.String()) });

/**
 * Every key is required but may hold an empty text. MerchantRecord carries the same names with a
 * lower-case first letter, and there they may be null or absent; a null taken from the record must
 * become a text before it is sent here, or the check fails.
 */
export const LicenceData = Type.Object({ Id, ContactName: Text, SubMerName: Text, CompanyCertNo: Text, BusinessRange: Text });
/**
 * The two dates are plain text, not CompactDate, so an end such as "长期" and an empty value pass as
 * well as "20270103". This body travels with flag "1" in the query, while saveBankData uses "1"
 * for the settlement account in its own body: a flag has meaning only within its call.
 */
export const IdentityData = Type.Object({ Id, ContactName: Text, CertificateNo: Text, CertificateBegDate: Text, FrCertEndDate: Text, FrResidence: Text });

/** An entry of the industry chooser. */
export const ChoiceEntry = Record('IndustryEntry', { industryName: Type.String(), industryCode: Type.String() }, 'an entry of the industry chooser');
/**
 * Codes are text, which keeps leading zeros. getBankInfo takes no search text and does not set
 * mayLackData, so it answers an array even when there is no bank to offer, whereas the industry
 * search may succeed without `data`.
 */
export const BankRecord = Record('BankRecord', { bankName: Type.String(), bankCode: Type.String() });

/** The project's stored terminal, shown read-only. */
export const TerminalRecord = Record('TerminalRecord', {
  deviceSeqId: Type.String(),
  deviceManufacturer: Type.String(),
  deviceModel: Type.String(),
  deviceAddress: Type.String(),
  deviceLongitude: NumberOrText,
  deviceLatitude: NumberOrText,
  deviceState: Type.String({ description: '"00" in service (启用), "01" withdrawn (注销)' }),
}, 'the project\'s stored terminal, shown read-only');

/** The registration body, its keys in this order. */
export const TerminalRegistrationBody = Type.Object({
  ProjectId: Id,
  DeviceSeqId: Text,
  DeviceManufacturer: Text,
  DeviceModel: Text,
  DeviceAddress: Text,
  DeviceLongitude: Text,
  DeviceLatitude: Text,
  DeviceState: Text,
});

/** The merchant record; the wizard resumes at the step that `pageNum` names. */
export const MerchantRecord = Record('MerchantRecord', {
  id: Id,
  subMerIdNew: Nullable(Type.String()),
  subMerType: Nullable(NumberOrText),
  bankState: Type.Number({ description: '0 being filled in, 1 registered, 2 and 3 in audit, 4 approved' }),
  pageNum: Type.Number({ description: 'the step to resume at, 0 when none' }),
  postitiveIDCardImageBase64: Nullable(Type.String()),
  reverseIDCardImageBase64: Nullable(Type.String()),
  businessLicenseImageBase64: Nullable(Type.String()),
  auxiliaryMaterialsImageBase641: Nullable(Type.String()),
  auxiliaryMaterialsImageBase642: Nullable(Type.String()),
  subMerchantShortName: Nullable(Type.String()),
  address: Nullable(Type.String()),
  servicePhone: Nullable(Type.String()),
  industry: Nullable(Type.String()),
  industryName: Nullable(Type.String()),
  subMerClass: Nullable(Type.String()),
  subMerContactName: Nullable(Type.String()),
  subMerContactCert: Nullable(Type.String()),
  merMobilePhone: Nullable(Type.String()),
  subMerContactMail: Nullable(Type.String()),
  subMerContactType: Nullable(Type.String()),
  subMerName: Nullable(Type.String()),
  companyCertNo: Nullable(Type.String()),
  businessRange: Nullable(Type.String()),
  contactName: Nullable(Type.String()),
  certificateNo: Nullable(Type.String()),
  certificateBegDate: Nullable(Type.String()),
  frCertEndDate: Nullable(Type.String()),
  frResidence: Nullable(Type.String()),
  bankName: Nullable(Type.String()),
  account: Nullable(Type.String()),
  mobilePhone: Nullable(Type.String()),
  accountType: Nullable(Type.String()),
}, 'the merchant record; the wizard resumes at the step that `pageNum` names');

/**
 * SubMerType takes the numbers 1, 2 and 3 only: the text "2" fails, and so does 0. MerchantRecord
 * may give subMerType back as text or null, so a resumed form has to convert it before saving. The
 * body carries no record id; the userId in the query says whose record is meant, and the answer
 * supplies the id that later steps send.
 */
export const BaseInfoBody = Type.Object({
  SubMerchantShortName: Text,
  ServicePhone: Text,
  Industry: Text,
  Address: Text,
  SubMerType: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)]),
  SubMerClass: Text,
  SubMerContactName: Text,
  SubMerContactCert: Text,
  MerMobilePhone: Text,
  SubMerContactMail: Text,
  SubMerContactType: Text,
});

/**
 * `call` spreads its remaining options after its defaults, so this replaces writes false with
 * true. A call that changes state without it would be declared read-only. verificationMode looks
 * like a plain question but may start a transfer, and therefore sets writes itself.
 */
const save = { writes: true } as const;

/**
 * Only digits pass here: "42" does, an empty text does not. The multipart uploads carry userId as
 * a body field of plain text instead, where the shape demands no digits, and the demand that it be
 * the caller's own id stands in UPLOAD_RULES.
 */
const UserId = IdText("the signed-in merchant's id (`id` of the sign-in answer)");
/**
 * The record's id is declared as a number or a text, so this asks only for a value that is not
 * empty, rather than for digits as UserId does. It is available once updateMerchantBaseInfo or
 * getMerchant has answered, and registerMerchant and verificationMode need it.
 */
const MerchantId = Filled("the merchant record's id (`id` of the merchant record)");
/**
 * An empty value fails, so sending the code, confirming the account and submitting the
 * certificates all depend on registerMerchant having answered first. Only requestVerificationCode
 * tolerates an empty identifier, under its own key subMerId, and then falls back on the caller's
 * own record.
 */
const SubMerId = Filled('the sub-merchant identifier that the registration answered');
/**
 * Shared by both calls that send a code and by the one that confirms it. Only emptiness is
 * refused: no pattern limits the value to digits, so a number typed with spaces would pass this
 * check.
 */
const Account = Filled('the settlement account number');
/** What every multipart upload must hold the sender to. */
const UPLOAD_RULES = rulesOf(
  OWN_RECORD,
  "userId must be the caller's own id.",
  'The picture is taken only when its first bytes are those of a photo format (JPEG, PNG, WebP, GIF, BMP, HEIC); one file of at most 1 MiB. ' +
    'Besides it at most 16 text fields of at most 64 KiB each, 17 parts and 1.5 MiB in all, each bound applied while the body arrives, before it is kept: ' +
    'past any of them a 413 whose errMsg names the cause (the file, a field, the number of fields or files, the whole body).',
);

/** The settlement account's codes: the merchant's own at its reserved phone. */
const SETTLEMENT_CODE_RULES =
  "The codes, their 59 s and their wrong-try budget are the merchant's at that phone, not the phone's alone: a merchant that names another's reserved phone locks nobody else's verification. ";

/**
 * The steps build on each other: the base information yields the record's id, registerMerchant
 * turns that into the sub-merchant identifier, and verificationMode decides how
 * confirmPaymentRegister is filled. With mode 1 it sends the typed smsCode and amount "0"; with
 * mode 2 and a transfer of 0.37 yuan it sends an empty smsCode and amount "37". The amount may
 * never be empty, hence the "0". Passing NoData explicitly counts as given data, so `call` leaves
 * mayLackData unset, whereas omitting `data` would set it. A query key unknown to the endpoint
 * throws as soon as this module loads.
 */
export const openAccountCalls = [
  call(openAccount.recogniseLicence, {
    ...save,
    summary: 'Keeps and reads a licence photo',
    body: Type.Object({ ...OwnerFields, file: FilePart }),
    data: LicenceReading,
    mayLackData: true,
    rules: UPLOAD_RULES,
  }),
  call(openAccount.recogniseIdCard, {
    ...save,
    summary: 'Keeps and reads an identity card photo (type 1 portrait side, 2 issuing side)',
    body: Type.Object({ type: Text, ...OwnerFields, file: FilePart }),
    data: Type.Union([IdFrontReading, IdBackReading]),
    mayLackData: true,
    rules: UPLOAD_RULES,
  }),
  call(openAccount.recogniseBankCard, {
    ...save,
    summary: 'Keeps and reads a bank card or account licence photo',
    body: Type.Object({ ...OwnerFields, file: FilePart }),
    data: BankCardReading,
    rules: UPLOAD_RULES,
  }),
  call(openAccount.uploadLeaseProof, {
    ...save,
    summary: 'Keeps the lease agreement or property proof (flag 2); jsonString holds {"Id"}',
    body: Type.Object({ jsonString: Text, flag: Type.Literal('2'), userId: Text, file: FilePart }),
    data: NoData,
    rules: UPLOAD_RULES,
  }),
  call(openAccount.uploadSignedAgreement, {
    ...save,
    summary: 'Keeps the signed agreement picture (flag 3); jsonString holds {"Id","Account","BankName","MobilePhone"}',
    body: Type.Object({ flag: Type.Literal('3'), jsonString: Text, file: FilePart, userId: Text }),
    data: NoData,
    rules: UPLOAD_RULES,
  }),
  call(openAccount.saveBankData, {
    ...save,
    summary: 'Saves the settlement account (flag 1); jsonString holds {"Id","BankName","Account","MobilePhone","AccountType"}',
    body: Type.Object({ jsonString: Text, flag: Type.Literal('1'), userId: Text }),
    data: NoData,
    rules: UPLOAD_RULES,
  }),
  call(openAccount.saveLicenceData, { ...save, summary: 'Saves the licence data (flag 2)', query: { flag: Type.Literal('2') }, body: LicenceData, data: NoData, rules: OWN_RECORD }),
  call(openAccount.saveIdentityData, { ...save, summary: 'Saves the identity data (flag 1)', query: { flag: Type.Literal('1') }, body: IdentityData, data: NoData, rules: OWN_RECORD }),
  call(openAccount.getIndustry, { summary: 'Industries whose name matches (all for an empty text)', data: Type.Array(ChoiceEntry), mayLackData: true, query: { industryName: MayBeEmpty('the search text; empty for every industry') } }),
  call(openAccount.getBankInfo, { summary: 'The banks of the settlement account picker', data: Type.Array(BankRecord) }),
  call(openAccount.getTerminalInfo, { summary: "The project's payment terminal; null when it has none yet", data: TerminalRecord, mayLackData: true,
    query: { projectId: IdText("the merchant's project (`projectId` of the sign-in answer)") }, rules: rulesOf(MERCHANT_ONLY, OWN_PROJECT) }),
  call(openAccount.registerTerminal, { ...save, summary: "Registers the project's payment terminal", body: TerminalRegistrationBody, data: NoData, rules: rulesOf(MERCHANT_ONLY, "ProjectId must be the caller's own project; another project's id is refused.") }),
  call(openAccount.getMerchant, { summary: "The signed-in merchant's onboarding record", data: MerchantRecord, mayLackData: true, query: { userId: UserId }, rules: rulesOf(MERCHANT_ONLY, OWN_USER) }),
  call(openAccount.updateMerchantBaseInfo, { ...save, summary: "Saves step 1's base information; answers the record's id", body: BaseInfoBody, data: Id, query: { userId: UserId }, rules: rulesOf(OWN_RECORD, OWN_USER) }),
  call(openAccount.registerMerchant, { ...save, summary: 'Registers the sub-merchant; answers its identifier', data: Type.String(), query: { merchantId: MerchantId }, rules: OWN_RECORD }),
  call(openAccount.verificationMode, { summary: 'How the settlement account is verified: 1 SMS code, 2 transfer amount (a transfer is started)', data: Type.Number(), writes: true,
    query: { merchantId: MerchantId },
    rules: rulesOf(OWN_RECORD, 'A transfer that can still be confirmed stands: asking again starts no second one. The transfer amount is a code of its purpose under the same budget: ' + SETTLEMENT_CODE_RULES + CODE_RULES) }),
  call(openAccount.sendBankSmsCode, { summary: 'Sends the verification code of the settlement account', data: NoData, writes: true, query: { subMerIdNew: SubMerId, account: Account }, rules: rulesOf(OWN_RECORD, SETTLEMENT_CODE_RULES + CODE_RULES) }),
  call(openAccount.confirmPaymentRegister, {
    ...save,
    summary: 'Confirms the settlement account with the SMS code or the transfer amount',
    data: NoData,
    query: {
      smsCode: MayBeEmpty('the SMS code (verification by code); empty when verified by the transfer amount'),
      account: Account,
      subMerIdNew: SubMerId,
      accountType: MayBeEmpty('the account type of the settlement account; empty when not set'),
      amount: Filled('the transfer amount in fen (verification by transfer); 0 when verified by code'),
    },
    rules: rulesOf(OWN_RECORD, SETTLEMENT_CODE_RULES + CODE_RULES),
  }),
  call(openAccount.uploadSubMerCert, { ...save, summary: 'Submits the certificates for audit', data: NoData, query: { subMerIdNew: SubMerId }, rules: OWN_RECORD }),
  call(openAccount.requestVerificationCode, { ...save, summary: 'Sends the verification code of the settlement account again', data: NoData,
    query: { account: Account, subMerId: MayBeEmpty("the sub-merchant identifier; empty when not yet known (the caller's own record)") },
    rules: rulesOf(OWN_RECORD, 'The same purpose and budget as /OpenAccountNew/GetSmsCode (one code per 59 s counts both): ' + SETTLEMENT_CODE_RULES + CODE_RULES) }),
];
