/*
 * Checks the password change at three levels: the pure form rules and notice text, the request for
 * a code, and the mounted dialogs. HTTP goes to a fake that takes its answers from `answers` and
 * records requests in `sent`, while toasts land in an array. These stores are shared by the tests
 * and reset before each one, so request counts and indexes start afresh. The dialog tests mount a
 * small home page that owns the actions, click through the real DOM under fake timers, and then
 * compare requests, toasts and field values.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { formErrors } from '@/lib/fieldRules';
import { createCountdown, type Countdown } from '@/composables/useCountdown';
import { maskMobile } from '@/lib/format';
import type { HttpAnswer } from '@/platform/http';
import { answers, resetHttp, sent } from '@/platform/httpFake';

// The factory resolves to the same module that the test imports directly, so `answers` and `sent`
// here are the very objects the code under test works with.
vi.mock('@/platform/http', () => import('@/platform/httpFake'));
vi.mock('@/platform/settings', () => ({
  settings: { gatewayOrigin: 'https://gateway.example', defaultServerOrigin: 'https://default.example' },
}));
/**
 * Vitest moves `vi.mock` above ordinary declarations; `vi.hoisted` moves the array up with it, so
 * the toast factory can refer to it.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/platform/feedback', () => ({ toast: (text: string) => toasts.push(text) }));

/**
 * These modules are loaded dynamically, after the mocks are registered, so their platform imports
 * resolve to the fakes.
 */
const { codeNotice, PASSWORD_RULES } = await import('./passwordChange');
const { phonecode, usePasswordChange } = await import('@/composables/usePasswordChange');
const { default: PasswordChange } = await import('./PasswordChange.vue');

const OK: HttpAnswer = { statusCode: 200, data: { success: true, data: null, errMsg: '' } };
/**
 * Counts requests by URL, whatever the answer was, so a refused code counts as well.
 */
const codeCalls = () => sent.filter((call) => call.url.includes('/User/GetCode')).length;

beforeEach(() => {
  resetHttp();
  // Emptied in place because the mocked `toast` holds on to this same array.
  toasts.length = 0;
  // The dialogs are attached to the real body; markup left by an earlier test would be found by
  // the selectors of the next.
  document.body.innerHTML = '';
});

describe('password form rules', () => {
  const valid = { code: '1234', password: 'New@2024', repassword: 'New@2024' };
  // The errors are compared as a whole object, so an unexpected extra message fails the row too.
  // One message is given per field: an empty code yields the required message and not the format
  // one. A missing password brings two errors, since the repeated 'New@2024' then differs from ''.
  it.each([
    [{ code: '', password: '', repassword: '' }, { code: '请输入验证码', password: '请输入密码', repassword: '请输入密码' }],
    [{ ...valid, code: '123' }, { code: '验证码格式不正确' }],
    [{ ...valid, code: '12345' }, { code: '验证码格式不正确' }],
    [{ ...valid, code: '12a4' }, { code: '验证码格式不正确' }],
    [{ ...valid, repassword: 'New@2025' }, { repassword: '两次输入密码不一致！' }],
    [{ ...valid, password: '' }, { password: '请输入密码', repassword: '两次输入密码不一致！' }],
    [valid, {}],
  ])('%j → %j', (form, errors) => {
    expect(formErrors(PASSWORD_RULES, form)).toEqual(errors);
  });
});

describe('the code notice', () => {
  // The number 13912345678 keeps 139 and 5678 around four asterisks. An empty and an undefined
  // number both give an empty notice, not a sentence with a gap in it.
  it.each([
    ['13800000001', '将给138****0001发送验证码'],
    ['13912345678', '将给139****5678发送验证码'],
    ['', ''],
    [undefined, ''],
  ])('%s → "%s"', (mobile, text) => {
    expect(codeNotice(mobile)).toBe(text);
  });

  it('masks the first three and the eighth to eleventh digits', () => {
    expect(maskMobile('13800000001')).toBe('138****0001');
  });
});

