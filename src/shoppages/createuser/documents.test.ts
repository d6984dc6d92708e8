/*
 * Runs the wizard's photo, recognition and save functions against a fake HTTP layer, a fake picker
 * and a recorder of user messages. A typical test sets the next pick with `pick` and the next
 * response with `answerOthers`, calls one function on a fresh state, then reads that state,
 * `shown`, and the recorded `uploads` or `sends`. Those records are shared by the whole module, so
 * `beforeEach` has to empty them. The last group checks `pictureSource`, which decides what an
 * image element may show for a stored field.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpAnswer } from '@/platform/http';
import { answerOthers, resetHttp, sent as sends, uploads } from '@/platform/httpFake';
import type { PickedPicture } from '@/platform/imagePicker';
import { saveLocalFile } from '@/platform/localFiles';
import * as storage from '@/platform/storage';

// The mock resolves to the same module that is imported above, so the requests made by the code
// under test land in the `uploads` and `sends` read here.
vi.mock('@/platform/http', () => import('@/platform/httpFake'));
// Two different hosts let the URL checks tell the origins apart: the licence save is expected at
// `default.example`, the uploads and the bank data at `gw.example`.
vi.mock('@/platform/settings', () => ({ settings: { gatewayOrigin: 'https://gw.example', defaultServerOrigin: 'https://default.example' } }));
vi.mock('@/host/navigation', () => ({ relaunch: vi.fn() }));
/**
 * Read when the picker is called, not when the mock is set up, so each test can assign it late.
 * `undefined` plays a cancelled picker.
 */
let picked: PickedPicture | undefined;
vi.mock('@/platform/imagePicker', () => ({ pickImage: vi.fn(async () => picked) }));
/**
 * One log for toasts, error toasts and the loading indicator. Because all of them share it, a test
 * can check their order, for example that `hide` comes before the message.
 */
const shown: string[] = [];
vi.mock('@/platform/feedback', () => ({
  toast: (text: string) => shown.push(`toast:${text}`),
  errorToast: (text: string) => shown.push(`error:${text}`),
  loading: { show: (text: string) => shown.push(`loading:${text}`), hide: () => shown.push('hide') },
}));
vi.mock('@/platform/log', () => ({ log: vi.fn() }));

/**
 * Loaded dynamically, after `picked` and `shown` have been initialised, with the mocks already in
 * place.
 */
const documents = await import('./documents');
const { initialWizardState } = await import('./wizard');
const { choosePhoto, DOCUMENT, saveIdentity, MAX_PICTURE_BYTES, saveSubStep, upMaterial, saveLicence } = documents;
const { pictureSource } = await import('./photoPictures');
type DocumentState = import('./documents').DocumentState;

/**
 * The token is part of the page's session and differs from the one a test puts into storage;
 * `userId` is a number here and is expected as the text `1002` in the forms.
 */
const context = { session: { baseurl: 'https://gw.example/v1', token: 'tok-9' }, userId: 1002 };

// The wizard's own state is what these functions work on.
function state(overrides: Partial<DocumentState> = {}): DocumentState {
  const wizard: DocumentState = initialWizardState();
  // The defaults describe an enterprise (`opentype` 2) with record 77 that owes no signature yet.
  // Overrides come last and replace whole fields: passing `companydata` drops the initial object
  // instead of merging into it.
  return { ...wizard, opentype: 2, businessid: 77, cardnum: 2, isSign: false, ...overrides };
}

function pick(size: number, picture = true): PickedPicture {
  // The blob holds at most 16 bytes whatever `size` claims, so a pick of 1 MiB + 1 costs no
  // memory. The size check must therefore go by the picker's `size`; `file.size` would be 16 and
  // pass.
  const file = new Blob([new Uint8Array(Math.min(size, 16))], { type: picture ? 'image/jpeg' : 'application/pdf' });
  // The file is registered under its path, so a later save that knows just the path can find the
  // same blob again.
  picked = { path: saveLocalFile(file), size, file, picture };
  return picked;
}

/**
 * Wraps a body as a response with status 200. An answer that never arrived is written as a bare
 * `{}` in the tests, without a status code.
 */
const envelopeAnswer = (body: unknown, statusCode = 200): HttpAnswer => ({ statusCode, data: body });

