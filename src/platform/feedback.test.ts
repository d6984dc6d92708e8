/*
 * Runs toasts, the loading indicator and modals against the real Vant and reads the result from
 * the document. A test calls the function, waits in settle() for Vant to load and draw, then looks
 * only at elements that are not hidden. Toasts and the indicator share one box that is emptied
 * after each test; a modal has no such cleanup, so each modal test ends by pressing a button.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { errorToast, loading, modal, toast } from './feedback';

// Vant draws into the document; these read what the user would see.
function visible(selector: string): HTMLElement[] {
  // A closed box may stay in the document with display none, so finding an element is not enough
  // to say that the user sees it.
  return [...document.body.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none');
}
function toastText(): string | undefined {
  return visible('.van-toast')[0]?.querySelector('.van-toast__text')?.textContent ?? undefined;
}
async function settle(): Promise<void> {
  // Vant arrives through dynamic imports: after they settle, a second flush lets the calls queued
  // behind them run and their drawing reach the document.
  await flushPromises();
  await vi.dynamicImportSettled();
  await flushPromises();
}

afterEach(async () => {
  // hide() alone would leave a plain toast up, because toast() sets loadingShown to false and
  // hide() then returns early. Showing the indicator first takes over the shared box, so that
  // hide() really closes it.
  loading.show();
  loading.hide();
  await settle();
});

describe('toast', () => {
  it.each([
    ['no icon', () => toast('验证码已发送'), '验证码已发送', undefined],
    ['the success icon', () => toast('信息提交成功！', { icon: 'success' }), '信息提交成功！', 'toast-icon-success'],
    ['the error icon', () => errorToast('请输入充值金额'), '请输入充值金额', 'toast-icon-error'],
  ])('shows the text with %s, drawn as our own picture, announced as a status', async (_, show, text, icon) => {
    show();
    await settle();
    expect(toastText()).toBe(text);
    const box = visible('.van-toast')[0]!;
    expect(box.getAttribute('role')).toBe('status');
    expect(box.getAttribute('aria-live')).toBe('polite');
    // With no icon there must be no .toast-icon element at all: the chain then gives undefined,
    // while an element without the class would give false and fail.
    expect(box.querySelector('.toast-icon')?.classList.contains(icon ?? '') ?? undefined).toBe(icon ? true : undefined);
    // Neither Vant's icon font nor a picture without a text.
    expect(box.querySelector('[class*="van-icon-"], img')).toBeNull();
  });
});

describe('toast timing', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['1500 ms by default', undefined, 1500],
    ['the given duration', 3000, 3000],
  ])('stays up for %s', async (_, duration, ms) => {
    // Faked before the toast is shown, so that its closing timer runs on the fake clock. Only
    // these two functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The default case passes no duration key: a key set to undefined would overwrite the 1500
    // when the options are spread over the defaults.
    toast('密码修改成功', duration === undefined ? {} : { duration });
    await settle();
    // Tests both sides of the limit: by default the toast is still up at 1499 ms and gone at 1500
    // ms.
    vi.advanceTimersByTime(ms - 1);
    await settle();
    expect(toastText()).toBe('密码修改成功');
    vi.advanceTimersByTime(1);
    await settle();
    expect(toastText()).toBeUndefined();
  });
});

describe('loading indicator', () => {
  it('shows its text until hidden', async () => {
    loading.show('加载中...');
    await settle();
    expect(visible('.van-toast--loading')).toHaveLength(1);
    expect(toastText()).toBe('加载中...');
    loading.hide();
    await settle();
    expect(visible('.van-toast')).toHaveLength(0);
  });

  it('runs calls in the order they were made', async () => {
    loading.show('上传中...');
    // Called without waiting for show(): both hang on the same Vant promise, whose callbacks run
    // in the order they were added, so hide() finds the indicator already marked as shown.
    loading.hide();
    await settle();
    expect(visible('.van-toast')).toHaveLength(0);
  });

  it.each([
    ['blocks taps with a mask', { mask: true }, true],
    ['lets taps through without one', {}, false],
  ])('%s', async (_, options, blocked) => {
    loading.show('验证中...', options);
    await settle();
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(blocked);
    loading.hide();
    await settle();
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false);
  });

  it('a toast shown over it stays when the indicator is hidden afterwards', async () => {
    loading.show('上传中...');
    errorToast('上传小于1M图片');
    // The toast has set loadingShown to false, so this hide() returns without closing the box that
    // now holds the toast.
    loading.hide();
    await settle();
    expect(toastText()).toBe('上传小于1M图片');
    expect(visible('.van-toast--loading')).toHaveLength(0);
  });
});

describe('modal', () => {
  function buttons(): string[] {
    return visible('.van-dialog').flatMap((dialog) => [...dialog.querySelectorAll('button')].map((b) => b.textContent!.trim()));
  }
  async function tap(label: string): Promise<void> {
    const dialog = visible('.van-dialog')[0]!;
    [...dialog.querySelectorAll('button')].find((b) => b.textContent!.trim() === label)!.click();
    await settle();
  }

  it('has one button by default and resolves true when it is tapped', async () => {
    // Not awaited here: the promise stays open until a button is pressed, so waiting for it before
    // the tap would hang the test.
    const answer = modal('账号或密码错误');
    await settle();
    expect(visible('.van-dialog__message')[0]?.textContent).toBe('账号或密码错误');
    expect(buttons()).toEqual(['确定']);
    await tap('确定');
    await expect(answer).resolves.toBe(true);
    expect(visible('.van-dialog')).toHaveLength(0);
  });

  it.each([
    ['确定', true],
    ['取消', false],
  ])('with showCancel, "%s" resolves %s', async (label, confirmed) => {
    const answer = modal('对所选设备进行远程分闸操作？', { showCancel: true });
    await settle();
    expect(buttons()).toEqual(['取消', '确定']);
    await tap(label);
    await expect(answer).resolves.toBe(confirmed);
  });

  it('takes a title and its own button texts, and shows an empty content as an empty dialog', async () => {
    const answer = modal('', { title: '警告', showCancel: true, confirmText: '去授权', cancelText: '不了' });
    await settle();
    expect(visible('.van-dialog__header')[0]?.textContent).toBe('警告');
    expect(buttons()).toEqual(['不了', '去授权']);
    await tap('不了');
    await expect(answer).resolves.toBe(false);
  });
});

describe('modal over modal', () => {
  it('the replaced modal answers with no answer (not a cancel), the shown one answers its button', async () => {
    const first = modal('获取手机号失败！');
    await settle();
    const second = modal('账号或密码错误');
    await settle();
    // Opening the second modal answers the first with undefined before the new dialog is drawn; a
    // false here would look like a press on cancel.
    await expect(first).resolves.toBeUndefined();
    expect(visible('.van-dialog__message')[0]?.textContent).toBe('账号或密码错误');
    visible('.van-dialog__confirm')[0]!.click();
    await expect(second).resolves.toBe(true);
  });
});
