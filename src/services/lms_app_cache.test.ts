/*
 * Pins the lifetimes of the cache's two stores: entries in memory, and JSON snapshots in the
 * preference store. Time moves only when a test advances the fake clock, so limits can be hit to
 * the millisecond. Snapshot tests plant or inspect the raw preference keys, which ties them to the
 * `lms_cache_` prefix and the `_at` suffix.
 */
import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { LmsAppCache } from './lms_app_cache';
import { resetAppSingletons } from '../testing/reset_singletons';

/**
 * The clock counts milliseconds while `ttl` is given in seconds.
 */
const S = 1000;
const H = 60 * 60 * S;

let fakes: FakePlatform;
let cache: LmsAppCache;

beforeEach(() => {
  fakes = installFakePlatform();
  resetAppSingletons();
  // Taken after the reset, so that entries of an earlier test are not in the shared map.
  cache = LmsAppCache.instance;
});

describe('memory entries', () => {
  it('honours a 60 s lifetime at 59 s, drops the entry at 61 s', () => {
    cache.set('k', [1, 2], { ttl: 60 });
    fakes.clock.advance(59 * S);
    expect(cache.get('k')).toEqual([1, 2]);
    expect(cache.getStale('k')).toEqual([1, 2]);
    fakes.clock.advance(2 * S);
    expect(cache.getStale('k')).toEqual([1, 2]); // expired but still there for fallbacks
    expect(cache.get('k')).toBeNull();
    expect(cache.getStale('k')).toBeNull(); // the expired get removed it
  });

  it('keeps a value without ttl for 900 s', () => {
    cache.set('k', 'v');
    // An entry expires only once the clock is past its limit: at exactly 900 s it is still served,
    // one millisecond later it is gone.
    fakes.clock.advance(900 * S);
    expect(cache.get('k')).toBe('v');
    fakes.clock.advance(1);
    expect(cache.get('k')).toBeNull();
  });

  it('replaces, invalidates and clears entries', () => {
    cache.set('a', 1, { ttl: 1 });
    cache.set('a', 2, { ttl: 100 });
    // The first lifetime of 1 s is long over by now; the value survives because the second `set`
    // replaced the expiry too.
    fakes.clock.advance(50 * S);
    expect(cache.get('a')).toBe(2);
    cache.set('b', 3);
    cache.invalidate('a');
    expect(cache.getStale('a')).toBeNull();
    expect(cache.get('b')).toBe(3);
    cache.clear();
    expect(cache.getStale('b')).toBeNull();
  });

  it('is one shared instance', () => {
    expect(LmsAppCache.instance).toBe(cache);
  });
});

describe('snapshots', () => {
  it('writes the JSON text and the time of writing', async () => {
    await cache.persistJson('my_courses_v1', [{ id: 1 }]);
    expect(fakes.preferences.snapshot()).toEqual({
      lms_cache_my_courses_v1: '[{"id":1}]',
      lms_cache_my_courses_v1_at: fakes.clock.now(),
    });
  });

  // The age limit is inclusive as well: exactly 12 h is still fresh.
  it.each([
    ['11 h 59 min', 11 * H + 59 * 60 * S, { a: 1 }],
    ['exactly 12 h', 12 * H, { a: 1 }],
    ['12 h and 1 s', 12 * H + S, null],
  ])('a snapshot written %s ago', async (_label, age, expected) => {
    await cache.persistJson('home_sliders_v1', { a: 1 });
    fakes.clock.advance(age);
    expect(await cache.readPersistedJson('home_sliders_v1')).toEqual(expected);
  });

  it('leaves an old snapshot in place', async () => {
    await cache.persistJson('x', 1);
    fakes.clock.advance(13 * H);
    expect(await cache.readPersistedJson('x')).toBeNull();
    // An outdated snapshot is ignored, not deleted, unlike a corrupt one.
    expect(fakes.preferences.getString('lms_cache_x')).toBe('1');
  });

  it('counts a snapshot without a time as fresh', async () => {
    // Planted directly, because `persistJson` would write the time as well. A missing time reads
    // as 0, which skips the age check.
    fakes.preferences.values.set('lms_cache_x', '{"b":2}');
    fakes.clock.advance(100 * H);
    expect(await cache.readPersistedJson('x')).toEqual({ b: 2 });
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('an %s snapshot reads as none', async (_label, text) => {
    if (text !== undefined) fakes.preferences.values.set('lms_cache_x', text);
    expect(await cache.readPersistedJson('x')).toBeNull();
  });

  it('drops a corrupt snapshot instead of failing', async () => {
    fakes.preferences.values.set('lms_cache_x', '{"broken":');
    // A current time is needed: the age is checked before decoding, so an outdated corrupt text
    // would just be ignored.
    fakes.preferences.values.set('lms_cache_x_at', fakes.clock.now());
    expect(await cache.readPersistedJson('x')).toBeNull();
    expect(fakes.preferences.keys()).not.toContain('lms_cache_x');
    expect(fakes.preferences.keys()).not.toContain('lms_cache_x_at');
  });

  it('keeps no snapshot of a value nested too deep to write, instead of failing', async () => {
    // Serialising 10,000 nested lists overflows the stack. That happens before the first
    // preference write, so neither the text nor a time is left behind.
    const deep = JSON.parse(`${'['.repeat(10_000)}${']'.repeat(10_000)}`) as unknown;
    await expect(cache.persistJson('home_sliders_v1', deep)).resolves.toBeUndefined();
    expect(fakes.preferences.keys()).toEqual([]);
  });

  it('clearPersisted removes snapshots and their times but leaves other preferences', async () => {
    fakes.preferences.values.set('role', 'STUDENT');
    fakes.preferences.values.set('name', 'Asha');
    await cache.persistJson('my_courses_v1', []);
    await cache.persistJson('home_catalog_v1', {});
    await cache.clearPersisted();
    expect(fakes.preferences.snapshot()).toEqual({ role: 'STUDENT', name: 'Asha' });
  });
});
