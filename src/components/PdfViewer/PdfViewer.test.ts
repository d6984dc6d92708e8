/*
 * Mounts the viewer over a made-up PDF document, so opening and drawing can succeed or fail on
 * demand. `opening` is the promise that the mocked `openPdf` hands out, `failingPages` names the
 * pages whose drawing rejects, and `destroyed` records what has been released. A test must set
 * `opening` before it mounts the viewer with bytes. Outcomes are read from the canvases in the
 * body, the emitted events and the calls to `console.info`.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import PdfViewer from './PdfViewer.vue';

// pdf.js stands in as a document whose pages draw (or fail to draw) as each test says.
let opening: Promise<unknown>;
/**
 * Holds page numbers as passed to `getPage`, which count from 1.
 */
const failingPages = new Set<number>();
const destroyed: string[] = [];
// `opening` is read when `openPdf` is called and not when the factory runs, so each test can
// supply its own promise after the mock is in place.
vi.mock('./pdfjs', () => ({
  openPdf: () => ({ promise: opening, cancel: () => destroyed.push('task') }),
}));

/**
 * Each page measures 595 by 842 at scale 1, and the viewport grows with the scale, so canvas sizes
 * can be worked out from the width of the viewer.
 */
function fakeDocument(numPages: number) {
  return {
    numPages,
    destroy: async () => void destroyed.push('document'),
    getPage: async (n: number) => ({
      getViewport: ({ scale }: { scale: number }) => ({ width: 595 * scale, height: 842 * scale }),
      // The rejection is created only when the page is drawn; a failing page that is not drawn
      // leaves no unhandled rejection behind.
      render: () => ({ promise: failingPages.has(n) ? Promise.reject(new Error('broken page')) : Promise.resolve(), cancel: () => undefined }),
    }),
  };
}

/**
 * The content of the bytes plays no part, as the mocked `openPdf` ignores its argument.
 */
function open(bytes: ArrayBuffer | null) {
  return mount(PdfViewer, { attachTo: document.body, props: { document: bytes, title: '能源收费管理办法' } });
}

afterEach(() => {
  failingPages.clear();
  destroyed.length = 0;
  document.body.innerHTML = '';
});

describe('PdfViewer', () => {
  it('draws every page as wide as the viewer, says when the first is drawn, and closes with its control', async () => {
    opening = Promise.resolve(fakeDocument(3));
    const wrapper = open(new ArrayBuffer(8));
    await flushPromises();
    // Opening, fetching pages and drawing are chained promises; the second flush gives the later
    // links time to settle.
    await flushPromises();
    const canvases = [...document.querySelectorAll('canvas')];
    expect(canvases.map((canvas) => canvas.getAttribute('aria-label'))).toEqual(['第1页', '第2页', '第3页']);
    expect(canvases.every((canvas) => canvas.width > 0)).toBe(true);
    expect(wrapper.emitted('shown')).toHaveLength(1);
    expect(document.querySelector('.pdf-viewer__title')?.textContent).toBe('能源收费管理办法');
    (document.querySelector('.pdf-viewer__close') as HTMLButtonElement).click();
    expect(wrapper.emitted('close')).toHaveLength(1);
    // The test plays the parent, which answers `close` by taking the document away; by then the
    // document must have been destroyed.
    await wrapper.setProps({ document: null });
    expect(destroyed).toContain('document');
    wrapper.unmount();
  });

  /** An error as pdf.js gives it: its own name, and a message that may quote the file. */
  const pdfError = (name: string, message: string) => Object.assign(new Error(message), { name });

  // The promises are made inside functions so that a rejection arises while its test runs, not
  // when the table is built. Failure on page 1 counts as failure of the whole document, while
  // failure on page 2 is logged and `shown` is still emitted. The log names the error's `name`, or
  // the type of a thrown value that is no Error: 'worker gone' gives "string".
  it.each([
    ['bytes that are no PDF', () => Promise.reject(pdfError('InvalidPDFException', 'Invalid PDF structure: %PDF-1.7 4 0 obj')), new Set<number>(), true, 'pdf viewer: opening failed (InvalidPDFException)'],
    ['a refusal that is no Error', () => Promise.reject('worker gone'), new Set<number>(), true, 'pdf viewer: opening failed (string)'],
    ['a first page that cannot be drawn', () => Promise.resolve(fakeDocument(2)), new Set([1]), true, 'pdf viewer: drawing failed (Error)'],
    ['a later page that cannot be drawn', () => Promise.resolve(fakeDocument(2)), new Set([2]), false, 'pdf viewer: drawing failed (Error)'],
  ])('%s: fails %s and logs one line with the kind of error only', async (_name, document_, broken, fails, line) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    try {
      opening = document_();
      for (const n of broken) failingPages.add(n);
      const wrapper = open(new ArrayBuffer(8));
      await flushPromises();
      await flushPromises();
      expect(Boolean(wrapper.emitted('failed'))).toBe(fails);
      expect(Boolean(wrapper.emitted('shown'))).toBe(!broken.has(1) && !fails);
      // Comparing the complete list of calls rules out a second line and any text from the error
      // message, which may quote the file.
      expect(info.mock.calls).toEqual([[line]]);
      wrapper.unmount();
    } finally {
      info.mockRestore();
    }
  });

  it('logs nothing for a document closed while it opens', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    try {
      // The placeholder satisfies the type checker; a promise's executor runs synchronously, so
      // `refuse` is the real reject function before the viewer is mounted.
      let refuse: (error: Error) => void = () => undefined;
      opening = new Promise((_resolve, reject) => (refuse = reject));
      const wrapper = open(new ArrayBuffer(8));
      await flushPromises();
      await wrapper.setProps({ document: null });
      // The rejection arrives only after the document was taken away, so it must count as a
      // consequence of closing and not as a failure.
      refuse(pdfError('AbortException', 'Loading aborted'));
      await flushPromises();
      expect(wrapper.emitted('failed')).toBeUndefined();
      expect(info).not.toHaveBeenCalled();
      wrapper.unmount();
    } finally {
      info.mockRestore();
    }
  });

  // At 390 px a page is 842 × 390 / 595 ≈ 552 px high, and at 844 px about 1194. Drawing again
  // must not emit `shown` a second time.
  it('draws the pages again for the new width when the screen turns, in proportion', async () => {
    const portrait = window.innerWidth;
    try {
      Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true });
      opening = Promise.resolve(fakeDocument(2));
      const wrapper = open(new ArrayBuffer(8));
      await flushPromises();
      await flushPromises();
      const heights = () => [...document.querySelectorAll('canvas')].map((canvas) => Math.round(parseFloat(canvas.style.height)));
      expect(heights()).toEqual([552, 552]);

      Object.defineProperty(window, 'innerWidth', { value: 844, configurable: true });
      // Redefining `innerWidth` fires no event, so the resize is announced by hand.
      window.dispatchEvent(new Event('resize'));
      await flushPromises();
      await flushPromises();
      expect(heights()).toEqual([1194, 1194]);
      expect(wrapper.emitted('shown')).toHaveLength(1);
      expect(wrapper.emitted('failed')).toBeUndefined();
      wrapper.unmount();
    } finally {
      // Puts the earlier width back even if an expectation fails, because `afterEach` does not
      // reset it.
      Object.defineProperty(window, 'innerWidth', { value: portrait, configurable: true });
    }
  });
});
