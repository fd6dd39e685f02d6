/*
 * Checks how loosely typed server maps become Resource and Scheme records, and how the shared
 * pack, correction and date readers treat odd input. A fake platform with a fixed clock is
 * installed before each test, because Resource.fromJson takes the current time when "createdAt" is
 * missing. The two records differ on purpose in these tables: Resource throws on a title or
 * subject that is not a text, while Scheme turns the same value into text. Several date
 * expectations hold only with a device zone of UTC+3.
 */
import { installFakePlatform } from '../platform/testing';
import type { JsonObject } from '../utils/json';
import { isVideoCorrection, packItemsOf } from './material_maps';
import { Resource, parseIsoDate } from './resource_model';
import { Scheme } from './scheme_model';

/**
 * Date.UTC counts months from 0, so 11 is December: 21 December 2026, 09:00 UTC.
 */
const NOW = Date.UTC(2026, 11, 21, 9, 0, 0);
beforeEach(() => installFakePlatform({ now: NOW }));

describe('Resource.fromJson', () => {
  test('reads every field of a full answer', () => {
    const r = Resource.fromJson({
      id: 31,
      title: 'Physics Notes',
      description: 'Motion',
      type: 'notes',
      educationLevel: 'olevel',
      sublevel: 'Form Two',
      subject: 'Physics',
      fileUrl: '/storage/x.pdf',
      download_slug: 'x',
      fileName: 'x.pdf',
      fileSize: '1 MB',
      creator: 'Baraka',
      createdAt: '2024-03-05 10:15:00',
      price: 2500,
      payAmount: '2000',
      isPurchased: true,
      isLive: false,
      approvalStatus: 'pending',
      moderationNote: 'Check page 3',
      image_url: 'cover.jpg',
    });
    // The numeric id 31 is stored as the text '31'. "download_slug" and "image_url" are fallback
    // keys, read here because "downloadSlug" and "preview_image" are absent.
    expect(r).toMatchObject({
      id: '31',
      title: 'Physics Notes',
      type: 'notes',
      sublevel: 'Form Two',
      downloadSlug: 'x',
      fileName: 'x.pdf',
      fileSize: '1 MB',
      isLive: false,
      approvalStatus: 'pending',
      moderationNote: 'Check page 3',
      previewImage: 'cover.jpg',
    });
    expect(r.pricing).toMatchObject({ price: 2500, payAmount: 2000, isPurchased: true });
    // Local time of the device (UTC+3 in the tests).
    expect(r.createdAt.toISOString()).toBe('2024-03-05T07:15:00.000Z');
    expect(r.materialId).toBe(31);
  });

  test('defaults of an empty map; without an id it has no material id', () => {
    const r = Resource.fromJson({});
    expect(r).toMatchObject({
      id: '',
      title: '',
      description: '',
      educationLevel: '',
      subject: '',
      creator: '',
      fileUrl: null,
      downloadSlug: null,
      isLive: true,
      approvalStatus: 'approved',
      moderationNote: null,
      previewImage: null,
    });
    // An exact match is possible only because the fake clock supplies the time.
    expect(r.createdAt.getTime()).toBe(NOW);
    expect(r.materialId).toBeNull();
  });

  // The reader tests for "not exactly false", so the text 'false' and the number 0 both leave the
  // resource live.
  test.each<[string, JsonObject, boolean | string | null]>([
    ['"isLive" as the text "false" is live', { isLive: 'false' }, true],
    ['"isLive" as 0 is live', { isLive: 0 }, true],
    ['only the boolean false is not live', { isLive: false }, false],
  ])('%s', (_name, json, live) => {
    expect(Resource.fromJson(json).isLive).toBe(live);
  });

  // '0' and -2 do parse, but an own id must be above 0, and the getter passes on nothing else to
  // fall back to, so they give null just as 'r-7' does.
  test.each<[JsonObject, number | null]>([
    [{ id: '0' }, null],
    [{ id: -2 }, null],
    [{ id: 'r-7' }, null],
    [{ id: '12' }, 12],
  ])('the material id of %j is %j', (json, id) => {
    expect(Resource.fromJson(json).materialId).toBe(id);
  });

  // Each map holds a single bad field and the others take their defaults, so the error must come
  // from that field. '05/03/2024' fails the date pattern; '2024-13-01' passes it and is then
  // refused by the range check, as month 13 becomes index 12, above 11.
  test.each<[string, JsonObject]>([
    ['a number as the title', { title: 5 }],
    ['a list as the subject', { subject: ['Physics'] }],
    ['a number as the creator', { creator: 7 }],
    ['a number as the file size', { fileSize: 1024 }],
    ['a date that is not ISO', { createdAt: '05/03/2024' }],
    ['a month out of range', { createdAt: '2024-13-01' }],
    ['a number as the date', { createdAt: 1700000000 }],
  ])('fails on %s', (_name, json) => {
    expect(() => Resource.fromJson(json)).toThrow();
  });

  test('toJson reads back as the same record', () => {
    const source = { id: '9', title: 'T', sublevel: 'Form One', isLive: false, approvalStatus: 'rejected', moderationNote: 'n', price: 10, discountPrice: null, createdAt: '2024-01-02T03:04:05Z' };
    const r = Resource.fromJson(source);
    const json = r.toJson();
    // "createdAt" is written back as the server sent it; rebuilding it from the Date would give
    // '2024-01-02T03:04:05.000Z'.
    expect(json).toMatchObject({ id: '9', createdAt: '2024-01-02T03:04:05Z', price: 10, discountPrice: null, preview_image: null });
    // Equality covers the kept date text as well as the Date, so a reformatted date would fail
    // here even though it names the same instant.
    expect(Resource.fromJson(json)).toEqual(r);
  });
});

