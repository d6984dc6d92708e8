/*
 * Checks the policy page in two layers: the pure functions that build rows and choose the failure
 * text, and the mounted page driven by taps. The file request and the feedback calls are mocked,
 * so a test decides when a request is answered and reads toasts and loading calls from one ordered
 * log. A page test fills the session, mounts, taps a row, answers if needed, flushes promises and
 * then compares the logs. Those logs are shared by the tests and emptied before each one.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGE_CONTEXT, testPageContext } from '@/host/hooks';
import { useSession } from '@/store/session';
import { FILE_UNAVAILABLE, policyRows, unavailableText } from './policy';
import Page from './policy.vue';

const asked: string[] = [];
/**
 * Resolver of the latest request. Each call to the mock replaces it, so a test can answer only the
 * request made last.
 */
let answer: (value: unknown) => void = () => undefined;
// Vitest hoists this call above the imports. The factory may still name `asked` and `answer`,
// because they are touched only when the page calls `getPolicyFile`, after both are initialised.
vi.mock('@/api/transaction', () => ({
  getPolicyFile: (key: string) => (asked.push(key), new Promise((resolve) => (answer = resolve))),
}));
const feedback: string[] = [];
// Toasts and loading calls share one array, so a test can check their order as well as their
// presence.
vi.mock('@/platform/feedback', () => ({
  toast: (text: string) => feedback.push(`toast ${text}`),
  loading: { show: (text: string) => feedback.push(`loading ${text}`), hide: () => feedback.push('hide') },
}));

/**
 * Order matters: the page opens index 0 as the shipped privacy policy, so only the second entry
 * leads to a request.
 */
const FILES = [
  { policyFileKey: 'policy/privacy.pdf', policyFileName: '衡岚付隐私政策' },
  { policyFileKey: 'policy/fees.pdf', policyFileName: '能源收费管理办法' },
];

/**
 * Attached to the document because the popup is looked up through `document`, not through the
 * wrapper.
 */
function open() {
  return mount(Page, { attachTo: document.body, global: { provide: { [PAGE_CONTEXT as symbol]: testPageContext({ type: '0' }) } } });
}
const row = (wrapper: ReturnType<typeof open>, name: string) => wrapper.findAll('.policy__row').find((b) => b.text() === name)!;

// The arrays are emptied in place since the mocks hold on to these same arrays. The body is
// cleared because some tests leave their page mounted.
beforeEach(() => {
  setActivePinia(createPinia());
  asked.length = 0;
  feedback.length = 0;
  document.body.innerHTML = '';
});

describe('policy rows', () => {
  it('keeps the list order; a record without fields is an empty row; anything but a list is none', () => {
    expect(policyRows([...FILES, null])).toEqual([
      { key: 'policy/privacy.pdf', name: '衡岚付隐私政策' },
      { key: 'policy/fees.pdf', name: '能源收费管理办法' },
      { key: '', name: '' },
    ]);
    expect(policyRows(undefined)).toEqual([]);
  });

  // An empty refusal counts as no message: `||` falls through to the general text, where `??`
  // would give an empty toast.
  it.each([
    [{ refusal: '文件不存在或已下线' }, '文件不存在或已下线'],
    [{ refusal: '' }, FILE_UNAVAILABLE],
    [undefined, FILE_UNAVAILABLE],
  ])('%j is told as %s', (refusal, text) => {
    expect(unavailableText(refusal)).toBe(text);
  });
});

describe('policy page', () => {
  it('without documents shows only the end line', () => {
    useSession().setuserinfo({ policyFileList: [] });
    expect(open().text()).toBe('没有更多数据了');
  });

  it('the first document, whatever its name, opens the privacy policy; 关闭 closes it and the list stays', async () => {
    // Neither the key nor the name hints at a privacy policy, so only the position can make this
    // row open it.
    useSession().setuserinfo({ policyFileList: [{ policyFileKey: 'x', policyFileName: '任意名称' }, FILES[1]] });
    const wrapper = open();
    await row(wrapper, '任意名称').trigger('click');
    await flushPromises();
    // The indicator is shown and hidden for the shipped document too, although nothing is
    // requested.
    expect(feedback).toEqual(['loading 加载中...', 'hide']);
    expect(asked).toEqual([]);
    const popup = document.querySelector('[data-document="privacy"]');
    expect(popup).not.toBeNull();
    (document.querySelector('.document-popup__close') as HTMLButtonElement).click();
    await flushPromises();
    expect(wrapper.findAll('.policy__row').map((b) => b.text())).toEqual(['任意名称', '能源收费管理办法']);
    wrapper.unmount();
  });

  it.each([
    ['a refusal', { refusal: '文件不存在或已下线' }, 'toast 文件不存在或已下线'],
    ['no answer', undefined, `toast ${FILE_UNAVAILABLE}`],
  ])('another document that cannot be had: %s ends the loading and says so; taps while it loads ask nothing more', async (_name, reply, told) => {
    useSession().setuserinfo({ policyFileList: FILES });
    const wrapper = open();
    await row(wrapper, '能源收费管理办法').trigger('click');
    // The first request is still unanswered here, so this tap and the one on the privacy row must
    // both be ignored.
    await row(wrapper, '能源收费管理办法').trigger('click');
    await row(wrapper, '衡岚付隐私政策').trigger('click');
    expect(asked).toEqual(['policy/fees.pdf']);
    answer(reply);
    await flushPromises();
    // `hide` comes before the toast.
    expect(feedback).toEqual(['loading 加载中...', 'hide', told]);
    // The next tap tries again.
    await row(wrapper, '能源收费管理办法').trigger('click');
    expect(asked).toEqual(['policy/fees.pdf', 'policy/fees.pdf']);
    wrapper.unmount();
  });

  it('a document closed before its first page was drawn ends the loading, and the next tap opens again', async () => {
    useSession().setuserinfo({ policyFileList: FILES });
    // The stubbed viewer draws nothing and so never reports a first page. The page therefore still
    // counts as loading when `close` is emitted below.
    const wrapper = mount(Page, {
      global: { provide: { [PAGE_CONTEXT as symbol]: testPageContext() }, stubs: { PdfViewer: true, DocumentPopup: true } },
    });
    await row(wrapper, '能源收费管理办法').trigger('click');
    answer({ pdf: new ArrayBuffer(8) });
    await flushPromises();
    const viewer = wrapper.findComponent({ name: 'PdfViewer' });
    expect(viewer.props('title')).toBe('能源收费管理办法');
    viewer.vm.$emit('close');
    await flushPromises();
    expect(feedback).toEqual(['loading 加载中...', 'hide']);
    expect(viewer.props('document')).toBeNull();
    await row(wrapper, '能源收费管理办法').trigger('click');
    expect(asked).toHaveLength(2);
  });

  it('closing the page while a document loads ends the loading indicator', async () => {
    useSession().setuserinfo({ policyFileList: FILES });
    const wrapper = open();
    await row(wrapper, '能源收费管理办法').trigger('click');
    wrapper.unmount();
    // Checked without a flush: unmounting itself must hide the indicator, not the answer that
    // comes later.
    expect(feedback).toEqual(['loading 加载中...', 'hide']);
    // A late refusal must add neither a second `hide` nor a toast to a page that is gone.
    answer({ refusal: '' });
    await flushPromises();
    expect(feedback).toEqual(['loading 加载中...', 'hide']);
  });
});