beforeEach(() => {
  localStorage.clear();
  resetHttp();
  // Emptied in place, because the feedback mock holds on to this very array.
  shown.length = 0;
  // The default response is a success without data: enough for a save to return `next`, but it
  // gives a recognition nothing to fill in.
  answerOthers({ statusCode: 200, data: { success: true, data: null, errMsg: '' } });
  picked = undefined;
});

describe('choosing a photo: size checks', () => {
  it('sends a picture of exactly 1 MiB', async () => {
    // The limit is inclusive: exactly `MAX_PICTURE_BYTES` goes up, and the next test shows that
    // one byte more does not.
    pick(MAX_PICTURE_BYTES);
    await choosePhoto(state(), DOCUMENT.licence, context);
    expect(uploads).toHaveLength(1);
  });

  it('refuses one byte more before any upload and keeps the old picture', async () => {
    const s = state({ bindimg: 'old' });
    pick(MAX_PICTURE_BYTES + 1);
    await choosePhoto(s, DOCUMENT.licence, context);
    expect(uploads).toHaveLength(0);
    expect(s.bindimg).toBe('old');
    // The indicator is already showing when the size is checked, so the refusal has to hide it
    // before the error appears.
    expect(shown).toEqual(['loading:上传中...', 'hide', 'error:请上传小于1M的图片']);
  });

  it('cancelling the picker changes nothing and shows nothing', async () => {
    const s = state({ idfont: 'old' });
    await choosePhoto(s, DOCUMENT.idFront, context);
    expect(s.idfont).toBe('old');
    // Not even the loading text is logged, so the indicator may open only after the picker has
    // returned something.
    expect(shown).toEqual([]);
    expect(uploads).toHaveLength(0);
  });

  it.each([
    ['licence', DOCUMENT.licence, 'bindimg'],
    ['identity card front', DOCUMENT.idFront, 'idfont'],
    ['identity card back', DOCUMENT.idBack, 'idback'],
    ['bank card', DOCUMENT.bankCard, 'bankcard'],
    ['lease proof', DOCUMENT.material, 'materialdoc'],
  ] as const)('a file that is no picture, picked for the %s, is refused at once: nothing sent, the old picture kept', async (_name, kind, field) => {
    const s = state({ [field]: 'old' });
    pick(500, false);
    await choosePhoto(s, kind, context);
    expect(uploads).toHaveLength(0);
    expect(s[field]).toBe('old');
    // No `loading` or `hide` precedes the error, unlike the size refusal: the file type is checked
    // before the indicator opens. This holds for the lease proof too, although choosing one
    // uploads nothing.
    expect(shown).toEqual(['error:所选文件不是图片，请重新选择']);
  });

  it('a lease proof is kept without an upload', async () => {
    const s = state();
    const { path } = pick(500);
    await choosePhoto(s, DOCUMENT.material, context);
    // Just the local path is stored; the upload waits for `saveSubStep` in sub-step 2.
    expect(s.materialdoc).toBe(path);
    expect(uploads).toHaveLength(0);
  });
});

describe('recognition uploads: wire format', () => {
  it.each([
    [DOCUMENT.licence, '/OpenAccountNew/GetBusinessLicense', { merchantId: '77', userId: '1002' }],
    [DOCUMENT.idFront, '/OpenAccountNew/GetIdCard', { type: '1', merchantId: '77', userId: '1002' }],
    [DOCUMENT.idBack, '/OpenAccountNew/GetIdCard', { type: '2', merchantId: '77', userId: '1002' }],
    [DOCUMENT.bankCard, '/OpenAccountNew/GetBankCard', { merchantId: '77', userId: '1002' }],
  ] as const)('kind %s goes to %s with the page token and the stored tenant as server', async (kind, path, fields) => {
    storage.setItem('DNS', 'donghu');
    // The stored token is made to differ from the session's on purpose: the header must carry
    // `tok-9`, while the `server` header does come from storage.
    storage.setItem('Token', 'a-newer-token');
    const { file } = pick(900);
    await choosePhoto(state(), kind, context);
    const call = uploads[0];
    expect(call.url).toBe(`https://gw.example/v1${path}`);
    expect(call.name).toBe('file');
    expect(call.file).toBe(file);
    expect(call.formData).toEqual(fields);
    // `toEqual` ignores the order of keys, so the order of the form fields is compared separately.
    expect(Object.keys(call.formData ?? {})).toEqual(Object.keys(fields));
    expect(call.headers).toEqual({ token: 'tok-9', server: 'donghu' });
    expect(call.timeout).toBe(60000);
  });

  it('carries an empty server header when no tenant is stored', async () => {
    pick(900);
    await choosePhoto(state(), DOCUMENT.bankCard, context);
    // The header is sent with an empty value rather than left out.
    expect(uploads[0].headers).toEqual({ token: 'tok-9', server: '' });
  });
});

