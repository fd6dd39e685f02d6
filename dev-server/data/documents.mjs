// Generated sample files of the study materials: a small PDF per
// document and a small PNG per cover picture, built in memory.
import { png } from '../png.mjs';
import { pdf } from '../pdf.mjs';

/** A one-page PDF showing the given lines, with its cross-reference offsets computed so readers accept it. */
export function samplePdf(lines) {
  return samplePdfPages([lines]);
}

/** A PDF with one page per list of lines (the first line of a page larger). */
export function samplePdfPages(pages) {
  return pdf(pages);
}

/** A small square PNG in a colour of its own (from the name): a diagonal band over a tint. */
export function coverPng(name, size = 96) {
  let hash = 0;
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const base = [40 + (hash % 120), 60 + ((hash >> 8) % 120), 100 + ((hash >> 16) % 120)];
  return png(size, size, (x, y) => {
    const band = Math.abs(x - y) < size / 6;
    const shade = band ? 1.35 : 1 - y / (size * 3);
    return base.map((channel) => Math.min(255, Math.round(channel * shade)));
  });
}
