// Document photos of the onboarding wizard: picking a photo, the size checks, the recognition
// uploads and what each answer fills in, and the saves of the licence, identity and bank data and
// of the auxiliary materials. The functions work on the wizard's own state record (the fields
// below, by their page names) and answer whether the wizard moves on; the page does the move.
import {
  type BankCardReading,
  type IdBackReading,
  type IdFrontReading,
  type LicenceReading,
  recogniseBankCard,
  recogniseIdCard,
  recogniseLicence,
  saveBankData,
  saveIdentityData,
  saveLicenceData,
  type SettlementFields,
  type UploadSession,
  uploadLeaseProof,
  uploadSignedAgreement,
} from '@/api/open-account';
import { envelope, type Envelope, REFUSED_WITHOUT_MESSAGE } from '@/api/envelope';
import type { HttpAnswer } from '@/platform/http';
import { errorToast, loading, toast } from '@/platform/feedback';
import { pickImage } from '@/platform/imagePicker';
import { localFile, localFileSize } from '@/platform/localFiles';
import { log } from '@/platform/log';
import { accountTypeOf, type IdentityRow, INSTITUTION, type LicenceRow, type OpenType, PERSONAL, STORED_PICTURE, subStepCount } from './wizard';

export type { IdentityRow, LicenceRow };

/** The largest picture that is uploaded: 1 MiB. */
export const MAX_PICTURE_BYTES = 1_048_576;

/** Document kinds, the argument of `choeselicense`. */
export const DOCUMENT = { licence: 1, idFront: 2, idBack: 3, bankCard: 4, material: 5 } as const;
export type DocumentKind = (typeof DOCUMENT)[keyof typeof DOCUMENT];


export const TEXT = {
  uploading: '上传中...',
  savingDocuments: '证照上传中...',
  notPicture: '所选文件不是图片，请重新选择',
  tooLarge: '请上传小于1M的图片',
  tooLargeByFileInfo: '上传小于1M图片',
  refusedAsTooLarge: '上传图片过大',
  uploadFailed: '上传失败，请检查网络后重试',
  noLicence: '请选择上传图片!',
  noIdCard: '请选择上传图片',
  noBankCard: '请选择上传图片！',
  noMaterial: '请上传辅助材料',
} as const;

/** The part of the wizard's state that documents read and write. */
export interface DocumentState {
  /** Merchant kind: 0 personal merchant, 1 individual business, 2 enterprise merchant, 3 public institution. */
  opentype: OpenType | undefined;
  /** The merchant record's id. */
  businessid: number | string;
  /** The merchant record as last read; its `contactName` goes into the licence save. */
  registeruser: { contactName?: string };
  /** Licence rows: 商户名称, 统一社会信用代码, (经营范围,) 经营者. */
  companylist: LicenceRow[];
  /** Identity rows: name, number, validity start and end, address. */
  usermesslist: IdentityRow[];
  companydata: { accountbank: string; cardnumber: string; bankphone: string };
  /** Picture fields: a local path, a stored picture ("data:image/jpg;base64,..."), or empty. */
  bindimg: string;
  idfont: string;
  idback: string;
  bankcard: string;
  materialdoc: string;
  /** Settlement account choice of an individual business: 1 personal bank card, 2 corporate account. */
  cardnum: 1 | 2 | undefined;
  accountType: string | undefined;
  /** Auxiliary materials sub-step, from 1. */
  showmess: number;
  /** The agreement asks for a signature ("电子签名" shows). */
  isSign: boolean;
  /** The last recognised records. */
  lisencedata?: LicenceReading;
  fontdata?: IdFrontReading;
  backdata?: IdBackReading;
}

/** What the wizard read at load, and the signed-in user. */
export interface DocumentContext {
  session: UploadSession;
  userId: number | string;
  /** Whether the wizard is still open; a recognition answered after it closed shows and writes nothing. */
  isOpen?: () => boolean;
}

/** Whether the step moves on ('next') or stays where it is. */
export type StepOutcome = 'next' | 'stay';

// ---------------------------------------------------------------- rows

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === null || value === undefined ? '' : String(value);
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function rowValue(rows: readonly { label: string; value: string }[], label: string): string {
  return rows.find((row) => row.label === label)?.value ?? '';
}

