import { SvaApiConfig } from '../config/sva_api_config';

/**
 * A picture address from server data, kept only when it is loaded over https
 * or from the API's own origin; anything else (plain http elsewhere, other
 * schemes, a bare name) gives "" and the view's placeholder.
 */
export function safeImageAddress(value: string): string {
  const address = value.trim();
  if (address === '') return '';
  if (/^https:\/\/[^/?#\s]/i.test(address) || SvaApiConfig.isApiUrl(address)) return address;
  return '';
}
