// Backend families OpenAccountNew and OpenAccount: the payment sub-merchant onboarding of the
// signed-in merchant. Document photos go up as multipart uploads (`uploadFile`) to the base URL and
// with the token that the wizard read when it loaded; everything else goes through `request`.
import type { Static } from '@sinclair/typebox';
import type { Received } from './envelope';
import type * as wire from '../../contract/calls/onboarding';
import type { HttpAnswer } from '@/platform/http';
import type { Envelope } from './envelope';
import { query } from '@/lib/query';
import { FORM_ENCODED, requestEnvelope, uploadFile } from './request';

/** What the wizard read when it loaded, for its uploads. */
export interface UploadSession {
  baseurl: string;
  token: string;
}

/** The merchant record and the signed-in user an upload belongs to. */
export interface UploadOwner {
  merchantId: number | string;
  userId: number | string;
}

type Id = number | string;

// ---------------------------------------------------------------- recognition uploads

/** Fields read from a licence or the certificate of a public institution. */
export type LicenceReading = Received<Static<typeof wire.LicenceReading>>;

/** Fields read from the portrait side of an identity card. */
export type IdFrontReading = Received<Static<typeof wire.IdFrontReading>>;

/** Fields read from the issuing side of an identity card: dates as YYYYMMDD. */
export type IdBackReading = Received<Static<typeof wire.IdBackReading>>;

/** The number read from a bank card or an account licence. */
export type BankCardReading = Received<Static<typeof wire.BankCardReading>>;

/** 1 the portrait side, 2 the issuing side. */
export type IdCardSide = 1 | 2;

function ownerFields(owner: UploadOwner): Record<string, string> {
  return { merchantId: String(owner.merchantId), userId: String(owner.userId) };
}

/** Licence recognition; the whole answer, which the wizard judges itself (a 413, a body that is not JSON). */
export function recogniseLicence(session: UploadSession, file: Blob, owner: UploadOwner): Promise<HttpAnswer> {
  return uploadFile({ ...session, url: '/OpenAccountNew/GetBusinessLicense', file, formData: ownerFields(owner) });
}

export function recogniseIdCard(session: UploadSession, file: Blob, side: IdCardSide, owner: UploadOwner): Promise<HttpAnswer> {
  return uploadFile({ ...session, url: '/OpenAccountNew/GetIdCard', file, formData: { type: String(side), ...ownerFields(owner) } });
}

export function recogniseBankCard(session: UploadSession, file: Blob, owner: UploadOwner): Promise<HttpAnswer> {
  return uploadFile({ ...session, url: '/OpenAccountNew/GetBankCard', file, formData: ownerFields(owner) });
}

// ---------------------------------------------------------------- auxiliary materials

const AUXILIARY_MATERIALS = '/OpenAccountNew/updateAuxiliaryMaterials';

/** The settlement account as the bank data and the signed agreement send it. */
export interface SettlementFields {
  /** `companydata.accountbank` */
  bankName: string;
  /** `companydata.cardnumber` */
  account: string;
  /** `companydata.bankphone` */
  mobilePhone: string;
}

/** Lease agreement or property proof (flag 2). */
export function uploadLeaseProof(session: UploadSession, file: Blob, merchantId: Id, userId: Id): Promise<HttpAnswer> {
  return uploadFile({
    ...session,
    url: AUXILIARY_MATERIALS,
    file,
    formData: { jsonString: JSON.stringify({ Id: merchantId }), flag: '2', userId: String(userId) },
  });
}

/** The signed agreement picture (flag 3), with the settlement account it was signed for. */
export function uploadSignedAgreement(
  session: UploadSession,
  file: { path: string; blob: Blob },
  merchantId: Id,
  account: SettlementFields,
  userId: Id,
): Promise<HttpAnswer> {
  const jsonString = JSON.stringify({ Id: merchantId, Account: account.account, BankName: account.bankName, MobilePhone: account.mobilePhone });
  return uploadFile({
    ...session,
    url: AUXILIARY_MATERIALS,
    file: file.blob,
    fileName: 'agreement.jpg',
    // The picture's local path travels as a text field too, as the backend has always received it.
    formData: { flag: '3', jsonString, file: file.path, userId: String(userId) },
  });
}

/** Bank data of the settlement account (flag 1), form-encoded; `accountType` "401" personal, "601" corporate. */
export function saveBankData(merchantId: Id, account: SettlementFields, accountType: string, userId: Id): Promise<Envelope | undefined> {
  const jsonString = JSON.stringify({
    Id: merchantId,
    BankName: account.bankName,
    Account: account.account,
    MobilePhone: account.mobilePhone,
    AccountType: accountType,
  });
  return requestEnvelope({
    url: AUXILIARY_MATERIALS,
    method: 'POST',
    contentType: FORM_ENCODED,
    data: { jsonString, flag: 1, userId },
  });
}

// ---------------------------------------------------------------- licence and identity data

export type LicenceData = Static<typeof wire.LicenceData>;

export function saveLicenceData(body: LicenceData): Promise<Envelope | undefined> {
  return requestEnvelope({ url: `/OpenAccountNew/UpdatePictureInfo${query([['flag', 2]])}`, method: 'POST', data: { ...body } });
}

export type IdentityData = Static<typeof wire.IdentityData>;

