/*
 * Drives the course detail, review, enrolment, cart, wishlist and instructor calls over HTTP and
 * checks statuses and bodies against a locally built catalogue. One server serves the whole suite,
 * so reviews, enrolments, cart and wishlist rows left by one test are still there for the next.
 * The tests therefore split the courses and the two accounts between them: the student reviews and
 * enrols, the teacher holds the cart and wishlist. Changing a course id or account in one test can
 * change the outcome of a later one.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { buildCourses } from '../data/courses.mjs';
import { SECRET, bearer, signIn, start } from '../test_kit.mjs';

const catalog = buildCourses();
/**
 * Type 0 marks a free course; any other type counts as paid in these tests.
 */
const free = (c) => c.type === 0;
// The sample student is enrolled in 1, 2, 10, 28 and 46.
const freeNotEnrolled = catalog.find((c) => free(c) && ![1, 2, 10, 28, 46].includes(c.id));
/**
 * Leaving out the enrolled ids means the enrolment test starts from a course the student does not
 * have yet.
 */
const paidNotEnrolled = catalog.find((c) => !free(c) && ![1, 2, 10, 28, 46].includes(c.id));

describe('course detail resource', () => {
  let server;
  let student;
  let teacher;
  // Started once, not per test, so the store keeps its contents from test to test.
  before(async () => {
    server = await start();
  });
  after(() => server.dev.close());
  // Both accounts sign in again before each test; the tokens are new but the server's data is not
  // reset.
  beforeEach(async () => {
    student = (await signIn(server.call)).access_token;
    teacher = (await signIn(server.call, 'teacher@sva.test', 'teacher123')).access_token;
  });

  // The secret is spread in last, so a body cannot replace it. Without a token the call goes out
  // as a guest.
  const post = (path, body, token) =>
    server.call('POST', `/api${path}`, { json: { ...body, secret: SECRET }, headers: token ? bearer(token) : {} });

  test('a guest gets the detail answer: course with descriptions, instructor, curriculum and related, not enrolled', async () => {
    const { status, body } = await post('/course/detail', { course_id: 1 });
    assert.equal(status, 200);
    assert.equal(body.course.id, 1);
    assert.equal(body.course.title, catalog[0].title);
    // Checks that the keys are present, whatever their values.
    for (const key of ['short_detail', 'detail', 'whatlearns', 'include', 'chapter', 'courseclass', 'related']) assert.ok(key in body.course, key);
    // Compares the exact key set, so any extra account field sent with the instructor fails here.
    assert.deepEqual(Object.keys(body.course.user).sort(), ['detail', 'fname', 'id', 'image_url', 'lname', 'user_img']);
    assert.deepEqual(
      body.course.chapter.map((c) => c.id),
      [1, 2],
    );
    assert.ok(body.course.courseclass.every((l) => [1, 2].includes(l.coursechapter_id)));
    // Related entries come in two shapes, a course wrapped under "courses" or a bare course; this
    // unwraps both so one check covers them.
    const related = body.course.related.map((r) => r.courses ?? r);
    assert.ok(related.length > 0 && related.every((r) => r.id !== 1 && r.subcategory_id === catalog[0].subcategory_id));
    assert.ok(body.course.related.some((r) => r.courses));
    assert.equal(body.enrolled, false);
    assert.equal(body.can_review, false);
    assert.equal(body.my_review, null);
    // No test here reviews course 1, so this count does not depend on test order.
    assert.equal(body.review.length, 3);
    assert.equal(body.lesson_preview, null);
  });

  test('the preview course offers a preview lesson; unknown and missing ids are refused', async () => {
    assert.match((await post('/course/detail', { course_id: 3 })).body.lesson_preview.stream_url, /\/api\/sva\/media\//);
    // An unknown but well-formed id gives 404, while a body without an id gives 422.
    assert.equal((await post('/course/detail', { course_id: 99999 })).status, 404);
    assert.equal((await post('/course/detail', {})).status, 422);
  });

  test('an enrolled student may review once; the review is listed first and is theirs from then on', async () => {
    // Inside this test the names before and after hold answers and hide the imported hooks.
    const before = (await post('/course/detail', { course_id: 2 }, student)).body;
    assert.equal(before.enrolled, true);
    assert.equal(before.can_review, true);
    assert.equal(before.already_reviewed, false);

    // The padded text shows that the stored review is trimmed: it comes back as "Clear lessons".
    const review = { course_id: 2, learn: 5, price: 4, value: 3, review: '  Clear lessons  ' };
    const sent = await post('/review/submit', review, student);
    assert.equal(sent.status, 200);
    assert.equal(sent.body.status, 'success');
    assert.deepEqual(
      [sent.body.review.fname, sent.body.review.learn, sent.body.review.reviews],
      ['Asha', 5, 'Clear lessons'],
    );

    const after = (await post('/course/detail', { course_id: 2 }, student)).body;
    assert.equal(after.already_reviewed, true);
    assert.equal(after.can_review, false);
    assert.equal(after.my_review.reviews, 'Clear lessons');
    assert.equal(after.review[0].id, sent.body.review.id);
    // The marks sent average (5 + 4 + 3) / 3 = 4, the total expected here.
    assert.equal(after.total_rating, 4);

    // Sends the identical, valid body again, so the 409 can only come from the earlier review.
    const again = await post('/review/submit', review, student);
    assert.equal(again.status, 409);
    assert.match(again.body.message.toLowerCase(), /already reviewed/);
  });

  // Each row breaks one rule. The first three use course 10, where the student is enrolled, so
  // enrolment is not the cause; the last has valid marks but a course outside the enrolments.
  for (const [name, body, status] of [
    ['a rating of 0', { course_id: 10, learn: 0, price: 4, value: 3, review: 'Fine' }, 422],
    ['a rating as text', { course_id: 10, learn: '5', price: 4, value: 3, review: 'Fine' }, 422],
    ['a text of two letters after trimming', { course_id: 10, learn: 5, price: 4, value: 3, review: '  ok  ' }, 422],
    ['a course the user is not enrolled in', { course_id: 4, learn: 5, price: 4, value: 3, review: 'Fine' }, 403],
  ]) {
    // The loop registers the tests before any hook runs; student is read inside the callback, once
    // beforeEach has set it.
    test(`a review with ${name} is refused`, async () => {
      assert.equal((await post('/review/submit', body, student)).status, status);
    });
  }

  test('free enrolment enrols in free courses only; the detail and my courses then list it', async () => {
    const paid = await post('/free/enroll', { course_id: paidNotEnrolled.id }, student);
    assert.equal(paid.status, 422);
    assert.equal(paid.body.status, 'error');
    const ok = await post('/free/enroll', { course_id: freeNotEnrolled.id }, student);
    assert.deepEqual([ok.status, ok.body.status], [200, 'success']);
    assert.equal((await post('/course/detail', { course_id: freeNotEnrolled.id }, student)).body.enrolled, true);
    const mine = await post('/my/courses', { mobile: true }, student);
    assert.ok(mine.body.enroll_details.some((row) => row.course.id === freeNotEnrolled.id));
  });

  test('the cart takes a paid course once and refuses free and owned ones with the texts the app sorts by', async () => {
    // An id above 50 is clear of the student's enrolments and of the courses used elsewhere in
    // this suite.
    const course = catalog.find((c) => !free(c) && c.id > 50);
    const first = await post('/addtocart', { course_id: course.id }, teacher);
    assert.equal(first.status, 200);
    const messages = [];
    // In order: the course already added, one the student is enrolled in, and a free one. The
    // teacher asks for the free one because the student was enrolled in it by the earlier test,
    // and ownership could then be the reason for the refusal.
    for (const id of [course.id, 2, freeNotEnrolled.id]) {
      const token = id === 2 ? student : teacher;
      messages.push((await post('/addtocart', { course_id: id }, token)).body.message.toLowerCase());
    }
    assert.match(messages[0], /already in cart/);
    assert.match(messages[1], /already purchased/);
    assert.match(messages[2], /course is free/);
  });

  test('the wishlist adds, lists in order, refuses a second add and removes', async () => {
    assert.equal((await post('/addtowishlist', { course_id: 5 }, teacher)).status, 200);
    assert.equal((await post('/addtowishlist', { course_id: 8 }, teacher)).status, 200);
    const twice = await post('/addtowishlist', { course_id: 5 }, teacher);
    assert.equal(twice.status, 409);
    assert.match(twice.body.message.toLowerCase(), /already in wishlist/);
    const listed = (await post('/show/wishlist', {}, teacher)).body.wishlist;
    assert.deepEqual(
      listed.map((row) => [row.course_id, row.courses.id]),
      [
        [5, 5],
        [8, 8],
      ],
    );
    assert.equal((await post('/remove/wishlist', { course_id: 5 }, teacher)).status, 200);
    // Removing a row that is already gone gives 404, not a silent success.
    assert.equal((await post('/remove/wishlist', { course_id: 5 }, teacher)).status, 404);
    assert.deepEqual(
      (await post('/show/wishlist', {}, teacher)).body.wishlist.map((row) => row.course_id),
      [8],
    );
  });

  test('the calls that change a user\'s things need a sign-in', async () => {
    for (const path of ['/addtocart', '/free/enroll', '/review/submit', '/show/wishlist', '/addtowishlist', '/remove/wishlist']) {
      // The secret is still sent, so 401 is about the missing sign-in. The review call also lacks
      // its marks, yet 401 is expected rather than 422.
      assert.equal((await post(path, { course_id: 1 })).status, 401, path);
    }
  });

  test('an instructor profile lists their published courses with counts; an unknown one is 404', async () => {
    const { status, body } = await post('/instructor/profile', { instructor_id: 102 });
    assert.equal(status, 200);
    // Keeps catalogue order, which the answer must match, and does not filter by status, so it
    // relies on all of this instructor's courses being published.
    const theirs = catalog.filter((c) => c.user.id === 102).map((c) => c.id);
    assert.deepEqual(
      body.course.map((c) => c.id),
      theirs,
    );
    assert.equal(body.instructor.course_count, theirs.length);
    assert.equal(body.instructor.name, 'Baraka Mushi');
    assert.ok(body.instructor.enrolled_user > 0);
    // 101 is the sample student's id, so an account that is not an instructor gets the same 404.
    assert.equal((await post('/instructor/profile', { instructor_id: 101 })).status, 404);
  });
});
