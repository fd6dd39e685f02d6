/*
 * Checks the home catalogue, sliders, featured courses and drawn pictures over HTTP against the
 * data lists they are built from. One server and one student token serve all the tests, which only
 * read. Guest and student answers are compared to show which material fields depend on who asks.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { featuredCourseIds, homeCourseIds, sliders } from '../data/home.mjs';
import { bearer, signIn, start, withSecret } from '../test_kit.mjs';

describe('home feed', () => {
  let server;
  let student;
  before(async () => {
    server = await start();
    student = (await signIn(server.call)).access_token;
  });
  after(() => server.dev.close());

  // Adds the secret to every path; leaving out the token makes the call a guest's.
  const get = (path, token) => server.call('GET', withSecret(`/api${path}`), { headers: token ? bearer(token) : {} });

  test('the catalogue holds every section the feed shows, for guests too', async () => {
    const { status, body } = await get('/sva/home-catalog');
    assert.equal(status, 200);
    // The server skips ids it cannot find, so this comparison also catches a listed id with no
    // course behind it.
    assert.deepEqual(body.courses.map((c) => c.id), homeCourseIds);
    assert.deepEqual(body.featured.map((c) => c.id), featuredCourseIds);
    assert.ok(body.courses.every((c) => typeof c.title === 'string' && c.user?.fname));
    for (const key of ['past_papers', 'notes', 'schemes', 'corrections']) {
      assert.ok(body[key].length >= 3, key);
      for (const item of body[key]) {
        // The owner field is for the server alone and must be stripped from each material.
        assert.equal('owner' in item, false);
        for (const pricing of ['isFree', 'isPurchased', 'canAccess', 'price', 'payAmount']) assert.ok(pricing in item, `${key} ${pricing}`);
      }
    }
    assert.ok(body.past_papers.some((p) => p.packId === 5001), 'a paper that opens its pack');
    assert.ok(body.blogs.length >= 2 && body.testimonials.length >= 2 && body.faqs.length >= 3);
    assert.equal(body.newsletter_enabled, true);
  });

  test('material flags are the asking user\'s: the student owns a paper a guest must buy', async () => {
    // The same paper is read from both answers, so any difference comes from the token alone.
    const paper = (b) => b.past_papers.find((p) => p.id === 1002);
    const guest = paper((await get('/sva/home-catalog')).body);
    const owner = paper((await get('/sva/home-catalog', student)).body);
    assert.deepEqual([guest.isPurchased, guest.canAccess, guest.payAmount], [false, false, 3000]);
    assert.deepEqual([owner.isPurchased, owner.canAccess], [true, true]);
  });

  test('sliders and featured courses', async () => {
    const home = await get('/home');
    assert.equal(home.status, 200);
    assert.deepEqual(home.body.slider.map((s) => s.image), sliders.map((s) => s.image));
    const featured = await get('/featuredcourse');
    assert.deepEqual(featured.body.featured.map((c) => c.id), featuredCourseIds);
  });

  test('the asset endpoint draws the same PNG for a name every time, another for another name', async () => {
    const first = await get('/sva/asset/slider/slide-learn.png');
    assert.equal(first.status, 200);
    assert.equal(first.headers.get('content-type'), 'image/png');
    // These eight bytes are the signature that opens every PNG file.
    assert.deepEqual([...first.bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The width sits at offset 16, after the 8-byte signature and the header chunk's 4-byte length
    // and 4-byte type. Sliders are 720 wide, other pictures 320.
    assert.equal(first.bytes.readUInt32BE(16), 720);
    // The repeat may come from the server's picture cache; a redraw would match too, since the
    // colours derive from a hash of kind and name.
    const again = await get('/sva/asset/slider/slide-learn.png');
    assert.ok(again.bytes.equals(first.bytes));
    const other = await get('/sva/asset/course/course-1.png');
    assert.equal(other.status, 200);
    assert.equal(other.bytes.readUInt32BE(16), 320);
    assert.ok(!other.bytes.equals(first.bytes));
  });

  test('the asset endpoint refuses unknown kinds, odd names and requests without the secret', async () => {
    // The first path has a kind outside the allowed set; the other two have names that do not
    // start with a letter or digit.
    for (const path of ['/sva/asset/user/a.png', '/sva/asset/blog/..%2Fsecret', '/sva/asset/blog/.hidden']) {
      assert.equal((await get(path)).status, 404, path);
    }
    // Kind and name are both valid here, so the missing secret is the sole cause of the 403.
    const bare = await server.call('GET', '/api/sva/asset/blog/blog-habits.png');
    assert.equal(bare.status, 403);
  });
});