export function saveIdentityData(body: IdentityData): Promise<Envelope | undefined> {
  return requestEnvelope({ url: `/OpenAccountNew/UpdatePictureInfo${query([['flag', 1]])}`, method: 'POST', data: { ...body } });
}

// ---------------------------------------------------------------- industries and banks

/** An entry of the chooser dialog: the industries, and the fixed merchant classes and contact roles. */
export type ChoiceEntry = Static<typeof wire.ChoiceEntry>;

/** Industries whose name matches `industryName` (all for an empty text). */
export function getIndustry(industryName: string): Promise<Envelope<ChoiceEntry[]> | undefined> {
  return requestEnvelope<ChoiceEntry[]>({ url: `/OpenAccountNew/GetIndustry${query([['industryName', industryName]])}` });
}

/** A bank of the settlement account picker, as the backend returns it. */
export type BankRecord = Static<typeof wire.BankRecord> & { [field: string]: unknown };

export function getBankInfo(): Promise<Envelope<BankRecord[]> | undefined> {
  return requestEnvelope<BankRecord[]>({ url: '/OpenAccount/GetBankInfo?' });
}

// ---------------------------------------------------------------- the project's payment terminal

/** The project's registered payment terminal, as the backend stores it. */
export type TerminalRecord = Received<Static<typeof wire.TerminalRecord>>;

/** The registration body, its keys in this order. */
export type TerminalRegistrationBody = Static<typeof wire.TerminalRegistrationBody>;

/** The project's terminal; `data` null when it has none yet. */
export function getTerminalInfo(projectId: Id | undefined): Promise<Envelope<TerminalRecord | null> | undefined> {
  return requestEnvelope<TerminalRecord | null>({ url: `/OpenAccountNew/GetTerminalInfo${query([['projectId', projectId]])}`, method: 'POST' });
}

export function registerTerminal(body: TerminalRegistrationBody): Promise<Envelope | undefined> {
  return requestEnvelope({ url: '/OpenAccountNew/TerminalRegistration', method: 'POST', data: { ...body } });
}

// ---------------------------------------------------------------- merchant record, registration and verification

/** The merchant record; the wizard reads its fields with `??`, so each may be left out or null. */
export type MerchantRecordAnswer = Received<Static<typeof wire.MerchantRecord>> | null;

export function getMerchant(userId: Id | undefined): Promise<Envelope<MerchantRecordAnswer> | undefined> {
  return requestEnvelope<MerchantRecordAnswer>({ url: `/OpenAccountNew/GetMerchant${query([['userId', userId]])}` });
}

/** Base information of step 1; answers the merchant record's id. */
export type BaseInfoBody = Static<typeof wire.BaseInfoBody>;

export function updateMerchantBaseInfo(userId: Id | undefined, body: BaseInfoBody): Promise<Envelope<Id> | undefined> {
  return requestEnvelope<Id>({ url: `/OpenAccountNew/UpdateMerchantBaseInfo${query([['userId', userId]])}`, method: 'POST', data: { ...body } });
}

/** Registers the sub-merchant; answers the sub-merchant identifier. */
export function registerMerchant(merchantId: Id): Promise<Envelope<string> | undefined> {
  return requestEnvelope<string>({ url: `/OpenAccountNew/Register${query([['merchantId', merchantId]])}`, method: 'POST' });
}

/** How the settlement account is verified: 1 SMS code, 2 transfer amount. */
export function verificationMode(merchantId: Id): Promise<Envelope<number> | undefined> {
  return requestEnvelope<number>({ url: `/OpenAccountNew/VerificationMode${query([['merchantId', merchantId]])}` });
}

/** The SMS code sent at once when the verification popup opens in SMS mode. */
export function sendBankSmsCode(subMerIdNew: string, account: string): Promise<Envelope | undefined> {
  return requestEnvelope({
    url: `/OpenAccountNew/GetSmsCode${query([
      ['subMerIdNew', subMerIdNew],
      ['account', account],
    ])}`,
  });
}

export interface Confirmation {
  smsCode: string;
  account: string;
  subMerIdNew: string;
  accountType: string | undefined;
  amount: string;
}

/** Confirms the settlement account with the SMS code or the transfer amount. */
export function confirmPaymentRegister(proof: Confirmation): Promise<Envelope | undefined> {
  return requestEnvelope({
    url: `/OpenAccountNew/PaymentRegisterConfirm${query([
      ['smsCode', proof.smsCode],
      ['account', proof.account],
      ['subMerIdNew', proof.subMerIdNew],
      ['accountType', proof.accountType ?? ''],
      ['amount', proof.amount],
    ])}`,
    method: 'POST',
  });
}

/** Submits the merchant's certificates for audit. */
export function uploadSubMerCert(subMerIdNew: string): Promise<Envelope | undefined> {
  return requestEnvelope({ url: `/OpenAccountNew/UploadSubMerCert${query([['subMerIdNew', subMerIdNew]])}`, method: 'POST' });
}

/** Sends a verification code for the settlement account again (the popup's code control). */
export function requestVerificationCode(account: string, subMerId: string): Promise<Envelope | undefined> {
  return requestEnvelope({
    url: `/OpenAccount/GetSmsCode${query([
      ['account', account],
      ['subMerId', subMerId],
    ])}`,
    method: 'POST',
  });
}
