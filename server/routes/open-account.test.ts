/*
 * Drives a merchant's account opening through the HTTP calls of one sandboxed app, from the base
 * information over photographs, settlement account and registration to verification, certificate
 * submission and approval. The helpers at the top each perform one step as a given mobile, and the
 * tests chain them in that order, because registration is refused while earlier documents are
 * missing. The app and the sign-in tokens are shared by the tests, while the stored data is put
 * back before each one. Codes and transfer amounts are read from a test route, after the call that
 * sends them. Further groups cover ownership, field checks, upload limits, document recognition
 * and terminals.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { creditCode, identityNumber, luhnNumber } from '../lib/merchant-documents';
import { resendRefusal } from '../db/sms-codes';
import { amountAsCode } from '../sim/settlement-verification';
import { as, fakeJpeg, keepAppData, makeApp, resetApp, signIn, stoppedClock, upload } from '../testing/testkit';

/**
 * 1,048,576 bytes, the largest picture the upload tests below expect to be accepted.
 */
const MiB = 1024 * 1024;

let app: FastifyInstance;
const tokens: Record<string, string> = {};
/**
 * The token is looked up when this is called, so the mobile has to be signed in by then. Mobiles
 * that beforeAll leaves out are signed in by the tests that use them.
 */
const asMerchant = (mobile: string) => as(app, tokens[mobile]);

// One sandbox for the file, signed in once; each test starts from that data again.
beforeAll(async () => {
  // Months count from 0 in this constructor, so this is 5 March 2024, 10:00 local time. The tests
  // of code age and transfer expiry move the time on themselves with clock.advance, which makes
  // their limits exact.
  app = await makeApp({ clock: stoppedClock(new Date(2024, 2, 5, 10, 0).getTime()) });
  for (const mobile of ['13900000001', '13900000002', '13900000003', '13800000001']) {
    tokens[mobile] = await signIn(app, mobile);
  }
  // Has to follow the sign-ins, so that the data each test goes back to is the data the tokens
  // were issued on.
  keepAppData(app);
});
beforeEach(async () => {
  await resetApp(app);
});
afterAll(async () => {
  await app.close();
});

type Record_ = Record<string, string | number>;
/**
 * Meant for a record the mobile may read. A refusal carries null as its data, and the cast hides
 * that, so reading a field of the result would then throw inside the test.
 */
const record = async (mobile: string, userId: number) =>
  (await asMerchant(mobile).get<Record_>(`/v1/OpenAccountNew/GetMerchant?userId=${userId}`)).body.data as Record_;
/**
 * Gives the latest code sent to this mobile. A test that causes a second message has to call it
 * again, and for a verification by transfer the same four digits stand for the amount.
 */
const lastCode = async (mobile: string) =>
  (await app.inject({ method: 'GET', url: `/__test/sms?mobile=${mobile}` })).json().code as string;

/**
 * A set of values that passes the checks as it is. The refusal table further down changes one
 * field at a time, so the message it gets can be put down to that field.
 */
const BASE_INFO = {
  SubMerchantShortName: '东湖科技园',
  ServicePhone: '027-87001234',
  Industry: '6513',
  Address: '湖北省武汉市洪山区关山大道1号',
  SubMerType: 1,
  SubMerClass: '0',
  SubMerContactName: '李明',
  SubMerContactCert: '420106198807154528',
  MerMobilePhone: '13907150001',
  SubMerContactMail: 'liming@dhkjy.com',
  SubMerContactType: '01',
};
/**
 * The changes are spread after the defaults and so win over them. On success the answer's data is
 * the id of the record.
 */
const saveBaseInfo = (mobile: string, userId: number, changes: Record<string, unknown> = {}) =>
  asMerchant(mobile).post<number>(`/v1/OpenAccountNew/UpdateMerchantBaseInfo?userId=${userId}`, {
    body: { ...BASE_INFO, ...changes },
  });

/**
 * Turns the recognised form into the saved one: "20240305" becomes "2024-03-05". An empty text
 * becomes "--", which is no date.
 */
const dashed = (yyyymmdd: string) => `${yyyymmdd.slice(0, 4)}-${yyyymmdd.slice(4, 6)}-${yyyymmdd.slice(6)}`;

/** Photographs both identity card sides and saves the identity rows as recognised. */
async function identityStep(mobile: string, id: number) {
  const token = tokens[mobile];
  // Type 1 is the side with name, number and address, type 2 the side with the dates. The second
  // argument of fakeJpeg tells photos of the same size apart.
  const front = await upload<{ name: string; idNumber: string; address: string }>(app, token, '/OpenAccountNew/GetIdCard', {
    type: '1', merchantId: String(id), userId: String(id),
  }, fakeJpeg(2048, 1));
  const back = await upload<{ signDate: string; expireDate: string }>(app, token, '/OpenAccountNew/GetIdCard', {
    type: '2', merchantId: String(id), userId: String(id),
  }, fakeJpeg(2048, 2));
  // Checked before the values are used, because the optional chaining below would otherwise send
  // missing fields and move the failure to the save.
  expect(front.body.success && back.body.success).toBe(true);
  const saved = await asMerchant(mobile).post('/v1/OpenAccountNew/UpdatePictureInfo?flag=1', {
    body: {
      Id: id,
      ContactName: front.body.data?.name,
      CertificateNo: front.body.data?.idNumber,
      CertificateBegDate: dashed(back.body.data?.signDate ?? ''),
      FrCertEndDate: dashed(back.body.data?.expireDate ?? ''),
      FrResidence: front.body.data?.address,
    },
  });
  expect(saved.body).toMatchObject({ success: true });
  return { front: front.body.data!, back: back.body.data! };
}

