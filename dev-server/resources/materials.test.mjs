/*
 * Starts a dev server for each of the two top-level suites and checks, through requests, who may
 * list, open, buy and download study materials. Access tokens are obtained once per suite and
 * shared by its tests, and so is the server's store, so a purchase or cart entry made in one test
 * is still there for later ones. Most checks read the HTTP answer, while a few look straight into
 * `server.dev.store` for cart and purchase state. The expectations rest on fixed sample ids, so
 * changing the sample data means changing the numbers here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { SECRET, bearer, signIn, start, withSecret } from '../test_kit.mjs';

describe('materials', () => {
  let server;
  let student;
  let teacher;
  let admin;
  // Signing in once keeps the tests short, but the tokens must exist before any test runs.
  // `signIn` without credentials gives the student account, whose user id is 101 in the cart
  // checks below.
  before(async () => {
    server = await start();
    student = (await signIn(server.call)).access_token;
    teacher = (await signIn(server.call, 'teacher@sva.test', 'teacher123')).access_token;
    admin = (await signIn(server.call, 'admin@sva.test', 'admin123')).access_token;
  });
  // The server is closed after the last test, so that its listening socket does not keep the test
  // process alive.
  after(() => server.dev.close());

  // The API secret travels in the URL here. Without a token no authorization header is sent, which
  // is how a guest is played.
  const get = (path, token) => server.call('GET', withSecret(`/api${path}`), { headers: token ? bearer(token) : {} });
  // A POST carries the secret in its JSON body instead of the URL. `body` is spread after it, so a
  // test adds only the ids it cares about.
  const addToCart = (body, token) =>
    server.call('POST', '/api/addtocart/material', { json: { secret: SECRET, ...body }, headers: token ? bearer(token) : {} });
  // Gives undefined for an id that is not in the list, so reading a field of a missing sample
  // fails the test with a TypeError.
  const byId = (list, id) => list.find((m) => m.id === id);

  describe('public lists', () => {
    // Past papers arrive wrapped in an object under `papers`, the other three lists as bare
    // arrays. Each row brings its own reader so that one test body serves all four.
    for (const [path, read] of [
      ['/sva/pastpapers?limit=40', (b) => b.papers],
      ['/sva/resources?limit=40', (b) => b],
      ['/sva/schemes?limit=40', (b) => b],
      ['/sva/corrections?limit=40', (b) => b],
    ]) {
      test(`${path} holds published items only, with every pricing key`, async () => {
        const { status, body } = await get(path);
        assert.equal(status, 200);
        const items = read(body);
        // The loop below would pass on an empty list, so the minimum length is checked first.
        assert.ok(items.length >= 4);
        for (const item of items) {
          assert.equal(item.approvalStatus, 'approved');
          assert.equal(item.isLive, true);
          // `owner` is the uploader's email, which the edit rules compare with the account, and it
          // must not reach the public.
          assert.equal('owner' in item, false);
          // `in` tests that the key is there, not that it has a value, so a null `discountPrice`
          // passes while a left-out one fails.
          for (const key of ['isFree', 'isPurchased', 'canAccess', 'price', 'discountPrice', 'payAmount']) assert.ok(key in item, key);
        }
        // One free and one paid item per list are needed, otherwise one side of the pricing would
        // go unchecked.
        assert.ok(items.some((m) => m.isFree) && items.some((m) => !m.isFree), 'free and paid samples');
      });
    }

    test('the three levels are all sampled, as keys and as labels', async () => {
      const { body } = await get('/sva/pastpapers?limit=40');
      const levels = new Set(body.papers.map((p) => p.educationLevel));
      // The samples mix two spellings of each level, such as `olevel` and `O-Level`, so a client
      // has to cope with both.
      for (const level of ['primary', 'Primary', 'olevel', 'O-Level', 'alevel', 'A-Level']) assert.ok(levels.has(level), level);
      const corrections = (await get('/sva/corrections?limit=40')).body;
      // A correction may have no `type`. It then becomes an empty string and counts as a document,
      // not a video.
      const kind = (c) => String(c.type ?? '').toUpperCase();
      assert.ok(corrections.some((c) => kind(c) === 'VIDEO' && c.youtubeUrl));
      assert.ok(corrections.some((c) => kind(c) !== 'VIDEO' && c.downloadSlug));
    });

    test('purchase flags are per user: the student owns a paper a guest must buy', async () => {
      // The same paper is read twice, without and with a token, so any difference in the flags
      // comes from the user alone.
      const asGuest = byId((await get('/sva/pastpapers?limit=40')).body.papers, 1002);
      const asStudent = byId((await get('/sva/pastpapers?limit=40', student)).body.papers, 1002);
      assert.deepEqual([asGuest.isPurchased, asGuest.canAccess, asGuest.payAmount], [false, false, 3000]);
      assert.deepEqual([asStudent.isPurchased, asStudent.canAccess], [true, true]);
      const discounted = byId((await get('/sva/pastpapers?limit=40')).body.papers, 1005);
      // With a discount the amount to pay is the discounted one: price 5000, discount price 4000,
      // so 4000 is due.
      assert.deepEqual([discounted.price, discounted.discountPrice, discounted.payAmount], [5000, 4000, 4000]);
    });

    test('"limit" caps the list', async () => {
      assert.equal((await get('/sva/resources?limit=2')).body.length, 2);
    });

    test('"scope" "manage" lists every item for the administrator only', async () => {
      for (const token of [null, student, teacher]) {
        // A guest gets 403 here as well, not the 401 that the lists by creator answer without a
        // token.
        assert.equal((await get('/sva/pastpapers?limit=200&scope=manage', token)).status, 403);
      }
      const { status, body } = await get('/sva/pastpapers?limit=200&scope=manage', admin);
      assert.equal(status, 200);
      const states = new Set(body.papers.map((p) => p.approvalStatus));
      // The set drops repeats and sorting fixes the order, so this holds only if all three states
      // occur and no fourth one does.
      assert.deepEqual([...states].sort(), ['approved', 'pending', 'rejected']);
      assert.ok(body.papers.every((p) => p.canAccess));
    });
  });

  describe('lists by creator', () => {
    // The email is a path segment, so its `@` is escaped as `%40`.
    const teacherEmail = encodeURIComponent('teacher@sva.test');
    test('a teacher gets every upload of theirs, moderation state included', async () => {
      const { status, body } = await get(`/sva/resources/creator/${teacherEmail}`, teacher);
      assert.equal(status, 200);
      // The length check matters because `every` is true for an empty array.
      assert.ok(body.length > 0 && body.every((r) => r.creator === 'Baraka Mushi'));
      const unpublished = byId(body, 3008);
      // Item 3008 is off the public list yet still comes back to its uploader, together with the
      // note that explains why.
      assert.deepEqual([unpublished.isLive, unpublished.moderationNote], [false, 'Several maps are outdated.']);
      const rejected = byId((await get(`/sva/schemes/creator/${teacherEmail}`, teacher)).body, 4005);
      assert.equal(rejected.approvalStatus, 'rejected');
    });

    test('somebody else\'s list is refused; a guest must sign in; the administrator may look', async () => {
      // A signed-in user without the right gets 403, a request without a token 401.
      assert.equal((await get(`/sva/pastpapers/creator/${teacherEmail}`, student)).status, 403);
      assert.equal((await get(`/sva/pastpapers/creator/${teacherEmail}`)).status, 401);
      assert.equal((await get(`/sva/pastpapers/creator/${teacherEmail}`, admin)).status, 200);
    });
  });

  describe('schemes of work', () => {
    const mine = `/sva/schemes/creator/${encodeURIComponent('teacher@sva.test')}`;
    // Reduces a scheme to its three moderation fields. A missing note and a null one both become
    // null, so either form matches.
    const state = (s) => [s.approvalStatus, s.isLive, s.moderationNote ?? null];

    test('a teacher\'s own list holds theirs alone, in every moderation state, the private one too', async () => {
      const { status, body } = await get(mine, teacher);
      assert.equal(status, 200);
      // `sort()` without a comparer orders numbers as text. That equals numeric order here because
      // every id has four digits.
      assert.deepEqual(body.map((s) => s.id).sort(), [4001, 4002, 4005, 4007, 4009, 4010, 4011]);
      assert.deepEqual(state(byId(body, 4009)), ['pending', false, null]);
      assert.deepEqual(state(byId(body, 4005)), ['rejected', false, 'Weeks 5 to 8 are missing.']);
      // Approved but not live is the unpublished state: the approval stays, and the note gives the
      // reason.
      assert.deepEqual(state(byId(body, 4010)), ['approved', false, 'Hidden while the new syllabus is checked.']);
      // This scheme is live, so only its `visibility` keeps it off the public list, not its
      // moderation state.
      assert.deepEqual([byId(body, 4011).visibility, byId(body, 4011).isLive], ['PRIVATE', true]);
    });

    test('the managed list of every scheme is the administrator\'s alone; others\' lists are refused', async () => {
      for (const token of [null, student, teacher]) {
        assert.equal((await get('/sva/schemes?limit=200&scope=manage', token)).status, 403);
      }
      const managed = await get('/sva/schemes?limit=200&scope=manage', admin);
      assert.equal(managed.status, 200);
      // Scheme 4003 is missing from the teacher's own list above, 4009 is pending and 4011 is
      // private, so the managed list crosses uploaders, states and visibility.
      assert.ok([4003, 4009, 4011].every((id) => byId(managed.body, id)));
      const other = `/sva/schemes/creator/${encodeURIComponent('zawadi@sva.test')}`;
      // In order: a teacher asking for another uploader's list, a student asking for the
      // teacher's, and a guest.
      assert.deepEqual([(await get(other, teacher)).status, (await get(mine, student)).status, (await get(mine)).status], [403, 403, 401]);
    });

    test('a private scheme stays out of the public list and opens for its uploader only', async () => {
      const publicIds = (await get('/sva/schemes?limit=40', student)).body.map((s) => s.id);
      assert.ok(publicIds.includes(4001));
      // Three different reasons to be hidden: 4009 is pending, 4010 is unpublished and 4011 is
      // private. Finding 4001 first shows that the list is not simply empty.
      assert.ok(![4009, 4010, 4011].some((id) => publicIds.includes(id)));
      const doc = '/sva/materials/scheme-4011/download';
      // The student gets 404 rather than 403, so the answer does not tell that the scheme exists.
      // The administrator can open it as well as the uploader.
      assert.deepEqual(
        [(await get(doc, student)).status, (await get(doc, teacher)).status, (await get(doc, admin)).status],
        [404, 200, 200],
      );
      // The cart gives the same 404, so it does not reveal the scheme either.
      assert.equal((await addToCart({ material_id: 4011 }, student)).status, 404);
    });
  });

  describe('corrections of a paper and packs', () => {
    test('a paper\'s corrections: published for students, drafts too for its uploader', async () => {
      const forStudent = (await get('/sva/pastpapers/1001/corrections', student)).body.map((c) => c.id);
      const forOwner = (await get('/sva/pastpapers/1001/corrections', teacher)).body.map((c) => c.id);
      // Correction 2006 is a draft, so the student's answer leaves it out while the uploader's
      // includes it.
      assert.deepEqual(forStudent, [2001]);
      assert.deepEqual(forOwner.sort(), [2001, 2006]);
      // An unknown paper is a 404, whereas a known paper without corrections, such as 1004 below,
      // gives an empty array.
      assert.equal((await get('/sva/pastpapers/9999/corrections')).status, 404);
      assert.deepEqual((await get('/sva/pastpapers/1004/corrections')).body, []);
    });

    test('a pack carries its files; a bought pack opens every file in it', async () => {
      const { status, body } = await get('/sva/packs/5002', student);
      assert.equal(status, 200);
      // `payAmount` stays at 3000 after the purchase, so a client must look at `isPurchased` or
      // `canAccess` to know whether anything is due.
      assert.deepEqual([body.isPurchased, body.canAccess, body.payAmount], [true, true, 3000]);
      // Each file names its pack in `packId` and is open to the student through the pack purchase.
      assert.deepEqual(body.items.map((i) => [i.id, i.packId, i.canAccess]), [[1003, 5002, true], [3003, 5002, true]]);
      const forGuest = (await get('/sva/packs/5002')).body;
      assert.ok(forGuest.items.every((i) => !i.canAccess));
      assert.equal((await get('/sva/packs/77')).status, 404);
      // An id that is not a number is answered like an unknown one.
      assert.equal((await get('/sva/packs/abc')).status, 404);
    });

    test('a pack of three files opens each of them once its checkout is confirmed', async () => {
      // A separate account is used, so that buying this pack does not change what the shared
      // student owns in other tests.
      const learner = (await signIn(server.call, 'learner@sva.test', 'learner123')).access_token;
      // Every call fetches the pack again, so the same helper shows the files before and after the
      // purchase.
      const files = async () => (await get('/sva/packs/5004', learner)).body.items;
      assert.deepEqual((await files()).map((i) => [i.id, i.canAccess]), [[3005, false], [3006, false], [1005, false]]);
      assert.equal((await get('/sva/materials/resource-3005/download', learner)).status, 403);
      // To buy a whole pack, its own id is sent both as the material and as the pack.
      assert.equal((await addToCart({ material_id: 5004, material_pack_id: 5004 }, learner)).status, 200);
      // This development route stands in for the payment: it turns the cart of the account with
      // that email into purchases. It is called without the secret or a token.
      const confirmed = await server.call('POST', '/__dev/confirm-material-purchase', { json: { email: 'learner@sva.test' } });
      assert.deepEqual(confirmed.body, { bought: [5004] });
      // None of the files is free, so the access can only come from the purchase.
      assert.ok((await files()).every((i) => i.canAccess && !i.isFree));
      for (const slug of ['resource-3005', 'resource-3006', 'past-paper-1005']) {
        assert.equal((await get(`/sva/materials/${slug}/download`, learner)).status, 200, slug);
      }
    });

    test('a pack without listed files is sent without "items" and is its own document', async () => {
      const { body } = await get('/sva/packs/5005', student);
      // The key is absent rather than an empty array, so a client must test for it before looping.
      assert.equal('items' in body, false);
      assert.deepEqual([body.downloadSlug, body.canAccess, body.payAmount], ['pack-5005', false, 2000]);
      // Pack 5005 has a download of its own, refused with 403 until bought, though the
      // administrator may open it.
      assert.equal((await get('/sva/materials/pack-5005/download', student)).status, 403);
      assert.equal((await get('/sva/materials/pack-5005/download', admin)).status, 200);
    });
  });

  describe('/addtocart/material', () => {
    test('a paid material goes in once; then it is in the cart, and once paid it is owned', async () => {
      const buyer = (await signIn(server.call, 'teacher@sva.test', 'teacher123')).access_token;
      // The store's methods take the numeric user id, while the requests identify the same user by
      // token.
      const teacherId = 102;
      assert.deepEqual(await addToCart({ material_id: 3006 }, buyer).then((r) => [r.status, r.body.message]), [200, 'Material added to cart']);
      assert.equal(server.dev.store.inCart(teacherId, 'material', 3006), true);
      // The second identical request is refused with a conflict, so a material cannot be in the
      // cart twice.
      assert.deepEqual(await addToCart({ material_id: 3006 }, buyer).then((r) => [r.status, r.body.message]), [409, 'Material already in cart.']);

      // What the checkout does once the payment is confirmed.
      server.dev.store.clearCart(teacherId);
      // Calling the store directly skips the payment route. The cart was emptied first, so the
      // refusal below must come from ownership and not from the cart.
      server.dev.store.buyMaterial(teacherId, 3006);
      const bought = byId((await get('/sva/resources?limit=40', buyer)).body, 3006);
      assert.deepEqual([bought.isPurchased, bought.canAccess], [true, true]);
      assert.deepEqual(await addToCart({ material_id: 3006 }, buyer).then((r) => [r.status, r.body.message]), [409, 'Material already purchased.']);
    });

    // Each row holds a name, the request body, the expected status and the message. Owned or
    // repeated gives 409, unknown or unpublished 404, free or malformed 422. The text id `'1003'`
    // is refused although the number 1003 is a real material, so ids are not converted.
    const refusals = [
      ['an owned material', { material_id: 1002 }, 409, 'Material already purchased.'],
      ['a file of a pack the student owns', { material_id: 3003, material_pack_id: 5002 }, 409, 'Material already purchased.'],
      ['a free material', { material_id: 1001 }, 422, 'This material is free.'],
      ['a free pack', { material_id: 5003, material_pack_id: 5003 }, 422, 'This material is free.'],
      ['an unknown material', { material_id: 12345 }, 404, 'Material not found.'],
      ['an upload still in moderation', { material_id: 1009 }, 404, 'Material not found.'],
      ['an id sent as text', { material_id: '1003' }, 422, 'The material id field is required.'],
      ['a pack that does not hold the material', { material_id: 1005, material_pack_id: 5001 }, 422, 'The material is not part of that pack.'],
    ];
    for (const [name, body, status, message] of refusals) {
      test(`refuses ${name}`, async () => {
        // All rows run as the shared student, so the owned cases depend on that account's sample
        // purchases: paper 1002 and pack 5002.
        const answer = await addToCart(body, student);
        assert.deepEqual([answer.status, answer.body.message], [status, message]);
      });
    }

    test('a pack bought whole goes in under its own id; a guest must sign in', async () => {
      assert.equal((await addToCart({ material_id: 5001, material_pack_id: 5001 }, student)).status, 200);
      // The cart files a pack under the same `material` type as a single item, here for the
      // student, user 101.
      assert.equal(server.dev.store.inCart(101, 'material', 5001), true);
      assert.equal((await addToCart({ material_id: 1003 })).status, 401);
    });

    test('the cart can describe a material it holds', () => {
      // Strict `deepEqual` compares the whole object, so adding or dropping a field in
      // `findMaterial` fails this test.
      assert.deepEqual(server.dev.store.findMaterial(1005), {
        id: 1005,
        kind: 'paper',
        title: 'Form Six Chemistry ACSEE 2022',
        price: 5000,
        discountPrice: 4000,
        payAmount: 4000,
        isFree: false,
        preview_image: null,
      });
      // An unknown id gives null rather than an exception.
      assert.equal(server.dev.store.findMaterial(4242), null);
    });
  });
});

// Checks the files themselves: who may download a document, whether the bytes form a readable PDF,
// and what covers and stored paths answer. The suite has its own server and tokens. Its tests
// depend on their order, because the last one buys paper 1005, which earlier ones expect to be
// refused.
describe('material documents and covers', () => {
  let server;
  let student;
  let teacher;
  before(async () => {
    server = await start();
    student = (await signIn(server.call)).access_token;
    teacher = (await signIn(server.call, 'teacher@sva.test', 'teacher123')).access_token;
  });
  after(() => server.dev.close());

  const get = (path, token) => server.call('GET', withSecret(`/api${path}`), { headers: token ? bearer(token) : {} });

  // Each row holds a name, a path, who asks and the expected status. An item the user may know
  // about but has not paid for gives 403. One that is hidden, unknown or has no document, such as
  // a video, gives 404.
  const cases = [
    ['a guest', '/sva/materials/past-paper-1001/download', null, 401],
    ['an unknown token', '/sva/materials/past-paper-1001/download', 'not-a-token', 401],
    ['a free paper', '/sva/materials/past-paper-1001/download', 'student', 200],
    ['a free paper by its id', '/sva/materials/1001/download', 'student', 200],
    ['a bought paper', '/sva/materials/past-paper-1002/download', 'student', 200],
    ['a paper bought in a pack', '/sva/materials/past-paper-1003/download', 'student', 200],
    ['a paper still to buy', '/sva/materials/past-paper-1005/download', 'student', 403],
    ['a bought resource', '/sva/materials/resource-3002/download', 'student', 200],
    ['someone else\'s draft', '/sva/materials/past-paper-1009/download', 'student', 404],
    ['the uploader\'s own draft', '/sva/materials/past-paper-1009/download', 'teacher', 200],
    ['the uploader\'s own paid paper', '/sva/materials/past-paper-1007/download', 'teacher', 200],
    ['an unknown slug', '/sva/materials/nothing-here/download', 'student', 404],
    ['a free correction', '/sva/corrections/correction-2001/download', 'student', 200],
    ['a video correction', '/sva/corrections/2003/download', 'student', 404],
    ['a correction without a type', '/sva/corrections/correction-2007/download', 'student', 200],
    ['a correction still to buy', '/sva/corrections/correction-2004/download', 'student', 403],
    ['a correction draft', '/sva/corrections/correction-2006/download', 'student', 404],
    ['a correction for a guest', '/sva/corrections/correction-2001/download', null, 401],
    ['a free scheme', '/sva/materials/scheme-4006/download', 'student', 200],
    ['a scheme still to buy', '/sva/materials/scheme-4007/download', 'student', 403],
  ];
  for (const [name, path, who, status] of cases) {
    test(`download of ${name}: ${status}`, async () => {
      // `student` and `teacher` are replaced by their tokens. Anything else passes through, so
      // null stays a guest and `not-a-token` is sent as it is.
      const token = who === 'student' ? student : who === 'teacher' ? teacher : who;
      const answer = await get(path, token);
      assert.equal(answer.status, status);
      if (status === 200) {
        assert.equal(answer.headers.get('content-type'), 'application/pdf');
        // `latin1` maps each byte to one character, so binary content survives the conversion.
        assert.equal(answer.bytes.subarray(0, 5).toString('latin1'), '%PDF-');
        assert.equal(Number(answer.headers.get('content-length')), answer.bytes.length);
        // A PDF ends with the offset of its cross-reference table and an end marker, so a cut-off
        // document fails here.
        assert.match(answer.bytes.toString('latin1'), /startxref\n\d+\n%%EOF\n$/);
      }
    });
  }

  test('an item\'s stored file on the site follows the rules of its download', async () => {
    // These paths lie outside `/api` and are requested without the secret, so the token alone
    // decides.
    for (const [path, who, status] of [
      ['/storage/materials/resource-3001.pdf', 'student', 200],
      ['/storage/materials/resource-3001.pdf', null, 401],
      ['/storage/materials/past-paper-1005.pdf', 'student', 403],
      ['/storage/materials/past-paper-1009.pdf', 'student', 404],
      ['/storage/materials/past-paper-1009.pdf', 'teacher', 200],
      ['/storage/corrections/correction-2001.pdf', 'student', 200],
      ['/storage/materials/nothing.pdf', 'student', 404],
    ]) {
      const token = who === 'student' ? student : who === 'teacher' ? teacher : null;
      const answer = await server.call('GET', path, { headers: token ? bearer(token) : {} });
      assert.equal(answer.status, status, `${path} for ${who}`);
      if (status === 200) assert.equal(answer.bytes.subarray(0, 5).toString('latin1'), '%PDF-');
    }
  });

  test('a document carries its text as pages a reader can draw: three for paper 1001, one for the others', async () => {
    // Because `latin1` keeps one character per byte, the byte offsets written in the PDF can be
    // used directly as string positions.
    const pagesOf = (bytes) => {
      const text = bytes.toString('latin1');
      const count = Number(/\/Type \/Pages \/Kids \[[^\]]*\] \/Count (\d+)/.exec(text)?.[1]);
      // `Tj` is the PDF operator that draws the string before it, so this collects the text a
      // reader would see.
      const shown = [...text.matchAll(/\((.*?)\) Tj/g)].map((m) => m[1]);
      // Every object the cross-reference table names starts where it says.
      const xref = Number(/startxref\n(\d+)/.exec(text)[1]);
      // Matches only entries in use, marked `n`. The free entry for object 0 is skipped, so index
      // 0 belongs to object 1.
      const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
      // For index 0 the text at the offset must read `1 0 obj`, for index 1 `2 0 obj`, and so on.
      // A wrong offset would break readers that trust the table.
      offsets.forEach((at, i) => assert.equal(text.slice(at, at + `${i + 1} 0 obj`.length), `${i + 1} 0 obj`));
      return { count, pageObjects: (text.match(/\/Type \/Page /g) ?? []).length, shown };
    };
    const three = pagesOf((await get('/sva/materials/past-paper-1001/download', student)).bytes);
    // The page tree's declared count and the number of page objects are checked separately, since
    // a reader needs them to agree.
    assert.equal(three.count, 3);
    assert.equal(three.pageObjects, 3);
    for (const line of ['Form Two Mathematics National Examination 2023', 'Section A - Algebra', 'Section B - Geometry']) {
      assert.ok(three.shown.includes(line), line);
    }
    const one = pagesOf((await get('/sva/materials/past-paper-1002/download', student)).bytes);
    assert.deepEqual([one.count, one.pageObjects], [1, 1]);
    assert.ok(one.shown.includes('Form Four Physics Mock 2022'));
    // A dash of a title is written in the font's encoding, not lost.
    const correction = pagesOf((await get('/sva/corrections/correction-2001/download', student)).bytes);
    // The doubled backslash stands for one, so the PDF holds the four characters of an octal
    // escape. Octal 226 is 150, the en dash in the Windows Latin encoding.
    assert.ok(correction.shown.includes('Form Two Mathematics 2023 \\226 Marking Scheme'), correction.shown.join(' | '));
  });

  test('a document without the API secret is refused', async () => {
    // The token is valid and the paper is free, so the 403 is due to the absent secret alone.
    const answer = await server.call('GET', '/api/sva/materials/past-paper-1001/download', { headers: bearer(student) });
    assert.equal(answer.status, 403);
  });

  test('covers: a known name is a PNG, one sample cover is missing, and the secret is required', async () => {
    const found = await get('/sva/asset/material/paper-1001.jpg');
    assert.equal(found.status, 200);
    assert.equal(found.headers.get('content-type'), 'image/png');
    // These eight bytes are the PNG signature. The content is a PNG although the requested name
    // ends in `.jpg`.
    assert.deepEqual([...found.bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    assert.equal((await get('/sva/asset/material/paper-1004.jpg')).status, 404);
    assert.equal((await server.call('GET', '/api/sva/asset/material/paper-1001.jpg')).status, 403);
  });

  test('the purchase control buys what is in the cart, after which the paper downloads', async () => {
    // Until this point the student is refused paper 1005 with 403, so this test has to stay after
    // the download cases.
    const added = await server.call('POST', '/api/addtocart/material', { json: { secret: SECRET, material_id: 1005 }, headers: bearer(student) });
    assert.equal(added.status, 200);
    const confirmed = await server.call('POST', '/__dev/confirm-material-purchase', { json: { email: 'student@sva.test' } });
    assert.deepEqual([confirmed.status, confirmed.body], [200, { bought: [1005] }]);
    // The confirmation also empties the cart, otherwise the bought paper would still be waiting
    // there.
    assert.equal(server.dev.store.inCart(101, 'material', 1005), false);
    assert.equal((await get('/sva/materials/past-paper-1005/download', student)).status, 200);
    const paper = (await get('/sva/pastpapers?limit=40', student)).body.papers.find((p) => p.id === 1005);
    assert.deepEqual([paper.isPurchased, paper.canAccess], [true, true]);
    // An email without an account gives 404.
    assert.equal((await server.call('POST', '/__dev/confirm-material-purchase', { json: { email: 'nobody@sva.test' } })).status, 404);
  });
});
