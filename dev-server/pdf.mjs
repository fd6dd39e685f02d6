// Small PDFs written in code, for every sample document of the stand-in
// server: real text in a standard font, one page per list of lines, with the
// cross-reference offsets computed so readers accept them.
import { Buffer } from 'node:buffer';

// Characters of the sample texts beyond ASCII, by their WinAnsi code.
const WIN_ANSI = new Map([
  ['\u2013', 0x96],
  ['\u2014', 0x97],
  ['\u2018', 0x91],
  ['\u2019', 0x92],
  ['\u201c', 0x93],
  ['\u201d', 0x94],
  ['\u2026', 0x85],
  ['\u2022', 0x95],
  ['\u20ac', 0x80],
]);

/** One character inside a PDF string: escaped, as its WinAnsi code, or "?" when that has none. */
function pdfChar(c) {
  if (c === '\\' || c === '(' || c === ')') return `\\${c}`;
  const code = c.codePointAt(0);
  if (code >= 0x20 && code <= 0x7e) return c;
  const byte = code >= 0xa0 && code <= 0xff ? code : WIN_ANSI.get(c);
  return byte === undefined ? '?' : `\\${byte.toString(8).padStart(3, '0')}`;
}

const A4 = { width: 595, height: 842 };
export const LETTER = { width: 612, height: 792 };

/**
 * A PDF with one page per list of lines. The first line of a page is set in
 * `titleSize`, the others in `textSize`, `leading` points apart, from 72
 * points in and `top` points up.
 */
export function pdf(pages, { size = A4, titleSize = 18, textSize = 12, leading = 26, top = 720 } = {}) {
  const escape = (text) => [...String(text)].map(pdfChar).join('');
  const contents = pages.map((lines) => {
    const shown = lines.flatMap((line, i) => [
      i === 0 ? `/F1 ${titleSize} Tf` : i === 1 ? `/F1 ${textSize} Tf` : '',
      i === 0 ? '' : `0 -${leading} Td`,
      `(${escape(line)}) Tj`,
    ]);
    return ['BT', `72 ${top} Td`, ...shown.filter(Boolean), 'ET'].join('\n');
  });
  // 1 catalog, 2 page tree, 3 font, then a page and its content stream per page.
  const pageRef = (i) => 4 + i * 2;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pages.map((_, i) => `${pageRef(i)} 0 R`).join(' ')}] /Count ${pages.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    ...contents.flatMap((stream, i) => [
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${size.width} ${size.height}] /Contents ${pageRef(i) + 1} 0 R /Resources << /Font << /F1 3 0 R >> >> >>`,
      `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    ]),
  ];
  let body = '%PDF-1.4\n';
  const offsets = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