/** Photographs the bank card and saves the settlement account. */
async function bankStep(mobile: string, id: number, accountType: '401' | '601', phone: string) {
  const card = await upload<{ cardNo: string }>(app, tokens[mobile], '/OpenAccountNew/GetBankCard', {
    merchantId: String(id), userId: String(id),
  }, fakeJpeg(3000, 3));
  const account = card.body.data?.cardNo ?? '';
  // The account number is the one recognised from the photo. The phone given here is where the
  // verification message goes later, so tests read their codes under this number and not under the
  // sign-in mobile.
  const json = { Id: id, BankName: '中国农业银行', Account: account, MobilePhone: phone, AccountType: accountType };
  const saved = await asMerchant(mobile).post('/v1/OpenAccountNew/updateAuxiliaryMaterials', {
    form: { jsonString: JSON.stringify(json), flag: '1', userId: String(id) },
    server: 'donghu',
  });
  expect(saved.body).toMatchObject({ success: true });
  // Handed back so that the agreement step and the verification calls can repeat exactly the
  // account that was saved.
  return json;
}

/**
 * Sends the signed agreement as flag 3, along with the account data it covers. It only returns the
 * answer, so checking for success is left to the caller. The path in the file field is plain text,
 * and the picture itself goes as the last argument.
 */
const agreement = (mobile: string, id: number, bank: Record<string, unknown>) =>
  upload(app, tokens[mobile], '/OpenAccountNew/updateAuxiliaryMaterials', {
    flag: '3',
    jsonString: JSON.stringify({ Id: id, Account: bank.Account, BankName: bank.BankName, MobilePhone: bank.MobilePhone }),
    file: '/storage/emulated/0/agreement.jpg',
    userId: String(id),
  }, fakeJpeg(5000, 5));

describe('the demo merchant records', () => {
  // The expected fields are a part of each record, as toMatchObject ignores the others. The rows
  // cover a record with nothing done, one stopped at page 3 and one already in audit, and later
  // tests build on these starting points.
  it.each([
    ['13900000001', 1001, { subMerType: '', bankState: 0, pageNum: 0, subMerIdNew: '' }],
    ['13900000002', 1002, { subMerType: '3', bankState: 0, pageNum: 3 }],
    ['13900000003', 1003, { subMerType: '2', bankState: 2 }],
  ])('%s', async (mobile, id, expected) => {
    const data = await record(mobile, id);
    expect(data).toMatchObject({ id, ...expected });
  });

  it('holds an approved account for the audit step to show, at the xijiang merchant', async () => {
    // The record is read with the tenant in the `server` header, as the wizard sends it.
    const west = as(app, await signIn(app, '13900000101', 'xijiang'));
    // The id 1001 exists at both tenants. The table above expects bankState 0 for it and this test
    // expects 4, so an answer from the wrong tenant's data would fail here.
    const { body } = await west.get<Record_>('/v1/OpenAccountNew/GetMerchant?userId=1001', { server: 'xijiang' });
    expect(body.data).toMatchObject({ id: 1001, subMerType: '3', bankState: 4, pageNum: 6 });
    expect(body.data?.subMerIdNew).toMatch(/^\d{15}$/);
    expect(body.data?.businessLicenseImageBase64).not.toBe('');
  });

  it('sends stored pictures as Base64 and empty fields for the missing ones', async () => {
    const data = await record('13900000002', 1002);
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 show
    // that the Base64 decodes to a real picture.
    expect(Buffer.from(String(data.businessLicenseImageBase64), 'base64').subarray(1, 4).toString()).toBe('PNG');
    expect(data.postitiveIDCardImageBase64).toBe('');
    // A date that is not set arrives as the first day of year 1 and not as an empty text, unlike a
    // missing picture.
    expect(data.certificateBegDate).toBe('0001-01-01 00:00:00');
  });
});

