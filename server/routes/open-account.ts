// /OpenAccountNew and /OpenAccount: the project's payment terminal, and the payment sub-merchant
// onboarding of the signed-in merchant: the merchant record, each step's save, the document
// recognitions (which keep the photos), the banks of the settlement account picker, registration,
// verification of the settlement account (its code sent again from the verification step) and the
// submission of the certificates for audit.
import type { FastifyRequest } from 'fastify';
import { ownProject, ownRecord, ownRegisteredRecord, ownUser, requireMerchant } from '../auth';
import { type Caller, type Family, ok, Refusal } from '../context';
import type { DocumentKind } from '../lib/merchant-documents';
import {
  bankList,
  hasPicture,
  industryName,
  insertTerminal,
  isKnownBank,
  merchantRecord,
  openMerchantRecord,
  searchIndustries,
  storePicture,
  terminalOf,
  updateMerchant,
} from '../db/open-account-queries';
import {
  BANK_STATE,
  type MerchantRow,
  ONBOARDING_SCHEMA,
  stepsOf,
  subMerIdFor,
} from '../db/open-account-schema';
import { seedOnboarding } from '../db/open-account-seed';
import { field } from '../input';
import {
  bankChanges,
  baseInfoChanges,
  identityChanges,
  licenceChanges,
  missingForRegistration,
  text,
} from '../onboarding-steps';
import {
  readUpload,
  recogniseBankCard,
  recogniseIdBack,
  recogniseIdFront,
  recogniseLicence,
  requirePicture,
  type Upload,
} from '../sim/recognition';
import { confirmVerification, MODE, sendVerificationCode, startTransfer } from '../sim/settlement-verification';

/**
 * Editing is open only while bank_state is filling. Registration and the submission for audit both
 * move the state on, so each step save and recognition upload calls this before it writes
 * anything.
 */
function requireEditable(row: MerchantRow): void {
  if (row.bank_state !== BANK_STATE.filling) throw new Refusal('开户资料已提交，不能再修改');
}

/**
 * The kind decides the wizard's page numbers through stepsOf, so the picture and material saves
 * refuse to run until the base info has set one.
 */
function requireKind(row: MerchantRow): void {
  if (!row.sub_mer_type) throw new Refusal('请先填写商户基本信息');
}

// ---------------------------------------------------------------- terminal

const TERMINAL_FIELDS = [
  ['DeviceSeqId', '终端序列号', 64],
  ['DeviceManufacturer', '终端生产厂商', 100],
  ['DeviceModel', '终端型号', 64],
  ['DeviceAddress', '终端布放地址', 200],
] as const;

/**
 * Returns the coordinate as the text that was sent, not as a number. The pattern has to come
 * before the range test, because a comparison with NaN is false and would let words through. For a
 * latitude, "91.5" fits the pattern but is refused as above 90, "-90" passes, and ".5" or "1e2"
 * fail the pattern.
 */
function coordinate(body: unknown, key: string, limit: number, name: string): string {
  const value = text(body, key, `终端${name}`, 32);
  if (!/^-?\d{1,3}(\.\d+)?$/.test(value) || Math.abs(Number(value)) > limit) throw new Refusal(`终端${name}格式不正确`);
  return value;
}

function registerTerminal(req: FastifyRequest, caller: Caller, now: number) {
  requireMerchant(caller);
  const projectId = ownProject(caller, field(req.body, 'ProjectId'));
  // The names on the left follow the order of TERMINAL_FIELDS, so reordering that table without
  // this line would swap values silently.
  const [seq, maker, model, address] = TERMINAL_FIELDS.map(([key, label, max]) => text(req.body, key, label, max));
  const longitude = coordinate(req.body, 'DeviceLongitude', 180, '经度');
  const latitude = coordinate(req.body, 'DeviceLatitude', 90, '纬度');
  const state = field(req.body, 'DeviceState');
  if (state !== '00' && state !== '01') throw new Refusal('终端状态不正确');
  // insertTerminal takes these by position, so the order here must stay in step with its columns.
  const values = [seq, maker, model, address, longitude, latitude, state];
  // A falsy result is read as "this project already has a terminal"; there is no separate lookup
  // beforehand.
  if (!insertTerminal(caller.db, projectId, values, now)) throw new Refusal('该项目已注册终端设备，不能重复注册');
  return ok(null);
}

/**
 * Answers null data, not a refusal, when the project has no terminal yet.
 */
