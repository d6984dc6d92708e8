/*
 * The login page is mounted whole and driven through its DOM, with requests, feedback, navigation
 * and connectivity replaced by fakes that write to shared lists. A test sets the answers by path,
 * taps and types, flushes promises, then compares the requests sent, the messages shown and the
 * moves made. Much of it concerns when the tenant directory is asked: while the number is typed,
 * at the tap, or not at all once a tenant is stored. The lists and the fake clock are set up
 * afresh before each test, but the network state is not.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGE_CONTEXT, testPageContext } from '@/host/hooks';
import type { HttpAnswer } from '@/platform/http';
import * as storage from '@/platform/storage';
import { answers, hold, resetHttp, sent } from '@/platform/httpFake';
import { ROUTE } from '@/lib/routes';

// The factory hands the page the same module instance as the static import above, so the `answers`
// set here and the `sent` read here are the ones its requests go through.
vi.mock('@/platform/http', () => import('@/platform/httpFake'));
// Fixed settings make whole URLs comparable: `gatewayOrigin` and `directoryAppId` appear in the
// expected addresses below.
vi.mock('@/platform/settings', () => ({
  settings: {
    gatewayOrigin: 'https://gateway.example',
    defaultServerOrigin: 'https://default.example',
    directoryAppId: 'hlf',
    carrierSimNumber: '13800000001',
  },
}));
/**
 * `vi.mock` calls are moved above the imports, so the lists their factories use have to be created
 * by `vi.hoisted` to exist by then.
 */
const shown = vi.hoisted(() => [] as string[]);
const prefetched = vi.hoisted(() => [] as string[]);
const indicator = vi.hoisted(() => [] as string[]);
vi.mock('@/platform/feedback', () => ({
  // Shares its list with `prefetch` of the navigation fake, so one comparison shows both the calls
  // and their order.
  prepareFeedback: () => prefetched.push('feedback'),
  loading: { show: () => indicator.push('show'), hide: () => indicator.push('hide') },
  // Resolves at once, as if the user had closed the dialog, so code that awaits it goes on without
  // a tap.
  modal: async (content: string) => shown.push(`modal:${content}`),
  toast: (text: string) => shown.push(`toast:${text}`),
}));
const moves = vi.hoisted(() => [] as string[]);
vi.mock('@/host/navigation', () => ({
  prefetch: (url: string) => prefetched.push(url),
  relaunch: async (url: string) => moves.push(`relaunch:${url}`),
  replace: async (url: string) => moves.push(`replace:${url}`),
}));

/**
 * The listeners are kept in a set so that a test can see by its size whether the page has
 * unsubscribed.
 */
const network = vi.hoisted(() => ({ online: true, listeners: new Set<(online: boolean) => void>() }));
vi.mock('@/platform/connectivity', () => ({
  isOnline: () => network.online,
  watchConnectivity: (listener: (online: boolean) => void) => {
    network.listeners.add(listener);
    return () => network.listeners.delete(listener);
  },
}));
function setOnline(online: boolean): void {
  // The flag changes before the listeners run, so one that calls `isOnline` sees the same state it
  // is told.
  network.online = online;
  for (const listener of network.listeners) listener(online);
}

const { default: Login } = await import('./login.vue');

/**
 * A single entry, so the sign-in goes on to 'donghu' without a tenant being picked.
 */
const ONE_TENANT: HttpAnswer = { statusCode: 200, data: { success: true, data: [{ applicationName: '东湖科技园', dns: 'donghu' }], errMsg: '' } };
/**
 * A refusal arrives with status 200 and `success` false. It is a different case from a failed
 * request, and the page answers the two differently.
 */
const REFUSED: HttpAnswer = { statusCode: 200, data: { success: false, data: null, errMsg: '账号或密码错误' } };
/**
 * With `userOrCustomer` 0 the tests expect the home at /pages/index/index.
 */
