/*
 * Checks the policy PDFs by reading them back with pdf.js instead of comparing bytes, so the tests
 * hold as long as a reader sees the same text, title and page count. `readPdf` does that for whole
 * files; the text helpers `latinText` and `wrapLines` are also called directly.
 */
import { describe, expect, it } from 'vitest';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { policyPdf } from './policy-documents';
import { latinText, wrapLines, writePdf } from './policy-pdf';

/** The text of every page and the title, as a PDF reader reads them. */
async function readPdf(bytes: Buffer) {
  // pdf.js rejects a Node `Buffer`, so the bytes are copied into a plain `Uint8Array`.
  const document = await getDocument({ data: new Uint8Array(bytes), verbosity: 0, isEvalSupported: false }).promise;
  const pages: string[] = [];
  // pdf.js counts pages from 1.
  for (let n = 1; n <= document.numPages; n++) {
    const content = await (await document.getPage(n)).getTextContent();
    // Marked-content items carry no `str`; they become empty strings.
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' '));
  }
  const { info } = (await document.getMetadata()) as { info: { Title?: string } };
  await document.destroy();
  return { pages, title: info.Title };
}

describe('policy PDF files', () => {
  it('the fee rules are a valid file of two pages, titled by the listed name', async () => {
    const bytes = policyPdf({ policy_file_key: 'policy/donghu/energy-fee-rules-2024.pdf', policy_file_name: '东湖科技园能源收费管理办法（2024年修订）' });
    expect(bytes.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
    const { pages, title } = await readPdf(bytes);
    expect(title).toBe('东湖科技园能源收费管理办法（2024年修订）');
    expect(pages).toHaveLength(2);
    expect(pages[0]).toContain('Energy Fee Management Rules');
    expect(pages[1]).toContain('- 2 / 2 -');
    // A heading is never the last line of a page.
    expect(pages[1]).toContain('8. Contact');
  });

  it('a listed document without a text of its own is still a readable file', async () => {
    const { pages } = await readPdf(policyPdf({ policy_file_key: 'policy/donghu/privacy-2024.pdf', policy_file_name: '衡岚付隐私政策' }));
    expect(pages.join(' ')).toContain('Document policy/donghu/privacy-2024.pdf.');
  });

  it('brackets and backslashes of the text survive; characters the fonts lack become "?"', async () => {
    // The two characters of 电费 come back as two question marks, one for each.
    const { pages } = await readPdf(writePdf([{ kind: 'text', text: 'a (b) \\c\\ 电费 d' }], 'x'));
    expect(pages[0]).toContain('a (b) \\c\\ ?? d');
    expect(latinText('tab\there\nnew')).toBe('tab here new');
  });

  it('wraps at spaces within the text width and cuts a word longer than a line', () => {
    // 300 characters ending in a space, so the last line must be trimmed as well.
    const lines = wrapLines('word '.repeat(60));
    expect(lines.length).toBeGreaterThan(2);
    expect(lines.every((line) => !line.startsWith(' ') && !line.endsWith(' '))).toBe(true);
    const long = wrapLines('x'.repeat(400));
    // Joining the pieces gives back all 400 characters, so cutting neither drops nor adds any.
    expect(long.join('')).toBe('x'.repeat(400));
    expect(long.length).toBeGreaterThan(1);
  });
});
