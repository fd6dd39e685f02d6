import { asText, asTextOr, type JsonObject } from '../../../utils/json';

export const CODE_TOO_SHORT = 'Enter the 6-digit authenticator code';
export const PASSWORD_MISSING = 'Enter your current password';

/** Two-step sign-in is on only when "enabled" is exactly true. */
export function _enabled(twoFactor: JsonObject): boolean {
  return twoFactor.enabled === true;
}

/** What the page shows of the two-step map: the hint, the key and the set-up link ('' for none). */
export function twoFactorTexts(twoFactor: JsonObject): { hint: string; secret: string; setupLink: string } {
  return {
    hint: asTextOr(twoFactor.hint, ''),
    secret: asText(twoFactor.secret),
    setupLink: asText(twoFactor.otpauth_url),
  };
}

/** The code to send (trimmed), or the reason nothing is sent. */
export function codeToSend(typed: string): { code: string } | { problem: string } {
  const code = typed.trim();
  return code.length < 6 ? { problem: CODE_TOO_SHORT } : { code };
}

/** The password to send, as typed (spaces included), or the reason nothing is sent. */
export function passwordToSend(typed: string): { password: string } | { problem: string } {
  return typed === '' ? { problem: PASSWORD_MISSING } : { password: typed };
}
