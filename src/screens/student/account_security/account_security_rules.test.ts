/*
 * Checks the plain rules behind the account security screens, then the timed clearing of a copied
 * set-up link. The rule tests are tables of input and expected answer, many of them placed right
 * at a limit. The clipboard tests run on a fake platform and fake timers, so a wait passes
 * instantly and the clipboard's text can be read or replaced directly.
 */
import type { JsonObject } from '../../../utils/json';
import { installFakePlatform, type FakePlatform } from '../../../platform/testing';
import { resetAppSingletons } from '../../../testing/reset_singletons';
import { PHOTO_MISSING, RESUME_MISSING, _canApply, _canCancel, _state, applicationRequest, formProblems, rejectionLine, type ApplicationForm } from './apply_to_teach_rules';
import { isUsableFile, type ChosenFile } from './chosen_file';
import { SETUP_LINK_CLIPBOARD_MS, SetupLinkClipboard } from './setup_link_clipboard';
import { CODE_TOO_SHORT, _enabled, codeToSend, passwordToSend, twoFactorTexts } from './two_factor_rules';
import { _verificationState, hintOr, showsDocumentForm, stateLabel } from './verification_rules';

describe('two-step rules', () => {
  // Spaces are trimmed before the length is measured: ' 12345 ' is seven characters typed but five
  // counted, so it is refused, while ' 123456 ' is sent as six.
  test.each<[string, { code: string } | { problem: string }]>([
    ['12345', { problem: CODE_TOO_SHORT }],
    ['      ', { problem: CODE_TOO_SHORT }],
    [' 12345 ', { problem: CODE_TOO_SHORT }],
    [' 123456 ', { code: '123456' }],
    ['1234567', { code: '1234567' }],
    ['12345678', { code: '12345678' }],
  ])('the code %j: %j', (typed, expected) => {
    expect(codeToSend(typed)).toEqual(expected);
  });

  // Unlike the code, a password is not trimmed, because spaces may be part of it.
  test('a password is sent as typed, spaces included; only an empty one is refused', () => {
    expect(passwordToSend('   ')).toEqual({ password: '   ' });
    expect(passwordToSend('')).toEqual({ problem: 'Enter your current password' });
  });

  test.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('"enabled" %j is on: %p', (enabled, on) => {
    // The undefined row passes an object without the key at all. Only the boolean true counts as
    // on; the string 'true' and the number 1 do not.
    expect(_enabled(enabled === undefined ? {} : { enabled })).toBe(on);
  });

  test('an empty key and link show neither', () => {
    expect(twoFactorTexts({ secret: '', otpauth_url: '' })).toEqual({ hint: '', secret: '', setupLink: '' });
    expect(twoFactorTexts({})).toEqual({ hint: '', secret: '', setupLink: '' });
  });
});

describe('verification rules', () => {
  // A rejected state gets the same label and colour as a missing one. Of these four, only the
  // verified state hides the form.
  test.each<[JsonObject, string, string, boolean]>([
    [{ state: 'verified' }, 'Verified', '#338237', false],
    [{ state: 'pending' }, 'Pending review', '#C25700', true],
    [{ state: 'rejected' }, 'Not submitted', '#0E3478', true],
    [{}, 'Not submitted', '#0E3478', true],
  ])('%j: %s in %s, form shown %p', (status, label, color, form) => {
    expect(stateLabel(_verificationState(status))).toEqual({ label, color });
    expect(showsDocumentForm(status)).toBe(form);
  });

  test('a missing or blank hint gives the default', () => {
    expect(hintOr({}, 'D')).toBe('D');
    expect(hintOr({ hint: '  ' }, 'D')).toBe('D');
    expect(hintOr({ hint: 'Under review' }, 'D')).toBe('Under review');
  });
});