function terminalInfo(req: FastifyRequest, caller: Caller) {
  requireMerchant(caller);
  const projectId = ownProject(caller, field(req.query, 'projectId'));
  const row = terminalOf(caller.db, projectId);
  return ok(row ?? null);
}

// ---------------------------------------------------------------- recognition uploads

type Recognise = (picture: Buffer, row: MerchantRow) => Record<string, unknown>;

/** A recognition upload: the caller's own record, a readable picture; the picture is kept. */
async function recognition(
  req: FastifyRequest,
  caller: Caller,
  now: number,
  kindOf: (upload: Upload) => { kind: DocumentKind; recognise: Recognise; unreadable: string },
) {
  // The form has to be read first, because userId and merchantId arrive in the same multipart body
  // as the picture. Ownership and the editable state are then checked before anything is stored.
  const upload = await readUpload(req);
  ownUser(caller, upload.fields.userId);
  const row = ownRecord(caller, upload.fields.merchantId, 'merchantId', now);
  requireEditable(row);
  // Chosen only after the ownership checks, and before the picture is looked at: an ID card upload
  // with a bad type is refused for its type, even if its picture is unreadable too.
  const { kind, recognise, unreadable } = kindOf(upload);
  const picture = requirePicture(upload, unreadable);
  // The photo kept here is what the later steps ask for with hasPicture, so a merchant has to go
  // through recognition before saving the matching fields.
  storePicture(caller.db, row.id, kind, picture, now);
  return ok(recognise(picture, row));
}

/**
 * "as const" keeps each kind a literal type instead of a plain string, which the DocumentKind of
 * recognition needs. The same kind strings are used in the hasPicture checks further down.
 */
const LICENCE = { kind: 'licence', recognise: recogniseLicence, unreadable: '未能识别证照信息，请上传清晰的证照照片' } as const;
const ID_FRONT = { kind: 'idFront', recognise: recogniseIdFront, unreadable: '未能识别身份证人像面，请重新上传' } as const;
const ID_BACK = { kind: 'idBack', recognise: recogniseIdBack, unreadable: '未能识别身份证国徽面，请重新上传' } as const;
const BANK_CARD = { kind: 'bankCard', recognise: recogniseBankCard, unreadable: '未能识别银行卡号，请重新上传' } as const;

/**
 * Picks the side from the form's type field: "1" is the portrait side, "2" the emblem side.
 * Anything else, including a missing type, is refused.
 */
function idCardSide(upload: Upload) {
  const side = upload.fields.type;
  if (side === '1') return ID_FRONT;
  if (side === '2') return ID_BACK;
  throw new Refusal('参数 type 无效');
}

// ---------------------------------------------------------------- auxiliary materials

function readJsonString(fields: unknown): Record<string, unknown> {
  // Text that does not parse and JSON that is not a plain object end in the same refusal. The
  // truthiness test is needed because typeof null is "object"; "[1]" parses too but is turned away
  // as an array.
  try {
    const json: unknown = JSON.parse(field(fields, 'jsonString'));
    if (json && typeof json === 'object' && !Array.isArray(json)) return json as Record<string, unknown>;
  } catch {
    // refused below
  }
  throw new Refusal('资料格式不正确');
}

async function auxiliaryMaterials(req: FastifyRequest, caller: Caller, now: number) {
  // The bank details alone may come as an ordinary body. The empty upload then stands in, so that
  // flags 2 and 3 still hand requirePicture something to judge.
  const upload: Upload = req.isMultipart() ? await readUpload(req) : { file: null, fields: {} };
  const fields = req.isMultipart() ? upload.fields : req.body;
  ownUser(caller, field(fields, 'userId'));
  const json = readJsonString(fields);
  // The record's Id sits inside jsonString, while userId and flag are fields beside it.
  const row = ownRecord(caller, field(json, 'Id'), 'Id', now);
  requireEditable(row);
  requireKind(row);
  const flag = field(fields, 'flag');
  const known = (name: string) => isKnownBank(caller.db, name);
  if (flag === '1') {
    if (!hasPicture(caller.db, row.id, 'bankCard')) throw new Refusal('请先上传银行卡或开户许可证照片');
    updateMerchant(caller.db, row.id, bankChanges(json, known, false), now);
  } else if (flag === '2') {
    // Only the photo is kept for this flag; no column of the merchant row changes.
    storePicture(caller.db, row.id, 'material', requirePicture(upload, '请上传租赁协议或产权证明的照片'), now);
  } else if (flag === '3') {
    // Worked out before the picture is stored, so bank details that are refused leave no agreement
    // photo behind.
    const changes = bankChanges(json, known, true);
    storePicture(caller.db, row.id, 'agreement', requirePicture(upload, '请上传签署后的协议图片'), now);
    // Math.max keeps the wizard from moving backwards: with a review page of 4, a saved page 3
    // becomes 4 and a saved page 5 stays 5.
    updateMerchant(caller.db, row.id, { ...changes, page_num: Math.max(row.page_num, stepsOf(row.sub_mer_type).review) }, now);
  } else {
    throw new Refusal('参数 flag 无效');
  }
  return ok(null);
}

