// The wallet, the referral link, the bank accounts and the share link.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { bearer, SECRET, signIn, start, withSecret } from '../test_kit.mjs';

let server;
let student;
let teacher;
// One server and two signed-in users serve every test below, so what a test saves is still there
// for the next.
before(async () => {
  server = await start();
  student = (await signIn(server.call)).access_token;
  teacher = (await signIn(server.call, 'teacher@sva.test', 'teacher123')).access_token;
});
after(() => server.dev.close());

/**
 * The secret travels in the address here and in the JSON body in post. A null token sends no
 * authorization header at all, which is how the tests act as a guest.
 */
const get = (path, token) => server.call('GET', withSecret(path), { headers: token ? bearer(token) : {} });
const post = (path, json, token) => server.call('POST', path, { json: { ...json, secret: SECRET }, headers: token ? bearer(token) : {} });

describe('wallet', () => {
  test('the sample student has 12500.6 and an activity with only a type; others an empty wallet', async () => {
    const { body } = await get('/api/sva/wallet', student);
    assert.equal(body.wallet.balance, 12500.6);
    // The joined key list equals "type" just when that is the entry's single key, so an entry with
    // an amount or date as well doesn't count.
    assert.ok(body.wallet.transactions.some((t) => Object.keys(t).join() === 'type'));
    assert.deepEqual((await get('/api/sva/wallet', teacher)).body, { wallet: { balance: 0, transactions: [] } });
    assert.equal((await get('/api/sva/wallet', null)).status, 401);
  });
});

describe('affiliate', () => {
  test('no link until asked for, then the same link each time', async () => {
    const before = (await get('/api/sva/affiliate', student)).body.affiliate;
    // The strict comparison also proves that no url key is present before the first POST.
    assert.deepEqual(before, { wallet_balance: 12500.6 });
    const created = await post('/api/sva/affiliate', {}, student);
    assert.equal(created.status, 200);
    // Host and port are left open. The code at the end must be "SVA" and eight uppercase hex
    // digits.
    assert.match(created.body.affiliate.url, /^http:\/\/[^/]+\/register\?ref=SVA[0-9A-F]{8}$/);
    // Asking again must not mint a new code, or links already handed out would differ from the one
    // shown. The teacher's answer below proves the link is held per user.
    assert.equal((await post('/api/sva/affiliate', {}, student)).body.affiliate.url, created.body.affiliate.url);
    assert.equal((await get('/api/sva/affiliate', student)).body.affiliate.url, created.body.affiliate.url);
    assert.equal((await get('/api/sva/affiliate', teacher)).body.affiliate.url, undefined);
  });
});

describe('bank accounts', () => {
  // The spaces around the holder's name are deliberate input: the saved name is expected without
  // them.
  const account = { account_holder_name: ' Asha Mwinyi ', bank_name: 'CRDB', account_number: '0152334512345678', ifcs_code: 'CORUTZTZ' };

  test('added and updated per user, every save answering the whole list', async () => {
    assert.deepEqual((await get('/api/sva/bank', student)).body, { banks: [] });
    const added = await post('/api/sva/bank', account, student);
    assert.equal(added.status, 200);
    const [saved] = added.body.banks;
    assert.equal(saved.account_holder_name, 'Asha Mwinyi');
    const updated = await post(`/api/sva/bank/${saved.id}`, { ...account, bank_name: 'NMB' }, student);
    // Comparing the whole mapped list, not just its first entry, proves the update replaced the
    // account and didn't append a second one.
    assert.deepEqual(updated.body.banks.map((b) => [b.id, b.bank_name]), [[saved.id, 'NMB']]);
    assert.deepEqual((await get('/api/sva/bank', teacher)).body, { banks: [] });
    // Another user's account id answers 404, exactly like the unknown id on the next line, so
    // ownership is checked along with existence.
    assert.equal((await post(`/api/sva/bank/${saved.id}`, account, teacher)).status, 404);
    assert.equal((await post('/api/sva/bank/bk-1', account, student)).status, 404);
  });

  for (const key of ['account_holder_name', 'bank_name', 'account_number', 'ifcs_code']) {
    test(`a blank ${key} is refused with a message`, async () => {
      // The computed key overrides one field of a valid account with two spaces, so the refusal
      // can come from that field alone, and spaces must count as blank.
      const { status, body } = await post('/api/sva/bank', { ...account, [key]: '  ' }, teacher);
      assert.equal(status, 422);
      assert.match(body.message, /field is required\.$/);
    });
  }
});

describe('share profile', () => {
  test('the user\'s name and public link; a guest is refused', async () => {
    const { body } = await get('/api/sva/share-profile', student);
    assert.equal(body.profile.name, 'Asha Mwinyi');
    // 101 is the sample student's user id, so the link is tied to the signed-in user.
    assert.match(body.profile.url, /\/profile\/101$/);
    assert.equal((await get('/api/sva/share-profile', null)).status, 401);
  });
});
