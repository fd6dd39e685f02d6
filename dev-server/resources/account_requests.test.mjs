// Two-step sign-in, identity verification and the request to teach.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, describe, test } from 'node:test';

import { totpCode } from './two_factor.mjs';
import { bearer, SECRET, signIn, start, withSecret } from '../test_kit.mjs';

/**
 * These are just short openings of files, not whole documents. The tests below rely on the server
 * judging content: "hello" named id.pdf is refused, and so is PNG named cv.pdf.
 */
const PDF = Buffer.from('%PDF-1.4\n%%EOF\n');
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);
const DOCX = Buffer.from([0x50, 0x4b, 0x03, 0x04, 0x14, 0]);

let server;
/**
 * The server reads the time through a closure over this variable, so the codes computed in the
 * tests and those checked by the server share one fixed moment. Nothing here advances it.
 */
let clock = Date.UTC(2026, 2, 5, 9, 0, 0);
const tokens = {};
before(async () => {
  server = await start({ now: () => clock });
  // Each account plays a fixed part in the samples below, and tokens is keyed by the short name
  // that get, post and upload take as who.
  for (const [who, email, password] of [
    ['student', 'student@sva.test', 'student123'],
    ['teacher', 'teacher@sva.test', 'teacher123'],
    ['learner', 'learner@sva.test', 'learner123'],
    ['suspended', 'suspended@sva.test', 'suspended123'],
    ['admin', 'admin@sva.test', 'admin123'],
  ]) {
    tokens[who] = (await signIn(server.call, email, password)).access_token;
  }
});
after(() => server.dev.close());

/**
 * A null who sends no authorization header, so the request arrives as a guest's.
 */
const get = (path, who) => server.call('GET', withSecret(path), { headers: who ? bearer(tokens[who]) : {} });
const post = (path, json, who) => server.call('POST', path, { json: { ...json, secret: SECRET }, headers: who ? bearer(tokens[who]) : {} });
/**
 * Sends a multipart form, with files given as [field, bytes, filename] triples. The secret goes
 * into both the form and the address. The Blob has no type, so the part doesn't declare what kind
 * of file it is. Unlike get and post, it needs a who that has a token.
 */
const upload = (path, who, fields, files) => {
  const form = new FormData();
  for (const [k, v] of Object.entries({ ...fields, secret: SECRET })) form.append(k, v);
  for (const [field, bytes, name] of files) form.append(field, new Blob([bytes]), name);
  return server.call('POST', withSecret(path), { form, headers: bearer(tokens[who]) });
};
/**
 * The control addresses are called with neither the secret nor a token.
 */
const dev = (method, path, json) => server.call(method, path, json ? { json } : {});

