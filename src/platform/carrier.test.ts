/*
 * Drives the sandbox carrier through its authorisation page, a DOM element marked
 * `data-carrier-auth`, with HTTP and settings mocked. `login` shows the page right away, so the
 * tests keep its promise, click a button and only then await the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpAnswer } from './http';
import { answerOthers, resetHttp, sent } from '@/platform/httpFake';

vi.mock('@/platform/http', () => import('@/platform/httpFake'));
/**
 * A mutable object, so a test can change the SIM number without loading the module again.
 */
const settings = vi.hoisted(() => ({ carrierSimNumber: '13800000001' }));
vi.mock('./settings', () => ({ settings }));

const { CLOSED_BY_USER, closeAuthView, login, LOGIN_FAILED, preLogin, PRE_LOGIN_FAILED } = await import('./carrier');

const STYLE = {
  fullScreen: true,
  backgroundColor: '#ffffff',
  phoneNum: { color: '#000000' },
  authButton: { title: '本机号码一键登录', normalColor: '#3479f5', highlightColor: '#2861c5', disabledColor: '#73aaf5', textColor: '#ffffff' },
};

const page = () => document.querySelector<HTMLElement>('[data-carrier-auth]');
/**
 * Found by its label, which must match `STYLE.authButton.title`.
 */
const confirmButton = () => [...page()!.querySelectorAll('button')].find((b) => b.textContent === '本机号码一键登录')!;

beforeEach(() => {
  // Also runs before the first test, so it has to tolerate there being no open page.
  closeAuthView();
  document.body.innerHTML = '';
  resetHttp();
  settings.carrierSimNumber = '13800000001';
});

describe('sandbox carrier', () => {
  it('fails pre-login without a SIM number', async () => {
    settings.carrierSimNumber = '';
    await expect(preLogin()).rejects.toMatchObject({ code: PRE_LOGIN_FAILED });
    settings.carrierSimNumber = '13800000001';
    await expect(preLogin()).resolves.toBeUndefined();
  });

  it('shows the masked number in the given style and hands back the sandbox token; the page stays until closed', async () => {
    answerOthers({ statusCode: 200, data: { success: true, data: { accessToken: 'a1', openId: 'o1' }, errMsg: '' } });
    const result = login(STYLE);
    // The first three and last four digits stay readable: 13800000001 becomes 138\*\*\*\*0001.
    expect(page()!.textContent).toContain('138****0001');
    expect(page()!.textContent).not.toContain('13800000001');
    // DOM implementations may report the colour as hex or as `rgb()`.
    expect(page()!.style.background).toMatch(/#ffffff|rgb\(255, 255, 255\)/);
    confirmButton().click();
    // Disabled before the answer arrives, so a second click cannot send another request.
    expect(confirmButton().disabled).toBe(true);
    await expect(result).resolves.toEqual({ access_token: 'a1', openid: 'o1' });
    expect(sent[0]).toMatchObject({ url: '/sandbox/carrier/authorize', method: 'POST', body: JSON.stringify({ mobile: '13800000001' }) });
    // Success leaves the page up; the caller has to close it, as `applogin` does.
    expect(page()).not.toBeNull();
    closeAuthView();
    expect(page()).toBeNull();
  });

  // All three share the code `LOGIN_FAILED`; only the message tells them apart. Success without
  // tokens counts as a failure.
  it.each([
    ['a refusal', { statusCode: 200, data: { success: false, data: null, errMsg: '本机号码无法识别，请检查SIM卡' } }, '本机号码无法识别，请检查SIM卡'],
    ['no answer', {}, '网络连接失败'],
    ['a body without tokens', { statusCode: 200, data: { success: true, data: {} } }, '本机号码认证失败'],
  ])('%s fails the login', async (_name, given, message) => {
    answerOthers(given as HttpAnswer);
    const result = login(STYLE);
    confirmButton().click();
    await expect(result).rejects.toMatchObject({ code: LOGIN_FAILED, message });
  });

  it('closing the page ends the login as closed by the user', async () => {
    const result = login(STYLE);
    page()!.querySelector<HTMLButtonElement>('[aria-label="关闭"]')!.click();
    await expect(result).rejects.toMatchObject({ code: CLOSED_BY_USER });
    expect(page()).toBeNull();
    // Closing sends no request, since only the confirm button asks for authorisation.
    expect(sent).toEqual([]);
  });
});