/** The licence rows of a kind, valued from a reading (all empty without one); all shown. */
export function recognisedLicenceRows(opentype: number | undefined, reading: LicenceReading | undefined): LicenceRow[] {
  const row = (label: string, value: unknown): LicenceRow => ({ label, value: text(value), shown: true });
  if (opentype === INSTITUTION) {
    return [
      row('商户名称', reading?.name),
      row('统一社会信用代码', reading?.creditCode),
      row('经营范围', reading?.businessScope),
      row('经营者', reading?.legalPerson),
    ];
  }
  return [
    row('商户名称', reading?.name),
    row('统一社会信用代码', reading?.creditCode),
    row('经营者', opentype === PERSONAL ? '' : reading?.legalPerson),
  ];
}

/** Labels of the first two identity rows: a legal person's for every kind but the personal merchant. */
export function identityLabels(opentype: number | undefined): [string, string] {
  return opentype === PERSONAL ? ['姓名', '身份证号'] : ['法人姓名', '法人身份证号'];
}

/**
 * A recognised date YYYYMMDD as YYYY-MM-DD; empty when absent. A text of another shape (the
 * issuing side of a card valid for life reads "长期") is shown as it came.
 */
export function recognisedDate(value: unknown): string {
  const date = text(value);
  return /^\d{8}$/.test(date) ? `${date.slice(0, 4)}-${date.slice(4, 6)}-${date.slice(6, 8)}` : date;
}

/** The first `limit` characters of a text (whole characters, never half of one). */
export function firstCharacters(value: string, limit: number): string {
  const characters = Array.from(value);
  return characters.length <= limit ? value : characters.slice(0, limit).join('');
}

export const BUSINESS_SCOPE_LIMIT = 100;

function settlementFields(state: DocumentState): SettlementFields {
  return { bankName: state.companydata.accountbank, account: state.companydata.cardnumber, mobilePhone: state.companydata.bankphone };
}

// ---------------------------------------------------------------- recognition answers

/**
 * How an upload was answered: not at all, refused as too large (413), with a body that is not a
 * JSON envelope, or with an envelope.
 */
export type UploadAnswer =
  | { kind: 'none' }
  | { kind: 'too-large' }
  | { kind: 'unreadable' }
  | { kind: 'envelope'; envelope: Envelope<unknown> & { data?: unknown } };

export function judgeUpload(answer: HttpAnswer): UploadAnswer {
  if (answer.statusCode === undefined) return { kind: 'none' };
  if (answer.statusCode === 413) return { kind: 'too-large' };
  const body = answer.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { kind: 'unreadable' };
  return { kind: 'envelope', envelope: envelope(answer) as Envelope<unknown> };
}

/** Licence recognition: the picture is taken unless no answer came; rows by the answer. */
export function applyLicenceAnswer(state: DocumentState, path: string, answer: UploadAnswer): void {
  if (answer.kind === 'none' || answer.kind === 'too-large') return;
  state.bindimg = path;
  if (answer.kind === 'unreadable') return;
  const { success, data } = answer.envelope;
  if (success && data !== null && data !== undefined) {
    state.lisencedata = record(data) as LicenceReading;
    state.companylist = recognisedLicenceRows(state.opentype, state.lisencedata);
  } else if (!success) {
    state.companylist = recognisedLicenceRows(state.opentype, undefined);
  }
}

/** Identity card front: judged by `data`, not by `success`. */
export function applyIdFrontAnswer(state: DocumentState, path: string, answer: UploadAnswer): void {
  if (answer.kind === 'none' || answer.kind === 'too-large') return;
  state.idfont = path;
  if (answer.kind === 'unreadable') return;
  const { data } = answer.envelope;
  const [nameLabel, numberLabel] = identityLabels(state.opentype);
  const rows = state.usermesslist.map((row) => ({ ...row }));
  if (data !== null && data !== undefined) {
    const reading = record(data) as IdFrontReading;
    state.fontdata = reading;
    rows[4] = { ...rows[4], value: text(reading.address) };
    rows[0] = { label: nameLabel, value: text(reading.name) };
    rows[1] = { label: numberLabel, value: text(reading.idNumber) };
  } else {
    rows[0] = { label: nameLabel, value: '' };
    rows[1] = { label: numberLabel, value: '' };
  }
  state.usermesslist = rows;
}

