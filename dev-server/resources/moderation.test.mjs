/*
 * Exercises editing, deleting and moderating uploads over HTTP against one dev server that the
 * whole suite shares. Every helper takes a role name, looks up that role's token and adds the
 * shared secret, so a test differs only in method, path, role and body. Changes stay in the server
 * from test to test: a record deleted or rejected by an earlier test is still so in later ones,
 * and a new test should pick ids that the others leave alone. Refusals are mostly paired with a
 * later read that shows what was really stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { SECRET, bearer, signIn, start, withSecret } from '../test_kit.mjs';

describe('edits, deletions and moderation of uploads', () => {
  let server;
  // Filled by `before`; the keys are the role names that `send` and `get` accept as `who`.
  const tokens = {};
  before(async () => {
    server = await start();
    tokens.student = (await signIn(server.call)).access_token;
    tokens.teacher = (await signIn(server.call, 'teacher@sva.test', 'teacher123')).access_token;
    tokens.admin = (await signIn(server.call, 'admin@sva.test', 'admin123')).access_token;
  });
  after(() => server.dev.close());

  // A DELETE carries no body, so its secret goes with the address and `json` is ignored. For other
  // methods the secret is spread last and overrides a `secret` key in `json`.
  const send = (method, path, who, json = {}) =>
    method === 'DELETE'
      ? server.call(method, withSecret(`/api${path}`), { headers: bearer(tokens[who]) })
      : server.call(method, `/api${path}`, { json: { ...json, secret: SECRET }, headers: bearer(tokens[who]) });
  // Returns only the body, so a refused read shows up as a failed lookup in the caller and not as
  // a status.
  const get = async (path, who = 'admin') => (await server.call('GET', withSecret(`/api${path}`), { headers: bearer(tokens[who]) })).body;
  // Gives undefined when the paper is gone, which the deletion test relies on.
  const managedPaper = async (id) => (await get('/sva/pastpapers?limit=200&scope=manage')).papers.find((p) => p.id === id);

  test('only the uploader or an administrator may edit or delete; nobody may touch what is not there', async () => {
    // The 404 rows at the end also pin that ids are looked up by kind: 2001 is a correction, so it
    // is not found under materials, and 1001 is a paper, so it is not found under corrections.
    for (const [method, path, who, status] of [
      // 1003 and 3003 belong to another teacher; 2004 corrects 1003.
      ['PUT', '/sva/materials/1003', 'teacher', 403],
      ['DELETE', '/sva/materials/3003', 'teacher', 403],
      ['PUT', '/sva/corrections/2004', 'teacher', 403],
      ['DELETE', '/sva/corrections/2004', 'teacher', 403],
      ['PUT', '/sva/materials/1001', 'student', 403],
      ['DELETE', '/sva/corrections/2001', 'student', 403],
      ['PUT', '/sva/materials/99999', 'admin', 404],
      ['DELETE', '/sva/materials/2001', 'admin', 404],
      ['PUT', '/sva/corrections/1001', 'admin', 404],
    ]) {
      const answer = await send(method, path, who, { title: 'Changed' });
      assert.equal(answer.status, status, `${method} ${path} as ${who}`);
    }
    // The refused PUT on 1003 sent the title "Changed"; the old title shows that nothing was
    // written before the 403.
    assert.equal((await managedPaper(1003)).title, 'Standard Seven English PSLE 2021');
    // The secret is valid here and only the bearer token is absent, so the 401 comes from the
    // missing sign-in.
    const guest = await server.call('PUT', '/api/sva/materials/1001', { json: { title: 'X', secret: SECRET } });
    assert.equal(guest.status, 401);
  });

  test('an edit changes the sent fields; a year must be a whole number and a title may not be blank', async () => {
    // The title is sent with outer spaces and must come back trimmed. Its 2023 differs from the
    // sent year 2024, so a year taken from the title would fail.
    const edit = { title: ' Form Two Maths 2023 ', subject: 'Mathematics', educationLevel: 'olevel', sublevel: 'FORM TWO', year: 2024 };
    assert.equal((await send('PUT', '/sva/materials/1001', 'teacher', edit)).status, 200);
    const paper = await managedPaper(1001);
    assert.equal(paper.title, 'Form Two Maths 2023');
    assert.equal(paper.year, 2024);
    assert.equal((await send('PUT', '/sva/materials/1001', 'teacher', { year: '2023/24' })).status, 422);
    // Two spaces trim to nothing. The teacher may edit 3001, so the answer is 422 and not 403.
    assert.equal((await send('PUT', '/sva/materials/3001', 'teacher', { title: '  ' })).status, 422);
    assert.equal((await send('PUT', '/sva/materials/3001', 'admin', { description: 'By the admin.' })).status, 200);
    const resource = (await get('/sva/resources?limit=200&scope=manage')).find((r) => r.id === 3001);
    assert.equal(resource.description, 'By the admin.');

    assert.equal((await send('PUT', '/sva/corrections/2003', 'teacher', { title: 'Walkthrough', youtubeUrl: 'https://youtu.be/abc' })).status, 200);
    assert.equal((await send('PUT', '/sva/corrections/2003', 'teacher', { youtubeUrl: 'javascript:alert(1)' })).status, 422);
    const corrections = await get('/sva/pastpapers/1002/corrections', 'teacher');
    // Comparing a filtered list with a single row checks presence and values together: a missing
    // correction gives an empty list, a duplicate gives two rows. The old link also shows that the
    // refused one was not stored.
    assert.deepEqual(
      corrections.filter((c) => c.id === 2003).map((c) => [c.title, c.youtubeUrl]),
      [['Walkthrough', 'https://youtu.be/abc']],
    );
  });

  test('deleting a paper takes its corrections; deleting a correction only that one', async () => {
    assert.equal((await send('DELETE', '/sva/corrections/2010', 'teacher')).status, 200);
    assert.ok(!(await get('/sva/pastpapers/1002/corrections', 'teacher')).some((c) => c.id === 2010));
    assert.equal((await send('DELETE', '/sva/materials/1011', 'teacher')).status, 200);
    assert.equal(await managedPaper(1011), undefined);
    assert.equal((await send('DELETE', '/sva/materials/1011', 'teacher')).status, 404);
    assert.equal((await send('DELETE', '/sva/materials/1009', 'teacher')).status, 200);
    // No request names 2011; it has to disappear as a result of deleting paper 1009.
    assert.ok(!(await get('/sva/corrections?limit=200&scope=manage')).some((c) => c.id === 2011));
  });

  test('moderation is for administrators; it keeps the note and decides what students see', async () => {
    // Three actions on two paths make six requests, each with an acceptable note, so the role
    // alone explains the 403.
    for (const action of ['publish', 'unpublish', 'reject']) {
      for (const path of [`/sva/materials/1013/${action}`, `/sva/corrections/2006/${action}`]) {
        assert.equal((await send('POST', path, 'teacher', { moderationNote: 'A long enough note' })).status, 403, path);
      }
    }
    // Fetches the list afresh on each call, so the same helper serves before and after publishing.
    const publicIds = async () => (await get('/sva/pastpapers?limit=40', 'student')).papers.map((p) => p.id);
    assert.ok(!(await publicIds()).includes(1013));
    assert.equal((await send('POST', '/sva/materials/1013/publish', 'admin')).status, 200);
    assert.ok((await publicIds()).includes(1013));

    assert.equal((await send('POST', '/sva/materials/3001/reject', 'admin', { moderationNote: 'Shrt' })).status, 422);
    assert.equal((await send('POST', '/sva/materials/3001/reject', 'admin', { moderationNote: ' Pages 4 to 9 are blank. ' })).status, 200);
    // The uploader still sees the rejected item with its trimmed note, while the student list
    // below no longer has it.
    const mine = await get('/sva/resources/creator/teacher@sva.test', 'teacher');
    assert.deepEqual(
      mine.filter((r) => r.id === 3001).map((r) => [r.approvalStatus, r.isLive, r.moderationNote]),
      [['rejected', false, 'Pages 4 to 9 are blank.']],
    );
    assert.ok(!(await get('/sva/resources?limit=40', 'student')).some((r) => r.id === 3001));

    assert.equal((await send('POST', '/sva/corrections/2001/unpublish', 'admin', { moderationNote: 'Checking the answers.' })).status, 200);
    const correction = (await get('/sva/pastpapers/1001/corrections', 'teacher')).find((c) => c.id === 2001);
    // Unpublishing clears only `isLive` and leaves the approval at "approved", unlike a rejection,
    // which changes both.
    assert.deepEqual([correction.approvalStatus, correction.isLive, correction.moderationNote], ['approved', false, 'Checking the answers.']);
    assert.equal((await send('POST', '/sva/corrections/1001/publish', 'admin')).status, 404);
  });
});
