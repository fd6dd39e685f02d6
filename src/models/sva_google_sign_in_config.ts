/*
 * Copies the server's snake_case keys into a read-only record, passing each value through the
 * shared JSON helpers so callers never handle the raw object.
 */
import { asText, isTrue, type JsonObject } from '../utils/json';

/** Google sign-in settings from the app-config document's "google" object. */
export class SvaGoogleSignInConfig {
  constructor(
    readonly enabled: boolean,
    readonly webClientId: string,
    readonly browserAuthUrl: string,
  ) {}

  static fromJson(json: JsonObject): SvaGoogleSignInConfig {
    return new SvaGoogleSignInConfig(
      isTrue(json.enabled),
      asText(json.web_client_id),
      asText(json.browser_auth_url),
    );
  }
}
