// Two-step sign-in with an authenticator app, per user: a key of the
// server's own (RFC 6238 codes: HMAC-SHA1, 30 s steps, six digits) and its
// set-up link; turned on with the key's current code and off with the
// current password. Tests read the current code from the control below.
import { Buffer } from 'node:buffer';
import { createHmac, randomBytes } from 'node:crypto';

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
const STEP_MS = 30_000;

function base32(bytes) {
  let bits = 0;
  let value = 0;
  let out = '';
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += BASE32[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  if (bits > 0) out += BASE32[(value << (5 - bits)) & 31];
  return out;
}

function unbase32(text) {
  let bits = 0;
  let value = 0;
  const out = [];
  for (const char of text) {
    value = (value << 5) | BASE32.indexOf(char);
    bits += 5;
    if (bits >= 8) {
      out.push((value >>> (bits - 8)) & 255);
      bits -= 8;
    }
  }
  return Buffer.from(out);
}

/** The six-digit code of a base32 key at a time (milliseconds). */
export function totpCode(secret, atMs) {
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(atMs / STEP_MS)));
  const mac = createHmac('sha1', unbase32(secret)).update(counter).digest();
  const offset = mac[mac.length - 1] & 15;
  const number = (mac.readUInt32BE(offset) & 0x7fffffff) % 1_000_000;
  return String(number).padStart(6, '0');
}

const newSecret = () => base32(randomBytes(20));

export function twoFactorResource({ store, now, textOf, findAccountByEmail, passwordMatches }) {
  const recordOf = (userId) => store.recordOf('two_factor', userId, () => ({ enabled: false, secret: newSecret() }));

  /** What the app is told: the key and its link only while two-step sign-in is off. */
  function view(account) {
    const record = recordOf(account.user.id);
    if (record.enabled) {
      return { enabled: true, hint: 'Two-factor authentication is on. Enter your current password to turn it off.' };
    }
    const label = encodeURIComponent(`SVA:${account.user.email}`);
    return {
      enabled: false,
      hint: 'Add the key to your authenticator app, then enter the 6-digit code it shows to turn two-factor authentication on.',
      secret: record.secret,
      otpauth_url: `otpauth://totp/${label}?secret=${record.secret}&issuer=SVA`,
    };
  }

  /** The key's code now, or one step either side (a phone's clock may be a little off). */
  function codeMatches(secret, code) {
    const t = now();
    return [t - STEP_MS, t, t + STEP_MS].some((at) => totpCode(secret, at) === code);
  }

  return {
    routes: [
      {
        method: 'GET',
        path: '/sva/2fa',
        auth: true,
        handler: ({ auth }) => [200, { two_factor: view(auth.account) }],
      },
      {
        method: 'POST',
        path: '/sva/2fa/enable',
        auth: true,
        handler({ body, auth }) {
          const record = recordOf(auth.account.user.id);
          if (record.enabled) return [422, { message: 'Two-factor authentication is already enabled.' }];
          const code = textOf(body.one_time_password).trim();
          if (code === '') return [422, { message: 'The one time password field is required.' }];
          if (!codeMatches(record.secret, code)) return [422, { message: 'The one time password is invalid.' }];
          record.enabled = true;
          return [200, { message: 'Two-factor authentication enabled.', two_factor: view(auth.account) }];
        },
      },
      {
        method: 'POST',
        path: '/sva/2fa/disable',
        auth: true,
        handler({ body, auth }) {
          const record = recordOf(auth.account.user.id);
          if (!record.enabled) return [422, { message: 'Two-factor authentication is not enabled.' }];
          const password = textOf(body.current_password);
          if (password === '') return [422, { message: 'The current password field is required.' }];
          if (!passwordMatches(auth.account, password)) return [422, { message: 'The current password is incorrect.' }];
          // Turning it on again takes a new key.
          record.enabled = false;
          record.secret = newSecret();
          return [200, { message: 'Two-factor authentication disabled.', two_factor: view(auth.account) }];
        },
      },
    ],
    devControls: {
      // The account's key and its current code, as its authenticator app would show it.
      'GET /__dev/2fa-code': ({ query }) => {
        const account = findAccountByEmail(query.get('email') ?? '');
        if (!account) return [404, { message: 'Unknown account.' }];
        const record = recordOf(account.user.id);
        return [200, { enabled: record.enabled, secret: record.secret, code: totpCode(record.secret, now()) }];
      },
    },
  };
}