describe('onboarding of a personal merchant, from nothing to approval', () => {
  it('moves the record through its steps and states', async () => {
    const m = asMerchant('13900000001');
    // Registration names what is still missing. With nothing saved that is the base information;
    // after the bank step below it is the lease or proof of ownership.
    expect((await m.post('/v1/OpenAccountNew/Register?merchantId=1001')).body.errMsg).toBe('请先完善商户基本信息');

    expect((await saveBaseInfo('13900000001', 1001)).body).toMatchObject({ success: true, data: 1001 });
    // The page number tells where the wizard resumes. For this personal merchant it goes to 2
    // here, to 3 after the identity, to 4 after the materials and to 5 after the certificate
    // submission. The industry is saved as a code and read back with its name.
    expect(await record('13900000001', 1001)).toMatchObject({ subMerType: '1', pageNum: 2, industryName: '物业管理' });

    const { front, back } = await identityStep('13900000001', 1001);
    expect(await record('13900000001', 1001)).toMatchObject({
      pageNum: 3,
      contactName: front.name,
      certificateNo: front.idNumber,
      certificateBegDate: dashed(back.signDate),
    });

    const bank = await bankStep('13900000001', 1001, '401', '13907150001');
    expect((await m.post('/v1/OpenAccountNew/Register?merchantId=1001')).body.errMsg).toBe('请先上传租赁协议或产权证明');
    // Flag 2 stores the lease, and the JSON needs no more than the record's id. Registration stays
    // refused until this picture is there.
    const lease = await upload(app, tokens['13900000001'], '/OpenAccountNew/updateAuxiliaryMaterials', {
      jsonString: JSON.stringify({ Id: 1001 }), flag: '2', userId: '1001',
    }, fakeJpeg(4000, 4));
    expect(lease.body.success).toBe(true);
    expect((await agreement('13900000001', 1001, bank)).body.success).toBe(true);
    // All documents are in, yet bankState is still 0: it is the registration that moves it to 1,
    // not the last upload.
    expect(await record('13900000001', 1001)).toMatchObject({ pageNum: 4, bankState: 0, account: bank.Account });

    const registered = await m.post<string>('/v1/OpenAccountNew/Register?merchantId=1001');
    expect(registered.body.success).toBe(true);
    const subMerId = registered.body.data as string;
    expect(await record('13900000001', 1001)).toMatchObject({ bankState: 1, subMerIdNew: subMerId });
    // A repeated registration gives back the number already issued, so a client that missed the
    // first answer can simply ask again.
    expect((await m.post('/v1/OpenAccountNew/Register?merchantId=1001')).body).toMatchObject({ success: true, data: subMerId });

    // Mode 1 is the verification by a message code, which goes with account type 401. The
    // enterprise merchant below has type 601 and gets mode 2, the transfer.
    expect((await m.get('/v1/OpenAccountNew/VerificationMode?merchantId=1001')).body).toMatchObject({ success: true, data: 1 });
    const sent = await m.get(`/v1/OpenAccountNew/GetSmsCode?subMerIdNew=${subMerId}&account=${bank.Account}`);
    expect(sent.body.success).toBe(true);
    const code = await lastCode('13907150001');
    expect(code).toMatch(/^\d{4}$/);

    const confirm = (smsCode: string) =>
      m.post(`/v1/OpenAccountNew/PaymentRegisterConfirm?smsCode=${smsCode}&account=${bank.Account}&subMerIdNew=${subMerId}&accountType=401&amount=0`);
    // The certificate cannot be submitted between registration and verification, although the
    // sub-merchant number is already known.
    expect((await m.post(`/v1/OpenAccountNew/UploadSubMerCert?subMerIdNew=${subMerId}`)).body.errMsg).toBe('请先完成开户信息验证');
    // The wrong code is picked so that it cannot be the real one by chance: if 0000 was sent, 0001
    // is tried.
    expect((await confirm(code === '0000' ? '0001' : '0000')).body.success).toBe(false);
    // The code control sends a fresh code through the other family, once the automatic one is 59 s old.
    const resend = () => m.post(`/v1/OpenAccount/GetSmsCode?account=${bank.Account}&subMerId=`);
    // After 58.5 s half a second is missing, and the refusal rounds this up to 1 second. Another
    // 500 ms makes it exactly 59 s, which is already enough for a new code.
    app.sandbox.clock.advance(58_500);
    expect((await resend()).body).toEqual({ success: false, data: null, errMsg: resendRefusal(1) });
    app.sandbox.clock.advance(500);
    expect((await resend()).body.success).toBe(true);
    // The code is read again here, because the resend has put a newer one in front of the one held
    // in the variable above.
    expect((await confirm(await lastCode('13907150001'))).body.success).toBe(true);

    expect((await m.post(`/v1/OpenAccountNew/UploadSubMerCert?subMerIdNew=${subMerId}`)).body.success).toBe(true);
    expect(await record('13900000001', 1001)).toMatchObject({ bankState: 2, pageNum: 5 });

    const approve = () => app.inject({ method: 'POST', url: '/__test/approve?merchantId=1001' });
    // Approval works once, on a record in audit. It moves bankState from 2 to 4, so the second
    // call finds nothing to approve and answers false.
    expect((await approve()).json()).toEqual({ ok: true });
    expect(await record('13900000001', 1001)).toMatchObject({ bankState: 4 });
    expect((await approve()).json()).toEqual({ ok: false });
  });

  it('keeps every uploaded photo and sends it back in the record', async () => {
    await saveBaseInfo('13900000001', 1001);
    const photo = fakeJpeg(1500, 9);
    await upload(app, tokens['13900000001'], '/OpenAccountNew/GetIdCard', { type: '1', merchantId: '1001', userId: '1001' }, photo);
    // Compares the whole content, so a photo that was scaled down or encoded anew on the way would
    // fail.
    expect((await record('13900000001', 1001)).postitiveIDCardImageBase64).toBe(photo.toString('base64'));
  });
});

