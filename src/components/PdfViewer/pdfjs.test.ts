// @vitest-environment node
// pdf.js as the viewer loads it, page and worker (./pdfjs.ts, ./pdf.worker.ts), in an engine
// without the built-ins that the oldest browser of the list lacks (iOS 15.0: `at`,
// `Object.hasOwn`, `structuredClone`, `findLast`, and pdf.js's newer ones such as
// Map.prototype.getOrInsertComputed, which Firefox ESR 140 lacks too): they are taken away first,
// and put back after, in a realm of the test's own (vitest.config.ts). (pdf.js's modern build
// fails in Node even before that, on DOMMatrix.)
import { afterAll, describe, expect, it } from 'vitest';
import { IOS_15_0_MISSING, putBack, takeAway, type TakenAway } from '@/lib/browserFloor';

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
  let taken: TakenAway[] = [];
  afterAll(() => putBack(taken));

  it("opens a document and reads its page where the oldest browser's missing built-ins are missing", async () => {
    taken = takeAway(IOS_15_0_MISSING);
    // Node has these (else the test would show nothing): they are gone now.
    for (const gone of [[].at, ''.at, Object.hasOwn, globalThis.structuredClone, ([] as unknown as Record<string, unknown>).findLast]) expect(gone).toBeUndefined();

    const { openPdf } = await import('./pdfjs');
    const { GlobalWorkerOptions } = await import('pdfjs-dist/legacy/build/pdf.mjs');
    // The worker the build makes from ./pdf.worker.ts, not pdf.js's own file.
    expect(GlobalWorkerOptions.workerSrc).toMatch(/\/pdf\.worker\.ts\b/);
    // Loaded here, it runs in this thread, where pdf.js takes it up instead of starting a worker.
    await import('./pdf.worker');
    expect((globalThis as { pdfjsWorker?: { WorkerMessageHandler?: unknown } }).pdfjsWorker?.WorkerMessageHandler).toBeDefined();

    const pdf = await openPdf(onePagePdf('Energy fee rules')).promise;
    try {
      expect(pdf.numPages).toBe(1);
      // Read chunk by chunk: a stream is not async-iterable there (getTextContent would iterate it).
      const reader = (await pdf.getPage(1)).streamTextContent().getReader();
      let text = '';
      for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
        text += (chunk.value as { items: { str?: string }[] }).items.map((item) => item.str ?? '').join('');
      }
      expect(text).toBe('Energy fee rules');
    } finally {
      await pdf.destroy();
    }
  });
});
