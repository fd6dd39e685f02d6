// Stand-in API server: speaks the endpoints the app calls, from fixture data
// held in memory. For development and tests only; never part of the app.

import { Buffer } from 'node:buffer';
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import { createHash, randomBytes, randomInt, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';
import path from 'node:path';

import * as fixtures from './fixtures.mjs';
import { resourceModules } from './resources/index.mjs';
import { createStore } from './store.mjs';
import { cacheControlFor, createCompressedCache, isCompressible, pickEncoding } from './static_files.mjs';

const MAX_BODY_BYTES = 25 * 1024 * 1024;
const DEFAULT_ACCESS_TTL_SECONDS = 3600;
const DEFAULT_HOST = '127.0.0.1';
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD_LENGTH = 6;
const RESET_CODE_TTL_MS = 15 * 60 * 1000;
// A six-digit code is guessable without a cap: a few wrong tries burn it.
const RESET_CODE_MAX_ATTEMPTS = 5;
const GOOGLE_CODE_TTL_MS = 5 * 60 * 1000;
const GOOGLE_REDIRECT = { protocol: 'selvunaacademy:', host: 'auth', pathname: '/google' };
// Where the web app takes the sign-in's return, on its own origin.
const GOOGLE_WEB_RETURN_PATH = '/auth/google';
// The accounts the browser sign-in page offers.
const GOOGLE_PAGE_ACCOUNTS = ['student@sva.test', 'teacher@sva.test'];

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
};

/**
 * A browser request sent by a page of another origin: its "Origin" names
 * another host, or its fetch metadata says it is not same-origin. Requests
 * without either (tests, curl) are not a browser page's.
 */
function crossOrigin(req) {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
  const origin = req.headers.origin;
  if (origin === undefined) return false;
  try {
    return new URL(origin).host !== req.headers.host;
  } catch {
    return true;
  }
}

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};

const UNAUTHENTICATED = { message: 'Unauthenticated.' };
const INVALID_SECRET = { message: 'Invalid API secret.' };
const INVALID_GRANT = { error: 'invalid_grant', message: 'The refresh token is invalid or has already been used.' };
const USER_NOT_FOUND = { message: 'User not found' };
const INVALID_CODE = { message: 'Invalid code' };
const INVALID_GOOGLE_CODE = { message: 'invalid code' };
const GOOGLE_BINDING_REQUIRED = { message: 'The sign-in needs a state and an S256 code challenge.' };
// RFC 7636: 43 to 128 characters of the URL-safe alphabet.
const CODE_CHALLENGE_PATTERN = /^[A-Za-z0-9_-]{43,128}$/;

class HttpError extends Error {
  constructor(status, body) {
    super(body.message ?? String(status));
    this.status = status;
    this.body = body;
  }
}

// Tokens are kept only as digests, so the state never holds a usable token.
function digest(token) {
  return createHash('sha256').update(token).digest('hex');
}

function newToken() {
  return randomBytes(32).toString('base64url');
}

function hashPassword(password, salt) {
  // Low cost factor: these are throw-away accounts and tests create many servers.
  return scryptSync(password, salt, 32, { N: 1024 });
}

function sameText(given, expected) {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function textOf(value) {
  return typeof value === 'string' ? value : '';
}

function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * Only the app's own return link, or (when this server serves the web app)
 * the web app's return page on this very origin, the one the browser asked
 * for: anything else would make the page an open redirect.
 */
function googleRedirectUrl(raw, webAppOrigin) {
  if (typeof raw !== 'string') return null;
  let target;
  try {
    target = new URL(raw);
  } catch {
    return null;
  }
  if (target.username !== '' || target.password !== '') return null;
  const appLink = target.protocol === GOOGLE_REDIRECT.protocol &&
    target.host === GOOGLE_REDIRECT.host &&
    target.pathname === GOOGLE_REDIRECT.pathname;
  const webReturn = webAppOrigin !== null && target.origin === webAppOrigin &&
    target.pathname === GOOGLE_WEB_RETURN_PATH;
  return appLink || webReturn ? target : null;
}

/** This server's origin as the browser named it, or null when the request names none that reads. */
/** The S256 challenge of a code verifier. */
function s256(verifier) {
  return createHash('sha256').update(verifier).digest('base64url');
}

/**
 * What binds a Google sign-in to the app's attempt: its state and the S256
 * challenge of its code verifier; null when either is missing or malformed.
 */
function googleBinding(fields) {
  const state = textOf(fields.state);
  const challenge = textOf(fields.code_challenge);
  if (state === '' || state.length > 512) return null;
  if (fields.code_challenge_method !== 'S256' || !CODE_CHALLENGE_PATTERN.test(challenge)) return null;
  return { state, challenge };
}

/** The origin of an address given as a setting (scheme, host and port only), or null. */
function originSetting(raw) {
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  try {
    const parsed = new URL(raw.trim());
    return /^https?:$/.test(parsed.protocol) ? parsed.origin : null;
  } catch {
    return null;
  }
}

function nonNegativeInt(raw) {
  if (raw === undefined || raw.trim() === '') return undefined;
  const value = Number(raw);
  return Number.isInteger(value) && value >= 0 ? value : undefined;
}

function compileRoute(route) {
  const names = [];
  const source = route.path
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      names.push(segment.slice(1));
      return '([^/]+)';
    })
    .join('/');
  return { ...route, pattern: new RegExp(`^${source}$`), names };
}

