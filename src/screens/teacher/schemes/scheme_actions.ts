// What the items of "My Schemes" do: open, save, edit and delete a scheme.
// Each checks, after every wait, that the page is still shown and the same
// session still signed in before it navigates or speaks.

import type { LmsMaterialsService } from '../../../services/lms_materials_service';
import { asInt, asText, type JsonObject } from '../../../utils/json';
import { LmsFileHelper } from '../../../utils/lms_file_helper';
import type { SvaScreenContext } from '../../../utils/sva_screen_context';
import { actionScope, downloadItemDocument, sendItemChange, viewItemDocument } from '../upload_actions/upload_actions';
import { _schemeFileName, schemeEditFields, schemeText, type SchemeEdit } from './scheme_rules';

export { readerHeaders } from '../upload_actions/upload_actions';

/** A scheme's id for the requests: its "id" read as a whole number, or none. */
export function schemeId(scheme: JsonObject): number | null {
  const value = scheme.id;
  return value === null || value === undefined ? null : asInt(asText(value));
}

export function viewSchemePdf(screen: SvaScreenContext, scheme: JsonObject): Promise<void> {
  return viewItemDocument(screen, LmsFileHelper.materialDownloadUrlFromMap(scheme), schemeText(scheme, 'title'));
}

export function downloadScheme(screen: SvaScreenContext, scheme: JsonObject): Promise<void> {
  return downloadItemDocument(screen, LmsFileHelper.materialDownloadUrlFromMap(scheme), _schemeFileName(scheme));
}

export async function saveSchemeEdit(
  screen: SvaScreenContext,
  materials: LmsMaterialsService,
  scheme: JsonObject,
  edit: SchemeEdit,
  reload: () => Promise<void>,
): Promise<void> {
  const id = schemeId(scheme);
  if (id === null || !actionScope(screen).live) return;
  await sendItemChange(
    screen,
    () => materials.updateMaterial(id, schemeEditFields(edit)),
    { done: 'Scheme updated', failed: 'Update failed', doneKind: 'success', failedKind: 'failure' },
    reload,
  );
}

export async function deleteScheme(
  screen: SvaScreenContext,
  materials: LmsMaterialsService,
  scheme: JsonObject,
  reload: () => Promise<void>,
): Promise<void> {
  const id = schemeId(scheme);
  if (id === null) return;
  await sendItemChange(
    screen,
    () => materials.deleteMaterial(id),
    { done: 'Scheme deleted', failed: 'Delete failed', doneKind: 'success', failedKind: 'failure' },
    reload,
  );
}
