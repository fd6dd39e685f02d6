/*
 * Checks how the app-config document gets into the shared cache and what the readers make of it.
 * Before each test the platform is replaced by fakes, the singletons are reset and a new service
 * is built, so no document carries over. The warmCache tests go through the fake HTTP layer and
 * then look into LmsAppCache, while the reader tests put a document straight into that cache and
 * send nothing. The fake clock drives expiry in both groups.
 */
import { SvaApiConfig } from '../config/sva_api_config';
import { installFakePlatform, reply, type FakePlatform } from '../platform/testing';
import { ApiClient } from './api_client';
import { LmsAppCache } from './lms_app_cache';
import { LmsAppConfigService, SVA_APP_CONFIG_KEY } from './lms_app_config_service';
import { resetAppSingletons } from '../testing/reset_singletons';

const BASE = 'https://api.test/api';

let fakes: FakePlatform;
let service: LmsAppConfigService;

beforeEach(() => {
  fakes = installFakePlatform();
  SvaApiConfig.configure({ baseUrl: BASE, apiSecret: 's3cret' });
  resetAppSingletons();
  service = new LmsAppConfigService(new ApiClient());
});

afterAll(() => SvaApiConfig.configure({}));

const doc = (extra: Record<string, unknown>) => ({ ok: true, ...extra });

describe('warmCache', () => {
  // The two replies differ in v, so the cached v 2 at the end shows that the forced call replaced
  // the document and did not merely send a request.
  it('sends no request when the document is in memory; forceRefresh always asks', async () => {
    fakes.http.on('GET', '/sva/app-config', reply(200, doc({ v: 1 })), reply(200, doc({ v: 2 })));
    await service.warmCache();
    await service.warmCache();
    expect(fakes.http.sent('/sva/app-config')).toHaveLength(1);
    await service.warmCache({ forceRefresh: true });
    expect(fakes.http.sent('/sva/app-config')).toHaveLength(2);
    expect(LmsAppCache.instance.get(SVA_APP_CONFIG_KEY)).toEqual(doc({ v: 2 }));
  });

  it('loads again once the 900 s lifetime has passed', async () => {
    fakes.http.on('GET', '/sva/app-config', reply(200, doc({})));
    await service.warmCache();
    // The clock counts in milliseconds: 901 000 is one second past the 900 s lifetime, so the
    // cache yields null and warmCache asks again.
    fakes.clock.advance(901_000);
    await service.warmCache();
    expect(fakes.http.sent('/sva/app-config')).toHaveLength(2);
  });

  // The 500 carries a well-formed document with v 2, so only the status check can keep it out of
  // the cache.
  it.each([
    ['a status other than 200', reply(500, doc({ v: 2 }))],
    ['a body that is not an object', reply(200, '[1,2]')],
    ['a body that is not JSON', reply(200, '<html>')],
    ['no connection', new Error('Network request failed')],
  ])('%s leaves the cache as it was and does not fail', async (_label, answer) => {
    LmsAppCache.instance.set(SVA_APP_CONFIG_KEY, doc({ v: 1 }));
    fakes.http.on('GET', '/sva/app-config', answer);
    // Without forceRefresh the document set above would end the call before any request, and the
    // answer under test would not be used.
    await expect(service.warmCache({ forceRefresh: true })).resolves.toBeUndefined();
    expect(LmsAppCache.instance.get(SVA_APP_CONFIG_KEY)).toEqual(doc({ v: 1 }));
  });
});

describe('readers', () => {
  const load = (value: Record<string, unknown>) => LmsAppCache.instance.set(SVA_APP_CONFIG_KEY, value);

  // The fallback is taken on null or a missing key only; an empty "classes" list would count as
  // present. 'junk' is dropped as no object, id 0 by the id filter.
  it('takes "categories" when "classes" is null and keeps only ids of 1 or more', () => {
    load({
      classes: null,
      categories: [{ id: 0, title: 'None' }, 'junk', { id: 7, title: { en: ' Form One ' } }],
    });
    const classes = service.categoriesFromCache();
    expect(classes.map((c) => [c.id, c.title])).toEqual([[7, 'Form One']]);
  });

  it('prefers "classes" and reads subjects and topics', () => {
    load({
      classes: [
        {
          id: '3',
          title: 'Std 3',
          subjects: [{ id: 4, title: { en: '', sw: 'Hesabu' }, childcategories: [{ id: 5 }] }],
        },
      ],
      categories: [{ id: 9 }],
    });
    const [c] = service.categoriesFromCache();
    expect(c.id).toBe(3);
    // An empty English title counts as missing, so the Swahili one is taken; the topic below has
    // no title at all and gets the default.
    expect(c.subCategories[0].title).toBe('Hesabu');
    expect(c.subCategories[0].childCategories[0].title).toBe('Topic');
  });

  it('skips a malformed class instead of failing the whole list', () => {
    // Id 1 would pass the id filter, so its absence comes from "subjects" being text: that class
    // fails to parse, is logged and left out.
    load({ classes: [{ id: 1, subjects: 'x' }, { id: 2 }] });
    expect(service.categoriesFromCache().map((c) => c.id)).toEqual([2]);
  });

  it('answers none or empty without a document, and after it expired', () => {
    expect(service.categoriesFromCache()).toEqual([]);
    expect(service.googleFromCache()).toBeNull();
    expect(service.contactFromCache()).toBeNull();
    load({ google: { enabled: true }, contact: {}, classes: [{ id: 1 }] });
    fakes.clock.advance(901_000);
    expect(service.googleFromCache()).toBeNull();
    expect(service.categoriesFromCache()).toEqual([]);
  });

  it('reads the Google settings and the contact', () => {
    load({
      google: { enabled: 'true', web_client_id: 123, browser_auth_url: 'https://site/app/auth/google' },
      contact: { phone: '+255 1', email: null },
    });
    // Only a boolean true enables sign-in, so the text 'true' gives false, while the numeric
    // client id is accepted and turned into text.
    expect(service.googleFromCache()).toEqual({
      enabled: false,
      webClientId: '123',
      browserAuthUrl: 'https://site/app/auth/google',
    });
    const contact = service.contactFromCache()!;
    expect(contact.phone).toBe('+255 1');
    expect(contact.email).toBe('support@selvunadezurad.co.tz');
    load({ google: 'yes', contact: [] });
    expect(service.googleFromCache()).toBeNull();
    expect(service.contactFromCache()).toBeNull();
  });
});
