import type { JsonObject } from '../../utils/json';
import { _profileName, _url } from './share_profile_page';

test.each<[JsonObject, string, string]>([
  [{ name: 'Asha Mwinyi', url: 'https://sva.test/profile/101' }, 'Asha Mwinyi', 'https://sva.test/profile/101'],
  [{ name: null, url: null }, 'Your profile', ''],
  [{}, 'Your profile', ''],
  [{ name: 42, url: '' }, '42', ''],
])('share profile %p: heading %p, link %p', (profile, name, url) => {
  expect(_profileName(profile)).toBe(name);
  expect(_url(profile)).toBe(url);
});
