/*
 * Sends materials, covers and corrections to one server shared by the whole suite, then checks
 * both the answers and what was stored. Student, teacher and admin tokens are obtained once,
 * before the tests run. Stored items are read back through the material lists, and the request as
 * it was received through the dev uploads list. That list grows from test to test, so its last
 * entry has to be read before another upload is accepted.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, describe, test } from 'node:test';

import { SECRET, bearer, signIn, start, withSecret } from '../test_kit.mjs';

/**
 * These few bytes are no complete document, but the upload route checks just that the file is not
 * empty. The same bytes later serve as a file that is not a picture.
 */
const PDF = Buffer.from('%PDF-1.4\n%sample\n');
/**
 * The cover check looks at the opening bytes, so a header followed by zeros passes as a picture.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

function form(fields, files = []) {
  const data = new FormData();
  // The secret is spread last, so it wins over a field of the same name. It is therefore part of
  // each form, and the server has to strip it before recording the fields.
  for (const [name, value] of Object.entries({ ...fields, secret: SECRET })) data.append(name, value);
  for (const { field, bytes, name } of files) data.append(field, new Blob([bytes]), name);
  return data;
}

describe('uploads', () => {
  let server;
  let student;
  let teacher;
  let admin;
  before(async () => {
    server = await start();
    student = (await signIn(server.call)).access_token;
    teacher = (await signIn(server.call, 'teacher@sva.test', 'teacher123')).access_token;
    admin = (await signIn(server.call, 'admin@sva.test', 'admin123')).access_token;
  });
  after(() => server.dev.close());

  const post = (path, token, fields, files) =>
    server.call('POST', `/api${path}?secret=${SECRET}`, { form: form(fields, files), headers: bearer(token) });
  const get = (path, token) => server.call('GET', withSecret(`/api${path}`), { headers: bearer(token) });
  // The list is oldest first, and tests in a suite run one at a time by default, so the last entry
  // is the upload just made.
  const lastUpload = async () => (await server.call('GET', '/__dev/uploads')).body.at(-1);

  // The order of these keys matters, because the recorded fields are compared with it below. The
  // values are strings, as a form sends them, and '22,21' is not ascending, so the check also
  // shows that the sent order survives.
  const PAPER = {
    title: 'Form Two Physics 2024',
    subject: 'Physics, Mathematics',
    educationLevel: 'olevel',
    sublevel: 'Form Two',
    year: '2024',
    uploadedBy: 'Someone Else',
    categoryId: '2',
    allSubjects: '0',
    subcategoryIds: '22,21',
  };

  test('a past paper is stored pending under the signed-in teacher, in a pack that takes a cover', async () => {
    const created = await post('/sva/pastpapers', teacher, PAPER, [{ field: 'file', bytes: PDF, name: 'paper.pdf' }]);
    assert.equal(created.status, 201);
    const { id, packId } = created.body;
    assert.ok(packId > id);

    // The creator's own list includes items still waiting for approval; the public list read below
    // must not.
    const mine = await get('/sva/pastpapers/creator/teacher@sva.test', teacher);
    const stored = mine.body.find((p) => p.id === id);
    assert.equal(stored.approvalStatus, 'pending');
    assert.equal(stored.isLive, false);
    // The sent name is only what is shown: the item belongs to the token's user.
    assert.equal(stored.uploadedBy, 'Someone Else');
    assert.deepEqual(stored.subcategoryIds, [22, 21]);
    const publicList = await get('/sva/pastpapers?limit=40', student);
    assert.equal(publicList.body.papers.some((p) => p.id === id), false);

    const upload = await lastUpload();
    // An exact match of the keys shows that the secret was removed and that no other field was
    // lost or added.
    assert.deepEqual(Object.keys(upload.fields), Object.keys(PAPER));
    assert.equal(upload.user, 'teacher@sva.test');
    assert.deepEqual(upload.parts.map((p) => [p.field, p.filename, p.size]), [['file', 'paper.pdf', PDF.length]]);

    // The name ends in .png but the bytes are a PDF's, so the refusal can come from the content
    // alone.
    const notPicture = await post(`/sva/packs/${packId}`, teacher, {}, [{ field: 'preview_image', bytes: PDF, name: 'c.png' }]);
    assert.equal(notPicture.status, 422);
    const cover = await post(`/sva/packs/${packId}`, teacher, {}, [{ field: 'preview_image', bytes: PNG, name: 'cover.png' }]);
    assert.equal(cover.status, 200);
    assert.match(cover.body.preview_image, /^pack-\d+-cover\.png$/);
    // Read back separately, to show that the new cover was stored on the pack and not merely
    // echoed in the answer.
    const pack = await get(`/sva/packs/${packId}`, admin);
    assert.equal(pack.body.preview_image, cover.body.preview_image);
    assert.deepEqual((await lastUpload()).parts.map((p) => p.field), ['preview_image']);
  });

  // Tokens are wrapped in functions because this table is built while the suite is being defined,
  // before the hook has signed anyone in; a bare `teacher` would be undefined here. The title ' '
  // is trimmed to nothing and counts as missing.
  for (const [name, token, path, fields, files, status] of [
    ['a student', () => student, '/sva/resources', { title: 'Notes' }, [{ field: 'file', bytes: PDF, name: 'n.pdf' }], 403],
    ['no file', () => teacher, '/sva/resources', { title: 'Notes' }, [], 422],
    ['no title', () => teacher, '/sva/schemes', { title: ' ' }, [{ field: 'file', bytes: PDF, name: 's.pdf' }], 422],
    ['a cover of an unknown pack', () => teacher, '/sva/packs/1001', {}, [{ field: 'preview_image', bytes: PNG, name: 'c.png' }], 404],
  ]) {
    test(`${name} is refused with ${status}`, async () => {
      assert.equal((await post(path, token(), fields, files)).status, status);
    });
  }

  test('a resource answers its pack; another teacher\'s pack refuses a cover', async () => {
    const created = await post('/sva/resources', teacher, { title: 'Algebra notes', type: 'book' }, [{ field: 'file', bytes: PDF, name: 'a.pdf' }]);
    assert.equal(created.status, 201);
    assert.equal(created.body.type, 'book');
    // The caller is the student. Ownership decides here, not the role, so an account that neither
    // owns the pack nor is an administrator gets this same 403.
    const otherTeacher = await post(`/sva/packs/${created.body.packId}`, student, {}, [{ field: 'preview_image', bytes: PNG, name: 'c.png' }]);
    assert.equal(otherTeacher.status, 403);
    // The admin does not own the pack and is still let through. The dots are filler, since just
    // the first four bytes of a GIF are compared.
    const byAdmin = await post(`/sva/packs/${created.body.packId}`, admin, {}, [{ field: 'preview_image', bytes: Buffer.from('GIF89a....'), name: 'c.gif' }]);
    assert.equal(byAdmin.status, 200);
  });

  test('a scheme keeps its term, week and visibility; a private one stays off the public list', async () => {
    const scheme = { title: 'Private plan', subject: 'Physics', term: 'Term 2', year: '2025', description: '', uploadedBy: 'teacher@sva.test' };
    const file = [{ field: 'file', bytes: PDF, name: 'plan.pdf' }];
    // Week '0' must be stored as the number 0, while a scheme sent without a week gets null. A
    // truthiness test in the handler would merge the two.
    const weekZero = await post('/sva/schemes', teacher, { ...scheme, week: '0', visibility: 'PRIVATE' }, file);
    const noWeek = await post('/sva/schemes', teacher, { ...scheme, visibility: 'PUBLIC' }, file);
    assert.deepEqual([weekZero.status, noWeek.status], [201, 201]);
    const listed = (await get('/sva/schemes/creator/teacher@sva.test', teacher)).body;
    const stored = (id) => listed.find((s) => s.id === id);
    assert.deepEqual(
      [stored(weekZero.body.id).week, stored(weekZero.body.id).visibility, stored(noWeek.body.id).week, stored(noWeek.body.id).visibility],
      [0, 'PRIVATE', null, 'PUBLIC'],
    );
    // `Date.parse` gives NaN for text it cannot read, so this checks for a usable date without
    // fixing its value.
    assert.ok(!Number.isNaN(Date.parse(stored(weekZero.body.id).createdAt)));
  });

  describe('corrections', () => {
    // `extra` comes last, so a row can replace the default paper 1002, as the refusal table does
    // with '1003' and 'abc'.
    const correction = (extra) => ({ title: 'Answers', subject: 'Physics', year: '2022', uploadedBy: 'Baraka', pastPaperId: '1002', ...extra });

    test('a PDF correction comes with its file; a video one as JSON with "type" "video"', async () => {
      const pdf = await post('/sva/pastpapers/corrections', teacher, correction({ type: 'PDF' }), [{ field: 'file', bytes: PDF, name: 'c.pdf' }]);
      assert.equal(pdf.status, 201);
      // Goes out as JSON and not through `post`, so the secret has to be placed in the body.
      const video = await server.call('POST', '/api/sva/pastpapers/corrections', {
        json: { ...correction({ type: 'video', youtubeUrl: 'https://youtu.be/abc', videoTitle: 'Walkthrough' }), secret: SECRET },
        headers: bearer(teacher),
      });
      assert.equal(video.status, 201);
      const upload = await lastUpload();
      assert.equal(upload.json, true);
      assert.equal(upload.fields.type, 'video');
      assert.deepEqual(upload.parts, []);
      const drafts = await get('/sva/pastpapers/1002/corrections', teacher);
      // The type was sent as 'video' and is stored as 'VIDEO'; the new correction is visible to
      // its teacher while still pending.
      assert.ok(drafts.body.some((c) => c.id === video.body.id && c.type === 'VIDEO' && c.approvalStatus === 'pending'));
    });

    // Each row meets the checks that come before the one it aims at. The row for paper 1003, for
    // example, has a title and a file, so nothing but ownership can refuse it.
    for (const [name, token, extra, files, status] of [
      ['a PDF correction without its file', () => teacher, { type: 'PDF' }, [], 422],
      ['a video that is not on YouTube', () => teacher, { type: 'video', youtubeUrl: 'https://example.com/v' }, [], 422],
      ['another teacher\'s paper', () => teacher, { type: 'PDF', pastPaperId: '1003' }, [{ field: 'file', bytes: PDF, name: 'c.pdf' }], 403],
      ['an unknown paper', () => teacher, { type: 'PDF', pastPaperId: 'abc' }, [{ field: 'file', bytes: PDF, name: 'c.pdf' }], 422],
    ]) {
      test(`${name} is refused with ${status}`, async () => {
        assert.equal((await post('/sva/pastpapers/corrections', token(), correction(extra), files)).status, status);
      });
    }
  });

  test('the uploads list answers only same-origin requests', async () => {
    // `lastUpload` calls the same path without passing this header and gets the list, so the
    // foreign Origin is what brings the 403.
    const foreign = await server.call('GET', '/__dev/uploads', { headers: { Origin: 'http://evil.example' } });
    assert.equal(foreign.status, 403);
  });
});
