import { asText } from './json';

const YOUTUBE_HOSTS = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com', 'youtu.be']);
// Scheme, then a host without credentials, an optional port, then the rest.
const HTTPS_LINK = /^https:\/\/([^/?#@:\\\s]+)(?::\d{1,5})?(?:[/?#][^\s]*)?$/i;

/**
 * The video link to open (or to accept from a teacher): only an https address
 * on a YouTube host, since the link is handed to whatever app claims it.
 * Nothing for any other, blank or missing link.
 */
export function allowedVideoUrl(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const url = asText(value).trim();
  const found = HTTPS_LINK.exec(url);
  if (!found) return null;
  return YOUTUBE_HOSTS.has(found[1].toLowerCase()) ? url : null;
}
