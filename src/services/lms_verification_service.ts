import { SvaApiConfig } from '../config/sva_api_config';
import { asText, isObject, tryDecodeJson, type JsonObject } from '../utils/json';
import { SvaProblem } from '../utils/sva_problem';
import { ApiClient } from './api_client';
import { unreadableAnswer, type AccountAnswer } from './lms_account_service';
import { LmsProfileService } from './lms_profile_service';

/** The "verification" object of an answer; empty when missing or null, any other kind fails. */
function verificationOf(answer: JsonObject): JsonObject {
  const value = answer.verification;
  if (value === null || value === undefined) return {};
  if (!isObject(value)) throw new TypeError('The verification record is not an object');
  return { ...value };
}

/** The status answer read: 200 gives its "verification" record, anything else fails with the status. */
export function _readStatus(response: AccountAnswer): JsonObject {
  if (response.status !== 200) throw SvaProblem.ofStatus(`Could not load verification status (${response.status})`, response.status);
  const value = tryDecodeJson(response.body);
  if (value === undefined) throw unreadableAnswer(response.status);
  if (!isObject(value)) throw new TypeError('The verification answer is not an object');
  return verificationOf(value);
}

/**
 * The upload answer read: a 200 whose "status" is "success" gives its
 * "verification" record; anything else fails with the server's "message",
 * else "Could not submit document (status)". A body that is empty or not a
 * JSON object carries no message.
 */
export function _readSubmit(response: AccountAnswer): JsonObject {
  const value = response.body.trim() === '' ? {} : tryDecodeJson(response.body);
  const answer = isObject(value) ? value : {};
  if (response.status === 200 && asText(answer.status) === 'success') {
    const record = answer.verification;
    return isObject(record) ? { ...record } : {};
  }
  const message = answer.message === null || answer.message === undefined ? '' : asText(answer.message).trim();
  throw SvaProblem.ofStatus(message !== '' ? message : `Could not submit document (${response.status})`, response.status);
}

/** The identity verification of the signed-in user. */
export class LmsVerificationService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** The user's verification record; an empty map when there is none yet. */
  async fetchStatus(): Promise<JsonObject> {
    return _readStatus(await this.api.get(`${SvaApiConfig.baseUrl}/sva/verification`));
  }

  /**
   * Uploads an identity document with its details: from the bytes (under the
   * file name, "upload" when none) when given, else from the device path.
   * An accepted upload drops the cached profile, whose verification state it changes.
   */
  async submit(detail: string, bytes: Uint8Array | null | undefined, fileName: string | null | undefined, path: string): Promise<JsonObject> {
    const response = await this.api.multipart(
      `${SvaApiConfig.baseUrl}/sva/verification`,
      { document_detail: detail },
      path,
      'document_file',
      bytes,
      fileName,
    );
    const record = _readSubmit(response);
    LmsProfileService.clearProfileCache();
    return record;
  }
}
