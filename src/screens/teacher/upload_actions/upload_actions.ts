// The item actions a teacher's upload lists share: opening a document in the
// reader, saving it, and sending an edit or a deletion with its messages.
// Each acts for the screen that started it and shows nothing once that
// screen is gone.
import { debugLog } from '../../../utils/debug_log';
import { LmsFileHelper } from '../../../utils/lms_file_helper';
import { SvaFileDownload } from '../../../utils/sva_file_download';
import { SvaMessenger, type SnackKind } from '../../../utils/sva_messenger_store';
import type { SvaScreenContext } from '../../../utils/sva_screen_context';
import { openSvaPdfViewer } from '../../../widgets/sva_pdf_viewer_page';
import { readerHeaders } from './upload_action_rules';

const MESSAGE_MS = 4000;

export const DOWNLOADED = 'Downloaded successfully';
export const DOWNLOAD_FAILED = 'Download failed. Please try again.';

/** Opens the document at `fileUrl` (made absolute on the site) in the reader, over the screen while it is shown. */
export async function viewItemDocument(context: SvaScreenContext, fileUrl: string | null | undefined, title: string): Promise<void> {
  const url = LmsFileHelper.resolveUrl(fileUrl);
  let headers: Record<string, string> = {};
  try {
    headers = readerHeaders(url, await LmsFileHelper.authHeaders());
  } catch (e) {
    // The reader asks for the session itself; it shows what is wrong with it.
    debugLog('Reading the session for the reader failed: ', e);
  }
  if (context.mounted) openSvaPdfViewer({ url, title, headers });
}

/** Saves the document at `url` under `name` in the documents folder; an empty URL does nothing. */
export async function downloadItemDocument(context: SvaScreenContext, url: string, name: string): Promise<void> {
  if (url === '') return;
  let ok = true;
  try {
    await SvaFileDownload.save(name, await LmsFileHelper.downloadOptions(), url);
  } catch (e) {
    debugLog('Download failed: ', e);
    ok = false;
  }
  if (context.mounted) SvaMessenger.show(ok ? DOWNLOADED : DOWNLOAD_FAILED, ok ? 'success' : 'failure', MESSAGE_MS);
}

export interface ItemChangeTexts {
  done: string;
  failed: string;
  /** The messages' colours; the default style when not given. */
  doneKind?: SnackKind;
  failedKind?: SnackKind;
}

/**
 * Sends an edit or a deletion: on success `reload` is awaited (only while
 * the screen is shown, unless `reloadAlways`), then the message shows while
 * the screen is. A request that never reached the server fails like a
 * refused one. Answers whether the server took it.
 */
export async function sendItemChange(
  context: SvaScreenContext,
  request: () => Promise<boolean>,
  texts: ItemChangeTexts,
  reload?: (() => Promise<void>) | null,
  { reloadAlways = false }: { reloadAlways?: boolean } = {},
): Promise<boolean> {
  let ok = false;
  try {
    ok = await request();
  } catch (e) {
    debugLog('Item change failed: ', e);
  }
  if (ok && reload && (reloadAlways || context.mounted)) {
    try {
      await reload();
    } catch (e) {
      debugLog('Reload after a change failed: ', e);
    }
  }
  if (context.mounted) {
    SvaMessenger.show(ok ? texts.done : texts.failed, (ok ? texts.doneKind : texts.failedKind) ?? 'info', MESSAGE_MS);
  }
  return ok;
}
