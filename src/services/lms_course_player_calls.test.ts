/*
 * Exercises the LmsCourseService calls behind the course player against a fake platform: loading
 * watch data, saving progress, posting questions and answers, and handing in or deleting
 * assignments. A typical test registers an answer for a path, makes one call, and checks the
 * result, the error text or the recorded request. The tables of answers matter most, because the
 * calls judge the same kind of answer differently: an empty 200 is a success for a question but a
 * failure for an assignment.
 */
import { SvaApiConfig } from '../config/sva_api_config';
import { installFakePlatform, jsonBody, reply, type FakeAnswer, type FakePlatform } from '../platform/testing';
import { resetAppSingletons } from '../testing/reset_singletons';
import { ApiClient } from './api_client';
import { _apiMessage, LmsCourseService } from './lms_course_service';

const BASE = 'https://api.test/api';

let fakes: FakePlatform;
let service: LmsCourseService;

beforeEach(() => {
  // The expiry is stored as text in milliseconds, one hour (3,600,000 ms) ahead, so each test
  // starts with a token that has not expired.
  fakes = installFakePlatform({ secureStore: { access_token: 'tok', token_expires_at: String(Date.now() + 3_600_000) } });
  SvaApiConfig.configure({ baseUrl: BASE, apiSecret: 's3cret' });
  resetAppSingletons();
  service = new LmsCourseService(new ApiClient());
});

afterAll(() => SvaApiConfig.configure({}));

describe('fetchWatchPayload', () => {
  test('reads the course at its encoded address', async () => {
    fakes.http.on('GET', '/sva/watch/7', reply(200, { course: { id: 7 }, enrolled: true }));
    const payload = await service.fetchWatchPayload(7);
    expect(payload).toMatchObject({ courseId: 7, enrolled: true });
    expect(fakes.http.sent('/sva/watch/7')[0].headers.Authorization).toBe('Bearer tok');
  });

  // For 401 and 403 the text is fixed and the server's message is not shown; the 404 row gives a
  // general text with the status in brackets, again without "No such course". A 200 can fail too:
  // the payload must be a JSON object, and one bad chapter rejects the whole course instead of
  // returning it in part.
  test.each<[string, FakeAnswer, RegExp | string]>([
    ['401', reply(401, { message: 'Unauthenticated.' }), 'Sign in to watch this course.'],
    ['403', reply(403, { message: 'Forbidden' }), 'You are not enrolled in this course.'],
    ['404', reply(404, { message: 'No such course' }), 'Failed to load watch data (404)'],
    ['200 with a list', reply(200, [1]), /not a JSON object/],
    ['200 with a chapter that is not an object', reply(200, { chapters: ['x'] }), /"chapters"/],
    ['200 with a page that is not JSON', reply(200, '<html>'), /JSON/],
  ])('an answer of %s fails', async (_label, answer, message) => {
    fakes.http.on('GET', '/sva/watch/3', answer);
    await expect(service.fetchWatchPayload(3)).rejects.toThrow(message);
  });

  test('a 401 after a failed refresh is the sign-in text', async () => {
    // The refresh token gives the client something to refresh with. That attempt is refused, and
    // the count of one shows it is not repeated; the caller still gets the sign-in text and not
    // the refresh error.
    fakes.secureStore.values.set('refresh_token', 'old');
    fakes.http.on('POST', '/refresh', reply(401, { error: 'invalid_grant' }));
    fakes.http.on('GET', '/sva/watch/3', reply(401, { message: 'Unauthenticated.' }));
    await expect(service.fetchWatchPayload(3)).rejects.toThrow('Sign in to watch this course.');
    expect(fakes.http.sent('/refresh')).toHaveLength(1);
  });
});

describe('saveProgress', () => {
  test('sends the lesson, the second and the flag, in this order', async () => {
    fakes.http.on('POST', '/sva/progress', reply(200, { ok: true }));
    await service.saveProgress(12, 95, false);
    const body = jsonBody(fakes.http.sent('/sva/progress')[0])!;
    // toMatchObject ignores key order, so the order is compared on its own. The three fields of
    // the call come first and the configured secret is last.
    expect(Object.keys(body)).toEqual(['lesson_id', 'position_seconds', 'complete', 'secret']);
    expect(body).toMatchObject({ lesson_id: 12, position_seconds: 95, complete: false });
  });

  // Only the 2xx rows resolve. A 302 counts as not saved, so a redirect cannot pass for a stored
  // position.
  test.each<[number, boolean]>([
    [200, true],
    [204, true],
    [500, false],
    [422, false],
    [302, false],
  ])('an answer of %s counts as saved: %s', async (status, saved) => {
    // A 204 has no content, so that row is answered without a body; a save must not depend on
    // parsing one.
    fakes.http.on('POST', '/sva/progress', reply(status, status === 204 ? undefined : { message: 'x' }));
    const result = service.saveProgress(1, 10, false);
    if (saved) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toThrow(`Failed to save progress (${status})`);
  });
});

