/*
 * Checks enrolments through the API against a catalogue built locally from the same course data
 * the test imports. The learner's courses are there from server start, while the teacher begins
 * with none and gains one during the suite, so the teacher's empty-list check must run before any
 * other enrolment for that account.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { buildCourses } from '../data/courses.mjs';
import { SECRET, bearer, signIn, start } from '../test_kit.mjs';
import { LEARNER_COURSES } from './my_learning.mjs';

const catalog = buildCourses();
/**
 * Type 1 is the paid kind; any other type counts as free.
 */
const free = (c) => c.type !== 1;

describe('my learning', () => {
  let server;
  before(async () => {
    server = await start();
  });
  after(() => server.dev.close());

  // A null token sends no authorization header at all, which is how the guest test calls it.
  const post = (path, token, json) =>
    server.call('POST', `/api${path}`, { json: { ...json, secret: SECRET }, headers: token ? bearer(token) : {} });
  const myCourseIds = async (token) => (await post('/my/courses', token, { mobile: true })).body.enroll_details.map((r) => r.course.id);

  test('the learner has 25 courses over every class, free and paid', async () => {
    const { access_token } = await signIn(server.call, 'learner@sva.test', 'learner123');
    const ids = await myCourseIds(access_token);
    // The order counts too: courses must come back in the order of `LEARNER_COURSES`.
    assert.deepEqual(ids, LEARNER_COURSES);
    const courses = ids.map((id) => catalog.find((c) => c.id === id));
    // A Set keeps first-seen order, so this also needs the classes to appear as 1, 2, 3.
    assert.deepEqual([...new Set(courses.map((c) => c.category_id))], [1, 2, 3]);
    assert.ok(courses.some(free) && courses.some((c) => !free(c)));
  });

  test('a free enrolment shows in "/my/courses" at once; a paid course is refused', async () => {
    const { access_token } = await signIn(server.call, 'teacher@sva.test', 'teacher123');
    const course = catalog.find((c) => free(c) && c.category_id === 3);
    const paid = catalog.find((c) => !free(c));
    assert.deepEqual(await myCourseIds(access_token), []);
    // The id goes as text here and as a number in the refused call below.
    const enrolled = await post('/free/enroll', access_token, { course_id: String(course.id) });
    assert.deepEqual([enrolled.status, enrolled.body.status], [200, 'success']);
    assert.deepEqual(await myCourseIds(access_token), [course.id]);
    const refused = await post('/free/enroll', access_token, { course_id: paid.id });
    assert.deepEqual([refused.status, refused.body.status], [422, 'error']);
    assert.deepEqual(await myCourseIds(access_token), [course.id]);
  });

  test('guests are refused', async () => {
    for (const path of ['/addtocart', '/free/enroll']) {
      const { status } = await post(path, null, { course_id: 1 });
      assert.equal(status, 401);
    }
  });
});