// ---------------------------------------------------------------- registration and verification

function register(req: FastifyRequest, caller: Caller, now: number) {
  const row = ownRecord(caller, field(req.query, 'merchantId'), 'merchantId', now);
  // A second tap (or an answer lost on the way) registers nothing new: the same number again.
  if (row.bank_state === BANK_STATE.registered && row.sub_mer_id_new) return ok(row.sub_mer_id_new);
  // The repeated call was answered above, so this mainly stops a record that has already gone to
  // audit.
  if (row.bank_state !== BANK_STATE.filling) throw new Refusal('商户已注册，请勿重复提交');
  // Yields the text of what is still missing, which becomes the refusal, or a falsy value when the
  // record is complete.
  const missing = missingForRegistration(row, (kind) => hasPicture(caller.db, row.id, kind));
  if (missing) throw new Refusal(missing);
  const subMerIdNew = subMerIdFor(row.id);
  // Number, state and verification mode go in with one update, because the repeat check at the top
  // relies on finding the state and the number together.
  updateMerchant(
    caller.db,
    row.id,
    {
      sub_mer_id_new: subMerIdNew,
      bank_state: BANK_STATE.registered,
      // Corporate accounts are verified by a small transfer, personal ones by an SMS code.
      verification_mode: row.account_type === '601' ? MODE.transfer : MODE.sms,
      page_num: Math.max(row.page_num, stepsOf(row.sub_mer_type).review),
    },
    now,
  );
  return ok(subMerIdNew);
}

/**
 * The last step of a fixed order: registered, then verified, then submitted.
 */
function uploadCertificates(req: FastifyRequest, caller: Caller, now: number) {
  const row = ownRegisteredRecord(caller, field(req.query, 'subMerIdNew'), now);
  // A second submission also stops here, since the first one has moved the state on to submitted.
  if (row.bank_state !== BANK_STATE.registered) throw new Refusal('开户资料已提交审核，请耐心等待');
  if (!row.verified) throw new Refusal('请先完成开户信息验证');
  // Leaving the registered state also closes VerificationMode, which from then on answers that the
  // audit is under way.
  updateMerchant(caller.db, row.id, { bank_state: BANK_STATE.submitted, page_num: stepsOf(row.sub_mer_type).audit }, now);
  return ok(null);
}

