/*
 * Checks the login logic of ./login without network, navigation or dialogs: HTTP, settings,
 * feedback and navigation are replaced by fakes before the module loads. The tests run from the
 * form rules through tenant discovery and the judging of a sign-in answer to keeping the session
 * and opening a home. Storage and the session store are not faked, so results are read back from
 * them, while requests, dialogs and page moves are read from what the fakes recorded. Shared
 * recordings are emptied before each test, which keeps the cases independent of their order.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SignInAnswer } from '@/api/app';
import { formErrors } from '@/lib/fieldRules';
import type { HttpAnswer } from '@/platform/http';
import * as storage from '@/platform/storage';
import { useSession } from '@/store/session';
import { answerOthers, resetHttp, sent } from '@/platform/httpFake';
import { ROUTE } from '@/lib/routes';

// The factory returns the very module imported above, so the requests made by the code under test
// land in the `sent` these tests read, and `answerOthers` sets what it receives.
vi.mock('@/platform/http', () => import('@/platform/httpFake'));
// The blank in the app id is deliberate: it shows up as `app%201` in the expected directory URL
// and so proves the query is encoded.
vi.mock('@/platform/settings', () => ({
  settings: { gatewayOrigin: 'https://gateway.example', defaultServerOrigin: 'https://default.example', directoryAppId: 'app 1' },
}));
/**
 * `vi.mock` calls are moved above the imports, so what their factories use must be created by
 * `vi.hoisted`; an ordinary const would not be initialised yet.
 */
const feedback = vi.hoisted(() => ({
  shown: [] as string[],
  modal: vi.fn(async (_content: string, _options?: unknown) => true),
  toast: vi.fn(),
}));
// Only what the tested paths call is supplied. A test of `prefetchHomes` would also need
// `prepareFeedback` here and `prefetch` in the navigation fake.
vi.mock('@/platform/feedback', () => ({
  loading: { show: () => feedback.shown.push('show'), hide: () => feedback.shown.push('hide') },
  modal: feedback.modal,
  toast: feedback.toast,
}));
const moves = vi.hoisted(() => ({ relaunch: vi.fn(async (_url: string) => true), replace: vi.fn(async (_url: string) => true) }));
vi.mock('@/host/navigation', () => moves);

const { getDNS, isPhone, judgePasswordSignIn, keepSession, LOGIN_RULES, openHome, storeTenant } = await import('./login');

// A fresh Pinia gives every test its own session store, and clearing localStorage drops a `Token`
// or `DNS` left by the test before.
beforeEach(() => {
  setActivePinia(createPinia());
  localStorage.clear();
  resetHttp();
  // Emptied in place, because the loading fake keeps pushing to this same array.
  feedback.shown.length = 0;
  // `mockClear` forgets the calls but keeps the implementation, so the modal still resolves to
  // true.
  feedback.modal.mockClear();
  moves.relaunch.mockClear();
  moves.replace.mockClear();
});

describe('phone pattern', () => {
  // A number is a three-digit prefix plus eight digits. The line-break row relies on `$` without
  // the `m` flag matching only at the very end of the input.
  it.each([
    ['15012345678', true, '150 is a mobile prefix'],
    ['15412345678', false, '154 is not'],
    ['1381234567', false, '10 digits'],
    ['138123456789', false, '12 digits'],
    ['23812345678', false, 'does not start with 1'],
    ['12012345678', false, '12x is no prefix'],
    ['19912345678', true, '199'],
    ['19412345678', false, '194 is not'],
    ['19012345678', true, '190'],
    ['14012345678', true, '140'],
    ['14212345678', false, '142 is not'],
    ['14312345678', false, '143 is not'],
    ['16212345678', true, '162'],
    ['16112345678', false, '161 is not'],
    ['16812345678', false, '168 is not'],
    ['17812345678', true, '178'],
    ['17912345678', false, '179 is not'],
    ['15312345678', true, '153'],
    ['15512345678', true, '155'],
    ['1381234567a', false, 'a letter'],
    [' 13812345678', false, 'a leading blank'],
    ['13812345678\n', false, 'a trailing line break'],
  ])('%s → %s (%s)', (phone, accepted) => {
    expect(isPhone(phone)).toBe(accepted);
  });

  it('accepts exactly the listed prefixes among all 1xx', () => {
    // Builds "100" to "199" and gives each the same eight digits, so the prefix alone decides; i =
    // 5, for example, tests 10512345678.
    const accepted = Array.from({ length: 100 }, (_, i) => `1${String(i).padStart(2, '0')}`).filter((prefix) => isPhone(`${prefix}12345678`));
    // Must stay in ascending order, since `toEqual` compares position by position, and become
    // text, since the accepted prefixes are strings.
    const listed = [
      ...range(130, 139), 140, 141, ...range(144, 149), ...range(150, 153), ...range(155, 159), 162, 165, 166, 167,
      ...range(170, 178), ...range(180, 189), ...range(190, 193), ...range(195, 199),
    ].map(String);
    expect(accepted).toEqual(listed);
  });
});