const CUSTOMER: HttpAnswer = { statusCode: 200, data: { success: true, data: { token: 't1', userOrCustomer: 0 }, errMsg: '' } };

function mountLogin() {
  return mount(Login, { global: { provide: { [PAGE_CONTEXT as symbol]: testPageContext() } }, attachTo: document.body });
}

/**
 * Drops origin and query, leaving which services were asked and in what order.
 */
const paths = () => sent.map((call) => new URL(call.url).pathname);

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  localStorage.clear();
  resetHttp();
  // The lists are emptied in place: the fakes hold these very arrays.
  moves.length = 0;
  prefetched.length = 0;
  indicator.length = 0;
  shown.length = 0;
  document.body.innerHTML = '';
});
afterEach(() => vi.useRealTimers());

/**
 * The mode is switched before consent is given, because switching clears the consent and the typed
 * values. Setting a complete number already starts the directory look-up, so a request may be on
 * record before any tap.
 */
async function fillPasswordForm(wrapper: ReturnType<typeof mountLogin>, phone: string): Promise<void> {
  await wrapper.findAll('.login__switch-half')[1].trigger('click');
  await wrapper.find('.login__consent-toggle').trigger('click');
  await wrapper.find('input[name="phone"]').setValue(phone);
  await wrapper.find('input[name="password"]').setValue('Demo@2024');
}