describe('recognition answers', () => {
  const licence = { name: '武汉东湖物业服务有限公司', creditCode: '91420100MA4K0000X1', businessScope: '物业管理', legalPerson: '王建军' };

  // A refusal and a success without data differ: the refusal empties the rows of the kind, while
  // `data: null` or a body that is not JSON leaves what was typed. An enterprise has three rows;
  // an institution has a fourth, with the scope in third place.
  it.each([
    ['enterprise, recognised', 2, envelopeAnswer({ success: true, data: licence, errMsg: '' }), ['武汉东湖物业服务有限公司', '91420100MA4K0000X1', '王建军']],
    ['institution, recognised: scope and a shown 经营者', 3, envelopeAnswer({ success: true, data: licence, errMsg: '' }), ['武汉东湖物业服务有限公司', '91420100MA4K0000X1', '物业管理', '王建军']],
    ['refused: the rows of the kind, emptied', 3, envelopeAnswer({ success: false, data: null, errMsg: '看不清' }), ['', '', '', '']],
    ['data null: rows unchanged', 2, envelopeAnswer({ success: true, data: null, errMsg: '' }), ['typed', 'x', 'y']],
    ['not JSON: rows unchanged', 2, { statusCode: 200, data: '<html>' }, ['typed', 'x', 'y']],
  ] as const)('licence %s', async (_name, opentype, answer, values) => {
    const s = state({
      opentype,
      companylist:
        opentype === 3
          ? ['商户名称', '统一社会信用代码', '经营范围', '经营者'].map((label, i) => ({ label, value: ['typed', 'x', 'y', 'z'][i], shown: i < 3 }))
          : ['商户名称', '统一社会信用代码', '经营者'].map((label, i) => ({ label, value: ['typed', 'x', 'y'][i], shown: true })),
    });
    const { path } = pick(900);
    answerOthers(answer);
    await choosePhoto(s, DOCUMENT.licence, context);
    // The new picture is taken in all five cases, even when nothing could be read from it.
    expect(s.bindimg).toBe(path);
    expect(s.companylist.map((row) => row.value)).toEqual(values);
    // The institution's fourth row starts hidden (`i < 3`), so this also proves that both a
    // recognition and a refusal reveal it.
    expect(s.companylist.every((row) => row.shown)).toBe(true);
    // A licence refusal is silent: `看不清` must not reach the user as a toast or an error.
    expect(shown.filter((entry) => entry.startsWith('toast') || entry.startsWith('error'))).toEqual([]);
  });

  it('a new licence photo overwrites a 商户名称 the merchant typed', async () => {
    const s = state();
    s.companylist[0].value = '我自己写的名称';
    pick(900);
    answerOthers(envelopeAnswer({ success: true, data: licence, errMsg: '' }));
    await choosePhoto(s, DOCUMENT.licence, context);
    expect(s.companylist[0].value).toBe('武汉东湖物业服务有限公司');
  });

  it.each([
    ['personal merchant keeps 姓名 / 身份证号', 0, ['姓名', '身份证号']],
    ['individual business relabels', 1, ['法人姓名', '法人身份证号']],
    ['enterprise relabels', 2, ['法人姓名', '法人身份证号']],
    ['institution relabels', 3, ['法人姓名', '法人身份证号']],
  ] as const)('identity front: %s', async (_name, opentype, labels) => {
    const s = state({ opentype });
    pick(900);
    answerOthers(envelopeAnswer({ success: true, data: { name: '张伟', idNumber: '420102199001011234', address: '武汉市' }, errMsg: '' }));
    await choosePhoto(s, DOCUMENT.idFront, context);
    // The first two labels depend on the kind: 0 keeps the personal wording, while 1, 2 and 3
    // switch to the legal representative's.
    expect(s.usermesslist.map((row) => row.label).slice(0, 2)).toEqual(labels);
    // The front side fills rows 0, 1 and 4; rows 2 and 3 hold the validity dates, which come from
    // the back side.
    expect(s.usermesslist.map((row) => row.value)).toEqual(['张伟', '420102199001011234', '', '', '武汉市']);
  });

  it('identity front: judged by data: refused without data empties rows 1 and 2, keeps the others', async () => {
    const s = state();
    s.usermesslist[0].value = 'a';
    s.usermesslist[1].value = 'b';
    s.usermesslist[4].value = 'address';
    const { path } = pick(900);
    // Just the missing `data` matters here, not the `success` flag. Name and number are emptied so
    // that they cannot belong to an earlier card, while the address in row 4 survives and the
    // picture is still replaced.
    answerOthers(envelopeAnswer({ success: false, data: null, errMsg: '看不清' }));
    await choosePhoto(s, DOCUMENT.idFront, context);
    expect(s.idfont).toBe(path);
    expect(s.usermesslist.map((row) => [row.label, row.value])).toEqual([
      ['法人姓名', ''],
      ['法人身份证号', ''],
      ['有效期开始日期', ''],
      ['有效期结束日期', ''],
      ['居住地址', 'address'],
    ]);
  });

  // In both cases the upload itself failed, so the old picture and rows stay and an error is
  // shown. A refusal that arrives with status 200 does replace the picture.
  it.each([
    ['413', { statusCode: 413, data: { success: false, errMsg: '文件过大' } }, 'error:上传图片过大'],
    ['no answer', {}, 'error:上传失败，请检查网络后重试'],
  ] as const)('identity front, %s: the picture is not taken', async (_name, answer, message) => {
    const s = state({ idfont: 'old' });
    s.usermesslist[0].value = 'kept';
    pick(900);
    answerOthers(answer);
    await choosePhoto(s, DOCUMENT.idFront, context);
    expect(s.idfont).toBe('old');
    expect(s.usermesslist[0].value).toBe('kept');
    expect(shown).toEqual(['loading:上传中...', 'hide', message]);
  });

  // Eight digits are split into year, month and day, so `20160304` becomes `2016-03-04`. A missing
  // date gives an empty row, and a text such as `长期` passes through unchanged.
  it.each([
    ['both dates', { signDate: '20160304', expireDate: '20360304' }, ['2016-03-04', '2036-03-04']],
    ['no expireDate', { signDate: '20160304' }, ['2016-03-04', '']],
    ['valid for life', { signDate: '20160304', expireDate: '长期' }, ['2016-03-04', '长期']],
  ])('identity back: %s', async (_name, data, dates) => {
    const s = state();
    pick(900);
    answerOthers(envelopeAnswer({ success: true, data, errMsg: '' }));
    await choosePhoto(s, DOCUMENT.idBack, context);
    expect([s.usermesslist[2].value, s.usermesslist[3].value]).toEqual(dates);
  });

  it('identity back without data empties the dates', async () => {
    const s = state();
    s.usermesslist[2].value = '2016-03-04';
    s.usermesslist[3].value = '2036-03-04';
    pick(900);
    // The response counts as a success, yet the old dates must go: the new picture is in place and
    // they would describe the previous one.
    answerOthers(envelopeAnswer({ success: true, data: null, errMsg: '' }));
    await choosePhoto(s, DOCUMENT.idBack, context);
    expect([s.usermesslist[2].value, s.usermesslist[3].value]).toEqual(['', '']);
  });

  it('bank card: the number read, or on a refusal an emptied number, the refusal shown and the picture kept', async () => {
    const s = state();
    const first = pick(900);
    answerOthers(envelopeAnswer({ success: true, data: { cardNo: '6228480000000000000' }, errMsg: '' }));
    await choosePhoto(s, DOCUMENT.bankCard, context);
    expect(s.companydata.cardnumber).toBe('6228480000000000000');
    expect(s.bankcard).toBe(first.path);

    // A second pick yields a new path, which lets the check below tell the new picture from the
    // first.
    const second = pick(900);
    answerOthers(envelopeAnswer({ success: false, data: null, errMsg: '未能识别银行卡号，请重新上传' }));
    await choosePhoto(s, DOCUMENT.bankCard, context);
    // The number read from the first card must not stay beside the second card's picture.
    expect(s.companydata.cardnumber).toBe('');
    expect(s.bankcard).toBe(second.path);
    expect(shown.at(-1)).toBe('toast:未能识别银行卡号，请重新上传');
  });

  it('an answer that comes after the wizard closed only closes the indicator', async () => {
    const s = state();
    pick(900);
    // With the wizard open, a 413 would show the error for a picture that is too large; `isOpen`
    // returning false suppresses it. The indicator is still hidden, since it would otherwise stay
    // on screen.
    answerOthers({ statusCode: 413, data: '' });
    await choosePhoto(s, DOCUMENT.idFront, { ...context, isOpen: () => false });
    expect(shown).toEqual(['loading:上传中...', 'hide']);
    expect(s.idfont).toBe('');
  });

  it('no answer to a bank card upload closes the indicator and keeps the old picture and number', async () => {
    const s = state({ bankcard: 'old' });
    s.companydata.cardnumber = '123';
    pick(900);
    answerOthers({});
    await choosePhoto(s, DOCUMENT.bankCard, context);
    expect([s.bankcard, s.companydata.cardnumber]).toEqual(['old', '123']);
    // A lost bank card upload ends without a message, whereas a lost identity upload reports a
    // network error.
    expect(shown).toEqual(['loading:上传中...', 'hide']);
  });
});

