import { SvaApiConfig } from '../config/sva_api_config';
import { SvaNetwork } from '../config/sva_network';
import { LmsFileHelper, mergeHeaders, startsAsPdf, withoutAuthorization, type SvaDownloadOptions } from './lms_file_helper';
import { SvaDownloadResult } from './sva_download_result';
import { SvaLocalStorage } from './sva_local_storage';

/** Bytes received so far and the total length (-1 when the server gives none). */
export type SvaProgressCallback = (received: number, total: number) => void;

const DEFAULT_NAME = 'document';
const PDF = '.pdf';

/**
 * The longest name a document is saved under, in UTF-8 bytes: file systems
 * refuse names over 255 bytes, and a replace adds a suffix beside the name.
 */
export const SAVED_NAME_MAX_BYTES = 200;

const SAFE_CHAR = /^[A-Za-z0-9._-]$/;

/** One character (code point) as a saved name writes it: itself when allowed, else "_" per UTF-16 unit. */
function safeChar(char: string): string {
  return SAFE_CHAR.test(char) ? char : '_'.repeat(char.length);
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/**
 * The name a document is saved under: every character other than A-Z, a-z,
 * 0-9, ".", "_" and "-" becomes "_" (one per UTF-16 unit); a name left empty
 * or of dots only gets a default; every name ends in ".pdf" and is at most
 * 200 bytes long (a longer stem is cut at its end).
 */
export function svaSafeFileName(name: string): string {
  let safe = name.replace(/[^A-Za-z0-9._-]/g, '_');
  if (/^\.*$/.test(safe)) safe = DEFAULT_NAME;
  if (!safe.endsWith(PDF)) safe += PDF;
  if (utf8Length(safe) > SAVED_NAME_MAX_BYTES) safe = `${safe.slice(0, SAVED_NAME_MAX_BYTES - PDF.length)}${PDF}`;
  return safe;
}

/**
 * The name a document with a title is saved under: the title, then `tail`
 * (what tells two documents apart, ending in the id), then ".pdf", by the
 * rule of `svaSafeFileName`. When that is longer than 200 bytes the title is
 * cut, between two characters; the tail and ".pdf" stay.
 */
export function svaTitledFileName(title: string, tail: string): string {
  const end = `${[...tail].map(safeChar).join('')}${PDF}`;
  const keptEnd = end.length > SAVED_NAME_MAX_BYTES ? end.slice(end.length - SAVED_NAME_MAX_BYTES) : end;
  let room = SAVED_NAME_MAX_BYTES - utf8Length(keptEnd);
  let head = '';
  for (const char of title) {
    const piece = safeChar(char);
    const size = utf8Length(piece);
    if (size > room) break;
    head += piece;
    room -= size;
  }
  return svaSafeFileName(`${head}${keptEnd}`);
}

/** The path of a saved document directly inside the folder; fails for a name that would leave it. */
export function svaDocumentPath(folder: string, fileName: string): string {
  const name = svaSafeFileName(fileName);
  const base = folder.endsWith('/') ? folder : `${folder}/`;
  const path = `${base}${name}`;
  const rest = path.slice(base.length);
  if (!path.startsWith(base) || rest.includes('/') || rest === '.' || rest === '..') {
    throw new Error('The file name leaves the documents folder');
  }
  return path;
}

export const NOT_A_PDF = 'The server did not return a valid PDF document';

/**
 * Saves a document into the signed-in user's documents folder with progress
 * reports. Fails on a transport failure, a status outside 200 to 299, a body
 * that is no PDF (a login page reached through a redirect, an error page, an
 * empty body) and a file-system error; an earlier copy under the name
 * survives a failure.
 */
export async function downloadFile(
  fileName: string,
  onProgress: SvaProgressCallback | null | undefined,
  options: SvaDownloadOptions | null | undefined,
  url: string,
): Promise<SvaDownloadResult> {
  const folder = await SvaLocalStorage.userDocuments();
  const target = svaDocumentPath(folder, fileName);
  const request = await LmsFileHelper.authorizedRequest(url);
  let headers = mergeHeaders(options?.headers, request.headers);
  // The options' headers come from the stored session too: none of them leave for another host.
  if (!SvaApiConfig.isApiUrl(url)) headers = withoutAuthorization(headers);
  const answer = await SvaNetwork.downloadToFile(
    request.url,
    target,
    headers,
    onProgress ? (p) => onProgress(p.received, p.total) : undefined,
    startsAsPdf,
  );
  if (answer.status < 200 || answer.status > 299) throw new Error(`Download failed (HTTP ${answer.status})`);
  if (answer.contentRefused) throw new Error(NOT_A_PDF);
  return new SvaDownloadResult(target);
}
