// The parts of the web PDF viewer that need no browser: where a document's
// bytes come from, how its pages fit the column, and which page is in view.
import type { PdfSource } from './pdf_view_types';
import { redactText } from './redact';
import { trimTrailingSlashes, webDocumentFiles } from './web_document_store';

/** Space between pages and around the column, in CSS pixels. */
export const PAGE_GAP = 8;

/** The viewer's description of a failure, with no URL query or secret value (they may carry credentials). */
export function pdfErrorText(error: unknown): string {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return redactText(text.trim() || 'The document cannot be shown');
}

/**
 * The bytes of a document, as a copy of their own: PDF.js takes over the
 * buffer it is given, and the caller's bytes (the reader's, a saved file's)
 * must stay whole for the next showing.
 */
export async function pdfBytesOf(source: PdfSource, fetchBytes: typeof fetch = fetch): Promise<Uint8Array> {
  if ('bytes' in source) return source.bytes.slice();
  if ('file' in source) {
    const saved = webDocumentFiles.get(trimTrailingSlashes(source.file));
    if (!saved) throw new Error('File not found');
    return saved.slice();
  }
  const response = await fetchBytes(source.uri, source.headers ? { headers: source.headers } : undefined);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** A page's height over its width, from its own size (a square when that is unusable). */
export function pageRatio(pageWidth: number, pageHeight: number): number {
  return pageWidth > 0 && pageHeight > 0 && Number.isFinite(pageWidth) && Number.isFinite(pageHeight) ? pageHeight / pageWidth : 1;
}

/** The width a page is drawn at in a column of `columnWidth`. */
export function pageWidthIn(columnWidth: number): number {
  return Math.max(0, Math.floor(columnWidth - 2 * PAGE_GAP));
}

/**
 * The page (from 1) a reader is on: the last one whose top has passed the
 * middle of the view, or the first; the last page once the column is
 * scrolled to its end.
 */
export function currentPageAt(heights: readonly number[], scrollTop: number, viewHeight: number, scrollHeight?: number): number {
  if (heights.length === 0) return 0;
  if (scrollHeight !== undefined && scrollTop > 0 && scrollTop + viewHeight >= scrollHeight - 1) return heights.length;
  const middle = scrollTop + viewHeight / 2;
  let top = PAGE_GAP;
  let page = 1;
  for (let i = 0; i < heights.length; i += 1) {
    if (top <= middle) page = i + 1;
    top += heights[i] + PAGE_GAP;
  }
  return page;
}
