// What the items of "My Schemes" do: open, save, edit and delete a scheme.
// Each checks, after every wait, that the page is still shown and the same
// session still signed in before it navigates or speaks.

import { SvaApiConfig } from '../../../config/sva_api_config';
import type { LmsMaterialsService } from '../../../services/lms_materials_service';
import { currentSession } from '../../../services/sva_session';
import { debugLog } from '../../../utils/debug_log';
import { asInt, asText, type JsonObject } from '../../../utils/json';
import { LmsFileHelper } from '../../../utils/lms_file_helper';
import { SvaFileDownload } from '../../../utils/sva_file_download';
import { SvaMessenger } from '../../../utils/sva_messenger_store';
import type { SvaScreenContext } from '../../../utils/sva_screen_context';
import { openSvaPdfViewer } from '../../../widgets/sva_pdf_viewer_page';
import { _schemeFileName, schemeEditFields, schemeText, type SchemeEdit } from './scheme_rules';

/** Whether the page that started a step is still shown to the same signed-in user. */
function stillHere(screen: SvaScreenContext, session: number): boolean {
  return screen.mounted && session === currentSession();
}

/** A scheme's id for the requests: its "id" read as a whole number, or none. */
export function schemeId(scheme: JsonObject): number | null {
  const value = scheme.id;
  return value === null || value === undefined ? null : asInt(asText(value));
}

/** The headers the reader is handed: the bearer header only for a document on the API's own origin. */
export async function readerHeaders(url: string): Promise<Record<string, string>> {
  return SvaApiConfig.isApiUrl(url) ? LmsFileHelper.authHeaders() : {};
}

export async function viewSchemePdf(screen: SvaScreenContext, scheme: JsonObject): Promise<void> {
  const session = currentSession();
  const url = LmsFileHelper.resolveUrl(LmsFileHelper.materialDownloadUrlFromMap(scheme));
  if (url === '') return;
  const headers = await readerHeaders(url);
  if (stillHere(screen, session)) openSvaPdfViewer({ url, title: schemeText(scheme, 'title'), headers });
}

export async function downloadScheme(screen: SvaScreenContext, scheme: JsonObject): Promise<void> {
  const session = currentSession();
  const url = LmsFileHelper.materialDownloadUrlFromMap(scheme);
  if (url === '') return;
  let ok: boolean;
  try {
    await SvaFileDownload.save(_schemeFileName(scheme), await LmsFileHelper.downloadOptions(), url);
    ok = true;
  } catch (e) {
    debugLog('Scheme download failed: ', e);
    ok = false;
  }
  if (!stillHere(screen, session)) return;
  if (ok) SvaMessenger.show('Downloaded successfully', 'success', 4000);
  else SvaMessenger.show('Download failed. Please try again.', 'failure', 4000);
}

/** Runs a request; a request that never got an answer counts as refused. */
async function answered(request: () => Promise<boolean>): Promise<boolean> {
  try {
    return await request();
  } catch (e) {
    debugLog('Scheme request failed: ', e);
    return false;
  }
}

/** Reloads the list; its failure has already emptied the list, which says enough. */
async function reloadQuietly(reload: () => Promise<void>): Promise<void> {
  try {
    await reload();
  } catch (e) {
    debugLog('Reloading the schemes failed: ', e);
  }
}

export async function saveSchemeEdit(
  screen: SvaScreenContext,
  materials: LmsMaterialsService,
  scheme: JsonObject,
  edit: SchemeEdit,
  reload: () => Promise<void>,
): Promise<void> {
  const session = currentSession();
  const id = schemeId(scheme);
  if (id === null || !stillHere(screen, session)) return;
  const ok = await answered(() => materials.updateMaterial(id, schemeEditFields(edit)));
  if (!stillHere(screen, session)) return;
  if (ok) await reloadQuietly(reload);
  if (!stillHere(screen, session)) return;
  SvaMessenger.show(ok ? 'Scheme updated' : 'Update failed', ok ? 'success' : 'failure');
}

export async function deleteScheme(
  screen: SvaScreenContext,
  materials: LmsMaterialsService,
  scheme: JsonObject,
  reload: () => Promise<void>,
): Promise<void> {
  const session = currentSession();
  const id = schemeId(scheme);
  if (id === null) return;
  const ok = await answered(() => materials.deleteMaterial(id));
  if (!stillHere(screen, session)) return;
  if (ok) await reloadQuietly(reload);
  if (!stillHere(screen, session)) return;
  if (ok) SvaMessenger.show('Scheme deleted', 'success', 4000);
  else SvaMessenger.show('Delete failed', 'failure', 4000);
}
