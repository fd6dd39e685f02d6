/*
 * Checks the share page in two steps: first the two helpers that turn a profile into a heading and
 * a link, then the rendered page with its request, clipboard and message store. The page tests
 * differ mainly in the profile or error the fake server gives.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { installFakePlatform, reply } from '../../platform/testing';
import { renderAppSettled, settle } from '../../testing/render_app';
import { resetAppSingletons } from '../../testing/reset_singletons';
import { SvaMessenger } from '../../utils/sva_messenger_store';
import type { JsonObject } from '../../utils/json';
import { _profileName, _url } from './share_profile_page';

// Null and missing fields must give the same result, and a number as the name is shown as text.
test.each<[JsonObject, string, string]>([
  [{ name: 'Asha Mwinyi', url: 'https://sva.test/profile/101' }, 'Asha Mwinyi', 'https://sva.test/profile/101'],
  [{ name: null, url: null }, 'Your profile', ''],
  [{}, 'Your profile', ''],
  [{ name: 42, url: '' }, '42', ''],
])('share profile %p: heading %p, link %p', (profile, name, url) => {
  expect(_profileName(profile)).toBe(name);
  expect(_url(profile)).toBe(url);
});

describe('ShareProfilePage', () => {
  beforeEach(() => {
    resetAppSingletons();
    // The last message lives outside the page; one left from the copying test would fail the
    // toBeNull check.
    SvaMessenger.hide();
  });

  // Wraps the profile as the server does, under "profile", and returns the fakes so that a test
  // can read the clipboard.
  async function openShare(profile: object) {
    const fakes = installFakePlatform();
    fakes.http.on('GET', '/sva/share-profile', reply(200, { profile }));
    await renderAppSettled({ fakes, routes: [{ name: 'HomePage' }, { name: 'ShareProfilePage' }] });
    return fakes;
  }

  test('shows the name and link and copies the link', async () => {
    const fakes = await openShare({ name: 'Asha Mwinyi', url: 'https://sva.test/profile/101' });
    expect(screen.getByText('Asha Mwinyi')).toBeTruthy();
    expect(screen.getByText('Share this profile with other learners.')).toBeTruthy();
    fireEvent.press(screen.getByText('Copy link'));
    await settle();
    expect(fakes.clipboard.text).toBe('https://sva.test/profile/101');
    expect(SvaMessenger.current?.text).toBe('Profile link copied');
  });

  test('without a link "Copy link" is disabled', async () => {
    const fakes = await openShare({});
    expect(screen.getByText('Your profile')).toBeTruthy();
    // The press must do nothing: with an empty link the button is disabled, so neither the
    // clipboard nor the message store changes.
    fireEvent.press(screen.getByText('Copy link'));
    await settle();
    expect(fakes.clipboard.text).toBe('');
    expect(SvaMessenger.current).toBeNull();
  });

  test('a failure shows the error view', async () => {
    const fakes = installFakePlatform();
    // The server's own message is expected beneath the page's fixed error title.
    fakes.http.on('GET', '/sva/share-profile', reply(401, { message: 'Unauthenticated.' }));
    await renderAppSettled({ fakes, routes: [{ name: 'HomePage' }, { name: 'ShareProfilePage' }] });
    expect(screen.getByText('Could not load profile link')).toBeTruthy();
    expect(screen.getByText('Unauthenticated.')).toBeTruthy();
  });
});
