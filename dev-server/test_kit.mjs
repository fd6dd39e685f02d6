// Shared by the stand-in server's tests: a server on a free port and a small
// client that answers { status, headers, body } (JSON decoded when it is JSON).
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';

import { createDevServer } from './server.mjs';

export const SECRET = '11111111-2222-4333-8444-555555555555';

export async function start(options = {}) {
  const dev = createDevServer({ apiSecret: SECRET, ...options });
  const { url } = await dev.listen(0);
  const call = async (method, pathAndQuery, { json, headers = {}, form, raw } = {}) => {
    const init = { method, headers: { Accept: 'application/json', ...headers } };
    if (json !== undefined) {
      init.headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(json);
    } else if (form !== undefined) {
      init.body = form;
    } else if (raw !== undefined) {
      init.body = raw;
    }
    const response = await fetch(`${url}${pathAndQuery}`, init);
    const buffer = Buffer.from(await response.arrayBuffer());
    const text = buffer.toString('utf8');
    let body = text;
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { status: response.status, headers: response.headers, body, bytes: buffer };
  };
  return { dev, url, call };
}

export const bearer = (token) => ({ Authorization: `Bearer ${token}` });

export async function signIn(call, email = 'student@sva.test', password = 'student123') {
  const { status, body } = await call('POST', '/api/login', { json: { email, password } });
  assert.equal(status, 200);
  return body;
}

/** `?secret=…` for GET and DELETE calls, as the app sends it. */
export const withSecret = (pathAndQuery) => `${pathAndQuery}${pathAndQuery.includes('?') ? '&' : '?'}secret=${SECRET}`;
