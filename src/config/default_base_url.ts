/** Without a build setting, a device build talks to the stand-in server on this machine. */
export function defaultBaseUrl(): string {
  return 'http://localhost:8787/api';
}
