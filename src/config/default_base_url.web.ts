/**
 * Without a build setting, the web build talks to "/api" on the address that
 * serves it (the stand-in server serves both in development and tests).
 */
export function defaultBaseUrl(): string {
  if (typeof window !== 'undefined' && window.location?.origin?.startsWith('http')) {
    return `${window.location.origin}/api`;
  }
  return 'http://localhost:8787/api';
}
