import { SvaApiConfig } from '../config/sva_api_config';
import { SvaNetwork } from '../config/sva_network';
import { decodeObject, type JsonObject } from '../utils/json';

/**
 * What a direct request carries besides its JSON body. The sign-in calls and
 * the token refresh go straight to the HTTP client, not through the shared
 * client: they are never refreshed or resent on 401, and each says itself
 * which credentials it sends.
 */
export interface DirectRequestOptions {
  /** Sent as "Authorization: Bearer …". */
  bearer?: string;
  /** Puts the API secret into the JSON body as "secret". */
  secret?: boolean;
  /** Leaves out "Accept" (the server sign-out sends only the content type and the bearer). */
  withoutAccept?: boolean;
}

/** A direct request's answer, its body decoded once. */
export interface DirectAnswer {
  status: number;
  /** The body without surrounding white space. */
  body: string;
  /** The body as a JSON object, or null when it is not one. */
  json: JsonObject | null;
}

/** POSTs a JSON body to the API path. Statuses are answers; only transport failures throw. */
export async function sendDirect(
  path: string,
  body: JsonObject,
  options: DirectRequestOptions = {},
): Promise<DirectAnswer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (!options.withoutAccept) headers.Accept = 'application/json';
  if (options.bearer !== undefined) headers.Authorization = `Bearer ${options.bearer}`;
  const payload = options.secret ? { secret: SvaApiConfig.apiSecret, ...body } : body;
  const response = await SvaNetwork.send({
    method: 'POST',
    url: SvaApiConfig.baseUrl + path,
    headers,
    body: JSON.stringify(payload),
  });
  return directAnswer(response.status, response.body);
}

/** An answer read once: the body without surrounding white space, and as a JSON object when it is one. */
export function directAnswer(status: number, body: string): DirectAnswer {
  const text = body.trim();
  return { status, body: text, json: decodeObject(text) };
}

/** The fields of a token answer (sign-in, Google exchange, refresh). */
export interface TokenFields {
  /** "access_token" as sent (a sign-in requires a text). */
  accessToken: unknown;
  /** "expires_in" when it is a whole number of seconds, else null. */
  expiresIn: number | null;
  /** "refresh_token" when it is a text, else null. */
  refreshToken: string | null;
}

/**
 * Reads a token answer. JSON cannot tell 12 from 12.0, so any integral
 * number counts as a whole "expires_in"; text or a fraction does not.
 */
export function tokenFields(answer: JsonObject): TokenFields {
  const expires = answer.expires_in;
  return {
    accessToken: answer.access_token,
    expiresIn: typeof expires === 'number' && Number.isInteger(expires) ? expires : null,
    refreshToken: typeof answer.refresh_token === 'string' ? answer.refresh_token : null,
  };
}
