// Generated sample files of the study materials: a small PDF per
// document and a small PNG per cover picture, built in memory.
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

// Characters of the sample titles beyond ASCII, by their WinAnsi code.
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

/** A one-page PDF showing the given lines, with its cross-reference offsets computed so readers accept it. */
export function samplePdf(lines) {
  return samplePdfPages([lines]);
}

/**
 * A PDF with one page per list of lines (the first line of a page larger),
 * as real text in a standard font, so a reader can draw it and find its words.
 */
export function samplePdfPages(pages) {
  const escape = (text) => [...String(text)].map(pdfChar).join('');
  const contents = pages.map((lines) => {
    const shown = lines.flatMap((line, i) => [i === 0 ? '/F1 18 Tf' : '/F1 12 Tf', i === 0 ? '' : '0 -26 Td', `(${escape(line)}) Tj`]).filter(Boolean);
    return ['BT', '72 720 Td', ...shown, 'ET'].join('\n');
  });
  // 1 catalog, 2 page tree, 3 font, then a page and its content stream per page.
  const pageRef = (i) => 4 + i * 2;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pages.map((_, i) => `${pageRef(i)} 0 R`).join(' ')}] /Count ${pages.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    ...contents.flatMap((stream, i) => [
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents ${pageRef(i) + 1} 0 R /Resources << /Font << /F1 3 0 R >> >> >>`,
      `<< /Length ${Buffer.byteLength(stream)} >>\nstream\n${stream}\nendstream`,
    ]),
  ];
  let body = '%PDF-1.4\n';
  const offsets = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(body));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(body);
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A small square PNG in a colour of its own (from the name): a diagonal band over a tint. */
export function coverPng(name, size = 96) {
  let hash = 0;
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const base = [40 + (hash % 120), 60 + ((hash >> 8) % 120), 100 + ((hash >> 16) % 120)];
  const rows = [];
  for (let y = 0; y < size; y += 1) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x += 1) {
      const band = Math.abs(x - y) < size / 6;
      const shade = band ? 1.35 : 1 - y / (size * 3);
      for (let c = 0; c < 3; c += 1) row[1 + x * 3 + c] = Math.min(255, Math.round(base[c] * shade));
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
