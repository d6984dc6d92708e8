// A small PDF writer for the demo policy documents: A4 pages of wrapped text in the standard
// Helvetica fonts (Latin text only, nothing embedded), a title in the document information in
// UTF-16, and a cross-reference table with exact offsets, so that any PDF reader opens the file.

const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
const MARGIN = 56;
const TEXT_WIDTH = PAGE_WIDTH - 2 * MARGIN;

export interface PdfBlock {
  kind: 'title' | 'heading' | 'text';
  text: string;
}

interface Style {
  font: 'F1' | 'F2';
  size: number;
  leading: number;
  /** Space before the block. */
  before: number;
}

const STYLES: Record<PdfBlock['kind'], Style> = {
  title: { font: 'F2', size: 17, leading: 22, before: 0 },
  heading: { font: 'F2', size: 12.5, leading: 17, before: 12 },
  text: { font: 'F1', size: 10.5, leading: 15, before: 5 },
};

// Advance widths of Helvetica for the printable ASCII characters 32..126, in 1/1000 em.
const HELVETICA_WIDTHS = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556, 556, 556, 556,
  556, 556, 278, 278, 584, 584, 584, 556, 1015, 667, 667, 722, 722, 667, 611, 778, 722, 278, 500, 667, 556, 833, 722, 778,
  667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278, 278, 278, 469, 556, 333, 556, 556, 500, 556, 556, 278, 556,
  556, 222, 222, 500, 222, 833, 556, 556, 556, 556, 333, 500, 278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584,
];
/** The bold face is a little wider; wrapping allows for it. */
const BOLD_FACTOR = 1.08;

/** The text as the standard fonts can show it: printable ASCII, anything else as "?". */
export function latinText(text: string): string {
  return text.replace(/\s+/g, ' ').replace(/[^\x20-\x7e]/g, '?');
}

function textWidth(text: string, style: Style): number {
  let units = 0;
  for (const char of text) units += HELVETICA_WIDTHS[char.charCodeAt(0) - 32] ?? 556;
  return (units / 1000) * style.size * (style.font === 'F2' ? BOLD_FACTOR : 1);
}

/** Breaks a paragraph into lines that fit the text width, at spaces (a longer word is cut). */
export function wrapLines(text: string, kind: PdfBlock['kind'] = 'text', width = TEXT_WIDTH): string[] {
  const style = STYLES[kind];
  const lines: string[] = [];
  let line = '';
  for (const word of latinText(text).trim().split(' ')) {
    if (word === '') continue;
    const candidate = line === '' ? word : `${line} ${word}`;
    if (textWidth(candidate, style) <= width) {
      line = candidate;
      continue;
    }
    if (line !== '') lines.push(line);
    let rest = word;
    while (textWidth(rest, style) > width) {
      let cut = rest.length - 1;
      while (cut > 1 && textWidth(rest.slice(0, cut), style) > width) cut -= 1;
      lines.push(rest.slice(0, cut));
      rest = rest.slice(cut);
    }
    line = rest;
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** A literal string of a content stream. */
function pdfString(text: string): string {
  return `(${text.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

/** A text string of the document information: UTF-16BE with its byte-order mark, in hex. */
function infoString(text: string): string {
  const hex = ['FEFF'];
  for (let i = 0; i < text.length; i++) hex.push(text.charCodeAt(i).toString(16).padStart(4, '0').toUpperCase());
  return `<${hex.join('')}>`;
}

/** The content streams of the pages, the text laid out top to bottom. */
function layOut(blocks: readonly PdfBlock[]): string[] {
  const pages: string[][] = [[]];
  let y = PAGE_HEIGHT - MARGIN;
  for (const block of blocks) {
    const style = STYLES[block.kind];
    y -= style.before;
    // A heading starts a new page unless two lines of text fit below it.
    const keep = block.kind === 'heading' ? 2 * STYLES.text.leading : 0;
    wrapLines(block.text, block.kind).forEach((line, i) => {
      if (y - style.leading - (i === 0 ? keep : 0) < MARGIN) {
        pages.push([]);
        y = PAGE_HEIGHT - MARGIN;
      }
      y -= style.leading;
      pages[pages.length - 1].push(`BT /${style.font} ${style.size} Tf ${MARGIN} ${y.toFixed(2)} Td ${pdfString(line)} Tj ET`);
    });
  }
  return pages.map((operations, i) => {
    // The page number at the foot of every page.
    const footer = `BT /F1 9 Tf ${PAGE_WIDTH / 2 - 20} 30 Td ${pdfString(`- ${i + 1} / ${pages.length} -`)} Tj ET`;
    return [...operations, footer].join('\n');
  });
}

/** The bytes of a PDF file with these blocks; `title` goes into the document information. */
export function writePdf(blocks: readonly PdfBlock[], title: string): Buffer {
  const streams = layOut(blocks);
  // Objects: 1 catalog, 2 page tree, 3 and 4 fonts, 5 information, then a page and its content per page.
  const pageIds = streams.map((_, i) => 6 + 2 * i);
  const objects: string[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Title ${infoString(title)} /Producer (henglanfu sandbox) >>`,
  ];
  streams.forEach((stream, i) => {
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageIds[i] + 1} 0 R >>`,
      `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    );
  });

  let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