function matchRoute(routes, method, apiPath) {
  let pathMatched = false;
  for (const route of routes) {
    const found = route.pattern.exec(apiPath);
    if (!found) continue;
    pathMatched = true;
    if (route.method !== method) continue;
    const params = {};
    try {
      route.names.forEach((name, index) => {
        params[name] = decodeURIComponent(found[index + 1]);
      });
    } catch {
      return { route: null, pathMatched: false };
    }
    return { route, params };
  }
  return { route: null, pathMatched };
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        // Keep draining (and dropping) the rest so the 413 answer can be read.
        chunks.length = 0;
        reject(new HttpError(413, { message: 'The request body is too large.' }));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function headerParam(header, name) {
  const found = new RegExp(`(?:^|;)\\s*${name}="([^"]*)"`, 'i').exec(header) ??
    new RegExp(`(?:^|;)\\s*${name}=([^;\\s]+)`, 'i').exec(header);
  return found ? found[1] : null;
}

// Minimal multipart/form-data reader: text fields and file parts.
function parseMultipart(buffer, boundary) {
  const fields = {};
  const files = [];
  const delimiter = Buffer.from(`--${boundary}`);
  let position = buffer.indexOf(delimiter);
  while (position !== -1) {
    position += delimiter.length;
    if (buffer.subarray(position, position + 2).toString() === '--') break;
    const headerStart = position + 2;
    const headerEnd = buffer.indexOf('\r\n\r\n', headerStart);
    if (headerEnd === -1) break;
    const next = buffer.indexOf(Buffer.from(`\r\n--${boundary}`), headerEnd + 4);
    if (next === -1) break;
    const headers = buffer.subarray(headerStart, headerEnd).toString('utf8');
    const content = buffer.subarray(headerEnd + 4, next);
    const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? '';
    const name = headerParam(disposition, 'name');
    const filename = headerParam(disposition, 'filename');
    if (name !== null) {
      if (filename !== null) {
        const contentType = /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1]?.trim() ?? 'application/octet-stream';
        files.push({ field: name, filename, contentType, bytes: content });
      } else {
        fields[name] = content.toString('utf8');
      }
    }
    position = next + 2;
  }
  return { fields, files };
}

async function readRequestBody(req) {
  if (req.method !== 'POST' && req.method !== 'PUT') return { body: {}, files: [], multipart: false };
  const raw = await readBody(req);
  const contentType = req.headers['content-type'] ?? '';
  if (/^multipart\/form-data/i.test(contentType)) {
    const boundary = headerParam(contentType, 'boundary');
    if (!boundary) throw new HttpError(400, { message: 'The multipart boundary is missing.' });
    const { fields, files } = parseMultipart(raw, boundary);
    return { body: fields, files, multipart: true };
  }
  const text = raw.toString('utf8').trim();
  if (/^application\/x-www-form-urlencoded/i.test(contentType)) {
    return { body: Object.fromEntries(new URLSearchParams(text)), files: [], multipart: false };
  }
  if (text === '') return { body: {}, files: [], multipart: false };
  let parsed;
  try {
    parsed = JSON.parse(text);
  } catch {
    // The parser's message quotes the body, which may hold a password: keep it out.
    throw new HttpError(400, { message: 'The request body is not valid JSON.' });
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new HttpError(400, { message: 'The request body must be a JSON object.' });
  }
  return { body: parsed, files: [], multipart: false };
}