describe('apply-to-teach rules', () => {
  // A form that passes every check, so each row below changes just what it tests. The detail is
  // exactly ten characters, the shortest accepted.
  const FORM: ApplicationForm = { fname: 'Asha', lname: 'Mwinyi', email: 'a@b.tz', mobile: '255700', detail: '0123456789' };

  // ' 123456789 ' has eleven characters but nine after trimming, so it fails; with ten left it
  // passes. An empty result means no problems.
  test.each<[Partial<ApplicationForm>, Partial<ApplicationForm>]>([
    [{}, {}],
    [{ detail: ' 123456789 ' }, { detail: 'Write a short note' }],
    [{ detail: ' 1234567890 ' }, {}],
    [{ email: 'asha.example' }, { email: 'Enter a valid email' }],
    [{ email: '  a@b.tz  ' }, {}],
    [{ fname: ' ', lname: '', mobile: '  ' }, { fname: 'Required', lname: 'Required', mobile: 'Required' }],
  ])('the form with %j fails with %j', (change, problems) => {
    expect(formProblems({ ...FORM, ...change })).toEqual(problems);
  });

  test.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [undefined, false],
  ])('"can_apply" and "can_cancel" %j count as %p', (value, expected) => {
    const answer = value === undefined ? {} : { can_apply: value, can_cancel: value };
    expect([_canApply(answer), _canCancel(answer)]).toEqual([expected, expected]);
  });

  test('the state and the reason line', () => {
    // A missing state and a null one both read as 'none', the state in which a photo is required
    // below.
    expect([_state({}), _state({ state: null }), _state({ state: 'rejected' })]).toEqual(['none', 'none', 'rejected']);
    expect(rejectionLine({ rejection_reason: 'No CV' })).toBe('Reason: No CV');
    expect(rejectionLine({ rejection_reason: '' })).toBeNull();
    expect(rejectionLine({})).toBeNull();
  });

  // Three kinds of file: one with bytes only, one with a path only, and one with neither, which
  // counts as no file.
  const RESUME: ChosenFile = { name: 'cv.pdf', path: null, bytes: new Uint8Array([1]) };
  const PHOTO: ChosenFile = { name: 'me.png', path: 'file:///me.png', bytes: null };
  const UNREADABLE: ChosenFile = { name: 'lost.png', path: null, bytes: null };

  // A first application needs a usable photo. After a rejection the photo is optional, and an
  // unreadable one is left out rather than refused, so only the résumé is sent.
  test.each<[string, ChosenFile | null, string[] | string]>([
    ['none', PHOTO, ['file', 'image']],
    ['none', null, PHOTO_MISSING],
    ['none', UNREADABLE, PHOTO_MISSING],
    ['rejected', PHOTO, ['file', 'image']],
    ['rejected', null, ['file']],
    ['rejected', UNREADABLE, ['file']],
  ])('state %s with photo %j sends %j', (state, photo, expected) => {
    const request = applicationRequest(state, FORM, RESUME, photo);
    // A string in the table is the expected problem, a list the expected upload fields in order.
    // If a problem comes back where files were expected, the expression gives false and the
    // comparison fails.
    if (typeof expected === 'string') expect(request).toEqual({ problem: expected });
    else expect('files' in request && request.files.map((f) => f.field)).toEqual(expected);
  });

  test('a résumé without path or bytes counts as none; the parts carry path, bytes and name; the fields go trimmed', () => {
    // An empty path counts the same as no path, so this file has nothing to send.
    expect(applicationRequest('rejected', FORM, { ...UNREADABLE, path: '' }, PHOTO)).toEqual({ problem: RESUME_MISSING });
    expect(applicationRequest('rejected', FORM, null, PHOTO)).toEqual({ problem: RESUME_MISSING });
    const request = applicationRequest('none', { ...FORM, email: ' a@b.tz ', detail: ' 0123456789 ' }, RESUME, PHOTO);
    // Stops the test with a clear message and also narrows the type, so the fields and files can
    // be read below.
    if (!('files' in request)) throw new Error('nothing sent');
    expect(request.fields).toEqual({ ...FORM, email: 'a@b.tz', detail: '0123456789' });
    expect(request.files.map(({ field, path, bytes, filename }) => ({ field, path, bytes, filename }))).toEqual([
      { field: 'file', path: null, bytes: RESUME.bytes, filename: 'cv.pdf' },
      { field: 'image', path: 'file:///me.png', bytes: null, filename: 'me.png' },
    ]);
    expect([isUsableFile(RESUME), isUsableFile(PHOTO), isUsableFile(UNREADABLE), isUsableFile(null)]).toEqual([true, true, false, false]);
  });
});

describe('the set-up link on the clipboard', () => {
  let fakes: FakePlatform;
  // Each test starts with fresh singletons and a new fake platform, so no clipboard text carries
  // over from the one before.
  beforeEach(() => {
    resetAppSingletons();
    fakes = installFakePlatform();
    jest.useFakeTimers();
  });
  // Real timers come back after each test, so the fake clock does not leak into later ones.
  afterEach(() => jest.useRealTimers());
  const LINK = 'otpauth://totp/SVA?secret=KEY';

  test('leaves the clipboard a minute after the last copy, not before', async () => {
    const clipboard = new SetupLinkClipboard();
    await clipboard.copy(LINK);
    // The async form also lets pending promises run between timers, which the clipboard's
    // asynchronous reads and writes need.
    await jest.advanceTimersByTimeAsync(SETUP_LINK_CLIPBOARD_MS - 1000);
    await clipboard.copy(LINK);
    await jest.advanceTimersByTimeAsync(SETUP_LINK_CLIPBOARD_MS - 1);
    // The first copy's minute ran out one second into this wait, yet the link is still there: the
    // second copy restarted the count. One more millisecond completes its own minute.
    expect(fakes.clipboard.text).toBe(LINK);
    await jest.advanceTimersByTimeAsync(1);
    expect(fakes.clipboard.text).toBe('');
  });

  test('what the user copied since stays', async () => {
    const clipboard = new SetupLinkClipboard();
    await clipboard.copy(LINK);
    // Writing to the fake directly stands for a copy made elsewhere. The clearing must compare the
    // text first, or it would wipe this note.
    fakes.clipboard.text = 'my own note';
    await jest.advanceTimersByTimeAsync(SETUP_LINK_CLIPBOARD_MS);
    expect(fakes.clipboard.text).toBe('my own note');
  });

  test('released (the screen closed), it leaves at once, and a copy finishing later leaves too', async () => {
    const clipboard = new SetupLinkClipboard();
    await clipboard.copy(LINK);
    await clipboard.release();
    expect(fakes.clipboard.text).toBe('');
    // Release is lasting: the same object clears a later copy straight away instead of waiting a
    // minute. The timer count of zero shows that neither copy left a timer behind.
    await clipboard.copy(LINK);
    expect(fakes.clipboard.text).toBe('');
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a clipboard that cannot be read is left alone', async () => {
    const clipboard = new SetupLinkClipboard();
    await clipboard.copy(LINK);
    // With reading refused, the text cannot be compared with the link, so nothing is cleared.
    // Release still resolves, so closing the screen raises no error.
    jest.spyOn(fakes.clipboard, 'getText').mockRejectedValue(new Error('denied'));
    await expect(clipboard.release()).resolves.toBeUndefined();
    expect(fakes.clipboard.text).toBe(LINK);
  });
});
