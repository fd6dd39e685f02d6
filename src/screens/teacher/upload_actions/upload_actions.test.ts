/*
 * Checks which document addresses receive the bearer header, and that an item change stays silent
 * once the sign-in it started under has ended, with the singletons, fake platform and API base set
 * anew before each test.
 */
import { SvaApiConfig } from '../../../config/sva_api_config';
import { installFakePlatform } from '../../../platform/testing';
import { resetAppSingletons } from '../../../testing/reset_singletons';
import { SvaMessenger } from '../../../utils/sva_messenger_store';
import { SvaSecureStore } from '../../../services/sva_secure_store';
import { readerHeaders, sendItemChange } from './upload_actions';

beforeEach(() => {
  resetAppSingletons();
  installFakePlatform({ secureStore: { access_token: 'tok' } });
  SvaApiConfig.configure({ baseUrl: 'http://localhost:8787/api', apiSecret: 's' });
});
afterAll(() => SvaApiConfig.configure({}));

// The origin decides, not the path: port 8787 matches outside /api too, while port 9999 on the
// same host gets no header.
test.each([
  ['http://localhost:8787/storage/x.pdf', { Authorization: 'Bearer tok' }],
  ['http://localhost:8787/api/sva/materials/a/download', { Authorization: 'Bearer tok' }],
  ['https://cdn.example.com/x.pdf', {}],
  ['http://localhost:9999/x.pdf', {}],
])('the reader gets the bearer header for %s: %j', async (url, expected) => {
  expect(await readerHeaders(url)).toEqual(expected);
});

test('an answer that arrives after another sign-in shows nothing and reloads nothing', async () => {
  let answer: (ok: boolean) => void = () => undefined;
  const reload = jest.fn(async () => undefined);
  const sent = sendItemChange({ mounted: true }, () => new Promise<boolean>((r) => (answer = r)), { done: 'Done', failed: 'Failed' }, reload);
  // Signing out while the request is pending ends its scope; the returned value still tells the
  // server's answer.
  await SvaSecureStore.instance.clearAuth();
  answer(true);
  expect(await sent).toBe(true);
  expect(reload).not.toHaveBeenCalled();
  expect(SvaMessenger.current).toBeNull();
});