function sendJson(res, status, body) {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function sendEmpty(res, status) {
  res.writeHead(status, { 'Content-Length': '0', 'Cache-Control': 'no-store' });
  res.end();
}

function sendHtml(res, status, html) {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
    'X-Frame-Options': 'DENY',
  });
  res.end(html);
}

function publicAccount(account) {
  return { user: structuredClone(account.user), sva: structuredClone(account.sva) };
}

// `now` (milliseconds) lets tests move time past the lifetimes of codes and tokens.
// `origin` is where the server is reached (default: http://localhost and the
// port it listens on); redirects are built from it, never from a request's Host.
export function createDevServer({ apiSecret, accessTtlSeconds, staticDir, origin, now = Date.now } = {}) {
  const secret = apiSecret ?? (process.env.SVA_API_SECRET || fixtures.DEV_API_SECRET);
  const accessTtl = accessTtlSeconds ?? nonNegativeInt(process.env.SVA_ACCESS_TTL_SECONDS) ?? DEFAULT_ACCESS_TTL_SECONDS;
  const logRequests = process.env.SVA_DEV_LOG === '1';
  const staticRoot = staticDir ? path.resolve(staticDir) : null;
  const compressedFiles = createCompressedCache();
  const configuredOrigin = originSetting(origin ?? process.env.SVA_PUBLIC_ORIGIN);
  if ((origin ?? process.env.SVA_PUBLIC_ORIGIN) && !configuredOrigin) throw new Error('The origin must be an http(s) address.');
  let publicOrigin = configuredOrigin;

  const state = {
    accounts: new Map(),
    // token digest → { userId, sessionId, expiresAt (ms) }
    accessTokens: new Map(),
    // token digest → { userId, sessionId }; removed when used (single use)
    refreshTokens: new Map(),
    requestCounts: new Map(),
    // userId → { code, expiresAt, attempts, verified }; one pending reset per account
    resetCodes: new Map(),
    // code digest → { userId, expiresAt, state, challenge }; removed at the first exchange (single use)
    googleCodes: new Map(),
    // userId → Set of push device tokens
    deviceTokens: new Map(),
    nextUserId: 1000,
  };
  // Enrolments, carts, bought materials and wishlists that resources share.
  const store = createStore();

  function addAccount({ password, user, sva, login }) {
    const salt = randomBytes(16);
    state.accounts.set(user.id, {
      user: structuredClone(user),
      sva: structuredClone(sva),
      login: login ?? 'allowed',
      salt,
      passwordHash: hashPassword(password, salt),
    });
  }

  for (const account of fixtures.accounts) addAccount(account);

  function findAccountByEmail(email) {
    const wanted = email.trim().toLowerCase();
    for (const account of state.accounts.values()) {
      if (account.user.email.toLowerCase() === wanted) return account;
    }
    return null;
  }

  function passwordMatches(account, password) {
    return timingSafeEqual(hashPassword(password, account.salt), account.passwordHash);
  }

  function setPassword(account, password) {
    account.salt = randomBytes(16);
    account.passwordHash = hashPassword(password, account.salt);
  }

  // A new request replaces the account's earlier code.
  function issueResetCode(account) {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    state.resetCodes.set(account.user.id, { code, expiresAt: now() + RESET_CODE_TTL_MS, attempts: 0, verified: false });
  }

  function liveResetEntry(account) {
    const entry = state.resetCodes.get(account.user.id);
    if (!entry) return null;
    if (entry.expiresAt <= now()) {
      state.resetCodes.delete(account.user.id);
      return null;
    }
    return entry;
  }

  // Google codes are handed out only for accounts a password sign-in admits.
  function googleAccount(email) {
    const account = findAccountByEmail(textOf(email));
    return account && account.login === 'allowed' ? account : null;
  }

  // The code is kept with the attempt's state and challenge: only the app
  // that holds the challenge's verifier can exchange it.
  function issueGoogleCode(account, binding) {
    for (const [key, entry] of state.googleCodes) {
      if (entry.expiresAt <= now()) state.googleCodes.delete(key);
    }
    const code = newToken();
    state.googleCodes.set(digest(code), {
      userId: account.user.id,
      expiresAt: now() + GOOGLE_CODE_TTL_MS,
      state: binding.state,
      challenge: binding.challenge,
    });
    return code;
  }

  function issueTokens(userId, sessionId = randomUUID()) {
    const accessToken = newToken();
    const refreshToken = newToken();
    state.accessTokens.set(digest(accessToken), {
      userId,
      sessionId,
      expiresAt: now() + accessTtl * 1000,
    });
    state.refreshTokens.set(digest(refreshToken), { userId, sessionId });
    return {
      access_token: accessToken,
      refresh_token: refreshToken,
      expires_in: accessTtl,
      token_type: 'Bearer',
    };
  }

  function revokeSession(sessionId) {
    for (const [key, entry] of state.accessTokens) {
      if (entry.sessionId === sessionId) state.accessTokens.delete(key);
    }
    for (const [key, entry] of state.refreshTokens) {
      if (entry.sessionId === sessionId) state.refreshTokens.delete(key);
    }
  }

  // The bearer check every signed-in endpoint shares: a missing, unknown,
  // revoked or expired access token gives null.
  function authenticate(req) {
    const header = req.headers.authorization ?? '';
    const found = /^Bearer\s+(\S+)$/i.exec(header);
    if (!found) return null;
    const entry = state.accessTokens.get(digest(found[1]));
    if (!entry || entry.expiresAt <= now()) return null;
    const account = state.accounts.get(entry.userId);
    if (!account) return null;
    return { account, sessionId: entry.sessionId };
  }

  // Where the app puts the secret: the query for GET and DELETE, the JSON
  // body for POST and PUT, both for multipart uploads.
  function secretIsValid(ctx) {
    const { method } = ctx.req;
    const fromQuery = ctx.query.get('secret');
    if (method === 'GET' || method === 'DELETE') return sameText(fromQuery, secret);
    if (ctx.multipart) return sameText(fromQuery, secret) && sameText(ctx.body.secret, secret);
    return sameText(ctx.body.secret, secret);
  }

  // `secret: false` marks the calls the app sends without the API secret;
  // `auth: true` puts the bearer check in front of the handler.
  const routes = [
    {
      method: 'POST',
      path: '/login',
      secret: false,
      handler({ body }) {
        const email = textOf(body.email).trim();
        const password = textOf(body.password);
        const errors = {};
        if (email === '') errors.email = ['The email field is required.'];
        if (password === '') errors.password = ['The password field is required.'];
        if (Object.keys(errors).length > 0) return [422, { message: 'The given data was invalid.', errors }];
        const account = findAccountByEmail(email);
        // Stands for a platform failure, whatever the password: no body at all.
        if (account?.login === 'server_error') return [500];
        if (!account || !passwordMatches(account, password)) {
          return [401, { error: 'invalid_credentials', message: 'Invalid email or password.' }];
        }
        if (account.login === 'deactivated') {
          return [401, { error: 'account_deactivated', message: 'This account has been blocked. Contact support.' }];
        }
        if (account.login === 'role_mismatch') {
          return [404, { error: 'role_mismatch', message: 'This account is not an instructor.' }];
        }
        if (account.login === 'unverified') {
          return [402, { error: 'email_unverified', message: 'Verify your email address before signing in.' }];
        }
        return [200, issueTokens(account.user.id)];
      },
    },
    {
      method: 'POST',
      path: '/register',
      secret: false,
      handler({ body }) {
        const name = textOf(body.name).trim();
        const email = textOf(body.email).trim();
        const password = textOf(body.password);
        const mobile = body.mobile === undefined || body.mobile === null ? '' : String(body.mobile).trim();
        const errors = {};
        if (name === '') errors.name = ['The name field is required.'];
        if (email === '') errors.email = ['The email field is required.'];
        else if (!EMAIL_PATTERN.test(email)) errors.email = ['The email must be a valid email address.'];
        else if (findAccountByEmail(email)) errors.email = ['The email has already been taken.'];
        if (password === '') errors.password = ['The password field is required.'];
        else if ([...password].length < 6) errors.password = ['The password must be at least 6 characters.'];
        if (mobile !== '' && !/^\d+$/.test(mobile)) errors.mobile = ['The mobile must be numeric.'];
        if (Object.keys(errors).length > 0) return [422, { message: 'The given data was invalid.', errors }];

        const id = state.nextUserId++;
        addAccount({
          password,
          sva: { is_admin: false, is_instructor: false, is_student: true },
          user: {
            id,
            fname: name.split(/\s+/)[0],
            name,
            email: email.toLowerCase(),
            mobile: mobile === '' ? null : mobile,
            created_at: new Date(now()).toISOString(),
            status: 1,
            block_note: null,
            image: null,
            user_img: null,
            role: 'user',
            roles: [{ name: 'user' }],
          },
        });
        return [200, issueTokens(id)];
      },
    },
    {
      method: 'POST',
      path: '/refresh',
      secret: false,
      handler({ body }) {
        const refreshToken = textOf(body.refresh_token);
        if (refreshToken === '') return [401, INVALID_GRANT];
        const key = digest(refreshToken);
        const entry = state.refreshTokens.get(key);
        if (!entry || !state.accounts.has(entry.userId)) return [401, INVALID_GRANT];
        state.refreshTokens.delete(key);
        return [200, issueTokens(entry.userId, entry.sessionId)];
      },
    },
    {
      method: 'POST',
      path: '/forgotpassword',
      secret: false,
      handler({ body }) {
        const account = findAccountByEmail(textOf(body.email));
        if (!account) return [404, USER_NOT_FOUND];
        issueResetCode(account);
        return [200, { message: 'Reset code sent.' }];
      },
    },
    {
      method: 'POST',
      path: '/verifycode',
      secret: false,
      handler({ body }) {
        const account = findAccountByEmail(textOf(body.email));
        const entry = account ? liveResetEntry(account) : null;
        if (!entry) return [422, INVALID_CODE];
        if (!sameText(textOf(body.code).trim(), entry.code)) {
          entry.attempts += 1;
          if (entry.attempts >= RESET_CODE_MAX_ATTEMPTS) state.resetCodes.delete(account.user.id);
          return [422, INVALID_CODE];
        }
        entry.verified = true;
        return [200, { message: 'Code verified.' }];
      },
    },
    {
      method: 'POST',
      path: '/resetpassword',
      secret: false,
      handler({ body }) {
        const account = findAccountByEmail(textOf(body.email));
        const entry = account ? liveResetEntry(account) : null;
        if (!entry || !entry.verified) return [422, { message: 'Verify the reset code first.' }];
        const password = textOf(body.password);
        const confirmation = textOf(body.password_confirmation);
        let problem = null;
        if (password === '') problem = 'The password field is required.';
        else if ([...password].length < MIN_PASSWORD_LENGTH) problem = 'The password must be at least 6 characters.';
        else if (password !== confirmation) problem = 'The password confirmation does not match.';
        // The code stays usable so the user can correct the password and resend.
        if (problem) return [422, { message: problem, errors: { password: [problem] } }];
        setPassword(account, password);
        state.resetCodes.delete(account.user.id);
        return [200, { message: 'Password has been reset.' }];
      },
    },
    {
      method: 'POST',
      path: '/sva/google/exchange',
      handler({ body }) {
        const key = digest(textOf(body.code));
        const entry = state.googleCodes.get(key);
        if (!entry) return [400, INVALID_GOOGLE_CODE];
        // Used up by any try, so a verifier cannot be guessed.
        state.googleCodes.delete(key);
        if (entry.expiresAt <= now() || !state.accounts.has(entry.userId)) return [400, INVALID_GOOGLE_CODE];
        const verifier = textOf(body.code_verifier);
        if (verifier === '' || !sameText(s256(verifier), entry.challenge)) return [400, INVALID_GOOGLE_CODE];
        return [200, issueTokens(entry.userId)];
      },
    },
    {
      method: 'POST',
      path: '/sva/device-token',
      auth: true,
      handler({ body, auth }) {
        const token = textOf(body.token).trim();
        if (token === '') return [422, { message: 'The given data was invalid.', errors: { token: ['The token field is required.'] } }];
        // A device belongs to whoever signed in on it last.
        for (const tokens of state.deviceTokens.values()) tokens.delete(token);
        const userId = auth.account.user.id;
        if (!state.deviceTokens.has(userId)) state.deviceTokens.set(userId, new Set());
        state.deviceTokens.get(userId).add(token);
        return [200, { ok: true }];
      },
    },
    {
      method: 'DELETE',
      path: '/sva/device-token',
      auth: true,
      handler({ query, auth }) {
        const token = (query.get('token') ?? '').trim();
        if (token === '') return [422, { message: 'The given data was invalid.', errors: { token: ['The token field is required.'] } }];
        state.deviceTokens.get(auth.account.user.id)?.delete(token);
        return [200, { ok: true }];
      },
    },
    {
      method: 'POST',
      path: '/logout',
      auth: true,
      handler({ auth }) {
        revokeSession(auth.sessionId);
        return [200, { message: 'Successfully logged out.' }];
      },
    },
    {
      method: 'GET',
      path: '/sva/app-config',
      handler() {
        return [
          200,
          {
            classes: structuredClone(fixtures.classes),
            contact: structuredClone(fixtures.contact),
            google: structuredClone(fixtures.google),
          },
        ];
      },
    },
  ];

  // What a resource module gets from the server.
  const kit = {
    state,
    store,
    now,
    HttpError,
    textOf,
    escapeHtml,
    sendJson,
    sendEmpty,
    findAccountByEmail,
    passwordMatches,
    setPassword,
    issueTokens,
    publicAccount,
  };
  const moduleDevControls = {};
  // Files of the web site itself (outside /api), such as uploaded pictures.
  const siteRoutes = [];
  for (const makeModule of resourceModules) {
    const made = makeModule(kit);
    routes.push(...(made.routes ?? []));
    siteRoutes.push(...(made.siteRoutes ?? []));
    Object.assign(moduleDevControls, made.devControls ?? {});
  }
  const compiledSiteRoutes = siteRoutes.map(compileRoute);

  // A site route answers only GET and HEAD and writes its own answer; false when none matches.
  async function handleSite(req, res, url) {
    const { route, params } = matchRoute(compiledSiteRoutes, req.method === 'HEAD' ? 'GET' : req.method, url.pathname);
    if (!route) return false;
    req.resume();
    await route.handler({ req, res, url, params, auth: authenticate(req) });
    return true;
  }
  // The more literal a path, the earlier it is tried: "/sva/asset/material/:name"
  // wins over "/sva/asset/:kind/:name" whichever module listed it first.
  const compiledRoutes = routes
    .map(compileRoute)
    .map((route, index) => ({ route, index }))
    .sort((a, b) => a.route.names.length - b.route.names.length || a.index - b.index)
    .map(({ route }) => route);

  async function handleApi(req, res, url) {
    const apiPath = url.pathname.slice('/api'.length) || '/';
    const { route, params, pathMatched } = matchRoute(compiledRoutes, req.method, apiPath);
    if (!route) {
      req.resume();
      sendJson(res, pathMatched ? 405 : 404, { message: pathMatched ? 'Method not allowed.' : 'Not found.' });
      return;
    }
    const { body, files, multipart } = await readRequestBody(req);
    const ctx = { req, res, url, query: url.searchParams, body, files, multipart, params };
    if (route.secret !== false && !secretIsValid(ctx)) {
      sendJson(res, 403, INVALID_SECRET);
      return;
    }
    // Guests' endpoints may still look at who is signed in.
    ctx.auth = authenticate(req);
    if (route.auth && !ctx.auth) {
      sendJson(res, 401, UNAUTHENTICATED);
      return;
    }
    const result = await route.handler(ctx);
    // A handler that wrote its own answer (a file, a byte range) returns nothing.
    if (result === undefined || result === null) return;
    const [status, answer] = result;
    if (answer === undefined) sendEmpty(res, status);
    else sendJson(res, status, answer);
  }

  // Controls for tests; never under /api. Each answers [status, JSON].
  const devControls = {
    'GET /__dev/stats': () => [200, Object.fromEntries(state.requestCounts)],
    'POST /__dev/reset': () => {
      state.requestCounts.clear();
      return [200, { reset: true }];
    },
    'POST /__dev/expire': ({ body }) => {
      const entry = state.accessTokens.get(digest(textOf(body.access_token)));
      if (!entry) return [404, { message: 'Unknown access token.' }];
      entry.expiresAt = now();
      return [200, { expired: true }];
    },
    // Stands in for the reset e-mail, so the code never has to be logged.
    'GET /__dev/reset-code': ({ query }) => {
      const account = findAccountByEmail(query.get('email') ?? '');
      const entry = account ? liveResetEntry(account) : null;
      if (!entry) return [404, { message: 'No reset code for that account.' }];
      return [200, { code: entry.code }];
    },
    'POST /__dev/google-code': ({ body }) => {
      const binding = googleBinding({ state: 'dev-control', ...body });
      if (!binding) return [400, GOOGLE_BINDING_REQUIRED];
      const account = googleAccount(body.email);
      if (!account) return [404, USER_NOT_FOUND];
      return [200, { code: issueGoogleCode(account, binding) }];
    },
    'GET /__dev/device-tokens': () => {
      const byEmail = {};
      for (const [userId, tokens] of state.deviceTokens) {
        const account = state.accounts.get(userId);
        if (account && tokens.size > 0) byEmail[account.user.email] = [...tokens];
      }
      return [200, byEmail];
    },
  };

  Object.assign(devControls, moduleDevControls);

  async function handleDev(req, res, url) {
    const control = devControls[`${req.method} ${url.pathname}`];
    if (!control) {
      req.resume();
      sendJson(res, 404, { message: 'Not found.' });
      return;
    }
    const { body } = await readRequestBody(req);
    const [status, answer] = await control({ body, query: url.searchParams });
    sendJson(res, status, answer);
  }

  function googlePage(redirect, binding) {
    const buttons = GOOGLE_PAGE_ACCOUNTS.map((email) => findAccountByEmail(email))
      .filter(Boolean)
      .map((account) => {
        const label = `Continue as ${account.user.fname} (${account.user.email})`;
        return `<form method="post" action="/app/auth/google">
<input type="hidden" name="redirect" value="${escapeHtml(redirect)}">
<input type="hidden" name="state" value="${escapeHtml(binding.state)}">
<input type="hidden" name="code_challenge" value="${escapeHtml(binding.challenge)}">
<input type="hidden" name="code_challenge_method" value="S256">
<input type="hidden" name="email" value="${escapeHtml(account.user.email)}">
<button type="submit">${escapeHtml(label)}</button>
</form>`;
      })
      .join('\n');
    return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in with Google (development)</title>
<style>body{font-family:sans-serif;max-width:420px;margin:40px auto;padding:0 16px}button{display:block;width:100%;margin:12px 0;padding:14px;font-size:16px}</style>
</head>
<body>
<h1>Sign in with Google</h1>
<p>Development sign-in: choose a sample account.</p>
${buttons}
</body>
</html>
`;
  }

  // The web site's Google sign-in page: GET shows the choice, the chosen
  // button posts back and is sent on to the app's return link with a code.
  async function handleGooglePage(req, res, url) {
    if (req.method !== 'GET' && req.method !== 'POST') {
      req.resume();
      sendJson(res, 405, { message: 'Method not allowed.' });
      return;
    }
    const { body } = await readRequestBody(req);
    const fields = req.method === 'GET' ? Object.fromEntries(url.searchParams) : body;
    const rawRedirect = fields.redirect;
    // The web app's return page is accepted on this server's own configured origin only.
    const redirect = googleRedirectUrl(rawRedirect, staticRoot ? publicOrigin : null);
    if (!redirect) {
      sendJson(res, 400, { message: 'The redirect must be the app\'s return link or its own return page.' });
      return;
    }
    const binding = googleBinding(fields);
    if (!binding) {
      sendJson(res, 400, GOOGLE_BINDING_REQUIRED);
      return;
    }
    if (req.method === 'GET') {
      sendHtml(res, 200, googlePage(rawRedirect, binding));
      return;
    }
    const account = googleAccount(body.email);
    if (!account) {
      sendJson(res, 400, { message: 'Unknown account.' });
      return;
    }
    redirect.searchParams.set('code', issueGoogleCode(account, binding));
    redirect.searchParams.set('state', binding.state);
    res.writeHead(303, { Location: redirect.href, 'Content-Length': '0', 'Cache-Control': 'no-store' });
    res.end();
  }

  async function fileInsideRoot(candidate) {
    try {
      let target = candidate;
      let info = await stat(target);
      if (info.isDirectory()) {
        target = path.join(target, 'index.html');
        info = await stat(target);
      }
      if (!info.isFile()) return null;
      // A symbolic link may point outside the served directory.
      const [real, realRoot] = await Promise.all([realpath(target), realpath(staticRoot)]);
      if (real !== realRoot && !real.startsWith(realRoot + path.sep)) return null;
      return { file: real, size: info.size, mtimeMs: info.mtimeMs };
    } catch {
      return null;
    }
  }

  async function serveStatic(req, res, url) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      req.resume();
      sendJson(res, 405, { message: 'Method not allowed.' });
      return;
    }
    let relative;
    try {
      relative = decodeURIComponent(url.pathname);
    } catch {
      sendJson(res, 400, { message: 'Bad path.' });
      return;
    }
    const candidate = path.join(staticRoot, relative);
    const inside = !relative.includes('\0') &&
      (candidate === staticRoot || candidate.startsWith(staticRoot + path.sep));
    let found = inside ? await fileInsideRoot(candidate) : null;
    // Unknown routes of the single-page app get its index page; a missing
    // file with an extension stays a 404 so a broken asset link is visible.
    if (!found && inside && path.extname(relative) === '') {
      found = await fileInsideRoot(path.join(staticRoot, 'index.html'));
    }
    if (!found) {
      sendJson(res, 404, { message: 'Not found.' });
      return;
    }
    const compressible = isCompressible(found.file, found.size);
    const encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : null;
    const etag = `W/"${found.size.toString(36)}-${Math.trunc(found.mtimeMs).toString(36)}${encoding ? `-${encoding}` : ''}"`;
    const headers = {
      'Content-Type': CONTENT_TYPES[path.extname(found.file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': cacheControlFor(found.file),
      ETag: etag,
      ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
    };
    if (req.headers['if-none-match']?.split(',').some((tag) => tag.trim() === etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    if (encoding) {
      const body = await compressedFiles.get(found.file, found, encoding);
      res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': found.size });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(found.file).on('error', () => res.destroy()).pipe(res);
  }

  async function handle(req, res) {
    const started = Date.now();
    // Built from the path alone, so "//host/..." cannot change the host.
    const url = new URL(`http://localhost${req.url?.startsWith('/') ? req.url : `/${req.url ?? ''}`}`);
    if (logRequests) {
      // The query is never logged: it carries the secret and, for documents, a token.
      res.on('finish', () => {
        process.stdout.write(`${req.method} ${url.pathname} ${res.statusCode} ${Date.now() - started}ms\n`);
      });
    }
    const devControl = url.pathname.startsWith('/__dev/');
    // The test controls (a reset code among them) are for this origin only:
    // no CORS header, and a request another page's script sends is refused.
    if (devControl && crossOrigin(req)) {
      req.resume();
      sendJson(res, 403, { message: 'Development controls answer same-origin requests only.' });
      return;
    }
    if (!devControl) for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);

    if (req.method === 'OPTIONS') {
      req.resume();
      res.writeHead(204, { 'Access-Control-Max-Age': '600', 'Content-Length': '0' });
      res.end();
      return;
    }
    try {
      if (url.pathname === '/api' || url.pathname.startsWith('/api/')) {
        state.requestCounts.set(url.pathname, (state.requestCounts.get(url.pathname) ?? 0) + 1);
        await handleApi(req, res, url);
      } else if (devControl) {
        await handleDev(req, res, url);
      } else if (url.pathname === '/app/auth/google') {
        await handleGooglePage(req, res, url);
      } else if (await handleSite(req, res, url)) {
        // answered
      } else if (staticRoot) {
        await serveStatic(req, res, url);
      } else {
        req.resume();
        sendJson(res, 404, { message: 'Not found.' });
      }
    } catch (error) {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) {
        res.setHeader('Connection', 'close');
        sendJson(res, error.status, error.body);
        return;
      }
      process.stderr.write(`dev server error on ${req.method} ${url.pathname}: ${error?.stack ?? error}\n`);
      sendJson(res, 500, { message: 'Server error.' });
    }
  }

  const server = http.createServer((req, res) => {
    void handle(req, res);
  });

  return {
    server,
    state,
    store,
    listen(port = 0, host = DEFAULT_HOST) {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          const actual = server.address().port;
          publicOrigin ??= `http://localhost:${actual}`;
          resolve({ port: actual, url: `http://localhost:${actual}` });
        });
      });
    },
    close() {
      return new Promise((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}
