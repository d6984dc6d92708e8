// @vitest-environment node
// pdf.js as the viewer loads it (page and worker, as ./pdfjs.ts names them) in an engine without
// the newest built-ins: Firefox ESR 140 lacks Map.prototype.getOrInsertComputed, which pdf.js's
// modern build calls, and so does any phone browser older than Chromium 150 or the newest iOS.
// Node 20 lacks it too; a newer Node has it taken away first. (The modern build fails in Node even
// before that, on DOMMatrix.)
import { describe, expect, it } from 'vitest';

/** A PDF file of one page with one line of text, its cross-reference table counted out. */
function onePagePdf(line: string): ArrayBuffer {
  const content = `BT /F1 18 Tf 20 40 Td (${line}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 100] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ];
  let file = '%PDF-1.4\n';
  const offsets = objects.map((object, i) => {
    const offset = file.length;
    file += `${i + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = file.length;
  file += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('')}`;
  file += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(file).buffer as ArrayBuffer;
}

describe('the pdf.js of the viewer', () => {
  it('opens a document and reads its page where Map and WeakMap lack getOrInsert and getOrInsertComputed', async () => {
    for (const kind of [Map, WeakMap]) for (const name of ['getOrInsert', 'getOrInsertComputed']) delete (kind.prototype as unknown as Record<string, unknown>)[name];

    const { openPdf } = await import('./pdfjs');
    const { GlobalWorkerOptions } = await import('pdfjs-dist/legacy/build/pdf.mjs');
    // The worker's address as the build serves it; here the same file on disk, which Node runs in-thread.
    expect(GlobalWorkerOptions.workerSrc).toMatch(/^\/node_modules\/pdfjs-dist\/.+\.mjs$/);
    GlobalWorkerOptions.workerSrc = new URL(`../../..${GlobalWorkerOptions.workerSrc}`, import.meta.url).href;

    const pdf = await openPdf(onePagePdf('Energy fee rules')).promise;
    try {
      expect(pdf.numPages).toBe(1);
      const content = await (await pdf.getPage(1)).getTextContent();
      expect(content.items.map((item) => ('str' in item ? item.str : '')).join('')).toBe('Energy fee rules');
    } finally {
      await pdf.destroy();
    }
  });
});
