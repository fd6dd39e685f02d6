/*
 * Pins how registering and removing a push token turn an HTTP outcome into a boolean: 200 to 299
 * gives true, while 300, 500 and a thrown error give false. Each test installs the fake platform
 * before it builds a client, then reads the recorded requests or the mocked log.
 */
import { installFakePlatform, reply, type FakeAnswer } from '../platform/testing';
import { debugLog } from '../utils/debug_log';
import { ApiClient } from './api_client';
import { DeviceTokenApi } from './device_token_api';
import { resetAppSingletons } from '../testing/reset_singletons';

jest.mock('../utils/debug_log', () => ({ debugLog: jest.fn(), redactUrl: (u: string) => u.split('?')[0] }));

beforeEach(() => {
  resetAppSingletons();
  // The mock is shared by all tests here, so calls left from an earlier row would show up in
  // `failures`.
  jest.mocked(debugLog).mockClear();
});

const api = () => new DeviceTokenApi(new ApiClient());

test('an empty token is neither registered nor removed', async () => {
  const fakes = installFakePlatform();
  expect(await api().register('')).toBe(false);
  expect(await api().unregister('')).toBe(false);
  // A failed request gives false too; only the zero count proves that the token check returned
  // before the client was used.
  expect(fakes.http.requests).toHaveLength(0);
});

test.each<[string, FakeAnswer, boolean]>([
  ['200', reply(200, {}), true],
  ['204', reply(204), true],
  ['299', reply(299), true],
  ['300', reply(300), false],
  ['500', reply(500, { message: 'down' }), false],
  ['a transport error', new Error('offline'), false],
])('an answer of %s counts as %p', async (_name, answer, expected) => {
  const fakes = installFakePlatform();
  fakes.http.on('POST', '/sva/device-token', answer);
  fakes.http.on('DELETE', '/sva/device-token', answer);
  expect(await api().register('device-1')).toBe(expected);
  expect(await api().unregister('device-1')).toBe(expected);
  const failures = jest.mocked(debugLog).mock.calls.map((c) => c[0]);
  // Only a thrown error reaches the catch that logs, so a 300 or 500 gives false with no log
  // entry.
  expect(failures).toEqual(
    answer instanceof Error ? ['DeviceTokenApi.register failed: ', 'DeviceTokenApi.unregister failed: '] : [],
  );
});