describe('onboarding of the half-done enterprise merchant', () => {
  /** Walks the remaining steps, registers and asks for the verification: the bank transfers an amount. */
  async function registerAndAskMode() {
    const m = asMerchant('13900000002');
    // This record starts at page 3, so its base information and licence are already there. With
    // the licence page in between, its numbers run one higher than those of the personal merchant:
    // 4 after the identity and 5 after the agreement.
    await identityStep('13900000002', 1002);
    expect(await record('13900000002', 1002)).toMatchObject({ pageNum: 4 });
    const bank = await bankStep('13900000002', 1002, '601', '13971234567');
    await agreement('13900000002', 1002, bank);
    expect(await record('13900000002', 1002)).toMatchObject({ pageNum: 5 });
    const subMerId = (await m.post<string>('/v1/OpenAccountNew/Register?merchantId=1002')).body.data as string;

    expect((await m.get('/v1/OpenAccountNew/VerificationMode?merchantId=1002')).body).toMatchObject({ success: true, data: 2 });
    // The message holds the transferred amount in hundredths as four digits: "0137" becomes 137,
    // then 1.37. The two fixed decimals keep an amount such as 0.50 in full.
    const amount = (Number(await lastCode('13971234567')) / 100).toFixed(2);
    // The account can be replaced, so that a test can offer the right amount with a wrong account.
    // The message code stays empty in this mode, as the amount is the proof.
    const confirm = (value: string, account = bank.Account) =>
      m.post(`/v1/OpenAccountNew/PaymentRegisterConfirm?smsCode=&account=${account}&subMerIdNew=${subMerId}&accountType=601&amount=${value}`);
    const submit = () => m.post(`/v1/OpenAccountNew/UploadSubMerCert?subMerIdNew=${subMerId}`);
    return { amount, confirm, submit };
  }

  it('resumes at the identity step and is verified by the amount of a transfer', async () => {
    const { amount, confirm, submit } = await registerAndAskMode();
    // The wrong amount steps aside if the transfer happens to be 0.01. A failed attempt does not
    // end the verification, since the right amount is accepted next.
    expect((await confirm(amount === '0.01' ? '0.02' : '0.01')).body).toMatchObject({ success: false });
    expect((await confirm(amount)).body.success).toBe(true);
    expect((await submit()).body.success).toBe(true);
    expect(await record('13900000002', 1002)).toMatchObject({ bankState: 2, pageNum: 6 });
  });

  it('confirms a verified account again, so that a failed certificate submission can be repeated with "确定"', async () => {
    const { amount, confirm, submit } = await registerAndAskMode();
    expect((await confirm(amount)).body.success).toBe(true);
    // The certificate submission that follows fails on the way; the merchant taps "确定" again.
    expect((await confirm(amount)).body.success).toBe(true);
    // Being verified does not switch off the account check: the right amount with another account
    // number is still refused.
    expect((await confirm(amount, '6222000000000000')).body).toMatchObject({ success: false, errMsg: '账号与登记的结算账户不一致' });
    expect((await submit()).body.success).toBe(true);
    // The submission above has moved the record into audit, and with that confirming again comes
    // to an end.
    expect((await confirm(amount)).body).toMatchObject({ success: false, errMsg: '当前开户状态无需验证' });
  });

  it('refuses a change of the merchant kind', async () => {
    // This record is stored as kind 3, and the request asks for kind 1.
    expect((await saveBaseInfo('13900000002', 1002, { SubMerType: 1 })).body).toMatchObject({ success: false, errMsg: '开户类型不可变更' });
  });
});

