import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { elderModeShown, followElderMode, setElderMode, showStoredElderMode } from './elderMode';
import { PAYMENT_HOST_WINDOW } from './storage';

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  window.name = '';
  document.documentElement.removeAttribute('data-elder-mode');
});
afterEach(() => {
  window.name = '';
});

describe('elder mode, the phone\'s choice', () => {
  it('is kept by the app and shown at once; off again, it is gone', () => {
    setElderMode(true);
    expect(elderModeShown()).toBe(true);
    expect(localStorage.getItem('hlf:elderMode')).toBe('1');
    setElderMode(false);
    expect(elderModeShown()).toBe(false);
  });

  it('is followed by the payment host window, whose store is otherwise its own', () => {
    setElderMode(true);
    document.documentElement.removeAttribute('data-elder-mode');
    window.name = PAYMENT_HOST_WINDOW;
    showStoredElderMode();
    expect(elderModeShown()).toBe(true);

    localStorage.setItem('hlf:elderMode', '');
    showStoredElderMode();
    expect(elderModeShown()).toBe(false);
  });

  it('changed in another window, is followed in this one; other keys change nothing', () => {
    followElderMode(window);
    localStorage.setItem('hlf:elderMode', '1');
    window.dispatchEvent(new StorageEvent('storage', { key: 'hlf:DNS' }));
    expect(elderModeShown()).toBe(false);
    window.dispatchEvent(new StorageEvent('storage', { key: 'hlf:elderMode' }));
    expect(elderModeShown()).toBe(true);
    // The other window's store was cleared as a whole.
    localStorage.clear();
    window.dispatchEvent(new StorageEvent('storage', { key: null }));
    expect(elderModeShown()).toBe(false);
  });
});
