/*
 * Runs the secure token store on a fake platform with a fixed clock, first its move of old tokens
 * out of the preferences, then its ordinary saves, reads and sign-out. Tests seed the fakes
 * through `setup` and act through the store it returns; comparing whole snapshots also catches a
 * key left behind or wrongly removed. The move starts with the first store call, not in `setup`,
 * so a test can still alter the fakes before it.
 */
import { installFakePlatform } from '../platform/testing';
import type { FakePlatformSeed } from '../platform/testing';
import { SvaSecureStore } from './sva_secure_store';
import { resetAppSingletons } from '../testing/reset_singletons';

const NOW = Date.UTC(2026, 11, 21, 9, 0, 0);

/**
 * The move is remembered for the whole process, so without the reset a later test would reuse an
 * earlier test's finished move and its own seeded preferences would stay put.
 */
function setup(seed: FakePlatformSeed = {}) {
  const fakes = installFakePlatform({ now: NOW, ...seed });
  resetAppSingletons();
  return { ...fakes, store: SvaSecureStore.instance };
}

describe('moving an old session out of the preferences', () => {
  const oldVersion = {
    access_token: 'acc-old',
    refresh_token: 'ref-old',
    token_expires_at: NOW + 5_000,
    jwt_token: 'jwt-old',
    role: 'student',
    name: 'Neema',
  };

  it('keeps the session and leaves no token in the preferences', async () => {
    const { store, secureStore, preferences } = setup({ preferences: oldVersion });

    // The three reads start together and wait for the same move, so none of them can see a
    // half-filled secure store.
    const [access, refresh, expiresAt] = await Promise.all([store.accessToken(), store.refreshToken(), store.readInt()]);

    expect([access, refresh, expiresAt]).toEqual(['acc-old', 'ref-old', NOW + 5_000]);
    expect(secureStore.snapshot()).toEqual({
      access_token: 'acc-old',
      refresh_token: 'ref-old',
      token_expires_at: String(NOW + 5_000),
    });
    // "jwt_token" is gone without having been copied, because "acc-old" already took the access
    // token's place.
    expect(preferences.snapshot()).toEqual({ role: 'student', name: 'Neema' });
  });

  // The oldest versions kept only "jwt_token"; it never stays in the plain preferences.
  it.each<[string, Record<string, string>, Record<string, string>, string]>([
    ['with an access token beside it', { access_token: 'acc-old', jwt_token: 'jwt-old' }, {}, 'acc-old'],
    ['alone', { jwt_token: 'jwt-old' }, {}, 'jwt-old'],
    ['with an access token already in the secure store', { jwt_token: 'jwt-old' }, { access_token: 'acc-secure' }, 'acc-secure'],
    ['empty', { jwt_token: '' }, {}, ''],
  ])('the legacy "jwt_token" %s: moved only when there is no access token, removed in every case', async (_name, prefs, secure, access) => {
    const { store, preferences } = setup({ preferences: { ...prefs, role: 'student' }, secureStore: secure });
    // An empty legacy token is removed but not stored, so the read gives null; the fallback lets
    // that row expect an empty string.
    expect((await store.accessToken()) ?? '').toBe(access);
    expect(preferences.snapshot()).toEqual({ role: 'student' });
  });

  it('runs once per process', async () => {
    const { store, secureStore, preferences } = setup({ preferences: { access_token: 'acc-old' } });
    // Reading an unrelated key is enough to trigger the move.
    await store.read('anything');
    await secureStore.deleteItem('access_token');
    await preferences.setString('access_token', 'planted-later');

    expect(await store.accessToken()).toBeNull();
    expect(preferences.getString('access_token')).toBe('planted-later');

    // The reset stands in for a new process: the move runs again and now picks up the planted
    // token.
    resetAppSingletons();
    expect(await SvaSecureStore.instance.accessToken()).toBe('planted-later');
  });

  it('does not bring an old token back over a newer one', async () => {
    const { store } = setup({ preferences: oldVersion });
    // The write waits for the move, so "acc-old" lands first and is then overwritten. The expiry
    // goes from NOW + 5,000 to NOW + 60 * 1000 in the same way.
    await store.saveTokens('acc-new', 60, 'ref-new');

    expect(await store.accessToken()).toBe('acc-new');
    expect(await store.refreshToken()).toBe('ref-new');
    expect(await store.readInt()).toBe(NOW + 60_000);
  });

  it('moves nothing that is empty, and keeps the preferences when the secure store fails', async () => {
    const { store, secureStore, preferences } = setup({ preferences: { access_token: '', refresh_token: 'r' } });
    // The empty access token is skipped without a write, so this single rejection hits the refresh
    // token. Its removal comes after the write and is not reached, and since the move catches the
    // error, the read below still resolves, with null.
    jest.spyOn(secureStore, 'setItem').mockRejectedValueOnce(new Error('keystore locked'));

    expect(await store.refreshToken()).toBeNull();
    expect(preferences.snapshot()).toEqual({ access_token: '', refresh_token: 'r' });
  });
});

describe('tokens', () => {
  // A lifetime or refresh token that is null, undefined or empty leaves the stored value as it
  // was. A lifetime of 3600 seconds is stored as NOW + 3,600,000 milliseconds, in text form.
  it.each<[string, [string, number | null | undefined, string | null | undefined], Record<string, string>]>([
    ['all three', ['a2', 3600, 'r2'], { access_token: 'a2', refresh_token: 'r2', token_expires_at: String(NOW + 3_600_000) }],
    ['only the access token', ['a2', null, null], { access_token: 'a2', refresh_token: 'r1', token_expires_at: '123' }],
    ['an empty refresh token', ['a2', undefined, ''], { access_token: 'a2', refresh_token: 'r1', token_expires_at: '123' }],
  ])('saveTokens with %s', async (_name, args, expected) => {
    const { store, secureStore } = setup({
      secureStore: { access_token: 'a1', refresh_token: 'r1', token_expires_at: '123' },
    });
    await store.saveTokens(...args);
    expect(secureStore.snapshot()).toEqual(expected);
  });

  // Text that is not a whole number counts as no expiry: "12.5" gives null and is not cut to 12.
  it.each([
    [undefined, null],
    ['1798102800000', 1798102800000],
    ['soon', null],
    ['12.5', null],
  ])('readInt of %p is %p', async (stored, expected) => {
    const { store } = setup({ secureStore: stored === undefined ? {} : { token_expires_at: stored } });
    expect(await store.readInt()).toBe(expected);
  });

  it('clearAuth deletes the tokens everywhere and keeps the other preferences', async () => {
    // The sign-out waits for the move first, which drops "j" because "a" is already stored and
    // replaces the expiry "1" with "5"; the deletions that follow then remove that too.
    const { store, secureStore, preferences } = setup({
      secureStore: { access_token: 'a', refresh_token: 'r', token_expires_at: '1', other: 'x' },
      preferences: { jwt_token: 'j', token_expires_at: 5, role: 'teacher', email: 't@x.tz', profilePhoto: 'p.jpg' },
    });
    await store.clearAuth();

    expect(secureStore.snapshot()).toEqual({ other: 'x' });
    expect(preferences.snapshot()).toEqual({ role: 'teacher', email: 't@x.tz', profilePhoto: 'p.jpg' });
  });
});