describe('two-step sign-in', () => {
  // The steps depend on each other: the key read first is needed to compute codes, enabling must
  // succeed before disabling can, and the key that follows is compared with the first.
  test('a key and its link per user; on with the current code, off with the password; a new key after', async () => {
    const first = (await get('/api/sva/2fa', 'student')).body.two_factor;
    assert.equal(first.enabled, false);
    // Base32 letters and digits, 5 bits each, so 32 of them make a 160-bit key.
    assert.match(first.secret, /^[A-Z2-7]{32}$/);
    // The colon and the "@" of the label are percent-encoded, as %3A and %40.
    assert.equal(first.otpauth_url, `otpauth://totp/SVA%3Astudent%40sva.test?secret=${first.secret}&issuer=SVA`);
    assert.notEqual((await get('/api/sva/2fa', 'learner')).body.two_factor.secret, first.secret);

    const { code, secret } = (await dev('GET', '/__dev/2fa-code?email=student@sva.test')).body;
    assert.equal(secret, first.secret);
    assert.equal(code, totpCode(secret, clock));
    // Picks a code that surely differs from the current one, even in the rare case where the
    // current one is 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    assert.deepEqual((await post('/api/sva/2fa/enable', { one_time_password: wrong }, 'student')).body, {
      message: 'The one time password is invalid.',
    });
    // A code of the step before still counts; two steps back does not.
    assert.equal((await post('/api/sva/2fa/enable', { one_time_password: totpCode(secret, clock - 60_000) }, 'student')).status, 422);
    // The clock stands at 09:00:00, the very start of a 30-second step. Going back 30,000 ms
    // therefore lands exactly one step earlier, and the 60,000 ms above exactly two.
    const on = await post('/api/sva/2fa/enable', { one_time_password: totpCode(secret, clock - 30_000) }, 'student');
    assert.equal(on.status, 200);
    assert.equal(on.body.two_factor.enabled, true);
    // Once two-step sign-in is on, the answer must no longer carry the key.
    assert.equal(on.body.two_factor.secret, undefined);
    // The code is the current one, so the refusal comes from two-step sign-in being on already.
    assert.equal((await post('/api/sva/2fa/enable', { one_time_password: code }, 'student')).status, 422);

    for (const [password, message] of [
      ['', 'The current password field is required.'],
      ['student12', 'The current password is incorrect.'],
    ]) {
      const refused = await post('/api/sva/2fa/disable', { current_password: password }, 'student');
      assert.deepEqual([refused.status, refused.body.message], [422, message]);
    }
    const off = await post('/api/sva/2fa/disable', { current_password: 'student123' }, 'student');
    assert.equal(off.body.two_factor.enabled, false);
    // Turning it off replaces the key, so an authenticator entry made from the old one is of no
    // use when it is enabled again.
    assert.notEqual(off.body.two_factor.secret, first.secret);
    // The password is right here; the refusal is because there is nothing left to turn off.
    assert.equal((await post('/api/sva/2fa/disable', { current_password: 'student123' }, 'student')).status, 422);
  });

  test('guests are refused and the control knows only real accounts', async () => {
    assert.equal((await get('/api/sva/2fa', null)).status, 401);
    assert.equal((await dev('GET', '/__dev/2fa-code?email=nobody@sva.test')).status, 404);
  });
});

describe('identity verification', () => {
  const submit = (who, fields, files) => upload('/api/sva/verification', who, fields, files);

  test('the samples: none, pending with its details, verified', async () => {
    const states = [];
    // Awaited one at a time, so the states land in the order of the names.
    for (const who of ['student', 'learner', 'teacher']) states.push((await get('/api/sva/verification', who)).body.verification.state);
    assert.deepEqual(states, ['none', 'pending', 'verified']);
    assert.match((await get('/api/sva/verification', 'learner')).body.verification.document_detail, /^National ID/);
  });

  test('a document with its details goes under review; an administrator\'s decision verifies it', async () => {
    // The padded detail must come back trimmed in the comparison below.
    const sent = await submit('admin', { document_detail: ' Passport AB123 ' }, [['document_file', PDF, 'passport.pdf']]);
    assert.equal(sent.status, 200);
    assert.equal(sent.body.status, 'success');
    assert.deepEqual(sent.body.verification, {
      state: 'pending',
      hint: 'Your document is under review. An admin will check it soon.',
      document_detail: 'Passport AB123',
    });
    // The decision is made through the development control and addressed by e-mail. Its answer
    // describes the document held, which shows that the upload above was kept with its kind and
    // size.
    const decided = await dev('POST', '/__dev/verification', { email: 'admin@sva.test', state: 'verified' });
    assert.deepEqual(decided.body.document, { kind: 'pdf', size: PDF.length });
    assert.equal((await get('/api/sva/verification', 'admin')).body.verification.state, 'verified');
    // A verified user can't submit again, even with a valid document. The account stays verified
    // for the rest of the run.
    assert.equal((await submit('admin', { document_detail: 'Again' }, [['document_file', PDF, 'a.pdf']])).status, 422);
  });

  // Each row breaks one rule and keeps the others. The large file starts with valid PDF bytes, so
  // size alone refuses it: 5 × 1024 × 1024 + 15 = 5,242,895 bytes, 15 over the limit, and the
  // status is 413 instead of 422.
  for (const [label, fields, files, status, message] of [
    ['blank details', { document_detail: '  ' }, [['document_file', PNG, 'id.png']], 422, 'The document detail field is required.'],
    ['no file', { document_detail: 'ID' }, [], 422, 'The document file field is required.'],
    ['a text file named .pdf', { document_detail: 'ID' }, [['document_file', Buffer.from('hello'), 'id.pdf']], 422, 'The document file must be a JPG, PNG, WEBP, GIF or PDF file.'],
    ['more than 5 MB', { document_detail: 'ID' }, [['document_file', Buffer.concat([PDF, Buffer.alloc(5 * 1024 * 1024)]), 'id.pdf']], 413, 'The document file may not be greater than 5 MB.'],
  ]) {
    test(`${label} is refused with its message`, async () => {
      const { status: got, body } = await submit('suspended', fields, files);
      assert.deepEqual([got, body.status, body.message], [status, 'error', message]);
      // A refused upload must leave no pending request behind. This also lets the rows share one
      // account in any order.
      assert.equal((await get('/api/sva/verification', 'suspended')).body.verification.state, 'none');
    });
  }
});

