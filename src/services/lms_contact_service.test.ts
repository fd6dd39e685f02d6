/*
 * Checks which source answers a request for contact details: an app-config document already in
 * LmsAppCache, the same document fetched on demand, or the "/sva/contact" endpoint, with the
 * built-in record behind them all. Each service test scripts the cache or the HTTP answers, makes
 * one call, and looks at the result and, where the source matters, at the recorded requests. The
 * second suite feeds plain objects to SvaContactInfo.fromJson to pin down its defaults and digit
 * filtering.
 */
import { SvaApiConfig } from '../config/sva_api_config';
import { SvaContactInfo } from '../models/sva_contact_info';
import { installFakePlatform, reply, type FakeAnswer, type FakePlatform } from '../platform/testing';
import { resetAppSingletons } from '../testing/reset_singletons';
import { ApiClient } from './api_client';
import { LmsAppCache } from './lms_app_cache';
import { SVA_APP_CONFIG_KEY } from './lms_app_config_service';
import { LmsContactService } from './lms_contact_service';

let fakes: FakePlatform;
let service: LmsContactService;

// Runs per test because LmsAppCache is shared: the document stored by the first test would
// otherwise answer the later ones without a request.
beforeEach(() => {
  resetAppSingletons();
  fakes = installFakePlatform();
  SvaApiConfig.configure({ baseUrl: 'https://api.test/api', apiSecret: 's3cret' });
  service = new LmsContactService(new ApiClient());
});
afterAll(() => SvaApiConfig.configure({}));

const SERVED = { phone: '+255 711 111 111', email: 'help@sva.test', address: 'Arusha', whatsapp: '' };

describe('LmsContactService.fetchContactInfo', () => {
  test('a cached app-config document with "contact" answers without a request', async () => {
    LmsAppCache.instance.set(SVA_APP_CONFIG_KEY, { contact: SERVED });
    expect(await service.fetchContactInfo()).toEqual(new SvaContactInfo('+255 711 111 111', 'help@sva.test', 'Arusha', ''));
    expect(fakes.http.requests).toHaveLength(0);
  });

  test('otherwise the document is loaded, and its "contact" answers', async () => {
    fakes.http.on('GET', '/sva/app-config', reply(200, { contact: SERVED }));
    expect((await service.fetchContactInfo()).email).toBe('help@sva.test');
    expect(fakes.http.sent('/sva/contact')).toHaveLength(0);
  });

  test('a document without "contact" leads to "/sva/contact", whose whole body is the record', async () => {
    fakes.http.on('GET', '/sva/app-config', reply(200, { classes: [] }));
    fakes.http.on('GET', '/sva/contact', reply(200, { phone: '0700', email: 'x@y.z' }));
    const info = await service.fetchContactInfo();
    // The body holds only phone and email, so the other two fields are filled one by one from the
    // built-in record.
    expect(info).toEqual(new SvaContactInfo('0700', 'x@y.z', SvaContactInfo.builtIn().address, SvaContactInfo.builtIn().whatsapp));
  });

  // The 500 carries a complete record, which shows that the status is checked before the body is
  // used.
  test.each<[string, FakeAnswer]>([
    ['status 500', reply(500, SERVED)],
    ['a list body', reply(200, [SERVED])],
    ['a body that is not JSON', reply(200, '<html>')],
    ['no connection', new Error('Network request failed')],
  ])('with no document, "/sva/contact" answering %s gives the built-in record', async (_label, answer) => {
    // The service awaits warmCache() outside its try block, so this case also needs warmCache() to
    // absorb the failed load itself.
    fakes.http.on('GET', '/sva/app-config', new Error('Network request failed'));
    fakes.http.on('GET', '/sva/contact', answer);
    expect(await service.fetchContactInfo()).toEqual(SvaContactInfo.builtIn());
  });
});

describe('SvaContactInfo', () => {
  // Only a missing or null value gets the default. An empty string is kept, so a server can blank
  // out a field such as whatsapp.
  test.each<[string, Record<string, unknown>, Partial<SvaContactInfo>]>([
    ['missing values take the built-in ones', {}, { ...SvaContactInfo.builtIn() }],
    ['null values too', { phone: null, whatsapp: null }, { phone: SvaContactInfo.builtIn().phone, whatsapp: SvaContactInfo.builtIn().whatsapp }],
    ['an empty value stays empty', { whatsapp: '', address: '' }, { whatsapp: '', address: '' }],
    ['numbers by their text', { phone: 255700 }, { phone: '255700' }],
  ])('%s', (_label, json, expected) => {
    expect(SvaContactInfo.fromJson(json)).toEqual(expect.objectContaining(expected));
  });

  test.each<[string, string]>([
    ['+255 700-000 (100)', '255700000100'],
    ['', ''],
    ['none', ''],
  ])('the WhatsApp digits of %j are %j', (whatsapp, digits) => {
    expect(SvaContactInfo.fromJson({ whatsapp }).whatsappDigits).toBe(digits);
  });
});
