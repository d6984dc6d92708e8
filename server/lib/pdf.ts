// A small PDF writer for the demo policy documents: A4 pages of wrapped Chinese text in Adobe's
// standard Chinese font STSong-Light (Adobe-GB1, encoded UniGB-UCS2-H: two bytes of UCS-2 per
// character), not embedded, as PDF readers supply it: pdf.js from its character maps, drawing the
// glyphs with the system's Chinese fonts. The title also goes into the document information in
// UTF-16, and a cross-reference table with exact offsets lets any PDF reader open the file.

const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
const MARGIN = 56;
const TEXT_WIDTH = PAGE_WIDTH - 2 * MARGIN;

export interface PdfBlock {
  kind: 'title' | 'heading' | 'text';
  text: string;
}

interface Style {
  size: number;
  leading: number;
  /** Space before the block. */
  before: number;
  /** The font has no bold face: bold is drawn as fill and stroke of this width. */
  bold?: number;
}

const STYLES: Record<PdfBlock['kind'], Style> = {
  title: { size: 17, leading: 26, before: 0, bold: 0.45 },
  heading: { size: 12.5, leading: 20, before: 10, bold: 0.3 },
  text: { size: 10.5, leading: 17, before: 4 },
};

/** Half-width characters: the printable ASCII ones, which STSong-Light draws half an em wide. */
const isHalfWidth = (char: string) => /^[\x20-\x7e]$/.test(char);

/** Punctuation that does not begin a line: it stays at the end of the line before. */
const NO_LINE_START = new Set('，。、；：？！）」』》〉】”’,.;:?!)%');

/** The text as the font can show it: one line, characters of the Basic Multilingual Plane, anything else as "?". */
export function pdfText(text: string): string {
  return [...text.replace(/\s+/g, ' ')].map((char) => (char.length === 1 && char !== '\ufffd' ? char : '?')).join('');
}

function charWidth(char: string, style: Style): number {
  return (isHalfWidth(char) ? 0.5 : 1) * style.size;
}

/**
 * Breaks a paragraph into lines that fit the text width: Chinese text between any two characters,
 * a run of Latin letters and digits at a space where it has one; closing punctuation stays with the
 * line before.
 */
export function wrapLines(text: string, kind: PdfBlock['kind'] = 'text', width = TEXT_WIDTH): string[] {
  const style = STYLES[kind];
  const lines: string[] = [];
  let line: string[] = [];
  let used = 0;
  const chars = [...pdfText(text).trim()];
  for (let i = 0; i < chars.length; i++) {
    const char = chars[i];
    const w = charWidth(char, style);
    if (used + w > width && line.length > 0 && !NO_LINE_START.has(char)) {
      // Inside a Latin word, go back to the last space of the line when there is one.
      let keep = line.length;
      if (/[A-Za-z0-9]/.test(char) && /[A-Za-z0-9]/.test(line[line.length - 1])) {
        const space = line.lastIndexOf(' ');
        if (space > 0) keep = space;
      }
      const carried = line.slice(keep).filter((c, j) => j > 0 || c !== ' ');
      lines.push(line.slice(0, keep).join('').trimEnd());
      line = carried;
      used = carried.reduce((sum, c) => sum + charWidth(c, style), 0);
      if (char === ' ' && line.length === 0) continue;
    }
    line.push(char);
    used += w;
  }
  if (line.length) lines.push(line.join('').trimEnd());
  return lines.filter((l) => l !== '');
}

/** The UTF-16BE code units of a text, in hex. */
function utf16Hex(text: string): string {
  let hex = '';
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).padStart(4, '0').toUpperCase();
  return hex;
}

/** A string of a content stream in the font's encoding (UCS-2, big-endian), in hex. */
function pdfString(text: string): string {
  return `<${utf16Hex(text)}>`;
}

/** A text string of the document information: UTF-16BE with its byte-order mark, in hex. */
function infoString(text: string): string {
  return `<FEFF${utf16Hex(text)}>`;
}

function showLine(style: Style, x: number, y: number, text: string): string {
  const mode = style.bold ? `2 Tr ${style.bold} w ` : '';
  return `BT /F1 ${style.size} Tf ${mode}${x} ${y.toFixed(2)} Td ${pdfString(text)} Tj ET`;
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
      pages[pages.length - 1].push(showLine(style, MARGIN, y, line));
    });
  }
  return pages.map((operations, i) => {
    // The page number at the foot of every page.
    const footer = showLine({ size: 9, leading: 0, before: 0 }, PAGE_WIDTH / 2 - 27, 30, `第 ${i + 1} 页 / 共 ${pages.length} 页`);
    return [...operations, footer].join('\n');
  });
}

/** The bytes of a PDF file with these blocks; `title` goes into the document information. */
export function writePdf(blocks: readonly PdfBlock[], title: string): Buffer {
  const streams = layOut(blocks);
  // Objects: 1 catalog, 2 page tree, 3 the font, 4 its CID font, 5 its descriptor, 6 information,
  // then a page and its content per page.
  const pageIds = streams.map((_, i) => 7 + 2 * i);
  const objects: string[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`,
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [4 0 R] >>',
    // Widths: 1 em, and half an em for the Latin characters (CIDs 1-95 and 814-939 of Adobe-GB1).
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> /FontDescriptor 5 0 R /DW 1000 /W [1 95 500 814 939 500] >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
    `<< /Title ${infoString(title)} /Producer (henglanfu sandbox) >>`,
  ];
  streams.forEach((stream, i) => {
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageIds[i] + 1} 0 R >>`,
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
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 6 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
