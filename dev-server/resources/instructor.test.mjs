/*
 * Runs the instructor endpoints as a teacher, an administrator, a student and a guest against one
 * shared development server. Signing in happens once, and the get and post helpers add the token
 * and the secret to their calls. State carries over between tests: course 901 is submitted in one
 * and stays submitted, so a test that needs an untouched draft uses another course. The last test
 * turns to the material lists a teacher or an administrator manages.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { SECRET, bearer, signIn, start, withSecret } from '../test_kit.mjs';

describe('instructor area', () => {
  let server;
  let teacher;
  let admin;
  let student;
  before(async () => {
    server = await start();
    teacher = (await signIn(server.call, 'teacher@sva.test', 'teacher123')).access_token;
    admin = (await signIn(server.call, 'admin@sva.test', 'admin123')).access_token;
    student = (await signIn(server.call)).access_token;
  });
  after(() => server.dev.close());

  const get = (path, token) => server.call('GET', withSecret(`/api${path}`), { headers: token ? bearer(token) : {} });
  const post = (path, token, json = {}) =>
    server.call('POST', `/api${path}`, { headers: token ? bearer(token) : {}, json: { ...json, secret: SECRET } });

  test('students get 403 and guests 401 on every instructor call', async () => {
    // Held as functions so the loop sends them one after another. The role check wraps the
    // handlers, so the student's submission of 901 stops before the course is looked up and leaves
    // it a draft for a later test.
    const calls = [
      () => get('/instructor/course', student),
      () => get('/instructor/dashboard', student),
      () => post('/instructor/update/profile', student, { email: 'student@sva.test', fname: 'Asha', mobile: '' }),
      () => post('/instructor/course/901/submit-review', student),
    ];
    for (const call of calls) assert.equal((await call()).status, 403);
    assert.equal((await get('/instructor/dashboard')).status, 401);
    // The public instructor profile stays open to students.
    assert.equal((await post('/instructor/profile', student, { instructor_id: 102 })).status, 200);
  });

  test('the dashboard sends one count as a number and one as numeric text', async () => {
    const mine = await get('/instructor/dashboard', teacher);
    assert.equal(mine.status, 200);
    assert.equal(typeof mine.body.course_count, 'number');
    assert.match(mine.body.enrolled_user_count, /^\d+$/);
    const courses = (await get('/instructor/course', teacher)).body.course;
    // Both endpoints use the same ownership filter, so drafts and rejected courses are in this
    // figure too.
    assert.equal(mine.body.course_count, courses.length);
    // The learner is enrolled in some of the teacher's published courses.
    assert.ok(Number(mine.body.enrolled_user_count) >= 1);
    const all = (await get('/instructor/dashboard', admin)).body;
    // An administrator's figures cover every course, so this needs at least one that belongs to
    // another instructor.
    assert.ok(all.course_count > mine.body.course_count);
  });

  test('the teacher lists own courses in every state; a draft is submitted once', async () => {
    const { body } = await get('/instructor/course', teacher);
    // Course 903 carries its state under publication_status; without the second key "submitted"
    // would be missing from the set.
    const states = new Set(body.course.map((c) => c.publicationStatus ?? c.publication_status));
    assert.deepEqual([...states].sort(), ['draft', 'published', 'rejected', 'submitted', 'unpublished']);
    assert.ok(body.course.every((c) => c.user_id === 102));

    const first = await post('/instructor/course/901/submit-review', teacher);
    assert.deepEqual([first.status, first.body.message], [200, null]);
    const again = await post('/instructor/course/901/submit-review', teacher);
    assert.deepEqual([again.status, again.body.message], [422, 'This course is already waiting for review.']);
    // Found in the list read before the submission. A published course is outside the reviewable
    // states and gets 422, an unknown id 404.
    const published = body.course.find((c) => c.publicationStatus === 'published');
    assert.equal((await post(`/instructor/course/${published.id}/submit-review`, teacher)).status, 422);
    assert.equal((await post('/instructor/course/99999/submit-review', teacher)).status, 404);
  });

  test('the samples carry both note keys, a blank English title and an id that is not a number; a course without lessons is 422', async () => {
    const byId = new Map((await get('/instructor/course', teacher)).body.course.map((c) => [c.id, c]));
    assert.match(byId.get(902).review_notes, /safety lesson/);
    assert.deepEqual([byId.get(905).publicationStatus, byId.get(905).reject_txt], ['rejected', 'The videos have no sound.']);
    assert.deepEqual(byId.get(906).title, { en: ' ', sw: 'Hisabati' });
    assert.ok(byId.has('new-course'));

    const empty = await post('/instructor/course/907/submit-review', teacher);
    assert.deepEqual([empty.status, empty.body.message], [422, 'Add at least one lesson before submitting this course for review.']);
    // The lesson check comes before the state is written, so the refused course is still a draft.
    assert.equal((await get('/instructor/course', teacher)).body.course.find((c) => c.id === 907).publicationStatus, 'draft');
  });

  test('the site serves the course builder for a new course and for a numeric id only', async () => {
    // These pages sit outside /api and need no token. The last id is not made of digits, whether
    // decoded or not, so it gets the 404 page, whose fixed heading does not repeat it.
    for (const [path, status, heading] of [
      ['/course/create', 200, 'Create a course'],
      ['/course/create/12', 200, 'Edit course 12'],
      ['/course/create/%3Cscript%3E', 404, 'Course not found'],
    ]) {
      const page = await server.call('GET', path);
      assert.equal(page.status, status, path);
      assert.match(page.headers.get('content-type'), /^text\/html/);
      assert.ok(page.body.includes(`<h1>${heading}</h1>`), path);
    }
  });

  test('the profile update rewrites e-mail, first name, mobile and detail, which the profile then shows', async () => {
    // Sending the account's own e-mail is allowed: the holder found has the same user id, so it
    // does not count as taken.
    const changed = await post('/instructor/update/profile', admin, {
      email: 'admin@sva.test',
      fname: 'Neema',
      mobile: '255711000111',
      detail: 'M.Ed. Curriculum Studies',
    });
    assert.equal(changed.status, 200);
    // Read through another endpoint, which shows that the account itself changed and not just the
    // answer.
    const { body } = await post('/show/profile', admin);
    assert.deepEqual(
      { fname: body.user.fname, mobile: body.user.mobile, detail: body.user.detail },
      { fname: 'Neema', mobile: '255711000111', detail: 'M.Ed. Curriculum Studies' },
    );
    // Without "detail" the stored one stays.
    await post('/instructor/update/profile', admin, { email: 'admin@sva.test', fname: 'Neema', mobile: '' });
    assert.equal((await post('/show/profile', admin)).body.user.detail, 'M.Ed. Curriculum Studies');
  });

  // Each row breaks one field and keeps the others valid, so the first error is the expected one.
  // The blank first name is a space, which is trimmed to nothing before the check.
  for (const [label, json, message] of [
    ['an e-mail without "@"', { email: 'admin.sva.test', fname: 'Neema', mobile: '' }, 'The email must be a valid email address.'],
    ["another account's e-mail", { email: 'teacher@sva.test', fname: 'Neema', mobile: '' }, 'The email has already been taken.'],
    ['an empty first name', { email: 'admin@sva.test', fname: ' ', mobile: '' }, 'The fname field is required.'],
  ]) {
    test(`the profile update refuses ${label} with 422`, async () => {
      const { status, body } = await post('/instructor/update/profile', admin, json);
      assert.deepEqual([status, body.message], [422, message]);
    });
  }

  test("the teacher's creator lists and the administrator's managed lists carry their upload dates", async () => {
    const lists = [
      [await get('/sva/resources/creator/teacher@sva.test', teacher), 'createdAt'],
      [await get('/sva/pastpapers/creator/teacher@sva.test', teacher), 'uploadedAt'],
      [await get('/sva/resources?limit=200&scope=manage', admin), 'createdAt'],
    ];
    for (const [{ status, body }, key] of lists) {
      assert.equal(status, 200);
      // Requiring more than two items matters because every() is true for an empty list. A missing
      // date key fails as well, since Date.parse(undefined) is NaN.
      assert.ok(body.length > 2 && body.every((item) => !Number.isNaN(Date.parse(item[key]))), key);
    }
    // Read apart from the loop because the managed past papers come wrapped in a papers key, not
    // as a bare array.
    const managed = (await get('/sva/pastpapers?limit=200&scope=manage', admin)).body.papers;
    assert.ok(managed.every((p) => !Number.isNaN(Date.parse(p.uploadedAt))));
  });
});
