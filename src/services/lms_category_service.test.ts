/*
 * Follows the class list through its sources: the cached app-config document, the list remembered
 * from an earlier call, a newly loaded document and last the categories endpoint. Each test starts
 * with an empty cache and counts the requests sent, since the same ids could come from more than
 * one source.
 */
import { SvaApiConfig } from '../config/sva_api_config';
import { installFakePlatform, reply, type FakePlatform } from '../platform/testing';
import { resetAppSingletons } from '../testing/reset_singletons';
import { ApiClient } from './api_client';
import { LmsAppCache } from './lms_app_cache';
import { SVA_APP_CONFIG_KEY } from './lms_app_config_service';
import { LmsCategoryService } from './lms_category_service';

let fakes: FakePlatform;
beforeEach(() => {
  resetAppSingletons();
  fakes = installFakePlatform();
  SvaApiConfig.configure({ baseUrl: 'https://api.test/api', apiSecret: 's' });
});
afterAll(() => SvaApiConfig.configure({}));

const ids = (list: { id: number }[]) => list.map((c) => c.id);

test('the cached app-config classes come without a request; forced, the document is fetched first', async () => {
  LmsAppCache.instance.set(SVA_APP_CONFIG_KEY, { classes: [{ id: 1, title: 'Form 1' }, { id: 2, title: 'Form 2' }] });
  fakes.http.on('GET', '/sva/app-config', reply(200, { classes: [{ id: 3, title: 'Form 3' }] }));
  const service = new LmsCategoryService(new ApiClient());
  expect(ids(await service.fetchCategories())).toEqual([1, 2]);
  expect(fakes.http.requests).toHaveLength(0);
  // Forcing skips both cached sources. The loaded document replaces the one holding 1 and 2, and
  // because it has classes the endpoint is left alone.
  expect(ids(await service.fetchCategories({ forceRefresh: true }))).toEqual([3]);
  expect(fakes.http.sent('/sva/categories')).toHaveLength(0);
});

test('the categories endpoint stands in for a document without classes, and its list is kept', async () => {
  fakes.http.on('GET', '/sva/app-config', reply(200, { classes: null }));
  fakes.http.on('GET', '/sva/categories', reply(200, { classes: [{ id: 0 }, 'x', { id: 7, title: 'Form 7' }] }));
  const service = new LmsCategoryService(new ApiClient());
  expect(ids(await service.fetchCategories())).toEqual([7]);
  // The cached document still has no classes, so this second answer comes from the list stored
  // under the categories key, which keeps the request count at 1.
  expect(ids(await service.fetchCategories())).toEqual([7]);
  expect(fakes.http.sent('/sva/categories')).toHaveLength(1);
});

test('a refusal fails with its status', async () => {
  // An empty document is a valid answer without classes, which sends the call on to the endpoint
  // and its 502.
  fakes.http.on('GET', '/sva/app-config', reply(200, {}));
  fakes.http.on('GET', '/sva/categories', reply(502, {}));
  await expect(new LmsCategoryService(new ApiClient()).fetchCategories()).rejects.toThrow('Failed to load classes (502)');
});
