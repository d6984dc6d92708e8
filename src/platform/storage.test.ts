/*
 * Exercises the device store as both of its users, the app and the payment host. The store looks
 * at window.name on every call, so a test changes sides just by assigning the name, and from then
 * on the same functions work on the other storage with the other prefix.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clear, endHandoff, getItem, receivedHandoff, removeItem, setItem, setItemAsync, PAYMENT_HOST_WINDOW } from './storage';

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  // The name outlives a test: left at "hlf-payhost", it would send the next test's reads to
  // sessionStorage.
  window.name = '';
});
afterEach(() => {
  window.name = '';
});

describe('device store', () => {
  it('reads empty text for a key never written, and what was written otherwise', () => {
    expect(getItem('DNS')).toBe('');
    setItem('DNS', 'donghu');
    expect(getItem('DNS')).toBe('donghu');
    removeItem('DNS');
    expect(getItem('DNS')).toBe('');
  });

  it('writes asynchronously and resolves once the value is stored', async () => {
    const written = setItemAsync('DNS', 'xijiang');
    // The write waits in a zero-delay timer, so a read in the same turn still finds nothing.
    expect(getItem('DNS')).toBe('');
    await written;
    expect(getItem('DNS')).toBe('xijiang');
  });

  it("clear removes every key of the app's sessions and keeps the phone's elder mode", () => {
    for (const key of ['Token', 'DNS', 'phone', 'aliphone', 'elderMode'] as const) setItem(key, '1');
    clear();
    for (const key of ['Token', 'DNS', 'phone', 'aliphone'] as const) expect(getItem(key)).toBe('');
    expect(getItem('elderMode')).toBe('1');
  });

  it('the payment host window keeps a store of its own, which neither side clears for the other', () => {
    setItem('Token', 'app-token');
    window.name = PAYMENT_HOST_WINDOW;
    expect(getItem('Token')).toBe('');
    setItem('Token', 'host-token');
    window.name = '';
    // With the name empty, this clears "hlf:" keys in localStorage and cannot reach the host's
    // entry.
    clear();
    window.name = PAYMENT_HOST_WINDOW;
    expect(getItem('Token')).toBe('host-token');
  });
});

describe('the hand-off the payment host received', () => {
  afterEach(() => {
    window.name = '';
  });

  it("is read only in the payment host's window, and only with the hand-off's token", () => {
    // Written under the literal prefix, past setItem, because this window is still the app's and
    // setItem would put them in localStorage.
    sessionStorage.setItem('payhost:Handoff', 'isother=1&upmoney=100');
    sessionStorage.setItem('payhost:Token', 'host-token');
    expect(receivedHandoff()).toBeUndefined();
    window.name = 'hlf-payhost';
    expect(receivedHandoff()).toBe('isother=1&upmoney=100');
    sessionStorage.removeItem('payhost:Token');
    expect(receivedHandoff()).toBeUndefined();
  });

  it("lives in the host window's own session, never in the store the app keeps", () => {
    window.name = PAYMENT_HOST_WINDOW;
    setItem('Token', 'host-token');
    expect(sessionStorage.getItem('payhost:Token')).toBe('host-token');
    expect(Object.keys(localStorage)).toEqual([]);
  });

  it('ends with the receipt: the host forgets its token, the app in its own window keeps its own', () => {
    setItem('Token', 'app-token');
    endHandoff();
    expect(getItem('Token')).toBe('app-token');
    window.name = PAYMENT_HOST_WINDOW;
    setItem('Token', 'host-token');
    setItem('Handoff', 'isother=1&upmoney=100');
    endHandoff();
    expect(getItem('Token')).toBe('');
    // Only the token was removed. The "Handoff" entry is still stored, but it counts as received
    // only together with a token.
    expect(receivedHandoff()).toBeUndefined();
    window.name = '';
    expect(getItem('Token')).toBe('app-token');
  });
});