/** Identity card back: the validity dates, empty without `data`. */
export function applyIdBackAnswer(state: DocumentState, path: string, answer: UploadAnswer): void {
  if (answer.kind === 'none' || answer.kind === 'too-large') return;
  state.idback = path;
  if (answer.kind === 'unreadable') return;
  const { data } = answer.envelope;
  const rows = state.usermesslist.map((row) => ({ ...row }));
  if (data !== null && data !== undefined) {
    const reading = record(data) as IdBackReading;
    state.backdata = reading;
    rows[2] = { ...rows[2], value: recognisedDate(reading.signDate) };
    rows[3] = { ...rows[3], value: recognisedDate(reading.expireDate) };
  } else {
    rows[2] = { ...rows[2], value: '' };
    rows[3] = { ...rows[3], value: '' };
  }
  state.usermesslist = rows;
}

/** Bank card: the number read, or an emptied number and the refusal's text (returned for a toast). */
export function applyBankCardAnswer(state: DocumentState, path: string, answer: UploadAnswer): string | undefined {
  if (answer.kind === 'none' || answer.kind === 'too-large') return undefined;
  state.bankcard = path;
  if (answer.kind === 'unreadable') return undefined;
  const { success, data, errMsg } = answer.envelope;
  if (success) {
    state.companydata.cardnumber = text((record(data) as BankCardReading).cardNo);
    return undefined;
  }
  state.companydata.cardnumber = '';
  return errMsg;
}

// ---------------------------------------------------------------- choosing a photo

function showMessage(message: string | undefined): void {
  if (message) toast(message);
}

async function recognise(state: DocumentState, kind: DocumentKind, path: string, file: Blob, context: DocumentContext): Promise<void> {
  const owner = { merchantId: state.businessid, userId: context.userId };
  const http =
    kind === DOCUMENT.licence
      ? await recogniseLicence(context.session, file, owner)
      : kind === DOCUMENT.idFront || kind === DOCUMENT.idBack
        ? await recogniseIdCard(context.session, file, kind === DOCUMENT.idFront ? 1 : 2, owner)
        : await recogniseBankCard(context.session, file, owner);
  const answer = judgeUpload(http);
  loading.hide();
  if (context.isOpen && !context.isOpen()) return;
  if (answer.kind === 'none') {
    log(`recognition upload of document ${kind}: no answer`);
    if (kind === DOCUMENT.idFront) errorToast(TEXT.uploadFailed);
    return;
  }
  // The backend did not keep a picture it refused as too large: the old picture stays.
  if (answer.kind === 'too-large') {
    errorToast(TEXT.refusedAsTooLarge);
    return;
  }
  if (kind === DOCUMENT.licence) applyLicenceAnswer(state, path, answer);
  else if (kind === DOCUMENT.idFront) applyIdFrontAnswer(state, path, answer);
  else if (kind === DOCUMENT.idBack) applyIdBackAnswer(state, path, answer);
  else showMessage(applyBankCardAnswer(state, path, answer));
}

/**
 * A photo of a document (`choeselicense`): pick one picture, refuse one over 1 MiB before any
 * upload, and recognise it (kinds 1 to 4) or keep it for the sub-step's upload (kind 5).
 * Cancelling the picker changes nothing; a file that is no picture is refused at once, before any
 * upload, and the old picture stays.
 */
export async function choosePhoto(state: DocumentState, kind: DocumentKind, context: DocumentContext): Promise<void> {
  const picked = await pickImage({ sourceType: ['album', 'camera'], compressed: true });
  if (!picked) return;
  if (!picked.picture) {
    errorToast(TEXT.notPicture);
    return;
  }
  loading.show(TEXT.uploading);
  // The file information answers later than the picker; its toast replaces the picker's.
  void localFileSize(picked.path).then((size) => {
    if (size !== undefined && size > MAX_PICTURE_BYTES) errorToast(TEXT.tooLargeByFileInfo);
  });
  if (picked.size > MAX_PICTURE_BYTES) {
    loading.hide();
    errorToast(TEXT.tooLarge);
    return;
  }
  if (kind === DOCUMENT.material) {
    loading.hide();
    state.materialdoc = picked.path;
    return;
  }
  await recognise(state, kind, picked.path, picked.file, context);
}

// ---------------------------------------------------------------- saves

async function saved(answer: Promise<Envelope | undefined>, what: string): Promise<StepOutcome> {
  const result = await answer;
  loading.hide();
  if (!result) {
    log(`${what}: no answer`);
    return 'stay';
  }
  if (result.success) return 'next';
  showMessage(result.errMsg);
  return 'stay';
}

