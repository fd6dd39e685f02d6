// How the web build's files are sent: text compressed as the browser asks,
// build files whose names carry their content's hash cached for a year, the
// rest (the page itself above all) revalidated on every load.

import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export const LONG_CACHE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// Metro names a bundle `index-<hash>.js` and an asset `logo.<hash>.png`.
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

// Fonts already compressed (WOFF2), pictures and documents gain nothing.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg', '.ico', '.ttf', '.otf', '.wasm', '.pfb', '.bcmap']);

// Small files are not worth a compressor's round.
const MIN_COMPRESS_BYTES = 1024;
// Compressed copies are kept between requests; a long-lived server that sees
// many builds drops them all past this.
const MAX_CACHED_BYTES = 64 * 1024 * 1024;

export function cacheControlFor(file) {
  return HASHED_NAME.test(path.basename(file)) ? LONG_CACHE : REVALIDATE;
}

export function isCompressible(file, size) {
  return size >= MIN_COMPRESS_BYTES && COMPRESSIBLE.has(path.extname(file).toLowerCase());
}

/**
 * The encoding to answer with for an Accept-Encoding header: brotli, then
 * gzip, each only when the browser accepts it (a q of 0 refuses it; `*`
 * stands for any not named), else none.
 */
export function pickEncoding(acceptEncoding) {
  const weights = new Map();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name) => weights.get(name) ?? weights.get('*') ?? 0;
  let best = null;
  for (const name of ['br', 'gzip']) {
    const weight = weightOf(name);
    if (weight > 0 && (best === null || weight > weightOf(best))) best = name;
  }
  return best;
}

/** Compressed copies of files, made once per file version and encoding. */
export function createCompressedCache() {
  const entries = new Map();
  let bytes = 0;
  return {
    /** Resolves with the compressed bytes of a file's version (its size and change time name it). */
    get(file, info, encoding) {
      const key = `${encoding}\0${file}\0${info.size}\0${info.mtimeMs}`;
      let entry = entries.get(key);
      if (!entry) {
        entry = readFile(file).then((raw) =>
          encoding === 'br'
            ? brotli(raw, {
                params: {
                  [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
                  [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
                },
              })
            : gzip(raw, { level: 9 }),
        );
        entries.set(key, entry);
        entry.then(
          (out) => {
            bytes += out.length;
            if (bytes > MAX_CACHED_BYTES) {
              entries.clear();
              bytes = 0;
            }
          },
          () => entries.delete(key),
        );
      }
      return entry;
    },
  };
}
