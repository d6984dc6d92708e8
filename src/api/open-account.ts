// Backend families OpenAccountNew and OpenAccount: the payment sub-merchant onboarding of the
// signed-in merchant. Document photos go up as multipart uploads to the base URL and with the token
// that the wizard read when it loaded; everything else goes through the request client.
import type { Static } from '@sinclair/typebox';
import type { Received } from './envelope';
import type * as wire from '../../contract/calls/open-account';
import type { HttpAnswer } from '@/platform/http';
import { openAccount } from '../../contract/endpoints/open-account';
import type { Envelope } from './envelope';
import { callEnvelope, sendCall } from './call';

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
  return sendCall(openAccount.recogniseLicence, { body: ownerFields(owner), upload: { session, file } });
}

export function recogniseIdCard(session: UploadSession, file: Blob, side: IdCardSide, owner: UploadOwner): Promise<HttpAnswer> {
  return sendCall(openAccount.recogniseIdCard, { body: { type: String(side), ...ownerFields(owner) }, upload: { session, file } });
}

export function recogniseBankCard(session: UploadSession, file: Blob, owner: UploadOwner): Promise<HttpAnswer> {
  return sendCall(openAccount.recogniseBankCard, { body: ownerFields(owner), upload: { session, file } });
}

// ---------------------------------------------------------------- auxiliary materials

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
  return sendCall(openAccount.uploadLeaseProof, {
    body: { jsonString: JSON.stringify({ Id: merchantId }), flag: '2', userId: String(userId) },
    upload: { session, file },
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
  return sendCall(openAccount.uploadSignedAgreement, {
    // The picture's local path travels as a text field too, as the backend has always received it.
    body: { flag: '3', jsonString, file: file.path, userId: String(userId) },
    upload: { session, file: file.blob, fileName: 'agreement.jpg' },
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
  return callEnvelope(openAccount.saveBankData, { body: { jsonString, flag: 1, userId } });
}

// ---------------------------------------------------------------- licence and identity data

export type LicenceData = Static<typeof wire.LicenceData>;

export function saveLicenceData(body: LicenceData): Promise<Envelope | undefined> {
  return callEnvelope(openAccount.saveLicenceData, { query: { flag: 2 }, body: { ...body } });
}

export type IdentityData = Static<typeof wire.IdentityData>;

export function saveIdentityData(body: IdentityData): Promise<Envelope | undefined> {
  return callEnvelope(openAccount.saveIdentityData, { query: { flag: 1 }, body: { ...body } });
}

// ---------------------------------------------------------------- industries and banks

/** An entry of the chooser dialog: the industries, and the fixed merchant classes and contact roles. */
export type ChoiceEntry = Static<typeof wire.ChoiceEntry>;

/** Industries whose name matches `industryName` (all for an empty text). */
export function getIndustry(industryName: string): Promise<Envelope<ChoiceEntry[]> | undefined> {
  return callEnvelope(openAccount.getIndustry, { query: { industryName } });
}

/** A bank of the settlement account picker, as the backend returns it. */
export type BankRecord = Static<typeof wire.BankRecord> & { [field: string]: unknown };

export function getBankInfo(): Promise<Envelope<BankRecord[]> | undefined> {
  return callEnvelope(openAccount.getBankInfo, {});
}

// ---------------------------------------------------------------- the project's payment terminal

/** The project's registered payment terminal, as the backend stores it. */
export type TerminalRecord = Received<Static<typeof wire.TerminalRecord>>;

/** The registration body, its keys in this order. */
export type TerminalRegistrationBody = Static<typeof wire.TerminalRegistrationBody>;

/** The project's terminal; `data` null when it has none yet. */
export function getTerminalInfo(projectId: Id | undefined): Promise<Envelope<TerminalRecord | null> | undefined> {
  return callEnvelope(openAccount.getTerminalInfo, { query: { projectId } });
}

export function registerTerminal(body: TerminalRegistrationBody): Promise<Envelope | undefined> {
  return callEnvelope(openAccount.registerTerminal, { body: { ...body } });
}

// ---------------------------------------------------------------- merchant record, registration and verification

/** The merchant record; the wizard reads its fields with `??`, so each may be left out or null. */
export type MerchantRecordAnswer = Received<Static<typeof wire.MerchantRecord>> | null;

export function getMerchant(userId: Id | undefined): Promise<Envelope<MerchantRecordAnswer> | undefined> {
  return callEnvelope(openAccount.getMerchant, { query: { userId } });
}

/** Base information of step 1; answers the merchant record's id. */
export type BaseInfoBody = Static<typeof wire.BaseInfoBody>;

export function updateMerchantBaseInfo(userId: Id | undefined, body: BaseInfoBody): Promise<Envelope<Id> | undefined> {
  return callEnvelope(openAccount.updateMerchantBaseInfo, { query: { userId }, body: { ...body } });
}

/** Registers the sub-merchant; answers the sub-merchant identifier. */
export function registerMerchant(merchantId: Id): Promise<Envelope<string> | undefined> {
  return callEnvelope(openAccount.registerMerchant, { query: { merchantId } });
}

/** How the settlement account is verified: 1 SMS code, 2 transfer amount. */
export function verificationMode(merchantId: Id): Promise<Envelope<number> | undefined> {
  return callEnvelope(openAccount.verificationMode, { query: { merchantId } });
}

/** The SMS code sent at once when the verification popup opens in SMS mode. */
export function sendBankSmsCode(subMerIdNew: string, account: string): Promise<Envelope | undefined> {
  return callEnvelope(openAccount.sendBankSmsCode, { query: { subMerIdNew, account } });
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
  const { smsCode, account, subMerIdNew, accountType, amount } = proof;
  return callEnvelope(openAccount.confirmPaymentRegister, { query: { smsCode, account, subMerIdNew, accountType: accountType ?? '', amount } });
}

/** Submits the merchant's certificates for audit. */
export function uploadSubMerCert(subMerIdNew: string): Promise<Envelope | undefined> {
  return callEnvelope(openAccount.uploadSubMerCert, { query: { subMerIdNew } });
}

/** Sends a verification code for the settlement account again (the popup's code control). */
export function requestVerificationCode(account: string, subMerId: string): Promise<Envelope | undefined> {
  return callEnvelope(openAccount.requestVerificationCode, { query: { account, subMerId } });
}
