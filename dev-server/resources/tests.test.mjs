/*
 * Exercises the online-test endpoints through requests to a server started once for the whole
 * suite. The before hook signs in a student, whose token both request helpers send by default; the
 * last test signs in a teacher as well. The cases lean on seeded sample tests by id, such as 101
 * and 104, so renumbering those samples breaks them. No case needs another to have run first.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, describe, test } from 'node:test';

import { SECRET, bearer, signIn, start, withSecret } from '../test_kit.mjs';

describe('online tests', () => {
  let server;
  let token;
  before(async () => {
    server = await start();
    token = (await signIn(server.call)).access_token;
  });
  after(() => server.dev.close());

  const get = (path) => server.call('GET', withSecret(path), { headers: bearer(token) });
  // The secret travels in the JSON body here, while `get` puts its path through `withSecret`.
  const submit = (id, answers) =>
    server.call('POST', `/api/sva/tests/${id}/submit`, { json: { secret: SECRET, answers }, headers: bearer(token) });

  test('the published list covers the three levels, with numeric ids and no right answers', async () => {
    const { status, body } = await get('/api/sva/tests/published');
    assert.equal(status, 200);
    // The set drops repeated levels and the sort removes any dependence on list order. The
    // comparison is exact, so a fourth level in the samples fails it too.
    assert.deepEqual([...new Set(body.map((t) => t.level))].sort(), ['A-Level', 'O-Level', 'Primary']);
    assert.ok(body.every((t) => t.published === true && typeof t.id === 'number' && typeof t.duration === 'number'));
    assert.ok(!body.some((t) => t.title.startsWith('Draft')), 'an unpublished test is not listed');
    const questions = body.flatMap((t) => t.questions);
    // `every` is true for an empty array, so without this line the check for leaked answers would
    // pass on a list that has no questions at all.
    assert.ok(questions.length > 0);
    assert.ok(questions.every((q) => !('correctAnswer' in q) && typeof q.id === 'number'));
    // The samples the app's roads need.
    assert.ok(body.some((t) => t.duration === 0));
    assert.ok(body.some((t) => t.duration === 1));
    assert.ok(body.some((t) => t.questions.length === 0));
    const types = new Set(questions.map((q) => q.type));
    // Both spellings of each type have to stay in the samples. The type doubles as the assertion
    // message, so a failure names the missing one.
    for (const type of ['mcq', 'true_false', 'MULTIPLE_CHOICE', 'TRUE_FALSE']) assert.ok(types.has(type), type);
  });

  test('questions come without right answers and their media links load', async () => {
    const { status, body } = await get('/api/sva/tests/101/questions');
    assert.equal(status, 200);
    assert.ok(body.every((q) => !('correctAnswer' in q)));
    const image = body.find((q) => q.mediaUrl?.endsWith('.png'));
    assert.ok(image, 'a question shows an image');
    // The link is fetched exactly as the server gave it, with no token header, so it has to be
    // absolute and load without one.
    const served = await fetch(image.mediaUrl);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/png');
    assert.ok(body.some((q) => q.mediaUrl?.startsWith('data:image/png;base64,')));

    const pdfQuestion = (await get('/api/sva/tests/102/questions')).body.find((q) => q.mediaUrl?.endsWith('.pdf'));
    // latin1 turns each byte into one character, so five bytes compare directly with the
    // five-character signature.
    const pdf = Buffer.from(await (await fetch(pdfQuestion.mediaUrl)).arrayBuffer());
    assert.equal(pdf.subarray(0, 5).toString('latin1'), '%PDF-');
    // The encoded slash keeps `..%2Fsecret` a single path segment. A plain `../` would be
    // collapsed by fetch before the request left, and the server would never see it.
    assert.equal((await fetch(`${server.url}/api/sva/tests/media/..%2Fsecret`)).status, 404);
  });

  test('one test is read without its questions; unknown and unpublished tests are 404', async () => {
    const one = await get('/api/sva/tests/103');
    assert.equal(one.status, 200);
    assert.equal(one.body.title, 'Quick Check: Fractions');
    assert.equal(one.body.questions, undefined);
    for (const id of ['107', '999', 'abc']) {
      assert.equal((await get(`/api/sva/tests/${id}`)).status, 404, id);
      assert.equal((await get(`/api/sva/tests/${id}/questions`)).status, 404, id);
    }
  });

  test('a submission is graded on the server; unanswered and wrong answers count as wrong', async () => {
    // In the first case the blank 1004 earns nothing, so a score of 3 needs the other three to be
    // right, including the one padded with spaces. The second case leaves three questions out and
    // the third sends none.
    const cases = [
      [[{ questionId: 1001, answer: '4' }, { questionId: 1002, answer: ' 12 cm² ' }, { questionId: 1003, answer: 'true' }, { questionId: 1004, answer: '' }], 3],
      [[{ questionId: 1001, answer: '8' }], 0],
      [[], 0],
    ];
    for (const [answers, score] of cases) {
      const { status, body } = await submit(101, answers);
      assert.equal(status, 200);
      // The total stays 4 however few answers were sent, since it counts the test's questions and
      // not the submission's entries.
      assert.deepEqual({ score: body.score, totalQuestions: body.totalQuestions }, { score, totalQuestions: 4 });
    }
  });

  test('a refused submission is 403; calls without a sign-in are 401', async () => {
    const refused = await submit(104, [{ questionId: 1031, answer: 'goes' }]);
    assert.equal(refused.status, 403);
    assert.equal(typeof refused.body.message, 'string');
    assert.equal((await server.call('GET', withSecret('/api/sva/tests/published'))).status, 401);
    // Here the token is valid but `answers` is a string instead of a list, which is a 422 and not
    // a sign-in failure.
    const bad = await server.call('POST', '/api/sva/tests/101/submit', { json: { secret: SECRET, answers: 'x' }, headers: bearer(token) });
    assert.equal(bad.status, 422);
  });

  test("a teacher lists their own tests, drafts and answers included; a student may not list them", async () => {
    const teacher = (await signIn(server.call, 'teacher@sva.test', 'teacher123')).access_token;
    const path = withSecret('/api/sva/tests/creator/teacher%40sva.test');
    const { status, body } = await server.call('GET', path, { headers: bearer(teacher) });
    assert.equal(status, 200);
    assert.ok(body.length > 0 && body.every((t) => t.creator === 'teacher@sva.test'));
    assert.ok(body.some((t) => t.published === false));
    assert.ok(body.some((t) => t.questions.some((q) => q.correctAnswer !== undefined)));
    // Path and secret are the same as in the teacher's request above; the token alone differs, so
    // the 403 comes from who is asking.
    assert.equal((await server.call('GET', path, { headers: bearer(token) })).status, 403);
  });
});
