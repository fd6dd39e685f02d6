import { asText, type JsonObject } from '../../utils/json';

/** The heading: the profile's name, "Your profile" when it has none. */
export function _profileName(profile: JsonObject): string {
  return profile.name === null || profile.name === undefined ? 'Your profile' : asText(profile.name);
}

/** The public profile link; '' when the server gave none. */
export function _url(profile: JsonObject): string {
  return asText(profile.url);
}
