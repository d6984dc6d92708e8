// pdf.js, fetched only when a document is opened. Its worker parses the file off the page thread.
// Both come from pdf.js's legacy build, which brings most of the built-ins it needs with it (the
// modern build calls ones that browsers of the list lack, Map.prototype.getOrInsertComputed for
// one); ./builtIns adds those it leaves to the browser that the oldest browsers of the list lack.
// The worker is built by the app's build (./pdf.worker.ts), for the list's syntax.
import './builtIns';
import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerUrl from './pdf.worker?worker&url';

GlobalWorkerOptions.workerSrc = workerUrl;

/**
 * pdf.js's character maps and standard fonts, which the build copies from pdfjs-dist and the app's
 * own origin serves: a document in a font it does not embed (Chinese text in STSong-Light, the
 * Helvetica of a Latin one) is read through them.
 */
export const PDFJS_DATA = `${import.meta.env.BASE_URL}pdfjs/`;

export type PdfDocument = PDFDocumentProxy;

/** Opens the bytes of a PDF file; the promise fails for bytes that are no readable PDF. */
export function openPdf(bytes: ArrayBuffer): { promise: Promise<PdfDocument>; cancel: () => void } {
  const task = getDocument({
    // pdf.js takes the buffer over; a copy keeps the caller's bytes usable.
    data: new Uint8Array(bytes.slice(0)),
    // No code is generated from the file's contents.
    isEvalSupported: false,
    enableXfa: false,
    cMapUrl: `${PDFJS_DATA}cmaps/`,
    cMapPacked: true,
    standardFontDataUrl: `${PDFJS_DATA}standard_fonts/`,
    // Errors only: the standard fonts are drawn with the phone's own fonts, without a warning line.
    verbosity: 0,
  });
  return { promise: task.promise, cancel: () => void task.destroy() };
}