describe('question and answer posts', () => {
  test('send trimmed texts and integer ids', async () => {
    fakes.http.on('POST', '/question/submit', reply(200, { status: 'success' }));
    fakes.http.on('POST', '/answer/submit', reply(200, { status: 'success' }));
    await service.submitQuestion(4, '  Why?  ');
    await service.submitAnswer(4, 9, '\n Because \n');
    expect(jsonBody(fakes.http.sent('/question/submit')[0])).toMatchObject({ course_id: 4, question: 'Why?' });
    expect(jsonBody(fakes.http.sent('/answer/submit')[0])).toMatchObject({ course_id: 4, question_id: 9, answer: 'Because' });
  });

  // A 200 is a success unless its status field says otherwise. An object is returned unchanged,
  // even without a status or with a null one; other bodies are wrapped, so the list [1] becomes
  // the message "[1]" under the status "success".
  test.each<[string, FakeAnswer, object]>([
    ['an empty 200', reply(200, ''), { status: 'success', message: '' }],
    ['a 200 text', reply(200, 'Saved'), { status: 'success', message: 'Saved' }],
    ['a 200 JSON string', reply(200, '"Saved"'), { status: 'success', message: 'Saved' }],
    ['a 200 list', reply(200, [1]), { status: 'success', message: '[1]' }],
    ['a 200 object without a status', reply(200, { id: 5 }), { id: 5 }],
    ['a 200 object that says success', reply(200, { status: 'success', message: 'Thanks' }), { status: 'success', message: 'Thanks' }],
    ['a 200 object whose status is true', reply(200, { status: true, id: 3 }), { status: true, id: 3 }],
    ['a 200 object whose status is 1', reply(200, { status: 1 }), { status: 1 }],
    ['a 200 object whose status is "ok"', reply(200, { status: 'ok' }), { status: 'ok' }],
    ['a 200 object whose status is "OK"', reply(200, { status: 'OK' }), { status: 'OK' }],
    ['a 200 object whose status is "Success"', reply(200, { status: 'Success' }), { status: 'Success' }],
    ['a 200 object whose status is "true"', reply(200, { status: 'true' }), { status: 'true' }],
    ['a 200 object whose status is null', reply(200, { status: null }), { status: null }],
  ])('%s is a success', async (_label, answer, expected) => {
    fakes.http.on('POST', '/question/submit', answer);
    await expect(service.submitQuestion(1, 'Why?')).resolves.toEqual(expected);
  });

  // A 200 still fails when its status is "error", false, 0, "failed" or "false". The error shows
  // the answer's own message if it has one, else a fallback with the HTTP status. Plain text is
  // shown with what follows "token=" cut off, while a list, a cut-short object or JSON nested in a
  // string gives only the fallback.
  test.each<[string, FakeAnswer, string]>([
    ['a 200 object whose status is error', reply(200, { status: 'error', message: 'Questions are closed' }), 'Questions are closed'],
    ['a 200 object whose status is error, without a message', reply(200, { status: 'error' }), 'Could not submit question (200)'],
    ['a 200 object whose status is false', reply(200, { status: false, message: 'No' }), 'No'],
    ['a 200 object whose status is 0', reply(200, { status: 0 }), 'Could not submit question (200)'],
    ['a 200 object whose status is "failed"', reply(200, { status: 'failed', message: 'Closed' }), 'Closed'],
    ['a 200 object whose status is "false"', reply(200, { status: 'false' }), 'Could not submit question (200)'],
    ['a 422 object', reply(422, { message: 'The question is too short.', errors: { question: ['x'] } }), 'The question is too short.'],
    ['a 422 object without a message', reply(422, { errors: {} }), 'Could not submit question (422)'],
    ['a 422 JSON string', reply(422, '"Too short"'), 'Too short'],
    ['a 429 text', reply(429, 'Slow down'), 'Slow down'],
    ['an empty 500', reply(500, ''), 'Could not submit question (500)'],
    // Bodies that may carry a token are never shown as they stand.
    ['a 403 JSON list', reply(403, '[{"token":"tok-1"}]'), 'Could not submit question (403)'],
    ['a 500 JSON object cut short', reply(500, '{"access_token":"tok-1","message":"Ser'), 'Could not submit question (500)'],
    ['a 422 JSON string holding JSON', reply(422, JSON.stringify('{"token":"tok-1"}')), 'Could not submit question (422)'],
    ['a 403 text naming a token', reply(403, 'Refused for token=tok-1'), 'Refused for token='],
  ])('%s fails with its message', async (_label, answer, message) => {
    fakes.http.on('POST', '/question/submit', answer);
    // An Error passed to toThrow must match the whole message, while a string need only occur in
    // it. The difference counts here: "Refused for token=" as a string would also accept a text
    // with the token still in it.
    await expect(service.submitQuestion(1, 'Why?')).rejects.toThrow(new Error(message));
  });

  test('an answer post has its own fallback', async () => {
    fakes.http.on('POST', '/answer/submit', reply(503, ''));
    await expect(service.submitAnswer(1, 2, 'ok')).rejects.toThrow(new Error('Could not submit answer (503)'));
  });
});