describe('the request to teach', () => {
  // The spaces around the e-mail are deliberate: the request held by the server is expected to
  // have it trimmed.
  const FIELDS = { fname: 'Asha', lname: 'Mwinyi', email: ' student@sva.test ', mobile: '255700000101', detail: 'Biology for Form Three.' };
  const apply = (who, files, fields = FIELDS) => upload('/api/sva/instructor/request', who, fields, files);
  const application = async (who) => (await get('/api/sva/instructor/request', who)).body.application;

  // Has to run before the last test of this group, which turns the suspended account's pending
  // request into a rejected one.
  test('the samples: none with the user\'s details, pending, rejected with its reason, approved', async () => {
    const none = await application('student');
    assert.deepEqual(
      [none.state, none.can_apply, none.can_cancel, none.fname, none.email, none.mobile],
      ['none', true, false, 'Asha', 'student@sva.test', '255700000101'],
    );
    assert.deepEqual(
      [(await application('suspended')).state, (await application('suspended')).can_cancel, (await application('suspended')).can_apply],
      ['pending', true, false],
    );
    const rejected = await application('learner');
    // Being rejected allows a new application but leaves nothing to cancel, the reverse of
    // pending. Approved, below, doesn't allow one either.
    assert.deepEqual([rejected.state, rejected.can_apply, rejected.can_cancel], ['rejected', true, false]);
    assert.match(rejected.rejection_reason, /no teaching experience/);
    assert.deepEqual([(await application('teacher')).state, (await application('teacher')).can_apply], ['approved', false]);
  });

  test('a first application needs the photo; with it, it goes under review and can be cancelled', async () => {
    // The refused attempt must not count as an application, or the complete one that follows would
    // meet the 409 for a pending request.
    const noPhoto = await apply('student', [['file', PDF, 'cv.pdf']]);
    assert.deepEqual([noPhoto.status, noPhoto.body.message], [422, 'The image field is required.']);
    const sent = await apply('student', [['file', DOCX, 'cv.docx'], ['image', PNG, 'me.png']]);
    assert.equal(sent.status, 200);
    assert.deepEqual([sent.body.application.state, sent.body.application.can_cancel, sent.body.application.can_apply], ['pending', true, false]);
    const held = (await dev('GET', '/__dev/instructor-request?email=student@sva.test')).body;
    assert.equal(held.email, 'student@sva.test');
    // Checks both the names sent and the kinds the server worked out from the bytes.
    assert.deepEqual(held.files.map((f) => [f.field, f.filename, f.kind]), [['file', 'cv.docx', 'docx'], ['image', 'me.png', 'png']]);
    // A second application while one is pending is a conflict, though its files are valid.
    assert.equal((await apply('student', [['file', PDF, 'cv.pdf'], ['image', PNG, 'me.png']])).status, 409);

    const cancelled = await post('/api/sva/instructor/request/cancel', {}, 'student');
    assert.deepEqual([cancelled.body.application.state, cancelled.body.application.can_apply], ['none', true]);
    // The first cancel already returned the state to none, so a second has nothing to act on.
    assert.equal((await post('/api/sva/instructor/request/cancel', {}, 'student')).status, 422);
  });

  test('after a rejection the résumé alone will do; a cancelled request goes back to the rejection', async () => {
    // The e-mail is overridden because FIELDS carries the student's.
    const sent = await apply('learner', [['file', PDF, 'cv.pdf']], { ...FIELDS, email: 'learner@sva.test' });
    assert.equal(sent.status, 200);
    assert.deepEqual((await dev('GET', '/__dev/instructor-request?email=learner@sva.test')).body.files.map((f) => f.field), ['file']);
    // Cancelling restores the state from before the application, here the rejection with its
    // reason. The student above had no earlier request and so went back to none.
    const back = (await post('/api/sva/instructor/request/cancel', {}, 'learner')).body.application;
    assert.deepEqual([back.state, back.can_apply], ['rejected', true]);
    assert.match(back.rejection_reason, /no teaching experience/);
  });

  // Each row spoils one thing in an otherwise complete application, so the message can be tied to
  // it. The note is 11 characters as sent but 9 once trimmed, one short of the minimum of 10.
  for (const [label, fields, files, message] of [
    ['no résumé', FIELDS, [['image', PNG, 'me.png']], 'The file field is required.'],
    ['a résumé that is a picture', FIELDS, [['file', PNG, 'cv.pdf'], ['image', PNG, 'me.png']], 'The file must be a file of type: pdf, doc, docx.'],
    ['a note of 9 characters', { ...FIELDS, detail: ' 123456789 ' }, [['file', PDF, 'cv.pdf'], ['image', PNG, 'me.png']], 'The detail must be at least 10 characters.'],
    ['an e-mail without "@"', { ...FIELDS, email: 'asha' }, [['file', PDF, 'cv.pdf'], ['image', PNG, 'me.png']], 'The email must be a valid email address.'],
    ['a blank last name', { ...FIELDS, lname: ' ' }, [['file', PDF, 'cv.pdf'], ['image', PNG, 'me.png']], 'The lname field is required.'],
  ]) {
    test(`${label} is refused with its message`, async () => {
      // The administrator, an instructor already, is given a fresh request to refuse.
      await dev('POST', '/__dev/instructor-request', { email: 'admin@sva.test', state: 'none' });
      const { status, body } = await apply('admin', files, fields);
      assert.deepEqual([status, body.message], [422, message]);
      // The state must still be none, so a refused application is not stored.
      assert.equal((await application('admin')).state, 'none');
    });
  }

  test('an instructor cannot apply', async () => {
    // The files and fields are complete, so the 409 comes from the account's approved state.
    const { status, body } = await apply('teacher', [['file', PDF, 'cv.pdf'], ['image', PNG, 'me.png']]);
    assert.deepEqual([status, body.message], [409, 'You are already an instructor.']);
  });

  test('a reviewer\'s rejection shows its reason; guests are refused', async () => {
    // Sets the outcome directly through the control. The reason given here is what the user must
    // then read in their own application.
    await dev('POST', '/__dev/instructor-request', { email: 'suspended@sva.test', state: 'rejected', rejection_reason: 'Incomplete.' });
    assert.equal((await application('suspended')).rejection_reason, 'Incomplete.');
    assert.equal((await get('/api/sva/instructor/request', null)).status, 401);
  });
});