describe('the registered demo merchants, one per verification mode', () => {
  it.each([
    ['13900000004', 1004, 1, '6225880137845521', '401'],
    ['13900000005', 1005, 2, '17052201040026618', '601'],
  ] as const)('%s resumes registered and is verified in mode %i', async (mobile, id, mode, account, accountType) => {
    // beforeAll does not sign in these two mobiles, so the test does it before its first call.
    tokens[mobile] = await signIn(app, mobile);
    const m = asMerchant(mobile);
    const stored = await record(mobile, id);
    expect(stored).toMatchObject({ bankState: 1, accountType, account });
    const subMerId = stored.subMerIdNew as string;
    // Registering again answers the same number and changes nothing.
    expect((await m.post(`/v1/OpenAccountNew/Register?merchantId=${id}`)).body).toMatchObject({ success: true, data: subMerId });
    expect((await m.get(`/v1/OpenAccountNew/VerificationMode?merchantId=${id}`)).body).toMatchObject({ success: true, data: mode });
    // Both modes end in the same confirm call and differ in the proof: mode 1 sends the code with
    // amount 0, mode 2 an empty code with the amount. Either proof is read from the messages to
    // the phone stored in the record.
    let proof: string;
    if (mode === 1) {
      expect((await m.get(`/v1/OpenAccountNew/GetSmsCode?subMerIdNew=${subMerId}&account=${account}`)).body.success).toBe(true);
      proof = `smsCode=${await lastCode(stored.mobilePhone as string)}&amount=0`;
    } else {
      proof = `smsCode=&amount=${(Number(await lastCode(stored.mobilePhone as string)) / 100).toFixed(2)}`;
    }
    const confirmed = await m.post(`/v1/OpenAccountNew/PaymentRegisterConfirm?${proof}&account=${account}&subMerIdNew=${subMerId}&accountType=${accountType}`);
    expect(confirmed.body.success).toBe(true);
    expect((await m.post(`/v1/OpenAccountNew/UploadSubMerCert?subMerIdNew=${subMerId}`)).body.success).toBe(true);
    expect(await record(mobile, id)).toMatchObject({ bankState: 2 });
    // In audit, registration is refused.
    expect((await m.post(`/v1/OpenAccountNew/Register?merchantId=${id}`)).body.success).toBe(false);
  });
});

describe('the transfer of a verification by amount', () => {
  it('stands while it can be confirmed: asking the mode again makes no second transfer; once it has expired, a new one is made', async () => {
    tokens['13900000005'] = await signIn(app, '13900000005');
    const m = asMerchant('13900000005');
    const mobilePhone = (await record('13900000005', 1005)).mobilePhone as string;
    const ask = () => m.get('/v1/OpenAccountNew/VerificationMode?merchantId=1005');
    expect((await ask()).body).toMatchObject({ success: true, data: 2 });
    // Counts the rows in the tenant's database, because lastCode shows just the latest message and
    // could not tell one transfer from two. pluck makes get return the count itself instead of a
    // row object.
    const inbox = () => app.sandbox.tenants.get('donghu')!.db.prepare('SELECT COUNT(*) FROM sms_codes WHERE mobile = ?').pluck().get(mobilePhone);
    expect(inbox()).toBe(1);
    app.sandbox.clock.advance(60_000);
    expect((await ask()).body).toMatchObject({ success: true, data: 2 });
    expect(inbox()).toBe(1);
    // One minute after the transfer it still stands, and now six minutes have passed and it has
    // expired. The two checks enclose the lifetime without fixing its exact length.
    app.sandbox.clock.advance(5 * 60_000);
    expect((await ask()).body).toMatchObject({ success: true, data: 2 });
    expect(inbox()).toBe(2);
  });
});

describe('merchant kinds that share a code', () => {
  it('tells a public institution from an enterprise by the business scope of its licence', async () => {
    await saveBaseInfo('13900000001', 1001, { SubMerType: 2 });
    // The kind sent and the kind stored are different codes: 2 is sent and 3 is stored. Both an
    // enterprise and a public institution send 2, so the record starts as 3 until the licence is
    // saved.
    expect((await record('13900000001', 1001)).subMerType).toBe('3');
    const licence = await upload<Record<string, string>>(app, tokens['13900000001'], '/OpenAccountNew/GetBusinessLicense', {
      merchantId: '1001', userId: '1001',
    }, fakeJpeg(2000, 7));
    const body = {
      Id: 1001,
      ContactName: licence.body.data?.legalPerson,
      SubMerName: licence.body.data?.name,
      CompanyCertNo: licence.body.data?.creditCode,
      BusinessRange: '公共服务',
    };
    const save = (range: string) =>
      asMerchant('13900000001').post('/v1/OpenAccountNew/UpdatePictureInfo?flag=2', { body: { ...body, BusinessRange: range } });
    // 101 characters are one step too long for a business scope. The refused save must not get in
    // the way of the valid one that follows.
    expect((await save('科'.repeat(101))).body.success).toBe(false);
    expect((await save('公共服务')).body.success).toBe(true);
    // The scope 公共服务 turns the stored kind from 3 into 4, and saving the licence moves the record
    // on to page 3.
    expect(await record('13900000001', 1001)).toMatchObject({ subMerType: '4', pageNum: 3, businessRange: '公共服务' });
    await saveBaseInfo('13900000001', 1001, { SubMerType: 2 });
    // Saving the base information again sends kind 2 once more, but this must not throw the record
    // back to 3, since the scope has already settled the kind.
    expect((await record('13900000001', 1001)).subMerType).toBe('4');
    const certificate = await upload<{ creditCode: string }>(app, tokens['13900000001'], '/OpenAccountNew/GetBusinessLicense', {
      merchantId: '1001', userId: '1001',
    }, fakeJpeg(2000, 8));
    // Recognised after the kind has become 4, the number has to start with 12, the prefix of
    // public institutions.
    expect(certificate.body.data?.creditCode).toMatch(/^12/);
  });
});