describe('licence and identity saves', () => {
  it('stops without a licence picture', async () => {
    expect(await saveLicence(state())).toBe('stay');
    expect(shown).toEqual(['toast:请选择上传图片!']);
    // The picture is checked before any request is built.
    expect(sends).toHaveLength(0);
  });

  it('an institution saves the first 100 characters of a 150-character scope; the row keeps all', async () => {
    // The last character takes two UTF-16 units, so `scope.length` is 151 for 150 characters. The
    // cut at 100 falls inside the run of `物`.
    const scope = '物'.repeat(149) + '𠀀'; // the last one is a character outside the basic plane
    const s = state({
      opentype: 3,
      bindimg: 'x',
      registeruser: { contactName: '' },
      companylist: [
        { label: '商户名称', value: '中心', shown: true },
        { label: '统一社会信用代码', value: '12420100', shown: true },
        { label: '经营范围', value: scope, shown: true },
        { label: '经营者', value: '李秀英', shown: true },
      ],
    });
    expect(await saveLicence(s)).toBe('next');
    expect(sends[0].url).toBe('https://default.example/v1/OpenAccountNew/UpdatePictureInfo?flag=2');
    // `contactName` on the record is empty, so the name comes from the 经营者 row.
    expect(JSON.parse(sends[0].body ?? '')).toEqual({ Id: 77, ContactName: '李秀英', SubMerName: '中心', CompanyCertNo: '12420100', BusinessRange: '物'.repeat(100) });
    expect(s.companylist[2].value).toBe(scope);
  });

  it('other kinds send an empty scope and the record’s contact name when it has one', async () => {
    const s = state({ bindimg: 'x', registeruser: { contactName: '王建军' } });
    // For an enterprise, index 2 is the 经营者 row. Its value loses to the record's own contact name,
    // and no row supplies a scope.
    s.companylist[2].value = '另一个人';
    await saveLicence(s);
    expect(JSON.parse(sends[0].body ?? '')).toMatchObject({ ContactName: '王建军', BusinessRange: '' });
  });

  it('a refused save shows errMsg and stays; no answer stays silently', async () => {
    answerOthers(envelopeAnswer({ success: false, errMsg: '请先上传营业执照照片' }));
    expect(await saveLicence(state({ bindimg: 'x' }))).toBe('stay');
    expect(shown).toEqual(['loading:证照上传中...', 'hide', 'toast:请先上传营业执照照片']);
    // The log is cleared between the halves so that the second one can be compared as a whole.
    shown.length = 0;
    answerOthers({});
    expect(await saveIdentity(state({ idfont: 'a', idback: 'b' }))).toBe('stay');
    expect(shown).toEqual(['loading:证照上传中...', 'hide']);
  });

  it('identity save needs both sides and sends the rows as they stand', async () => {
    expect(await saveIdentity(state({ idfont: 'a' }))).toBe('stay');
    expect(shown).toEqual(['toast:请选择上传图片']);
    const s = state({ idfont: 'a', idback: 'b' });
    // The labels are arbitrary on purpose: the save reads the rows by position, from name at 0 to
    // address at 4.
    s.usermesslist = ['张伟', '42010219900101123X', '2016-03-04', '2036-03-04', '武汉市'].map((value, i) => ({ label: `row${i}`, value }));
    expect(await saveIdentity(s)).toBe('next');
    // As this is the first recorded request, the attempt with one side missing sent nothing.
    expect(JSON.parse(sends[0].body ?? '')).toEqual({
      Id: 77,
      ContactName: '张伟',
      CertificateNo: '42010219900101123X',
      CertificateBegDate: '2016-03-04',
      FrCertEndDate: '2036-03-04',
      FrResidence: '武汉市',
    });
  });
});

