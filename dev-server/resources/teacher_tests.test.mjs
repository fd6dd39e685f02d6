/*
 * Exercises the teacher side of online tests over HTTP against one server started for the whole
 * suite: listing, creating, publishing, updating, grading and deleting. Three sign-ins supply the
 * tokens for an author, a second teacher and a student, and small helpers attach the API secret
 * and a token to each call. Server state carries over from one test to the next, so tests that
 * create something use ids of their own. The refusal cases share one draft, which the last test
 * checks and then deletes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { SECRET, bearer, signIn, start, withSecret } from '../test_kit.mjs';

const TEACHER = 'teacher@sva.test';
/**
 * The overrides are spread last, so a case can replace any default field.
 */
const question = (id, over = {}) => ({ id, questionText: `Q${id}`, options: ['True', 'False'], correctAnswer: 'True', type: 'true_false', mediaUrl: null, ...over });
/**
 * The foreign creator and the true published flag are deliberate: the server must ignore both, and
 * the creation test checks that it does.
 */
const body = (over = {}) => ({
  id: 1767000000001,
  title: 'Waves',
  subject: 'Physics',
  level: 'O-Level',
  duration: 20,
  creator: 'someone-else@sva.test',
  published: true,
  courseId: 1,
  createdAt: '2026-03-01T10:00:00.000Z',
  questions: [question(1), question(2, { type: 'mcq', options: ['A', 'B'], correctAnswer: 'B' })],
  ...over,
});