describe('login page', () => {
  it('shows the offline line while the phone has no network, and stops listening when it is closed', async () => {
    network.online = false;
    const wrapper = mountLogin();
    const line = () => wrapper.find('.login__offline');
    await flushPromises(); // looked at once the page is drawn
    expect(line().text()).toBe('网络不可用，请检查网络连接');
    setOnline(true);
    await flushPromises();
    expect(line().exists()).toBe(false);
    setOnline(false);
    await flushPromises();
    expect(line().exists()).toBe(true);
    // `beforeEach` does not reset the network, so it is put back online for the tests that follow.
    setOnline(true);
    wrapper.unmount();
    expect(network.listeners.size).toBe(0);
  });

  it('removes the stored tenant when it is loaded', () => {
    // Stored before the mount, as if left by an earlier visit. The check follows without a flush,
    // so the removal has to happen during the mount itself.
    storage.setItem('DNS', 'xijiang');
    const wrapper = mountLogin();
    expect(storage.getItem('DNS')).toBe('');
    wrapper.unmount();
  });

  it('"登录" without consent plays the notice, with empty fields too, and sends nothing', async () => {
    const wrapper = mountLogin();
    await wrapper.findAll('.login__switch-half')[1].trigger('click');
    await wrapper.find('.login__submit').trigger('click');
    await flushPromises();
    expect(wrapper.find('.tip-dialog').classes()).toContain('animate');
    // Consent is checked before the form rules: an empty number gets no message yet.
    expect(wrapper.find('[data-field="phone"]').text()).toBe('');
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(2000);
    await flushPromises();
    expect(wrapper.find('.tip-dialog').classes()).not.toContain('animate');
    wrapper.unmount();
  });

  it('two taps on "一键登录" within 2 s without consent play the notice once', async () => {
    const wrapper = mountLogin();
    const notice = wrapper.find('.tip-dialog');
    const changes: string[] = [];
    // Notes the notice's state at each class change, so a replay by the second tap would leave
    // extra entries.
    const observer = new MutationObserver(() => changes.push(notice.classes().includes('animate') ? 'on' : 'off'));
    observer.observe(notice.element, { attributes: true, attributeFilter: ['class'] });
    await wrapper.find('.login__one-tap').trigger('click');
    vi.advanceTimersByTime(1000);
    await wrapper.find('.login__one-tap').trigger('click');
    // This reaches 2000 ms after the first tap but 1000 ms after the second. The 'off' expected
    // here shows that the second tap did not start the time again.
    vi.advanceTimersByTime(1000);
    // Flushed before the observer is disconnected, since disconnecting discards changes not yet
    // delivered.
    await flushPromises();
    observer.disconnect();
    expect(changes).toEqual(['on', 'off']);
    wrapper.unmount();
  });

  it('switching modes clears the typed values and the consent', async () => {
    const wrapper = mountLogin();
    const [oneTap, password] = wrapper.findAll('.login__switch-half');
    await password.trigger('click');
    await wrapper.find('input[name="phone"]').setValue('13800000001');
    await wrapper.find('input[name="password"]').setValue('Demo@2024');
    await wrapper.find('.login__consent-toggle').trigger('click');
    expect(wrapper.find('.login__consent-toggle').attributes('aria-checked')).toBe('true');
    // There and back again: the values are read in password mode, where they were typed.
    await oneTap.trigger('click');
    await password.trigger('click');
    expect((wrapper.find('input[name="phone"]').element as HTMLInputElement).value).toBe('');
    expect((wrapper.find('input[name="password"]').element as HTMLInputElement).value).toBe('');
    expect(wrapper.find('.login__consent-toggle').attributes('aria-checked')).toBe('false');
    wrapper.unmount();
  });

  it('shows the first failing rule under each field, and clears the messages on the way back to one-tap mode', async () => {
    const wrapper = mountLogin();
    const [oneTap, password] = wrapper.findAll('.login__switch-half');
    await password.trigger('click');
    await wrapper.find('.login__consent-toggle').trigger('click');
    // Eleven digits, but not a valid number, so the format rule fails and not the one for an empty
    // field. The password stays empty to fail its own rule.
    await wrapper.find('input[name="phone"]').setValue('15412345678');
    await wrapper.find('.login__submit').trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-field="phone"]').text()).toBe('请输入正确手机号');
    expect(wrapper.find('[data-field="password"]').text()).toBe('请输入密码');
    expect(sent).toEqual([]);
    await oneTap.trigger('click');
    // `text()` throws when nothing was found, so the message element has to remain in the page in
    // one-tap mode, just empty.
    expect(wrapper.find('[data-field="phone"]').text()).toBe('');
    wrapper.unmount();
  });

  it('a second attempt in the same visit, with another number, goes to the tenant found by the first', async () => {
    answers.set('/App/QueryApplicationInfo', ONE_TENANT);
    answers.set('/v1/App/AppLoginByMobile', REFUSED);
    const wrapper = mountLogin();
    await wrapper.findAll('.login__switch-half')[1].trigger('click');
    await wrapper.find('.login__consent-toggle').trigger('click');
    await wrapper.find('input[name="phone"]').setValue('13800000001');
    await wrapper.find('input[name="password"]').setValue('wrong');
    await wrapper.find('.login__submit').trigger('click');
    await flushPromises();
    expect(paths()).toEqual(['/App/QueryApplicationInfo', '/v1/App/AppLoginByMobile']);
    // The tenant travels as a request header, taken from the directory's `dns`.
    expect(sent[1].headers).toMatchObject({ dns: 'donghu' });

    answers.set('/v1/App/AppLoginByMobile', CUSTOMER);
    await wrapper.find('input[name="phone"]').setValue('13800000002');
    await wrapper.find('input[name="password"]').setValue('Demo@2024');
    await wrapper.find('.login__submit').trigger('click');
    await flushPromises();
    // No second directory request, although the number changed: the first tap stored the tenant,
    // and the refusal did not remove it.
    expect(paths()).toEqual(['/App/QueryApplicationInfo', '/v1/App/AppLoginByMobile', '/v1/App/AppLoginByMobile']);
    // The password goes in the query encoded, "@" as %40.
    expect(sent[2].url).toBe('https://gateway.example/v1/App/AppLoginByMobile?mobile=13800000002&pwd=Demo%402024');
    expect(storage.getItem('Token')).toBe('t1');
    expect(moves).toEqual(['replace:/pages/index/index']);
    wrapper.unmount();
  });

  // A failed request gives the fixed toast, even when a 500 carries its own `errMsg`. An answered
  // refusal gives a modal, with a fallback text when `errMsg` is empty.
  it.each([
    ['a 500 with an envelope', { statusCode: 500, data: { success: false, errMsg: '服务繁忙' } }, ['toast:登陆失败!!!']],
    ['no answer', {}, ['toast:登陆失败!!!']],
    ['a 200 refusal with empty text: the fallback text', { statusCode: 200, data: { success: false, errMsg: '' } }, ['modal:操作失败，请稍后重试']],
  ] as const)('%s: %j, and the page stays', async (_name, answer, feedback) => {
    answers.set('/App/QueryApplicationInfo', ONE_TENANT);
    answers.set('/v1/App/AppLoginByMobile', answer as HttpAnswer);
    const wrapper = mountLogin();
    await wrapper.findAll('.login__switch-half')[1].trigger('click');
    await wrapper.find('.login__consent-toggle').trigger('click');
    await wrapper.find('input[name="phone"]').setValue('13800000001');
    await wrapper.find('input[name="password"]').setValue('Demo@2024');
    await wrapper.find('.login__submit').trigger('click');
    await flushPromises();
    expect(shown).toEqual(feedback);
    expect(moves).toEqual([]);
    expect(storage.getItem('Token')).toBe('');
    wrapper.unmount();
  });

  it('asks the directory once the number is complete and valid, so that the tap sends the sign-in alone', async () => {
    answers.set('/App/QueryApplicationInfo', ONE_TENANT);
    answers.set('/v1/App/AppLoginByMobile', CUSTOMER);
    const wrapper = mountLogin();
    await wrapper.findAll('.login__switch-half')[1].trigger('click');
    const phone = wrapper.find('input[name="phone"]');
    for (const partial of ['1380000000', '15412345678']) await phone.setValue(partial); // incomplete, then not a number of China's
    await flushPromises();
    expect(sent).toEqual([]);
    // The first number that is both complete and valid, and so the one that starts the look-up.
    await phone.setValue('13800000001');
    await wrapper.find('input[name="password"]').setValue('Demo@2024');
    await flushPromises();
    expect(paths()).toEqual(['/App/QueryApplicationInfo']);
    expect(sent[0].url).toBe('https://gateway.example/App/QueryApplicationInfo?appId=hlf&mobile=13800000001');
    await wrapper.find('.login__consent-toggle').trigger('click');
    await wrapper.find('.login__submit').trigger('click');
    await flushPromises();
    expect(paths()).toEqual(['/App/QueryApplicationInfo', '/v1/App/AppLoginByMobile']);
    expect(sent[1].headers).toMatchObject({ dns: 'donghu' });
    expect(moves).toEqual(['replace:/pages/index/index']);
    expect(indicator, 'no loading indicator: the directory had answered').toEqual([]);
    wrapper.unmount();
  });

  it('asks the directory again for a number changed after the look-up, as it is typed', async () => {
    answers.set('/App/QueryApplicationInfo', ONE_TENANT);
    answers.set('/v1/App/AppLoginByMobile', CUSTOMER);
    const wrapper = mountLogin();
    await fillPasswordForm(wrapper, '13800000001');
    await flushPromises();
    expect(storage.getItem('DNS'), 'only the tap stores a tenant').toBe('');
    await wrapper.find('input[name="phone"]').setValue('13800000002');
    await flushPromises();
    await wrapper.find('.login__submit').trigger('click');
    await flushPromises();
    // One look-up per number, then one sign-in. The second look-up had answered before the tap, so
    // the tap neither asks again nor shows the indicator.
    expect(paths()).toEqual(['/App/QueryApplicationInfo', '/App/QueryApplicationInfo', '/v1/App/AppLoginByMobile']);
    expect(sent[1].url).toContain('mobile=13800000002');
    expect(indicator).toEqual([]);
    expect(moves).toEqual(['replace:/pages/index/index']);
    wrapper.unmount();
  });

  it('a look-up that got no answer ends the tap without a message; the next tap asks again, with the loading indicator', async () => {
    // An empty answer stands for a request that got none: it has no status code.
    answers.set('/App/QueryApplicationInfo', {});
    answers.set('/v1/App/AppLoginByMobile', CUSTOMER);
    const wrapper = mountLogin();
    await fillPasswordForm(wrapper, '13800000001');
    await flushPromises();
    await wrapper.find('.login__submit').trigger('click');
    await flushPromises();
    // The tap uses the look-up begun while typing and does not repeat it, so its failure ends this
    // attempt before a sign-in is sent.
    expect(paths()).toEqual(['/App/QueryApplicationInfo']);
    expect(shown).toEqual([]);
    expect(moves).toEqual([]);
    answers.set('/App/QueryApplicationInfo', ONE_TENANT);
    // Cleared so that the check below covers the second tap alone.
    indicator.length = 0;
    await wrapper.find('.login__submit').trigger('click');
    await flushPromises();
    expect(paths()).toEqual(['/App/QueryApplicationInfo', '/App/QueryApplicationInfo', '/v1/App/AppLoginByMobile']);
    // This time the tap itself starts the look-up, and the indicator is shown and hidden once.
    expect(indicator).toEqual(['show', 'hide']);
    expect(moves).toEqual(['replace:/pages/index/index']);
    wrapper.unmount();
  });

  it('a second tap on "登录" while a sign-in is under way sends nothing more', async () => {
    answers.set('/App/QueryApplicationInfo', ONE_TENANT);
    answers.set('/v1/App/AppLoginByMobile', CUSTOMER);
    const wrapper = mountLogin();
    await fillPasswordForm(wrapper, '13800000001');
    // Answers are held back from here, after the form is filled, so both taps fall within one
    // unfinished sign-in.
    const arrive = hold();
    await wrapper.find('.login__submit').trigger('click');
    await wrapper.find('.login__submit').trigger('click');
    arrive();
    await flushPromises();
    expect(paths()).toEqual(['/App/QueryApplicationInfo', '/v1/App/AppLoginByMobile']);
    expect(moves).toEqual(['replace:/pages/index/index']);
    wrapper.unmount();
  });

  it("asks for both homes' code once, at the first touch of a control, before any sign-in", async () => {
    const wrapper = mountLogin();
    expect(prefetched).toEqual([]);
    // Focus alone counts as the first touch. The click and the second focus that follow must add
    // nothing to the list.
    await wrapper.find('.login__switch-half').trigger('focusin');
    await wrapper.findAll('.login__switch-half')[1].trigger('click');
    await wrapper.find('input[name="phone"]').trigger('focusin');
    expect(prefetched).toEqual(['feedback', `/${ROUTE.index}`, `/${ROUTE.shopindex}`]);
    expect(sent).toEqual([]);
    wrapper.unmount();
  });

  it('two quick taps on "一键登录" open one carrier page, which stays open', async () => {
    await import('./my_serve'); // fetched already, as after a first attempt
    const wrapper = mountLogin();
    await wrapper.find('.login__consent-toggle').trigger('click');
    await wrapper.find('.login__one-tap').trigger('click');
    await wrapper.find('.login__one-tap').trigger('click');
    // Several rounds, because opening the carrier page passes through a chain of awaits that one
    // flush may not finish.
    for (let i = 0; i < 5; i++) await flushPromises();
    // Searched in the document, not in the wrapper. Exactly one rules out both a second page and a
    // second tap that closes the first.
    expect(document.querySelectorAll('[data-carrier-auth]')).toHaveLength(1);
    // The import returns the module instance already loaded, so this closes the page the taps
    // opened. Emptying the body in `beforeEach` would remove its elements but leave the module's
    // own state as it was.
    (await import('@/platform/carrier')).closeAuthView();
    wrapper.unmount();
  });
});