describe('document recognition', () => {
  it('reads well-formed numbers, the same for the same photo', async () => {
    const token = tokens['13900000002'];
    const fields = { merchantId: '1002', userId: '1002' };
    const licence = await upload<{ creditCode: string; name: string; legalPerson: string }>(app, token, '/OpenAccountNew/GetBusinessLicense', fields, fakeJpeg(900, 11));
    const code = licence.body.data?.creditCode ?? '';
    // The first 16 characters go in and creditCode works out the rest, so equality shows that the
    // check characters are right and not just the length.
    expect(creditCode(code.slice(0, 2), code.slice(2, 8), code.slice(8, 16))).toBe(code);
    const again = await upload(app, token, '/OpenAccountNew/GetBusinessLicense', fields, fakeJpeg(900, 11));
    expect(again.body.data).toEqual(licence.body.data);

    const front = await upload<{ idNumber: string; name: string }>(app, token, '/OpenAccountNew/GetIdCard', { type: '1', ...fields }, fakeJpeg(900, 12));
    const id = front.body.data?.idNumber ?? '';
    // Rebuilds the number from region, birth date and sequence, 17 digits in all, and compares the
    // computed check character too. The sequence is passed as a number, so its leading zeros have
    // to come back.
    expect(identityNumber(id.slice(0, 6), id.slice(6, 14), Number(id.slice(14, 17)))).toBe(id);
    expect(front.body.data?.name).toBe('周立新');

    const back = await upload<{ signDate: string; expireDate: string }>(app, token, '/OpenAccountNew/GetIdCard', { type: '2', ...fields }, fakeJpeg(900, 13));
    expect(back.body.data?.signDate).toMatch(/^20\d{6}$/);
    // Both dates are year, month and day without separators, so comparing them as numbers orders
    // them in time. An expiry that is no number would become NaN and fail.
    expect(Number(back.body.data?.expireDate)).toBeGreaterThan(Number(back.body.data?.signDate));

    await saveBaseInfo('13900000001', 1001);
    const card = await upload<{ cardNo: string }>(app, tokens['13900000001'], '/OpenAccountNew/GetBankCard', { merchantId: '1001', userId: '1001' }, fakeJpeg(900, 14));
    const cardNo = card.body.data?.cardNo ?? '';
    expect(cardNo).toMatch(/^622848\d{13}$/);
    // The pattern above asks for 19 digits. luhnNumber gets the first 18 and adds the check digit,
    // which has to be the one that was recognised.
    expect(luhnNumber(cardNo.slice(0, -1))).toBe(cardNo);
  });

  it.each([
    ['/OpenAccountNew/GetBusinessLicense', {}],
    ['/OpenAccountNew/GetIdCard', { type: '1' }],
    ['/OpenAccountNew/GetIdCard', { type: '2' }],
    ['/OpenAccountNew/GetBankCard', {}],
  ])('%s %j takes a picture of exactly 1 MiB and answers 413 to one byte more', async (path, extra) => {
    const fields = { ...extra, merchantId: '1002', userId: '1002' };
    const fits = await upload(app, tokens['13900000002'], path, fields, fakeJpeg(MiB));
    expect(fits).toMatchObject({ status: 200, body: { success: true } });
    const tooLarge = await upload(app, tokens['13900000002'], path, fields, fakeJpeg(MiB + 1));
    // The size limit shows in the HTTP status itself, whereas the ownership refusals further down
    // come with status 200 and success false.
    expect(tooLarge.status).toBe(413);
    expect(tooLarge.body.success).toBe(false);
  });

  it('answers 413 to a material over 1 MiB and keeps nothing of it', async () => {
    const answer = await upload(app, tokens['13900000002'], '/OpenAccountNew/updateAuxiliaryMaterials', {
      jsonString: JSON.stringify({ Id: 1002 }), flag: '2', userId: '1002',
    }, fakeJpeg(MiB + 1));
    expect(answer.status).toBe(413);
    // The lease picture of this record was empty before, so anything kept from the oversized
    // upload would show here.
    expect((await record('13900000002', 1002)).auxiliaryMaterialsImageBase642).toBe('');
  });

  it.each([
    ['a file that is not a picture', Buffer.from('%PDF-1.7 this is a document, not a photo')],
    ['no file', undefined],
  ])('refuses %s and keeps the stored picture', async (_case, file) => {
    // This merchant already has a licence picture, as the Base64 test above shows, so the
    // comparison is not one of two empty texts.
    const before = (await record('13900000002', 1002)).businessLicenseImageBase64;
    const answer = await upload(app, tokens['13900000002'], '/OpenAccountNew/GetBusinessLicense', { merchantId: '1002', userId: '1002' }, file);
    expect(answer.body).toMatchObject({ success: false, data: null });
    expect((await record('13900000002', 1002)).businessLicenseImageBase64).toBe(before);
  });
});