const openAccount: Family = {
  name: 'openAccount',
  // Databases kept from before the family took its client module's name marked its seed under this one.
  seedName: 'openAccountNew',
  schema: ONBOARDING_SCHEMA,
  seed: seedOnboarding,
  // Handlers that need the time call clock.now() within the request, not once at registration, so
  // a clock that is moved on takes effect with the next call.
  register(router, { clock }) {
    router.post('/OpenAccountNew/TerminalRegistration', (req, caller) => registerTerminal(req, caller, clock.now()));
    router.post('/OpenAccountNew/GetTerminalInfo', terminalInfo);

    // The userId is only compared with the signed-in user; the record itself is opened with the
    // caller's own id and project.
    router.get('/OpenAccountNew/GetMerchant', (req, caller) => {
      requireMerchant(caller);
      ownUser(caller, field(req.query, 'userId'));
      const row = openMerchantRecord(caller.db, caller.user.id, caller.user.project_id, clock.now());
      return ok(merchantRecord(caller.db, row));
    });

    // There is no requireKind here, because its refusal asks for the very base info that this call
    // saves.
    router.post('/OpenAccountNew/UpdateMerchantBaseInfo', (req, caller) => {
      ownUser(caller, field(req.query, 'userId'));
      const row = ownRecord(caller, caller.user.id, 'userId', clock.now());
      requireEditable(row);
      const changes = baseInfoChanges(req.body, row, (code) => industryName(caller.db, code));
      // The client gets the row's id back; later steps send it as Id or merchantId.
      return ok(updateMerchant(caller.db, row.id, changes, clock.now()).id);
    });

    router.post('/OpenAccountNew/UpdatePictureInfo', (req, caller) => {
      const row = ownRecord(caller, field(req.body, 'Id'), 'Id', clock.now());
      requireEditable(row);
      requireKind(row);
      // The flag travels in the query while the fields are in the body: "2" saves the licence, "1"
      // the identity card.
      const flag = field(req.query, 'flag');
      if (flag === '2') {
        if (!hasPicture(caller.db, row.id, 'licence')) throw new Refusal('请先上传营业执照照片');
        updateMerchant(caller.db, row.id, licenceChanges(req.body, row), clock.now());
      } else if (flag === '1') {
        // Both sides must have been kept; one side alone is not enough.
        if (!hasPicture(caller.db, row.id, 'idFront') || !hasPicture(caller.db, row.id, 'idBack')) {
          throw new Refusal('请先上传身份证正反面照片');
        }
        updateMerchant(caller.db, row.id, identityChanges(req.body, row), clock.now());
      } else {
        throw new Refusal('参数 flag 无效');
      }
      return ok(null);
    });

    router.post('/OpenAccountNew/updateAuxiliaryMaterials', (req, caller) => auxiliaryMaterials(req, caller, clock.now()));
    router.post('/OpenAccountNew/GetBusinessLicense', (req, caller) => recognition(req, caller, clock.now(), () => LICENCE));
    router.post('/OpenAccountNew/GetIdCard', (req, caller) => recognition(req, caller, clock.now(), idCardSide));
    router.post('/OpenAccountNew/GetBankCard', (req, caller) => recognition(req, caller, clock.now(), () => BANK_CARD));

    router.get('/OpenAccountNew/GetIndustry', (req, caller) => {
      // Cut to 30 characters rather than refused. An absent name becomes an empty search.
      const search = field(req.query, 'industryName').slice(0, 30);
      const rows = searchIndustries(caller.db, search);
      return ok(rows);
    });

    router.post('/OpenAccountNew/Register', (req, caller) => register(req, caller, clock.now()));

    router.get('/OpenAccountNew/VerificationMode', (req, caller) => {
      const row = ownRecord(caller, field(req.query, 'merchantId'), 'merchantId', clock.now());
      if (row.bank_state === BANK_STATE.filling) throw new Refusal('商户尚未注册，请先上传审核资料');
      if (row.bank_state !== BANK_STATE.registered) throw new Refusal('开户信息已验证，正在审核中');
      // Asking for the mode is also what sets the transfer going, so a corporate merchant needs
      // this call before confirming. In SMS mode nothing is sent until GetSmsCode is called.
      if (row.verification_mode === MODE.transfer) startTransfer(caller.db, clock, row);
      return ok(row.verification_mode);
    });

    router.get('/OpenAccountNew/GetSmsCode', (req, caller) => {
      const row = ownRegisteredRecord(caller, field(req.query, 'subMerIdNew'), clock.now());
      sendVerificationCode(caller.db, clock, row, field(req.query, 'account'));
      return ok(null);
    });

    router.post('/OpenAccountNew/PaymentRegisterConfirm', (req, caller) => {
      const row = ownRegisteredRecord(caller, field(req.query, 'subMerIdNew'), clock.now());
      // The result is not looked at, so a failed check must throw; otherwise the next line would
      // mark the merchant verified.
      confirmVerification(caller.db, clock, row, req.query);
      updateMerchant(caller.db, row.id, { verified: 1 }, clock.now());
      return ok(null);
    });

    router.post('/OpenAccountNew/UploadSubMerCert', (req, caller) => uploadCertificates(req, caller, clock.now()));

    router.get('/OpenAccount/GetBankInfo', (_req, caller) => ok(bankList(caller.db)));

    router.post('/OpenAccount/GetSmsCode', (req, caller) => {
      // The same sending as under /OpenAccountNew, but here the sub-merchant number arrives as
      // subMerId.
      const row = ownRegisteredRecord(caller, field(req.query, 'subMerId'), clock.now(), true);
      sendVerificationCode(caller.db, clock, row, field(req.query, 'account'));
      return ok(null);
    });
  },
};

export default openAccount;
