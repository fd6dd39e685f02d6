// The signed-in user's own profile: the profile bundle, its update (JSON for
// the details and the password, multipart for a new photo) and the uploaded
// photos, served back from the site's user-image folder.
import { Buffer } from 'node:buffer';

import { png } from '../png.mjs';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD_LENGTH = 6;
const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
const PHOTO_TYPES = [
  { type: 'image/png', ext: 'png', magic: [0x89, 0x50, 0x4e, 0x47] },
  { type: 'image/jpeg', ext: 'jpg', magic: [0xff, 0xd8, 0xff] },
  { type: 'image/gif', ext: 'gif', magic: [0x47, 0x49, 0x46, 0x38] },
  { type: 'image/webp', ext: 'webp', magic: [0x52, 0x49, 0x46, 0x46] },
];

/** The picture kind of the bytes, by their first bytes; null for anything else. */
function photoType(bytes) {
  return PHOTO_TYPES.find(({ magic }) => magic.every((b, i) => bytes[i] === b)) ?? null;
}

/** A field sent as text (JSON may send numbers); null when absent. */
function fieldText(value) {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

export function profileResource({ now, publicAccount, findAccountByEmail, passwordMatches, setPassword }) {
  // File name → { bytes, type }; the sample learner's photo is drawn at start.
  const photos = new Map([
    ['rehema.png', { type: 'image/png', bytes: png(48, 48, (x, y) => ((x + y) % 12 < 6 ? [14, 52, 120] : [245, 197, 24])) }],
  ]);
  let nextPhoto = 1;

  /** Checks the current password; an error answer, or null when it matches. */
  function passwordRefusal(account, body) {
    const current = fieldText(body.current_password) ?? '';
    if (current === '') return [422, { message: 'The current password field is required.' }];
    if (!passwordMatches(account, current)) return [422, { message: 'The current password is incorrect.' }];
    return null;
  }

  /** The e-mail an update may set; an error answer when it is not usable. */
  function emailRefusal(account, email) {
    if (email === null || email.trim().toLowerCase() === account.user.email.toLowerCase()) return null;
    const wanted = email.trim();
    if (!EMAIL_PATTERN.test(wanted)) return [422, { message: 'The email must be a valid email address.' }];
    if (findAccountByEmail(wanted)) return [422, { message: 'The email has already been taken.' }];
    return null;
  }

  function updateDetails(account, body) {
    const email = fieldText(body.email);
    const refusal = passwordRefusal(account, body) ?? emailRefusal(account, email);
    if (refusal) return refusal;
    const fname = fieldText(body.fname);
    const mobile = fieldText(body.mobile);
    const password = fieldText(body.password);
    if (fname !== null && fname.trim() === '') return [422, { message: 'The name may not be empty.' }];
    if (mobile !== null && mobile.trim() !== '' && !/^\+?\d+$/.test(mobile.trim())) {
      return [422, { message: 'The mobile must be numeric.' }];
    }
    if (password !== null && [...password].length < MIN_PASSWORD_LENGTH) {
      return [422, { message: `The password must be at least ${MIN_PASSWORD_LENGTH} characters.` }];
    }
    const user = account.user;
    if (email !== null) user.email = email.trim().toLowerCase();
    if (fname !== null) user.fname = fname.trim();
    if (mobile !== null) user.mobile = mobile.trim() === '' ? null : mobile.trim();
    if (password !== null) setPassword(account, password);
    return [200, { message: 'Profile updated successfully.', user: structuredClone(user) }];
  }

  function updatePhoto(account, body, files) {
    const refusal = passwordRefusal(account, body);
    if (refusal) return refusal;
    const file = files.find((f) => f.field === 'user_img');
    if (!file || file.bytes.length === 0) return [422, { message: 'The user img field is required.' }];
    if (file.bytes.length > MAX_PHOTO_BYTES) return [422, { message: 'The user img may not be greater than 5 MB.' }];
    const kind = photoType(file.bytes);
    if (!kind) return [422, { message: 'The user img must be an image.' }];
    // The server names the file: the sender's name never reaches a path.
    const name = `${account.user.id}_${now()}_${nextPhoto++}.${kind.ext}`;
    photos.set(name, { type: kind.type, bytes: Buffer.from(file.bytes) });
    account.user.user_img = name;
    return [200, { message: 'Profile updated successfully.', user: structuredClone(account.user) }];
  }

  const routes = [
    {
      method: 'POST',
      path: '/show/profile',
      auth: true,
      handler({ auth }) {
        return [200, publicAccount(auth.account)];
      },
    },
    {
      method: 'POST',
      path: '/update/profile',
      auth: true,
      handler({ auth, body, files, multipart }) {
        return multipart ? updatePhoto(auth.account, body, files) : updateDetails(auth.account, body);
      },
    },
  ];

  const siteRoutes = [
    {
      method: 'GET',
      path: '/images/user_img/:name',
      handler({ req, res, params }) {
        const photo = photos.get(params.name);
        if (!photo) {
          const text = JSON.stringify({ message: 'Not found.' });
          res.writeHead(404, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
          res.end(text);
          return;
        }
        res.writeHead(200, {
          'Content-Type': photo.type,
          'Content-Length': photo.bytes.length,
          'Cache-Control': 'no-cache',
          'Access-Control-Allow-Origin': '*',
        });
        res.end(req.method === 'HEAD' ? undefined : photo.bytes);
      },
    },
  ];

  return {
    routes,
    siteRoutes,
    devControls: {
      // How many photos an account has uploaded, for tests that check an upload landed.
      'GET /__dev/profile': ({ query }) => {
        const account = findAccountByEmail(query.get('email') ?? '');
        if (!account) return [404, { message: 'Unknown account.' }];
        return [200, { user: structuredClone(account.user), photos: [...photos.keys()].filter((n) => n.startsWith(`${account.user.id}_`)) }];
      },
    },
  };
}