describe('ownership and state', () => {
  it.each([
    ['another merchant\'s record', '13900000001', 'GET', '/v1/OpenAccountNew/GetMerchant?userId=1002', undefined],
    ['a customer reading a record', '13800000001', 'GET', '/v1/OpenAccountNew/GetMerchant?userId=1', undefined],
    ['another merchant\'s identity', '13900000001', 'POST', '/v1/OpenAccountNew/UpdatePictureInfo?flag=1', { Id: 1002 }],
    ['another merchant\'s registration', '13900000001', 'POST', '/v1/OpenAccountNew/Register?merchantId=1002', {}],
    ['another merchant\'s verification', '13900000001', 'GET', '/v1/OpenAccountNew/VerificationMode?merchantId=1003', undefined],
    ['another merchant\'s sub-merchant number', '13900000002', 'POST', '/v1/OpenAccountNew/UploadSubMerCert?subMerIdNew=103880000001003', {}],
    ['another project\'s terminal', '13900000001', 'POST', '/v1/OpenAccountNew/GetTerminalInfo?projectId=3', {}],
  ])('refuses %s', async (_case, mobile, method, url, body) => {
    const caller = asMerchant(mobile);
    const answer = method === 'GET' ? await caller.get(url) : await caller.post(url, { body });
    // A refusal is a normal answer with status 200, and clients have to look at success. The
    // message must contain at least one Chinese character, so a bare technical error text would
    // fail.
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ success: false, data: null });
    expect(answer.body.errMsg).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('refuses uploads and saves for another merchant\'s record', async () => {
    const token = tokens['13900000001'];
    // The user id is the caller's own and just the merchant id is foreign, so checking the user
    // alone would let this through. The next call does the same with the Id inside the JSON text.
    const photo = await upload(app, token, '/OpenAccountNew/GetIdCard', { type: '1', merchantId: '1002', userId: '1001' }, fakeJpeg(900));
    expect(photo.body.success).toBe(false);
    const material = await asMerchant('13900000001').post('/v1/OpenAccountNew/updateAuxiliaryMaterials', {
      form: { jsonString: JSON.stringify({ Id: 1002, BankName: '中国农业银行' }), flag: '1', userId: '1001' },
    });
    expect(material.body.success).toBe(false);
    expect((await record('13900000002', 1002)).postitiveIDCardImageBase64).toBe('');
  });

  it('keeps a record in audit from being edited', async () => {
    // This record starts with bankState 2. The expected message is the one for submitted
    // documents, not the one about a changed kind, and the photo upload below is closed in the
    // same way.
    const answer = await saveBaseInfo('13900000003', 1003, { SubMerType: 3 });
    expect(answer.body).toMatchObject({ success: false, errMsg: '开户资料已提交，不能再修改' });
    const photo = await upload(app, tokens['13900000003'], '/OpenAccountNew/GetBankCard', { merchantId: '1003', userId: '1003' }, fakeJpeg(900));
    expect(photo.body.success).toBe(false);
  });

  it.each([
    ['an unknown industry', { Industry: '0000' }, '请选择所属行业'],
    ['a merchant class outside the list', { SubMerClass: '7' }, '请选择商户类别'],
    ['a phone number of 12 digits', { MerMobilePhone: '139071500011' }, '请输入正确的联系电话'],
    ['a mail address without a domain', { SubMerContactMail: 'liming@dhkjy' }, '请输入正确邮箱'],
    ['a contact identity number of 14 digits', { SubMerContactCert: '42010619880715' }, '请输入正确的身份证号码'],
    ['no business name', { SubMerchantShortName: '  ' }, '请输入经营名称'],
  ])('refuses a base information with %s', async (_case, changes, errMsg) => {
    // Two spaces count as no name, so the text's length alone does not decide. The page number
    // staying 0 shows that a refused save leaves the record at its start.
    expect((await saveBaseInfo('13900000001', 1001, changes)).body).toMatchObject({ success: false, errMsg });
    expect((await record('13900000001', 1001)).pageNum).toBe(0);
  });
});