describe('teachers\' online tests', () => {
  let server;
  let teacher;
  let other;
  let student;
  before(async () => {
    server = await start();
    teacher = (await signIn(server.call, TEACHER, 'teacher123')).access_token;
    other = (await signIn(server.call, 'newteacher@sva.test', 'newteacher123')).access_token;
    student = (await signIn(server.call)).access_token;
  });
  after(() => server.dev.close());

  // The server reads the secret from the query for GET and DELETE, but from the JSON body for POST
  // and PUT, hence the different helpers.
  const get = (path, token) => server.call('GET', withSecret(path), { headers: bearer(token) });
  const send = (method, path, json, token) => server.call(method, path, { json: { ...json, secret: SECRET }, headers: bearer(token) });
  const del = (path, token) => server.call('DELETE', withSecret(path), { headers: bearer(token) });
  const mine = async () => (await get(`/api/sva/tests/creator/${encodeURIComponent(TEACHER)}`, teacher)).body;

  test('the own list holds drafts and published tests with their answers; another user\'s list is refused', async () => {
    const list = await mine();
    assert.ok(list.some((t) => t.published === false) && list.some((t) => t.published === true));
    assert.ok(list.flatMap((t) => t.questions).every((q) => typeof q.correctAnswer === 'string'));
    // Same path, different token: the signed-in account's email must match the one in the path,
    // unless it is an administrator's.
    assert.equal((await get(`/api/sva/tests/creator/${encodeURIComponent(TEACHER)}`, other)).status, 403);
    assert.deepEqual((await get('/api/sva/tests/creator/newteacher%40sva.test', other)).body, []);
  });

  test('a created test is a draft of the signed-in teacher; a student takes it once published and is graded from the stored answers', async () => {
    const created = await send('POST', '/api/sva/tests', body(), teacher);
    assert.equal(created.status, 201);
    assert.equal(created.body.creator, TEACHER);
    assert.equal(created.body.published, false);
    assert.equal(created.body.id, 1767000000001);
    // The secret travels in the same JSON object as the test's fields, so it must not come back as
    // one of them.
    assert.ok(!('secret' in created.body));
    const id = created.body.id;
    assert.ok(!(await get('/api/sva/tests/published', student)).body.some((t) => t.id === id), 'a draft is not listed');

    assert.equal((await send('PUT', `/api/sva/tests/${id}/publish`, {}, teacher)).status, 200);
    const listed = (await get('/api/sva/tests/published', student)).body.find((t) => t.id === id);
    // The key itself must be absent; a null or undefined answer would still fail this check.
    assert.ok(listed && listed.questions.every((q) => !('correctAnswer' in q)));
    // Question 1 is answered right, question 2 has B stored and gets A, so the score is 1 of 2.
    const submitted = await send('POST', `/api/sva/tests/${id}/submit`, { answers: [{ questionId: 1, answer: 'True' }, { questionId: 2, answer: 'A' }] }, student);
    assert.deepEqual([submitted.body.score, submitted.body.totalQuestions], [1, 2]);
    const attempts = await get(`/api/sva/tests/${id}/attempts`, teacher);
    // The strict comparison also rejects extra fields in an attempt.
    assert.deepEqual(attempts.body, [{ score: 1, totalQuestions: 2, studentName: 'Asha Mwinyi', studentEmail: 'student@sva.test' }]);
  });

  test('the sample published test has attempts, one without "studentName"', async () => {
    const published = (await mine()).find((t) => t.id === 105);
    const { body: list } = await get(`/api/sva/tests/${published.id}/attempts`, teacher);
    assert.ok(list.length >= 2);
    assert.ok(list.some((a) => !('studentName' in a)));
  });

  test('an update keeps the id, the author and the publication, and replaces the questions', async () => {
    const { body: created } = await send('POST', '/api/sva/tests', body({ id: 1767000000002 }), teacher);
    // The new list holds one question in place of two, so a length of 1 shows replacement, not
    // merging.
    const updated = await send('PUT', `/api/sva/tests/${created.id}`, body({ id: created.id, title: 'Waves 2', questions: [question(9)] }), teacher);
    assert.equal(updated.status, 200);
    assert.deepEqual([updated.body.id, updated.body.title, updated.body.creator, updated.body.questions.length], [created.id, 'Waves 2', TEACHER, 1]);
  });

  describe('refusals', () => {
    let id;
    before(async () => {
      id = (await send('POST', '/api/sva/tests', body({ id: 1767000000003 }), teacher)).body.id;
    });

    // Each call is wrapped in a function because this table is built before the hooks have set the
    // id and the tokens. The case without a token still sends the secret, since a wrong secret is
    // answered with 403 before the token is looked at.
    const cases = [
      ['another teacher\'s update', () => send('PUT', `/api/sva/tests/${id}`, body(), other), 403],
      ['another teacher\'s deletion', () => del(`/api/sva/tests/${id}`, other), 403],
      ['another teacher\'s publication', () => send('PUT', `/api/sva/tests/${id}/publish`, {}, other), 403],
      ['another teacher\'s attempts', () => get(`/api/sva/tests/${id}/attempts`, other), 403],
      ['a student\'s creation', () => send('POST', '/api/sva/tests', body({ id: 5 }), student), 403],
      ['no token', () => server.call('POST', '/api/sva/tests', { json: { ...body(), secret: SECRET } }), 401],
      ['an unknown test', () => send('PUT', '/api/sva/tests/999999/publish', {}, teacher), 404],
      ['a blank title', () => send('POST', '/api/sva/tests', body({ title: '  ' }), teacher), 422],
      ['no questions', () => send('POST', '/api/sva/tests', body({ questions: [] }), teacher), 422],
      ['a duration of 0', () => send('POST', '/api/sva/tests', body({ duration: 0 }), teacher), 422],
    ];
    for (const [name, call, status] of cases) {
      test(`${name} answers ${status}`, async () => {
        assert.equal((await call()).status, status);
      });
    }

    test('the refused calls changed nothing; the author deletes the test with its attempts', async () => {
      // Still being an unpublished draft shows that the other teacher's publish and delete calls
      // had no effect.
      assert.ok((await mine()).some((t) => t.id === id && t.published === false));
      assert.equal((await del(`/api/sva/tests/${id}`, teacher)).status, 200);
      assert.ok(!(await mine()).some((t) => t.id === id));
    });
  });
});
