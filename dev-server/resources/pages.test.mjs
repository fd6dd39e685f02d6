/*
 * Covers the public pages, their pictures and the two forms, with no sign-in anywhere: the helpers
 * add only the shared secret. Picture checks use a plain fetch, since the API hands out absolute
 * addresses that must work on their own. Messages and subscribers accumulate in the server during
 * the suite, and the contact test reads them back through the dev control.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { SECRET, start, withSecret } from '../test_kit.mjs';

describe('site pages', () => {
  let server;
  before(async () => {
    server = await start();
  });
  after(() => server.dev.close());

  const post = (path, json) => server.call('POST', `/api${path}`, { json: { ...json, secret: SECRET } });
  const get = (path) => server.call('GET', withSecret(`/api${path}`));

  test('help gives both question lists (one without a title), five legal pages (one without a body) and the newsletter switch', async () => {
    const { status, body } = await get('/sva/help');
    assert.equal(status, 200);
    // At least one question group must have a blank title, so the app's handling of a missing
    // heading has sample data.
    assert.ok(body.student_faqs.some((f) => f.title.trim() === ''));
    assert.ok(body.instructor_faqs.length >= 1);
    assert.deepEqual(
      body.legal.map((p) => p.slug),
      ['terms', 'privacy', 'refund-policy', 'cookie-policy', 'content-submission-policy'],
    );
    assert.deepEqual(body.legal.filter((p) => p.body === '').map((p) => p.title), ['Cookie Policy']);
    assert.equal(body.newsletter_enabled, true);
    // Called without `withSecret`, so the 403 shows that even a public page requires the secret.
    assert.equal((await server.call('GET', '/api/sva/help')).status, 403, 'the secret is checked');
  });

  test('the contact details are the app-config document\'s', async () => {
    const contact = await get('/sva/contact');
    const config = await get('/sva/app-config');
    // Comparing the two answers, not fixed values, keeps the test valid when the contact details
    // change.
    assert.deepEqual(contact.body, config.body.contact);
  });

  test('about has its figures and a picture on this site', async () => {
    const { body } = await get('/aboutus');
    assert.equal(body.story.heading, 'About Selvuna Dezurad');
    assert.ok(body.story.stats.length >= 3);
    const picture = await fetch(body.story.image);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/png');
  });

  test('the blog lists the articles; details come as "detail", as "text" only, or as an empty list', async () => {
    const { body } = await get('/sva/blog');
    assert.deepEqual(body.blog.map((a) => a.id), [1, 2, 3, 4, 5]);
    assert.equal((await fetch(body.blog[0].image_url)).status, 200);
    // Article 4 names its picture with a full address, which must come through without this site's
    // folder in front.
    assert.equal(body.blog[3].image_url, 'http://cdn.example.test/revision.png');
    assert.equal(body.blog[0].text, undefined, 'the list carries no article text');

    const first = await post('/sva/blog/detail', { blog_id: 1 });
    assert.equal(first.body.blog[0].heading, 'Five habits of students who ace NECTA');
    assert.match(first.body.blog[0].detail, /twenty minutes/);
    const textOnly = (await post('/sva/blog/detail', { blog_id: 4 })).body.blog[0];
    // Checking that `detail` is absent matters as much as finding `text`: the app has to cope with
    // an answer that has only the latter.
    assert.equal(textOnly.detail, undefined);
    assert.match(textOnly.text, /Live sessions/);
    // Article 5 exists but has no text yet, so it gives 200 with an empty list, whereas the
    // unknown id 99 gives 404.
    assert.deepEqual((await post('/sva/blog/detail', { blog_id: 5 })).body, { blog: [] });
    assert.equal((await post('/sva/blog/detail', { blog_id: 99 })).status, 404);
  });

  test('the site search finds articles', async () => {
    const { body } = await get('/sva/search?q=past%20papers');
    assert.deepEqual(body.blogs.map((b) => b.id), [2]);
  });

  test('the contact form refuses a short message and keeps an accepted one', async () => {
    // The message is six characters as sent but two once trimmed, below the minimum of five.
    const form = { fname: 'Asha', email: 'asha@example.test', mobile: '0712345678', message: '  hi  ' };
    const refused = await post('/contactus', form);
    assert.equal(refused.status, 422);
    assert.ok(refused.body.errors.message);
    const sent = await post('/contactus', { ...form, message: 'Where do I find Form Two notes?' });
    assert.equal(sent.status, 200);
    // The dev control sits outside /api and is called without the secret.
    const { body } = await server.call('GET', '/__dev/pages');
    // Looks at the last message only, so messages from earlier sends would not matter. The deep
    // comparison also fails if extra fields are stored.
    assert.deepEqual(body.messages.at(-1), { ...form, message: 'Where do I find Form Two notes?' });
  });

  test('the newsletter: success, then "info" for the same address in any case, 422 "error" for no address', async () => {
    // The timestamp makes the address new, so the first sign-up cannot meet an existing
    // subscriber.
    const email = `reader.${Date.now()}@example.test`;
    assert.deepEqual((await post('/sva/newsletter', { subscribed_email: email })).body.status, 'success');
    // Upper case and outer spaces together check that the address is normalised before it is
    // compared.
    const again = await post('/sva/newsletter', { subscribed_email: ` ${email.toUpperCase()} ` });
    assert.deepEqual([again.status, again.body.status], [200, 'info']);
    const bad = await post('/sva/newsletter', { subscribed_email: 'nobody' });
    assert.deepEqual([bad.status, bad.body.status], [422, 'error']);
    assert.ok(bad.body.message.length > 0);
  });
});