describe('terminal registration', () => {
  const TERMINAL = {
    ProjectId: 1,
    DeviceSeqId: 'ZF2024030500021',
    DeviceManufacturer: '福建联迪商用设备有限公司',
    DeviceModel: 'A8',
    DeviceAddress: '湖北省-武汉市-洪山区-关山大道1号A栋1楼',
    DeviceLongitude: '114.412345',
    DeviceLatitude: '30.498765',
    DeviceState: '01',
  };
  const info = () => asMerchant('13900000001').post<Record<string, string> | null>('/v1/OpenAccountNew/GetTerminalInfo?projectId=1');

  it('stores one terminal per project and reads it back', async () => {
    // A project without a terminal is not a refusal: the call succeeds with null as its data.
    expect((await info()).body).toMatchObject({ success: true, data: null });
    const m = asMerchant('13900000001');
    expect((await m.post('/v1/OpenAccountNew/TerminalRegistration', { body: TERMINAL })).body.success).toBe(true);
    // The fields go in with a capital first letter and come back with a small one. toEqual
    // compares the whole object, so an extra field with a value, such as the project id, would
    // fail.
    expect((await info()).body.data).toEqual({
      deviceSeqId: 'ZF2024030500021',
      deviceManufacturer: '福建联迪商用设备有限公司',
      deviceModel: 'A8',
      deviceAddress: '湖北省-武汉市-洪山区-关山大道1号A栋1楼',
      deviceLongitude: '114.412345',
      deviceLatitude: '30.498765',
      deviceState: '01',
    });
    // The second request has another serial number and is still refused, so the rule goes by
    // project and not by device.
    const again = await m.post('/v1/OpenAccountNew/TerminalRegistration', { body: { ...TERMINAL, DeviceSeqId: 'OTHER' } });
    expect(again.body).toMatchObject({ success: false, errMsg: '该项目已注册终端设备，不能重复注册' });
  });

  it('keeps texts without bidirectional controls, which would turn what follows them around on screen', async () => {
    // These are the embedding and override controls U+202A to U+202E and the isolates U+2066 to
    // U+2069. After a right-to-left override, "gnp.exe" would be displayed as "exe.png".
    const controls = ['\u202A', '\u202B', '\u202C', '\u202D', '\u202E', '\u2066', '\u2067', '\u2068', '\u2069'];
    const m = asMerchant('13900000001');
    const body = { ...TERMINAL, DeviceAddress: `关山大道1号${controls.join('')}gnp.exe`, DeviceModel: '\u202EA8\u202C' };
    expect((await m.post('/v1/OpenAccountNew/TerminalRegistration', { body })).body.success).toBe(true);
    // The controls are taken out and the visible characters keep their order. The registration is
    // not refused for them.
    expect((await info()).body.data).toMatchObject({ deviceAddress: '关山大道1号gnp.exe', deviceModel: 'A8' });
  });

  it('shows the terminal registered for project 3', async () => {
    const answer = await asMerchant('13900000003').post<Record<string, string>>('/v1/OpenAccountNew/GetTerminalInfo?projectId=3');
    // The project belongs to the third merchant, who therefore asks. State 00 is a stored value
    // here, while 02 is refused in the table below.
    expect(answer.body.data).toMatchObject({ deviceModel: 'A8', deviceState: '00' });
  });

  it.each([
    ['another project', { ProjectId: 2 }],
    ['a longitude out of range', { DeviceLongitude: '190.5' }],
    ['a latitude that is no number', { DeviceLatitude: '北纬30度' }],
    ['an unknown state', { DeviceState: '02' }],
    ['no serial number', { DeviceSeqId: '' }],
  ])('refuses %s and stores nothing', async (_case, changes) => {
    const answer = await asMerchant('13900000001').post('/v1/OpenAccountNew/TerminalRegistration', { body: { ...TERMINAL, ...changes } });
    expect(answer.body.success).toBe(false);
    // Each case starts from data without a terminal for project 1, so null means that the refused
    // request left none there.
    expect((await info()).body.data).toBeNull();
  });
});

describe('industries and banks', () => {
  it('searches the industries by name and lists the banks', async () => {
    const m = asMerchant('13900000001');
    // An empty name does not filter, so this gives the full list.
    const all = await m.get<{ industryName: string; industryCode: string }[]>('/v1/OpenAccountNew/GetIndustry?industryName=');
    expect(all.body.data?.length).toBeGreaterThan(20);
    const found = await m.get<{ industryName: string }[]>(`/v1/OpenAccountNew/GetIndustry?industryName=${encodeURIComponent('餐饮')}`);
    // Part of a name is enough for a match: 餐饮 finds 餐饮、正餐. The search text is percent-encoded
    // because it goes into the address of the call.
    expect(found.body.data?.map((i) => i.industryName)).toEqual(['餐饮、正餐']);
    const banks = await m.get<{ bankName: string; bankCode: string }[]>('/v1/OpenAccount/GetBankInfo?');
    expect(banks.body.data).toContainEqual({ bankName: '中国农业银行', bankCode: '103' });
  });
});

describe('transfer amounts', () => {
  it.each([
    ['1.37', '0137'],
    ['0.5', '0050'],
    ['12', '1200'],
    ['99.99', '9999'],
    ['100', undefined],
    ['1.234', undefined],
    ['-1', undefined],
    ['', undefined],
  ])('%s yuan is the code %s', (amount, code) => {
    // The amount in hundredths is padded to four digits: 0.5 becomes 50, then 0050. The largest
    // that fits is 99.99, as 100 would need five digits. A third decimal, a minus sign or an empty
    // text gives undefined instead of a rounded code.
    expect(amountAsCode(amount)).toBe(code);
  });
});