describe('auxiliary materials', () => {
  it('sub-step 1 without a bank picture stops even with every row filled', async () => {
    const s = state({ companydata: { accountbank: '中国银行', cardnumber: '1', bankphone: '13900000000' } });
    expect(await saveSubStep(s, context)).toBe('stay');
    expect(shown).toEqual(['toast:请选择上传图片！']);
    expect(sends).toHaveLength(0);
  });

  // `opentype` 0 always settles to a personal card (`401`), 2 and 3 to a corporate account
  // (`601`), even with `cardnum` undefined; for 1 the card choice decides. Corporate accounts ask
  // for the signature right here, while for `401` the flag stays false until sub-step 2.
  it.each([
    ['individual business, personal bank card', 1, 1, '401', false],
    ['individual business, corporate account', 1, 2, '601', true],
    ['personal merchant', 0, 1, '401', false],
    ['enterprise', 2, 2, '601', true],
    ['institution', 3, undefined, '601', true],
  ] as const)('bank data of %s: AccountType %s, form-encoded with the server header', async (_name, opentype, cardnum, accountType, asksSignature) => {
    storage.setItem('DNS', 'donghu');
    const s = state({ opentype, cardnum, bankcard: 'x', companydata: { accountbank: '中国银行', cardnumber: '6228', bankphone: '13900000002' } });
    expect(await saveSubStep(s, context)).toBe('next');
    const call = sends[0];
    expect(call.url).toBe('https://gw.example/v1/OpenAccountNew/updateAuxiliaryMaterials');
    expect(call.headers).toMatchObject({ 'Content-Type': 'application/x-www-form-urlencoded', server: 'donghu' });
    const form = new URLSearchParams(call.body);
    expect([...form.keys()]).toEqual(['jsonString', 'flag', 'userId']);
    expect(form.get('flag')).toBe('1');
    expect(form.get('userId')).toBe('1002');
    // Compared as text, so the order of the JSON keys counts as well.
    expect(form.get('jsonString')).toBe(
      JSON.stringify({ Id: 77, BankName: '中国银行', Account: '6228', MobilePhone: '13900000002', AccountType: accountType }),
    );
    expect(s.accountType).toBe(accountType);
    expect(s.isSign).toBe(asksSignature);
  });

  it('sub-step 2: a restored lease proof passes without an upload; a picked one goes up with flag 2', async () => {
    // A `data:` picture came from the saved record and needs no second upload; a local path marks
    // a newly picked file.
    const restored = state({ opentype: 0, showmess: 2, materialdoc: 'data:image/jpg;base64,AAAA' });
    expect(await saveSubStep(restored, context)).toBe('next');
    expect(restored.isSign).toBe(true);
    expect(uploads).toHaveLength(0);

    const { path, file } = pick(900);
    const fresh = state({ opentype: 0, showmess: 2, materialdoc: path });
    expect(await saveSubStep(fresh, context)).toBe('next');
    expect(uploads[0].url).toBe('https://gw.example/v1/OpenAccountNew/updateAuxiliaryMaterials');
    expect(uploads[0].file).toBe(file);
    expect(uploads[0].formData).toEqual({ jsonString: '{"Id":77}', flag: '2', userId: '1002' });
  });

  it('sub-step 2 without a proof stops, but asks for a signature again', async () => {
    const s = state({ opentype: 1, cardnum: 1, showmess: 2 });
    expect(await saveSubStep(s, context)).toBe('stay');
    // `state` starts with `isSign` false, so the flag is raised before the missing proof stops the
    // step.
    expect(s.isSign).toBe(true);
    expect(shown).toEqual(['toast:请上传辅助材料']);
  });

  it('a refused lease upload shows errMsg and stays', async () => {
    const { path } = pick(900);
    answerOthers(envelopeAnswer({ success: false, errMsg: '请上传租赁协议或产权证明的照片' }));
    expect(await saveSubStep(state({ opentype: 0, showmess: 2, materialdoc: path }), context)).toBe('stay');
    expect(shown.at(-1)).toBe('toast:请上传租赁协议或产权证明的照片');
  });

  it('the signed agreement goes up with flag 3, its path and the settlement account', async () => {
    storage.setItem('DNS', 'donghu');
    const blob = new Blob(['jpeg'], { type: 'image/jpeg' });
    const path = saveLocalFile(blob);
    const s = state({ companydata: { accountbank: '中国银行', cardnumber: '6228', bankphone: '13900000002' } });
    expect(await upMaterial(s, path, context)).toBe('next');
    expect(uploads[0].file).toBe(blob);
    expect(uploads[0].headers).toEqual({ token: 'tok-9', server: 'donghu' });
    // `jsonString` is compared as text, and here `Account` precedes `BankName`, the reverse of the
    // bank data save.
    expect(uploads[0].formData).toEqual({
      flag: '3',
      jsonString: JSON.stringify({ Id: 77, Account: '6228', BankName: '中国银行', MobilePhone: '13900000002' }),
      file: path,
      userId: '1002',
    });
    // There is no `loading` entry before `hide`: `upMaterial` closes an indicator that its caller
    // is expected to have opened.
    expect(shown).toEqual(['hide']);
  });

  // A refusal shows the backend's own text, and a body that cannot be read as an envelope shows a
  // general one, whatever its status. Without an answer the indicator just closes.
  it.each([
    ['refused', envelopeAnswer({ success: false, errMsg: '请上传签署后的协议图片' }), ['hide', 'toast:请上传签署后的协议图片']],
    ['no answer', {}, ['hide']],
    ['not JSON', { statusCode: 200, data: '<html>502 Bad Gateway</html>' }, ['hide', 'toast:操作失败，请稍后重试']],
    ['bodiless 500', { statusCode: 500, data: '' }, ['hide', 'toast:操作失败，请稍后重试']],
  ] as const)('a %s agreement upload stays', async (_name, answer, messages) => {
    const path = saveLocalFile(new Blob(['jpeg']));
    answerOthers(answer);
    expect(await upMaterial(state(), path, context)).toBe('stay');
    expect(shown).toEqual(messages);
  });
});

// A field is shown when it is Base64 picture data, relabelled as PNG, or a known local file.
// Anything else, including a foreign scheme, gives the fallback.
describe('pictureSource', () => {
  const fallback = '/static/placeholder.svg';
  it.each([
    ['empty', '', fallback],
    ['stored JPEG', 'data:image/jpg;base64,/9j/4AAQ+Zk=', 'data:image/png;base64,/9j/4AAQ+Zk='],
    ['not Base64', 'data:image/jpg;base64,"><script>', fallback],
    ['another scheme', 'javascript:alert(1)', fallback],
    ['an unknown blob', 'blob:https://evil.example/1', fallback],
  ])('%s', (_name, field, expected) => {
    expect(pictureSource(field, fallback)).toBe(expected);
  });

  it('a local file shows as it is', () => {
    const path = saveLocalFile(new Blob(['x']));
    // The path is accepted because `saveLocalFile` handed it out; the `blob:` address in the table
    // above was never registered.
    expect(pictureSource(path, fallback)).toBe(path);
  });
});