describe('asking for a code', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // At 0 s the server refuses, yet the 59 s start to run. After 30 s, 29 remain and the second
  // call is turned down locally; after another 29 s the countdown is at 0 and the third call goes
  // out as the second request.
  it('sends one code within 59 s, and the countdown runs on when the code is refused', async () => {
    // A refusal arrives with status 200 and `success: false`, so the body decides the outcome and
    // not the HTTP status.
    answers.set('/v1/User/GetCode', { statusCode: 200, data: { success: false, errMsg: '发送失败' } });
    const countdown = createCountdown(59);
    expect(await phonecode(countdown, '13800000001')).toBe(false);
    vi.advanceTimersByTime(30_000);
    // This false comes from the running countdown, not from the server, which is why the request
    // count stays at 1.
    expect(await phonecode(countdown, '13800000001')).toBe(false);
    expect(codeCalls()).toBe(1);
    expect(countdown.remaining.value).toBe(29);
    vi.advanceTimersByTime(29_000);
    answers.set('/v1/User/GetCode', OK);
    expect(await phonecode(countdown, '13800000001')).toBe(true);
    expect(codeCalls()).toBe(2);
    // Index 1 is the accepted request, as the refused one was recorded first. The URL must start
    // with the default server's origin and not the gateway's, and the number travels in the query
    // although the method is POST.
    expect(sent[1].url).toBe('https://default.example/v1/User/GetCode?mobile=13800000001');
    expect(sent[1].method).toBe('POST');
  });
});

/**
 * Mounts a minimal home that calls `usePasswordChange` once in its setup and passes the result
 * down, so the countdown belongs to the home and outlives the opening and closing of dialogs.
 * Setup runs synchronously inside `mount`, so `countdown` is assigned by the time the returned
 * getter can be called.
 */
function mountHome(mobile = '13800000001') {
  let countdown: Countdown | undefined;
  const Home = defineComponent({
    setup() {
      const actions = usePasswordChange();
      countdown = actions.countdown;
      const dialogs = ref<{ changepwd(): void }>();
      // The template ref is empty until the child is mounted, hence the optional call in the click
      // handler.
      return () => [
        h('button', { class: 'entry', onClick: () => dialogs.value?.changepwd() }, '修改密码'),
        h(PasswordChange, { ref: dialogs, mobile, look: 'neutral', actions }),
      ];
    },
  });
  const wrapper = mount(Home, { attachTo: document.body });
  return { wrapper, countdown: () => countdown! };
}

/**
 * Searches the whole body and not the wrapper, so elements rendered outside the home's own tree
 * are found too.
 */
const $ = (selector: string) => document.body.querySelector<HTMLElement>(selector);
/**
 * The footer holds cancel first and confirm second; the tests pick buttons by that order.
 */
const buttons = (dialog: string) => [...document.body.querySelectorAll<HTMLButtonElement>(`.password-change--${dialog} .van-dialog__footer button`)];
/**
 * Setting `value` from a script fires no event, so the input event is dispatched by hand to make
 * the form take the text over.
 */
function type(name: string, value: string): void {
  const input = $(`.password-change--form input[name="${name}"]`) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input'));
}

