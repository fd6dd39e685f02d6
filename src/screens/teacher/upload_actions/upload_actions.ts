// The item actions a teacher's upload lists share: opening a document in the
// reader, saving it, and sending an edit or a deletion with its messages.
// Each acts for the screen that started it and shows nothing once that
// screen is gone.
import { SvaApiConfig } from '../../../config/sva_api_config';
import { currentSession } from '../../../services/sva_session';
import { debugLog } from '../../../utils/debug_log';
import { LmsFileHelper } from '../../../utils/lms_file_helper';
import { SvaFileDownload } from '../../../utils/sva_file_download';
import { SvaMessenger, type SnackKind } from '../../../utils/sva_messenger_store';
import type { SvaScreenContext } from '../../../utils/sva_screen_context';
import { openSvaPdfViewer } from '../../../widgets/sva_pdf_viewer_page';

const MESSAGE_MS = 4000;

export const DOWNLOADED = 'Downloaded successfully';
export const DOWNLOAD_FAILED = 'Download failed. Please try again.';

/** The session an action started in: it goes on only while its screen is shown to that same sign-in. */
export function actionScope(context: SvaScreenContext): { readonly live: boolean } {
  const session = currentSession();
  return {
    get live() {
      return context.mounted && session === currentSession();
    },
  };
}

/** The headers handed to the reader: the bearer header only for a document on the API's own origin. */
export async function readerHeaders(url: string): Promise<Record<string, string>> {
  return SvaApiConfig.isApiUrl(url) ? LmsFileHelper.authHeaders() : {};
}

/** Opens the document at `fileUrl` (made absolute on the site) in the reader, over the screen while it is shown. */
export async function viewItemDocument(context: SvaScreenContext, fileUrl: string | null | undefined, title: string): Promise<void> {
  const scope = actionScope(context);
  const url = LmsFileHelper.resolveUrl(fileUrl);
  if (url === '') return;
  let headers: Record<string, string> = {};
  try {
    headers = await readerHeaders(url);
  } catch (e) {
    // The reader asks for the session itself; it shows what is wrong with it.
    debugLog('Reading the session for the reader failed: ', e);
  }
  if (scope.live) openSvaPdfViewer({ url, title, headers });
}

/** Saves the document at `url` under `name` in the documents folder; an empty URL does nothing. */
export async function downloadItemDocument(context: SvaScreenContext, url: string, name: string): Promise<void> {
  if (url === '') return;
  const scope = actionScope(context);
  let ok = true;
  try {
    await SvaFileDownload.save(name, await LmsFileHelper.downloadOptions(), url);
  } catch (e) {
    debugLog('Download failed: ', e);
    ok = false;
  }
  if (scope.live) SvaMessenger.show(ok ? DOWNLOADED : DOWNLOAD_FAILED, ok ? 'success' : 'failure', MESSAGE_MS);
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
 * the screen is shown to the same sign-in, unless `reloadAlways`), then the
 * message shows on the same terms. A request that never reached the server fails like a
 * refused one. Answers whether the server took it.
 */
export async function sendItemChange(
  context: SvaScreenContext,
  request: () => Promise<boolean>,
  texts: ItemChangeTexts,
  reload?: (() => Promise<void>) | null,
  { reloadAlways = false }: { reloadAlways?: boolean } = {},
): Promise<boolean> {
  const scope = actionScope(context);
  let ok = false;
  try {
    ok = await request();
  } catch (e) {
    debugLog('Item change failed: ', e);
  }
  if (ok && reload && (reloadAlways || scope.live)) {
    try {
      await reload();
    } catch (e) {
      debugLog('Reload after a change failed: ', e);
    }
  }
  if (scope.live) {
    SvaMessenger.show(ok ? texts.done : texts.failed, (ok ? texts.doneKind : texts.failedKind) ?? 'info', MESSAGE_MS);
  }
  return ok;
}
