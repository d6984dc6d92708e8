/*
 * Writes policy PDFs and reads them back with pdf.js, so the checks concern the text a reader
 * extracts and not the bytes. `readPdf` turns a buffer into page texts and a title; the cases feed
 * it `policyPdf` output for listed documents or `writePdf` output for blocks made on the spot. The
 * last case calls `wrapLines` directly, because line breaks are gone once a page's text is joined.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { policyPdf } from './policy-documents';
import { pdfText, wrapLines, writePdf } from '../../lib/pdf';

const PDFJS = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));

/** The text of every page and the title, as a PDF reader reads them (with pdf.js's character maps, as the app gives them). */
async function readPdf(bytes: Buffer) {
  // The bytes are copied into a plain Uint8Array because pdf.js does not take a Node Buffer. Both
  // resource paths end in a slash, since pdf.js appends file names to them.
  const document = await getDocument({
    data: new Uint8Array(bytes),
    verbosity: 0,
    isEvalSupported: false,
    cMapUrl: `${join(PDFJS, 'cmaps')}/`,
    cMapPacked: true,
    standardFontDataUrl: `${join(PDFJS, 'standard_fonts')}/`,
  }).promise;
  const pages: string[] = [];
  for (let n = 1; n <= document.numPages; n++) {
    const content = await (await document.getPage(n)).getTextContent();
    // Marked-content items carry no `str` and count as empty. Joining without a separator lets a
    // phrase that wraps over two lines still match.
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join(''));
  }
  const { info } = (await document.getMetadata()) as { info: { Title?: string } };
  await document.destroy();
  return { pages, title: info.Title };
}

describe('policy PDF files', () => {
  it('the fee rules are a valid file of Chinese text on pages numbered in Chinese, titled by the listed name', async () => {
    const bytes = policyPdf({ policy_file_key: 'policy/donghu/energy-fee-rules-2024.pdf', policy_file_name: '东湖科技园能源收费管理办法（2024年修订）' });
    expect(bytes.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
    const { pages, title } = await readPdf(bytes);
    expect(title).toBe('东湖科技园能源收费管理办法（2024年修订）');
    expect(pages[0]).toContain('东湖科技园能源收费管理办法（2024年修订）');
    expect(pages[0]).toContain('第一条 适用范围');
    expect(pages.at(-1)).toContain(`第 ${pages.length} 页 / 共 ${pages.length} 页`);
    // Pins the length of the fee rules: adding or cutting enough text there changes this count.
    expect(pages).toHaveLength(2);
    expect(pages[1]).toContain('第十三条 联系方式');
  });

  it.each([
    ['the privacy policy', 'policy/donghu/privacy-2024.pdf', '衡岚付隐私政策', '我们收集的信息'],
    ['a listed document without a text of its own', 'policy/donghu/other.pdf', '停车管理规定', '本文件全文请到物业管理处查阅。'],
  ])('%s is a readable Chinese file', async (_case, key, name, line) => {
    const { pages } = await readPdf(policyPdf({ policy_file_key: key, policy_file_name: name }));
    expect(pages.join('')).toContain(name);
    expect(pages.join('')).toContain(line);
  });

  it('Latin text, brackets and backslashes survive beside Chinese; characters beyond two bytes become "?"', async () => {
    // The emoji takes two UTF-16 units in the string, yet one "?" is expected for it.
    const { pages } = await readPdf(writePdf([{ kind: 'text', text: 'a (b) \\c\\ 电费 d 😀' }], 'x'));
    expect(pages[0]).toContain('a (b) \\c\\ 电费 d ?');
    expect(pdfText('tab\there\nnew')).toBe('tab here new');
  });

  it('starts a new page when the text runs past the foot of one, and keeps a heading with its text', async () => {
    const blocks = Array.from({ length: 12 }, (_, i) => [
      { kind: 'heading' as const, text: `第${i + 1}节` },
      { kind: 'text' as const, text: '物业管理处。'.repeat(30) },
    ]).flat();
    const { pages } = await readPdf(writePdf(blocks, 'x'));
    expect(pages.length).toBeGreaterThan(1);
    pages.forEach((page, i) => expect(page).toContain(`第 ${i + 1} 页 / 共 ${pages.length} 页`));
    // With the footer cut off, each page but the last must end in "。". Headings end in "节", so one
    // stranded at the foot would fail.
    for (const page of pages.slice(0, -1)) expect(page.replace(/第 \d+ 页.*$/, '')).toMatch(/。$/);
  });

  it('wraps Chinese between characters within the text width, Latin at spaces, and keeps closing punctuation off a line start', () => {
    // 8 characters repeated 40 times make 320, about 7 lines at 46 a line.
    const chinese = wrapLines('预付费能源账户，'.repeat(40));
    expect(chinese.length).toBeGreaterThan(2);
    expect(chinese.join('')).toBe('预付费能源账户，'.repeat(40));
    // 483 pt of text at 10.5 pt a character: 46 characters, and a comma may hang as the 47th.
    expect(chinese.every((line) => [...line].length <= 47)).toBe(true);
    expect(chinese.some((line) => line.startsWith('，'))).toBe(false);
    const latin = wrapLines('word '.repeat(60));
    expect(latin.length).toBeGreaterThan(2);
    expect(latin.every((line) => /^(word ?)+$/.test(line) && !line.endsWith(' '))).toBe(true);
    // Without a space to break at, the word must be split with no character lost.
    const long = wrapLines('x'.repeat(400));
    expect(long.join('')).toBe('x'.repeat(400));
  });
});
