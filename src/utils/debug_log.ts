// The app's one debug logger. Lines are single console lines; addresses lose
// their query and fragment and the values of tokens, secrets and passwords
// are removed, so none of them reaches the log.

import { redactText } from '../platform/redact';

/** Writes one debug line (development builds only). */
export function debugLog(message: string, error?: unknown): void {
  if (typeof __DEV__ !== 'undefined' && !__DEV__ && process.env.NODE_ENV !== 'test') return;
  let line = message;
  if (error !== undefined) {
    const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
    line += `${String(error)}${stack}`;
  }
  console.log(redactText(line));
}

/** A URL without its query and fragment, for shown errors and debug lines. */
export function redactUrl(url: string): string {
  return url.split('#')[0].split('?')[0];
}