/**
 * Both ends are included: range(130, 139) yields ten numbers.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

describe('login form rules', () => {
  // An empty phone breaks both phone rules, yet only the first message is expected. A field that
  // passes has no key in the result.
  it.each([
    [{ phone: '', password: '' }, { phone: '请输入手机号', password: '请输入密码' }],
    [{ phone: '1381234567', password: 'x' }, { phone: '请输入正确手机号' }],
    [{ phone: '13812345678', password: '' }, { password: '请输入密码' }],
    [{ phone: '13812345678', password: 'Demo@2024' }, {}],
  ])('%j → %j', (form, errors) => {
    expect(formErrors(LOGIN_RULES, form)).toEqual(errors);
  });
});

describe('tenant discovery', () => {
  // One item per opening of the picker, each being the whole entry list, so the length counts
  // openings and not tenants.
  const picked: unknown[] = [];
  const openPicker = (entries: unknown[]) => picked.push(entries);
  beforeEach(() => {
    picked.length = 0;
  });

  it('asks the directory directly on the gateway, with appId then mobile and the stored token', async () => {
    storage.setItem('Token', 'tok-9');
    // A tenant kept from an earlier sign-in; the URL expected below goes to the gateway origin all
    // the same.
    storage.setItem('DNS', 'left');
    answerOthers({ statusCode: 200, data: { success: true, data: [{ applicationName: '东湖科技园', dns: 'donghu' }], errMsg: '' } });
    await getDNS('13800000001', openPicker);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('https://gateway.example/App/QueryApplicationInfo?appId=app%201&mobile=13800000001');
    expect(sent[0].method).toBe('GET');
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/json', token: 'tok-9' });
    expect(sent[0].timeout).toBeUndefined(); // the platform default
  });

  // Columns: answer, result, stored `DNS`, modal message, whether the picker opens. The empty list
  // with a refusal stays silent because `getDNS` tests for an empty list before it looks at
  // `success`.
  it.each([
    ['one entry: stored, the sign-in goes on', { statusCode: 200, data: { success: true, data: [{ applicationName: '东湖科技园', dns: 'donghu' }], errMsg: '' } }, true, 'donghu', null, false],
    ['no answer: silent stop', {}, false, '', null, false],
    ['an empty list: silent stop', { statusCode: 200, data: { success: true, data: [], errMsg: '' } }, false, '', null, false],
    ['an empty list with a refusal: still a silent stop', { statusCode: 200, data: { success: false, data: [], errMsg: '未找到应用' } }, false, '', null, false],
    ['no list at all: silent stop', { statusCode: 200, data: { success: true, data: null, errMsg: '' } }, false, '', null, false],
    ['a refusal: its message in a modal', { statusCode: 200, data: { success: false, data: null, errMsg: '应用标识无效' } }, false, '', '应用标识无效', false],
    ['a refusal under a 500 status counts by its envelope', { statusCode: 500, data: { success: false, errMsg: '服务繁忙' } }, false, '', '服务繁忙', false],
    ['a body that is not JSON: a modal that says it failed', { statusCode: 502, data: '<html>bad gateway</html>' }, false, '', '操作失败，请稍后重试', false],
    [
      'two entries: the picker opens, nothing stored',
      { statusCode: 200, data: { success: true, data: [{ applicationName: '东湖科技园', dns: 'donghu' }, { applicationName: '西江商业广场', dns: 'xijiang' }], errMsg: '' } },
      false,
      '',
      null,
      true,
    ],
  ] as const)('%s', async (_name, answer, result, stored, message, pickerOpened) => {
    answerOthers(answer as HttpAnswer);
    expect(await getDNS('13700000001', openPicker)).toBe(result);
    expect(storage.getItem('DNS')).toBe(stored);
    // Without a lookup there is always an answer to wait for, so the indicator shows once and is
    // hidden again on every outcome, including no answer.
    expect(feedback.shown).toEqual(['show', 'hide']);
    if (message === null) expect(feedback.modal).not.toHaveBeenCalled();
    else expect(feedback.modal).toHaveBeenCalledWith(message, { showCancel: false });
    expect(picked).toHaveLength(pickerOpened ? 1 : 0);
    if (pickerOpened) expect(picked[0]).toEqual((answer.data as { data: unknown }).data);
  });

  it('the picker choice is stored by its pickerVal once the write completes', async () => {
    const stored = storeTenant({ pickerVal: 'xijiang', applicationName: '西江商业广场' } as { pickerVal: unknown });
    // Read before awaiting: the write has not happened yet when the call returns, so a caller that
    // needs the tenant must await the promise.
    expect(storage.getItem('DNS')).toBe('');
    await stored;
    expect(storage.getItem('DNS')).toBe('xijiang');
  });
});

describe('password sign-in answer', () => {
  const user = { id: 1, token: 't', userOrCustomer: 0 };
  // The status is judged first, so even 201 with a user fails. At 200 `success` decides, not the
  // message, which is why an empty `errMsg` is still a refusal.
  it.each([
    ['200 and success with a user', { statusCode: 200, envelope: { success: true, data: user, errMsg: '' } }, { kind: 'signed-in', user }],
    ['200 refused', { statusCode: 200, envelope: { success: false, errMsg: '账号或密码错误' } }, { kind: 'refused', errMsg: '账号或密码错误' }],
    ['200 refused with an empty message still refuses', { statusCode: 200, envelope: { success: false, errMsg: '' } }, { kind: 'refused', errMsg: '' }],
    ['200 and success without a user', { statusCode: 200, envelope: { success: true, data: null, errMsg: '' } }, { kind: 'failed' }],
    ['500 with an envelope', { statusCode: 500, envelope: { success: false, errMsg: '服务繁忙' } }, { kind: 'failed' }],
    ['201 and success', { statusCode: 201, envelope: { success: true, data: user, errMsg: '' } }, { kind: 'failed' }],
    ['no answer', {}, { kind: 'failed' }],
  ])('%s', (_name, answer, outcome) => {
    expect(judgePasswordSignIn(answer as SignInAnswer)).toEqual(outcome);
  });
});

describe('after a sign-in', () => {
  it('keeps the token and the record in place of the one left by an earlier user: none of their fields stay', () => {
    const session = useSession();
    // `customerNo` exists in both records and must be overwritten; `balanceEnergy` and `address`
    // exist only in the old one and would survive a plain merge.
    session.setuserinfo({ id: 9, balanceEnergy: 3, customerNo: 'OLD', address: '东湖科技园A栋1201' });
    keepSession({ id: 1, token: 'tok-new', userOrCustomer: 0, customerNo: 'C0001' });
    expect(storage.getItem('Token')).toBe('tok-new');
    expect(session.userinfo).toEqual({ id: 1, token: 'tok-new', userOrCustomer: 0, customerNo: 'C0001' });
  });

  // Columns: user, landing, expected move, expected URL. The kind is compared as whole text, so
  // "10" is no merchant, and a missing kind or 2 leads to the customer home.
  it.each([
    ['a merchant: relaunched alone', { userOrCustomer: 1 }, 'by-kind', 'relaunch', `/${ROUTE.shopindex}`],
    ['a customer: in place of the login page', { userOrCustomer: 0 }, 'by-kind', 'replace', `/${ROUTE.index}`],
    ['no user kind: a customer', {}, 'by-kind', 'replace', `/${ROUTE.index}`],
    ['a user kind "1" as text: a merchant', { userOrCustomer: '1' as unknown as number }, 'by-kind', 'relaunch', `/${ROUTE.shopindex}`],
    ['a user kind "10" as text: a customer', { userOrCustomer: '10' as unknown as number }, 'by-kind', 'replace', `/${ROUTE.index}`],
    ['a merchant by WeChat: in place of the login page', { userOrCustomer: 1 }, 'replace', 'replace', `/${ROUTE.shopindex}`],
    ['a customer by Alipay: relaunched alone', { userOrCustomer: 2 }, 'relaunch', 'relaunch', `/${ROUTE.index}`],
  ] as const)('%s', async (_name, user, landing, move, url) => {
    await openHome(user, landing);
    // The move that must not happen is checked too, as calling both would otherwise pass.
    const other = move === 'relaunch' ? moves.replace : moves.relaunch;
    expect(moves[move]).toHaveBeenCalledWith(url);
    expect(other).not.toHaveBeenCalled();
  });
});
