/*
 * Checks paging, filters, the class tree, enrolments and search over HTTP, then the same data
 * through the server's store. Expected values come from a second catalogue built in this process,
 * so the tests rely on the builder giving the same courses on each call. The tests only read, so
 * they share one server and can run in any order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { buildCourses } from '../data/courses.mjs';
import { SECRET, bearer, signIn, start, withSecret } from '../test_kit.mjs';

const catalog = buildCourses();

describe('course catalogue', () => {
  let server;
  before(async () => {
    server = await start();
  });
  after(() => server.dev.close());

  // Adds the secret to the address, since a GET has no body to carry it.
  const page = (query) => server.call('GET', withSecret(`/api/course/paginate?${query}`));

  test('pages through every published course, 12 at a time by default', async () => {
    const first = await page('page=1&mobile=1');
    assert.equal(first.status, 200);
    const { data, current_page, last_page, total } = first.body.course;
    assert.ok(total >= 60);
    // Equality with the whole catalogue holds only while every course in it is published.
    assert.equal(total, catalog.length);
    assert.equal(data.length, 12);
    assert.equal(current_page, 1);
    assert.equal(last_page, Math.ceil(total / 12));
    const last = await page(`page=${last_page}&per_page=12`);
    assert.equal(last.body.course.data.length, total - (last_page - 1) * 12);
    // A page past the end is a normal answer with an empty list, not an error.
    const beyond = await page(`page=${last_page + 1}&per_page=12`);
    assert.deepEqual(beyond.body.course.data, []);
    // The set drops duplicates, so reaching the full total proves that no course is repeated or
    // skipped across pages.
    const ids = new Set();
    for (let p = 1; p <= last_page; p++) for (const c of (await page(`page=${p}`)).body.course.data) ids.add(c.id);
    assert.equal(ids.size, total);
  });

  // Each predicate restates a filter on the local catalogue. The query row, with its spaces and
  // capitals, also shows trimming and case folding; it looks at titles alone, while the server
  // searches short descriptions too, so a course with "algebra" only in its description would
  // break it. The last row pairs a class with another class's subject and expects nothing.
  for (const [name, query, keep] of [
    ['a class', 'category_id=1', (c) => c.category_id === 1],
    ['a class and a subject', 'category_id=1&subcategory_id=11', (c) => c.subcategory_id === 11],
    ['a topic', 'childcategory_id=112', (c) => c.childcategory_id === 112],
    ['a query', 'q=%20ALGEBRA%20', (c) => c.title.toLowerCase().includes('algebra')],
    ['a class of another level', 'category_id=3&subcategory_id=11', () => false],
  ]) {
    test(`filters by ${name}`, async () => {
      // 500 is the server's largest page, so all matches arrive at once and their order can be
      // compared.
      const { body } = await page(`page=1&per_page=500&${query}`);
      const expected = catalog.filter(keep).map((c) => c.id);
      assert.deepEqual(
        body.course.data.map((c) => c.id),
        expected,
      );
      assert.equal(body.course.total, expected.length);
    });
  }

  test('odd paging values fall back to page 1 and 12 per page', async () => {
    // Neither value is made of digits alone, so both take their defaults.
    const { body } = await page('page=abc&per_page=-3');
    assert.equal(body.course.current_page, 1);
    assert.equal(body.course.data.length, 12);
  });

  test('a request without the secret is refused', async () => {
    const { status } = await server.call('GET', '/api/course/paginate?page=1');
    assert.equal(status, 403);
  });

  test('"/sva/categories" lists the class tree', async () => {
    const { status, body } = await server.call('GET', withSecret('/api/sva/categories'));
    assert.equal(status, 200);
    assert.deepEqual(
      body.classes.map((c) => c.id),
      [1, 2, 3],
    );
  });

  test('"/my/courses" lists the signed-in user\'s enrolments and refuses guests', async () => {
    const guest = await server.call('POST', '/api/my/courses', { json: { mobile: true, secret: SECRET } });
    // The secret is present here, so the guest gets 401 for lacking a sign-in; a missing secret
    // gives 403 instead.
    assert.equal(guest.status, 401);
    const { access_token } = await signIn(server.call);
    const { status, body } = await server.call('POST', '/api/my/courses', {
      json: { mobile: true, secret: SECRET },
      headers: bearer(access_token),
    });
    assert.equal(status, 200);
    const ids = body.enroll_details.map((row) => row.course.id);
    assert.ok(ids.length >= 3);
    for (const row of body.enroll_details) {
      const course = catalog.find((c) => c.id === row.course.id);
      assert.equal(row.course.title, course.title);
      assert.equal(row.enroll, 'course');
    }
    const teacher = await signIn(server.call, 'teacher@sva.test', 'teacher123');
    const other = await server.call('POST', '/api/my/courses', {
      json: { mobile: true, secret: SECRET },
      headers: bearer(teacher.access_token),
    });
    // An account without enrolments gets an empty list and still no rows of the student's.
    assert.deepEqual(other.body.enroll_details, []);
  });

  test('"/sva/search" finds courses by title and sends nothing back for one character', async () => {
    const { body } = await server.call('GET', withSecret('/api/sva/search?q=geometry'));
    assert.ok(body.courses.length > 0);
    assert.ok(body.courses.every((c) => c.title.toLowerCase().includes('geometry')));
    assert.deepEqual(body.materials, []);
    assert.deepEqual(body.blogs, []);
    // One character is below the minimum of two, so the query is echoed with three empty lists.
    const short = await server.call('GET', withSecret('/api/sva/search?q=g'));
    assert.deepEqual(short.body, { query: 'g', courses: [], materials: [], blogs: [] });
  });

  test('other resources find courses and the sample enrolments through the store', () => {
    // Index 4 holds id 5 because the catalogue is in id order starting at 1.
    assert.equal(server.dev.store.findCourse(5).title, catalog[4].title);
    assert.equal(server.dev.store.findCourse(999), null);
    assert.equal(server.dev.store.isEnrolled(101, 10), true);
  });
});