describe('parseIsoDate', () => {
  // Digits past the milliseconds are cut, so .123456 becomes .123, and the +02:00 offset is
  // subtracted: 03:04 becomes 01:04 UTC. A bare date is local midnight, which at UTC+3 is 21:00
  // UTC on the day before.
  test.each<[string, string]>([
    ['2024-01-02T03:04:05Z', '2024-01-02T03:04:05.000Z'],
    ['2024-01-02T03:04:05.123456+02:00', '2024-01-02T01:04:05.123Z'],
    ['2024-01-02', '2024-01-01T21:00:00.000Z'],
  ])('%s', (text, iso) => {
    expect(parseIsoDate(text).toISOString()).toBe(iso);
  });
});

describe('Scheme.fromJson', () => {
  test.each<[string, JsonObject, Partial<Scheme>]>([
    ['a year as text', { year: '2024' }, { year: 2024 }],
    ['a year that is no number', { year: 'n/a' }, { year: null }],
    ['a year as a number', { year: 2025 }, { year: 2025 }],
    ['no title', {}, { title: 'Untitled', id: '', subject: '', sublevel: null, term: null, year: null, previewImage: null }],
    ['numbers anywhere', { id: 4, title: 12, subject: 3, term: 2 }, { id: '4', title: '12', subject: '3', term: '2' }],
    ['the older slug key and cover key', { download_slug: 's', image_url: 'c.jpg' }, { downloadSlug: 's', previewImage: 'c.jpg' }],
  ])('%s', (_name, json, expected) => {
    expect(Scheme.fromJson(json)).toMatchObject(expected);
  });

  // Access does not make a scheme free: with "canAccess" true the price still shows, since only
  // "isFree" or an amount not above 0 gives "Free".
  test('reads its pricing', () => {
    expect(Scheme.fromJson({ payAmount: 3500, canAccess: true }).pricing.displayPrice).toBe('TZS 3500');
  });
});

describe('material maps', () => {
  // Entries that are not objects are dropped, so the three-entry list counts 2.
  test.each<[unknown, number]>([
    ['not a list', 0],
    [null, 0],
    [['a text', { id: 1 }, { id: 2 }], 2],
  ])('a pack whose "items" is %j has %i files', (items, count) => {
    expect(packItemsOf({ items })).toHaveLength(count);
  });

  // The whole upper-cased word must match: 'videos' becomes 'VIDEOS' and is not a video.
  test.each<[unknown, boolean]>([
    ['VIDEO', true],
    ['video', true],
    ['Video', true],
    ['PDF', false],
    [undefined, false],
    ['videos', false],
  ])('a correction of type %j is a video: %s', (type, video) => {
    expect(isVideoCorrection({ type })).toBe(video);
  });
});