describe('the password change dialogs', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Walks from the entry button through the notice to the form. The first flush lets the notice
  // render before its buttons are looked up; the second lets the code request settle. Confirming
  // the notice also asks for a code, so each call is an attempt to send one.
  async function openForm() {
    $('.entry')!.click();
    await flushPromises();
    const [, confirm] = buttons('notice');
    confirm.click();
    await flushPromises();
  }

  it('confirming the notice opens the form, sends a code and shows the seconds left', async () => {
    answers.set('/v1/User/GetCode', OK);
    const { wrapper } = mountHome();
    $('.entry')!.click();
    await flushPromises();
    expect($('.password-change--notice')!.textContent).toContain('将给138****0001发送验证码');
    expect($('.password-change--notice')!.textContent).toContain('修改登陆密码');
    // The notice is already open here, and `openForm` taps the entry once more; still just one
    // code and one toast may follow.
    await openForm();
    expect(codeCalls()).toBe(1);
    expect(toasts).toEqual(['验证码已发送']);
    expect($('.password-form__wait')!.textContent).toBe('剩余59秒');
    // Moving the clock changes the countdown, but the text follows only after Vue has rendered,
    // hence the flush.
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect($('.password-form__wait')!.textContent).toBe('剩余58秒');
    wrapper.unmount();
  });

  // Ten seconds after the first code 49 remain, so the second confirmation opens the form without
  // a request. Once those 49 have passed, the resend control can be used; it sends the second code
  // and starts again from 59.
  it('cancelling empties the form but keeps the countdown; confirming again within 59 s sends no second code', async () => {
    answers.set('/v1/User/GetCode', OK);
    const { wrapper, countdown } = mountHome();
    await openForm();
    type('code', '1234');
    type('password', 'New@2024');
    type('repassword', 'New@2024');
    const [cancel] = buttons('form');
    cancel.click();
    await flushPromises();
    vi.advanceTimersByTime(10_000);
    await openForm();
    expect(codeCalls()).toBe(1);
    expect(countdown().remaining.value).toBe(49);
    for (const name of ['code', 'password', 'repassword']) {
      expect(($(`.password-change--form input[name="${name}"]`) as HTMLInputElement).value).toBe('');
    }
    vi.advanceTimersByTime(49_000);
    await flushPromises();
    $('.password-form__resend')!.click();
    await flushPromises();
    expect(codeCalls()).toBe(2);
    expect($('.password-form__wait')!.textContent).toBe('剩余59秒');
    wrapper.unmount();
  });

  // The code has three digits instead of four, and 'a' differs from 'b'. The password 'a' passes
  // its own rule, which only asks for some text.
  it('an invalid form sends nothing and shows the messages under the fields', async () => {
    answers.set('/v1/User/GetCode', OK);
    const { wrapper } = mountHome();
    await openForm();
    type('code', '123');
    type('password', 'a');
    type('repassword', 'b');
    buttons('form')[1].click();
    await flushPromises();
    // Only change requests are filtered, because opening the form has already sent a code request.
    expect(sent.filter((call) => call.url.includes('/WeChat/UpdatePwd'))).toHaveLength(0);
    expect($('[data-field="code"]')!.textContent).toBe('验证码格式不正确');
    expect($('[data-field="repassword"]')!.textContent).toBe('两次输入密码不一致！');
    wrapper.unmount();
  });

  it('a refused change shows its message in the box and keeps the dialog with its values', async () => {
    answers.set('/v1/User/GetCode', OK);
    answers.set('/v1/WeChat/UpdatePwd', { statusCode: 200, data: { success: false, errMsg: '验证码错误或已过期' } });
    const { wrapper } = mountHome();
    await openForm();
    type('code', '0000');
    type('password', 'New@2024');
    type('repassword', 'New@2024');
    buttons('form')[1].click();
    await flushPromises();
    const change = sent.find((call) => call.url.includes('/WeChat/UpdatePwd'))!;
    // The @ of the password must arrive percent-encoded as %40 in the query.
    expect(change.url).toBe('https://default.example/v1/WeChat/UpdatePwd?mobile=13800000001&code=0000&newPwd=New%402024');
    // The refusal text is looked for in the page's own message box, not in the mocked `toasts`.
    expect($('.my-toast')!.textContent).toBe('验证码错误或已过期');
    expect(($('.password-change--form input[name="code"]') as HTMLInputElement).value).toBe('0000');
    // An element hidden by Vue's `v-show` stays in the DOM with an inline display of none, so
    // finding the dialog would not prove that it is visible.
    expect(($('.password-change--form') as HTMLElement).style.display).not.toBe('none');
    wrapper.unmount();
  });

  it('a change accepted closes the dialog with an empty form; a second tap meanwhile sends no second change', async () => {
    answers.set('/v1/User/GetCode', OK);
    answers.set('/v1/WeChat/UpdatePwd', OK);
    const { wrapper } = mountHome();
    await openForm();
    type('code', '4321');
    type('password', 'New@2024');
    type('repassword', 'New@2024');
    const [, confirm] = buttons('form');
    // Both clicks happen in the same tick, so the second one arrives while the first request is
    // still pending.
    confirm.click();
    confirm.click();
    await flushPromises();
    expect(sent.filter((call) => call.url.includes('/WeChat/UpdatePwd'))).toHaveLength(1);
    // Checked with `toContain` because opening the form has already raised the toast about the
    // code.
    expect(toasts).toContain('密码修改成功');
    expect(($('.password-change--form input[name="code"]') as HTMLInputElement).value).toBe('');
    wrapper.unmount();
  });
});