/** "下一步" of the licence step (`uploadBusiness`). */
export async function saveLicence(state: DocumentState): Promise<StepOutcome> {
  if (!state.bindimg) {
    toast(TEXT.noLicence);
    return 'stay';
  }
  loading.show(TEXT.savingDocuments);
  const rows = state.companylist;
  const contactName = state.registeruser.contactName;
  return saved(
    saveLicenceData({
      Id: state.businessid,
      ContactName: contactName ? contactName : rowValue(rows, '经营者'),
      SubMerName: rowValue(rows, '商户名称'),
      CompanyCertNo: rowValue(rows, '统一社会信用代码'),
      BusinessRange: state.opentype === INSTITUTION ? firstCharacters(rowValue(rows, '经营范围'), BUSINESS_SCOPE_LIMIT) : '',
    }),
    'licence save',
  );
}

/** "下一步" of the identity screen (`gostep`): the five rows as they stand, edits included. */
export async function saveIdentity(state: DocumentState): Promise<StepOutcome> {
  if (!state.idfont || !state.idback) {
    toast(TEXT.noIdCard);
    return 'stay';
  }
  loading.show(TEXT.savingDocuments);
  const value = (index: number) => state.usermesslist[index]?.value ?? '';
  return saved(
    saveIdentityData({
      Id: state.businessid,
      ContactName: value(0),
      CertificateNo: value(1),
      CertificateBegDate: value(2),
      FrCertEndDate: value(3),
      FrResidence: value(4),
    }),
    'identity save',
  );
}

/** The lease or property proof (flag 2) of a picked file. */
export async function uploadMaterial(state: DocumentState, path: string, context: DocumentContext): Promise<Envelope | undefined> {
  const file = localFile(path);
  if (!file) return { success: false, errMsg: TEXT.noMaterial };
  return judged(await uploadLeaseProof(context.session, file, state.businessid, context.userId));
}

/**
 * The envelope of a material upload. A body that is not an envelope (a 500 without one, a proxy's
 * page) is a refusal without a message of its own, told as every save tells one.
 */
function judged(answer: HttpAnswer): Envelope | undefined {
  const judgement = judgeUpload(answer);
  if (judgement.kind === 'none') return undefined;
  if (judgement.kind === 'too-large') return { success: false, errMsg: TEXT.refusedAsTooLarge };
  if (judgement.kind === 'unreadable') return { success: false, errMsg: REFUSED_WITHOUT_MESSAGE };
  return judgement.envelope;
}

/**
 * "下一步" of auxiliary materials sub-steps 1 (bank data) and 2 (lease or property proof)
 * (`nextstep`): 'next' when the wizard goes on to the next sub-step.
 */
export async function saveSubStep(state: DocumentState, context: DocumentContext): Promise<StepOutcome> {
  const count = subStepCount(state);
  if (state.showmess !== 1 && !(count === 3 && state.showmess === 2)) return 'stay'; // the agreement has its own control
  if (state.showmess === 2) {
    state.isSign = true;
    if (!state.materialdoc) {
      toast(TEXT.noMaterial);
      return 'stay';
    }
    if (state.materialdoc.startsWith(STORED_PICTURE)) return 'next';
    loading.show(TEXT.uploading);
    return saved(uploadMaterial(state, state.materialdoc, context), 'material upload');
  }
  if (!state.bankcard) {
    toast(TEXT.noBankCard);
    return 'stay';
  }
  if (count === 2) state.isSign = true;
  loading.show(TEXT.uploading);
  const accountType = accountTypeOf(state);
  state.accountType = accountType;
  return saved(saveBankData(state.businessid, settlementFields(state), accountType, context.userId), 'bank data save');
}

/**
 * The signed agreement picture at `path` (`upMaterial`, flag 3). The caller has shown the loading
 * indicator "上传中"; it is closed here. 'next' when the backend took it (on to the review step).
 */
export async function upMaterial(state: DocumentState, path: string, context: DocumentContext): Promise<StepOutcome> {
  const blob = localFile(path);
  if (!blob) {
    loading.hide();
    log('agreement upload: no picture file');
    return 'stay';
  }
  return saved(
    uploadSignedAgreement(context.session, { path, blob }, state.businessid, settlementFields(state), context.userId).then(judged),
    'agreement upload',
  );
}
