import { platform } from '../../../platform';
import { debugLog } from '../../../utils/debug_log';
import { SvaMessenger } from '../../../widgets/sva_messenger';

/**
 * Puts a link on the clipboard and, while the page is still shown, says so.
 * An empty link does nothing; a clipboard that refuses is only logged.
 */
export async function copyLink(url: string, copiedText: string, mounted: { readonly current: boolean }): Promise<void> {
  if (url === '') return;
  try {
    await platform.clipboard.setText(url);
  } catch (e) {
    debugLog('Copying the link failed: ', e);
    return;
  }
  if (mounted.current) SvaMessenger.show(copiedText);
}
