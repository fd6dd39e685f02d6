/*
 * Checks the encoding choice first as a plain function, then as it shows in real HTTP answers. For
 * the second part a temporary directory is filled with a tiny web build and a server is started on
 * it; each request goes out through a raw client, and the body is decoded according to its own
 * Content-Encoding header and compared with what was written to disk. The server and directory are
 * shared by the whole second group, whose tests only read from them.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { LONG_CACHE, REVALIDATE, pickEncoding } from './static_files.mjs';
import { start } from './test_kit.mjs';

describe('choosing an encoding', () => {
  // In '*, br;q=0' the explicit 0 for br is found before the wildcard is consulted, so br is
  // refused while gzip takes the wildcard's 1. In 'gzip;q=1, br;q=0.5' gzip replaces br because 1
  // > 0.5; on equal weights br stays, being tried first.
  const cases = [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', null],
    ['gzip;q=0, br;q=0', null],
    ['', null],
    [undefined, null],
  ];
  for (const [header, expected] of cases) {
    test(`${JSON.stringify(header)} → ${expected}`, () => {
      assert.equal(pickEncoding(header), expected);
    });
  }
});

/** A raw GET (fetch would decode the body and hide the encoding). */
function get(url, target, headers = {}, method = 'GET') {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    http
      .request({ host: '127.0.0.1', port, path: target, method, headers }, (response) => {
        // Chunks stay Buffers until the end, since turning compressed bytes into text would
        // corrupt them.
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode, headers: response.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject)
      .end();
  });
}

/**
 * An undefined encoding means the header was absent, so the body passes through as it came. The
 * zlib calls throw on bytes of another format, so a wrong label fails the test.
 */
function decode(encoding, body) {
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  return body;
}

describe('serving the web build', () => {
  let server;
  let root;
  // About 100 KB of repetitive text: over the 1024-byte minimum, and easily squeezed below the
  // quarter asserted later.
  const script = `console.log(${JSON.stringify('x'.repeat(5000))});\n`.repeat(20);
  // The name needs exactly 32 hex digits before its extension to get the long cache lifetime. This
  // one has a dash before the hash, the font a dot, so both separators are exercised.
  const scriptPath = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const fontPath = '/assets/fonts/Face.0123456789abcdef0123456789abcdef.woff2';
  // 4096 identical bytes would pass the size limit and shrink well, so only the .woff2 extension
  // keeps the font uncompressed.
  const font = Buffer.alloc(4096, 7);
  const page = `<!doctype html><html><body>${'<p>Welcome</p>'.repeat(200)}</body></html>`;

  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'sva-static-files-'));
    await mkdir(path.join(root, '_expo/static/js/web'), { recursive: true });
    await mkdir(path.join(root, 'assets/fonts'), { recursive: true });
    // path.join keeps the leading slash of scriptPath under root, so one constant serves as both
    // URL and file path; path.resolve would drop root.
    await writeFile(path.join(root, scriptPath), script);
    await writeFile(path.join(root, fontPath), font);
    await writeFile(path.join(root, 'index.html'), page);
    // Two bytes with a compressible extension: here the size limit alone prevents compression.
    await writeFile(path.join(root, 'metadata.json'), '{}');
    server = await start({ staticDir: root });
  });
  after(async () => {
    // The server closes before the directory it serves from is removed.
    await server.dev.close();
    await rm(root, { recursive: true, force: true });
  });

  const cases = [
    // target, Accept-Encoding, encoding sent, cache lifetime, the file's bytes
    [scriptPath, 'gzip, deflate, br', 'br', LONG_CACHE, () => Buffer.from(script)],
    [scriptPath, 'gzip, deflate', 'gzip', LONG_CACHE, () => Buffer.from(script)],
    [scriptPath, undefined, undefined, LONG_CACHE, () => Buffer.from(script)],
    ['/', 'gzip, br', 'br', REVALIDATE, () => Buffer.from(page)],
    ['/course/some-course', 'gzip', 'gzip', REVALIDATE, () => Buffer.from(page)],
    [fontPath, 'gzip, br', undefined, LONG_CACHE, () => font],
    ['/metadata.json', 'gzip, br', undefined, REVALIDATE, () => Buffer.from('{}')],
  ];
  for (const [target, accept, encoding, cache, bytes] of cases) {
    test(`${target} asked with ${accept ?? 'no encoding'}: ${encoding ?? 'as stored'}, ${cache}`, async () => {
      // Without an encoding the header is left out entirely; http.request adds none of its own.
      const answer = await get(server.url, target, accept ? { 'Accept-Encoding': accept } : {});
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], encoding);
      assert.equal(answer.headers['cache-control'], cache);
      // The length must count the bytes sent, after compression, not the file's size.
      assert.equal(Number(answer.headers['content-length']), answer.body.length);
      assert.deepEqual(decode(encoding, answer.body), bytes());
      if (encoding) {
        assert.ok(answer.body.length < bytes().length / 4, `${answer.body.length} bytes`);
        assert.equal(answer.headers.vary, 'Accept-Encoding');
      }
    });
  }

  test('a second request gets the same compressed bytes, and HEAD their headers alone', async () => {
    const first = await get(server.url, scriptPath, { 'Accept-Encoding': 'br' });
    const again = await get(server.url, scriptPath, { 'Accept-Encoding': 'br' });
    assert.deepEqual(again.body, first.body);
    const head = await get(server.url, scriptPath, { 'Accept-Encoding': 'br' }, 'HEAD');
    assert.equal(head.body.length, 0);
    // HEAD must announce the compressed length a GET would deliver, though no body follows.
    assert.equal(head.headers['content-length'], first.headers['content-length']);
    assert.equal(head.headers['content-encoding'], 'br');
  });

  test('a page the browser still holds is answered 304, per encoding', async () => {
    const first = await get(server.url, '/', { 'Accept-Encoding': 'gzip' });
    // The validator comes from the gzip answer, so repeating the same Accept-Encoding must match
    // it.
    const revalidated = await get(server.url, '/', { 'Accept-Encoding': 'gzip', 'If-None-Match': first.headers.etag });
    assert.equal(revalidated.status, 304);
    assert.equal(revalidated.body.length, 0);
    assert.equal(revalidated.headers['cache-control'], REVALIDATE);
    // The same validator never stands for another encoding's bytes.
    const other = await get(server.url, '/', { 'Accept-Encoding': 'br', 'If-None-Match': first.headers.etag });
    assert.equal(other.status, 200);
    assert.equal(other.headers['content-encoding'], 'br');
  });
});
