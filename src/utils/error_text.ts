// Texts of errors and error answers, fit to show a person: addresses lose
// their query and fragment, secret values are removed, long texts are cut,
// and a JSON body (which may carry tokens) is never shown as it stands.

import { redactText } from '../platform/redact';
import { isObject, tryDecodeJson } from './json';

/** The mark a failure's text carries when it is a whole sentence of its own. */
export const EXCEPTION_PREFIX = 'Exception: ';

/** The failure text as the screens that prefix their failures write it. */
export function withExceptionPrefix(text: string): string {
  return `${EXCEPTION_PREFIX}${text}`;
}

/**
 * The text without its "Exception: " mark: only a leading one ('start'), or
 * the first one wherever it stands ('first').
 */
export function stripExceptionPrefix(text: string, where: 'start' | 'first' = 'first'): string {
  if (where === 'start') return text.startsWith(EXCEPTION_PREFIX) ? text.slice(EXCEPTION_PREFIX.length) : text;
  return text.replace(EXCEPTION_PREFIX, '');
}

/** The longest error text a snack bar or form shows. */
export const SHOWN_TEXT_MAX = 300;

/** The text form of any thrown value: an error's message, else its string form. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}

/**
 * Text fit to show: addresses lose their query and fragment, the values of
 * tokens, secrets and passwords are removed; a long text is cut with "…".
 */
export function shownText(text: string): string {
  const clean = redactText(text);
  return clean.length > SHOWN_TEXT_MAX ? `${clean.slice(0, SHOWN_TEXT_MAX - 1).trimEnd()}…` : clean;
}

/** Text of an error that is fit to show. */
export function shownErrorText(error: unknown): string {
  return shownText(errorText(error));
}

/**
 * What an error answer's body may show: the "message" of a JSON object, or a
 * plain-text body, each fit to show. Null for an empty body, for any other
 * JSON (a token answer with an unexpected status must not reach the screen)
 * and for a body that looks like JSON but does not parse (a cut token answer).
 */
export function serverErrorText(body: string): string | null {
  const text = body.trim();
  if (text === '') return null;
  const decoded = tryDecodeJson(text);
  if (decoded === undefined) return text.startsWith('{') || text.startsWith('[') ? null : shownText(text);
  if (!isObject(decoded) || typeof decoded.message !== 'string') return null;
  const message = decoded.message.trim();
  return message === '' || message.startsWith('{') ? null : shownText(message);
}