describe('assignments', () => {
  test('a submission sends the ids as text, the title as typed and the bytes as the part "file"', async () => {
    fakes.http.on('POST', '/assignment/submit', reply(200, { status: 'success', message: 'Received' }));
    // Bytes take precedence over the path: both are given, and the upload carries only the bytes
    // with their file name.
    const bytes = new Uint8Array([1, 2, 3]);
    await expect(service.submitAssignment(4, 8, ' Essay 1 ', '/ignored/path', bytes, 'essay.pdf')).resolves.toBe('Received');
    const sent = fakes.http.sent('/assignment/submit')[0];
    // Narrows the recorded request to the multipart kind, so that fields and files can be read
    // below; any other kind fails the test here.
    if (sent.kind !== 'multipart') throw new Error('not an upload');
    expect(sent.fields).toMatchObject({ course_id: '4', chapter_id: '8', title: ' Essay 1 ', secret: 's3cret' });
    expect(sent.files).toEqual([{ field: 'file', bytes, filename: 'essay.pdf' }]);
  });

  test('without bytes the file is read from its path', async () => {
    fakes.http.on('POST', '/assignment/submit', reply(200, { status: 'success' }));
    await service.submitAssignment(4, 8, 'Essay', 'file:///docs/essay.pdf');
    const sent = fakes.http.sent('/assignment/submit')[0];
    if (sent.kind !== 'multipart') throw new Error('not an upload');
    expect(sent.files).toEqual([{ field: 'file', path: 'file:///docs/essay.pdf' }]);
  });

  // Stricter than the question posts: the status must be "success", so "ok", an empty body and a
  // list all fail. The 422 row says "success" in its body and still fails, because the HTTP status
  // counts as well. A blank message is treated as none, so " " gives the default text.
  test.each<[string, FakeAnswer, string | Error]>([
    ['success without a message', reply(200, { status: 'success' }), 'Assignment submitted successfully'],
    ['success with a blank message', reply(200, { status: 'success', message: ' ' }), 'Assignment submitted successfully'],
    ['success with a message', reply(200, { status: 'success', message: 'Got it' }), 'Got it'],
    ['another status without a message', reply(200, { status: 'ok' }), new Error('Failed to submit assignment (200)')],
    ['another status with a message', reply(200, { status: 'error', message: 'Chapter closed' }), new Error('Chapter closed')],
    ['an empty 200', reply(200, ''), new Error('Failed to submit assignment (200)')],
    ['a 422 with a message', reply(422, { status: 'success', message: 'File too large' }), new Error('File too large')],
    ['a 500 HTML page', reply(500, '<html><body>Server Error</body></html>'), new Error('Failed to submit assignment (500)')],
    ['a 200 list', reply(200, []), new Error('Failed to submit assignment (200)')],
  ])('a submission answered with %s', async (_label, answer, expected) => {
    fakes.http.on('POST', '/assignment/submit', answer);
    const result = service.submitAssignment(1, 2, 'T', '', new Uint8Array([0]), 'a.pdf');
    if (expected instanceof Error) await expect(result).rejects.toThrow(expected);
    else await expect(result).resolves.toBe(expected);
  });

  // The plain text of the 502 is not shown and the fallback stands in for it, whereas a question
  // post does show a plain-text refusal.
  test.each<[string, FakeAnswer, string | Error]>([
    ['success', reply(200, { status: 'success' }), 'Assignment deleted successfully'],
    ['a refusal', reply(403, { message: 'Already reviewed' }), new Error('Already reviewed')],
    ['a page that is not JSON', reply(502, 'Bad gateway'), new Error('Failed to delete assignment (502)')],
  ])('a deletion answered with %s', async (_label, answer, expected) => {
    fakes.http.on('POST', '/assignment/delete', answer);
    const result = service.deleteAssignment(5);
    if (expected instanceof Error) await expect(result).rejects.toThrow(expected);
    else await expect(result).resolves.toBe(expected);
    // Checked after either outcome, so the id is known to be sent for refused deletions too.
    expect(jsonBody(fakes.http.sent('/assignment/delete')[0])).toMatchObject({ assignment_id: 5 });
  });
});

// A JSON string is decoded, so escaped quotes inside it come out plain. In the unterminated row
// the backslash escapes the closing quote, so decoding fails and just the outer quotes are taken
// off, which leaves the backslash at the end. An object stays raw text; its message is not picked
// out here.
test.each<[string, string]>([
  ['', ''],
  ['  plain text  ', 'plain text'],
  ['"quoted"', 'quoted'],
  ['"with \\"escapes\\""', 'with "escapes"'],
  ['"unterminated \\"', 'unterminated \\'],
  ['{"message":"x"}', '{"message":"x"}'],
])('_apiMessage(%j) is %j', (body, expected) => {
  expect(_apiMessage(body)).toBe(expected);
});
