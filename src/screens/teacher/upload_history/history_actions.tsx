// What the upload history's menus do: view, download, details, edit, delete,
// the corrections of a paper and, for administrators, moderation. Every step
// acts for the history screen and shows nothing once it is gone.
import type { ReactElement } from 'react';
import type { Resource } from '../../../model/resource_model';
import type { PastPaperProvider } from '../../../providers/past_paper_provider';
import type { ResourceProvider } from '../../../providers/resource_provider';
import type { LmsMaterialsService } from '../../../services/lms_materials_service';
import { asText, type JsonObject } from '../../../utils/json';
import { LmsFileHelper } from '../../../utils/lms_file_helper';
import { SvaContentModeration } from '../../../utils/sva_content_moderation';
import type { SvaScreenContext } from '../../../utils/sva_screen_context';
import {
  _isPdfFile,
  correctionEditBody,
  correctionEditFields,
  editValuesOf,
  fileNameOf,
  isModerationValue,
  itemIdOf,
  paperEditBody,
  resourceEditBody,
  savedDocumentName,
  textOrNA,
  uploadDate,
  PAPER_EDIT_FIELDS,
  RESOURCE_EDIT_FIELDS,
  type EditFieldSpec,
  type EditValues,
  type ItemActionValue,
} from '../upload_actions/upload_action_rules';
import { actionScope, downloadItemDocument, sendItemChange, viewItemDocument } from '../upload_actions/upload_actions';
import { ConfirmDeleteDialog, DetailsDialog, EditItemDialog, type DetailsButton } from '../upload_actions/upload_action_views';
import { CorrectionsDialog } from './history_cards';

/**
 * Opens a dialog and gives back its answer as a promise. The caller also names the answer that
 * stands for a dismissed dialog, so the code that awaits it has one value to test: null for forms,
 * details and lists, false for a delete confirmation.
 */
type OpenDialog = <A>(render: (close: (answer: A) => void) => ReactElement, dismissed: A) => Promise<A>;

/**
 * What the handlers work with. `open` puts up every dialog, the two providers hold the lists that
 * are reloaded, `materials` sends the edits and deletions, and `isAdmin` decides whether
 * moderation values are acted on.
 */
export interface HistoryActionsDeps {
  context: SvaScreenContext;
  open: OpenDialog;
  resources: ResourceProvider;
  papers: PastPaperProvider;
  materials: LmsMaterialsService;
  isAdmin: boolean;
}

const UPDATE_FAILED = 'Update failed';
const DELETE_FAILED = 'Delete failed';

/**
 * Null only when the title is null or undefined, so callers can choose their own fallback with
 * `??`. An empty title counts as a title and does not bring up "Past Paper" or "Correction".
 */
export const paperTitle = (paper: JsonObject) => (paper.title === null || paper.title === undefined ? null : asText(paper.title));
const correctionTitle = (c: JsonObject) => paperTitle(c) ?? 'Correction';

/** The corrections held for a paper; none for a paper without a whole id. */
export function heldCorrections(papers: PastPaperProvider, paper: JsonObject): readonly JsonObject[] {
  // The map is keyed by the numeric id. A paper with no entry gives an empty list, so an empty
  // result can mean that nothing has been fetched yet as well as that there are no corrections.
  const id = itemIdOf(paper.id);
  return id === null ? [] : (papers.correctionsByPaper.get(id) ?? []);
}

/**
 * Builds the two menu handlers over one set of dependencies. Each handler is a chain of tests on
 * the menu value in which every branch returns, and what no branch takes falls through to
 * moderation at the end. A new action therefore needs its own branch, with a return, before that
 * last call.
 */
export function historyActions(deps: HistoryActionsDeps): {
  onResource: (value: ItemActionValue, resource: Resource) => Promise<void>;
  onPaper: (value: ItemActionValue, paper: JsonObject) => Promise<void>;
} {
  const { context, open, resources, papers, materials, isAdmin } = deps;
  const reloadResources = () => resources.fetchTeacherResources();
  const reloadPapers = () => papers.fetchTeacherPapers();

  // Resolves to the edited values, or to null when the form is dismissed. Callers must test for
  // null before they build a request body.
  const edit = (title: string, fields: readonly EditFieldSpec[], initial: EditValues) =>
    open<EditValues | null>((close) => <EditItemDialog title={title} fields={fields} initial={initial} close={close} />, null);
  // Dismissing the dialog counts as false, so a deletion goes ahead only on an explicit true.
  const confirm = (title: string, text: string) => open<boolean>((close) => <ConfirmDeleteDialog title={title} text={text} close={close} />, false);
  // The comma in `<A,>` is needed in a TSX file, where a bare `<A>` would be read as the start of
  // an element. `dismissed` goes both to the dialog and to `open`, so both ways of leaving without
  // a choice use the same answer.
  const details = <A,>(title: string, rows: [string, string][], buttons: DetailsButton<A>[], dismissed: A) =>
    open<A>((close) => <DetailsDialog title={title} rows={rows} buttons={buttons} dismissed={dismissed} close={close} />, dismissed);

  /** Moderation: the reload runs after a success whether or not the history is still shown. */
  const moderate = async (value: string, item: object, reload: () => Promise<void>, correction = false) => {
    // Both handlers pass on whatever they did not recognise, so this test makes an unknown value,
    // or a moderation value from someone who is not an administrator, do nothing.
    if (!isAdmin || !isModerationValue(value)) return;
    const ok = await SvaContentModeration.handleAction(context, value, item, null, { correction });
    // The reload is started but not awaited, so the handler finishes without waiting for the
    // refreshed list.
    if (ok) void reload();
  };

  // Resources.

  const viewResource = (resource: Resource) => viewItemDocument(context, resource.fileUrl, resource.title);

  async function onResource(value: ItemActionValue, resource: Resource): Promise<void> {
    // Taken before the first await, so that the edit branch can ask after its dialog closes
    // whether the screen it began on is still there.
    const scope = actionScope(context);
    // A null and an empty URL both count as no file. This decides the "File URL" row and, together
    // with the PDF test, the "View PDF" button.
    const hasFile = (resource.fileUrl ?? '') !== '';
    if (value === 'preview') return viewResource(resource);
    if (value === 'download') {
      const url = LmsFileHelper.materialDownloadUrl(resource.downloadSlug, resource.fileUrl);
      return downloadItemDocument(context, url, savedDocumentName(resource.fileName, resource.title, 'document'));
    }
    if (value === 'view') {
      const rows: [string, string][] = [
        ['Title', resource.title],
        ['Description', resource.description === '' ? 'No description' : resource.description],
        ['Type', resource.type],
        ['Subject', resource.subject],
        ['Education Level', resource.educationLevel],
        ['Upload Date', uploadDate(resource.createdAtText ?? resource.createdAt) ?? ''],
      ];
      if (resource.creator !== '') rows.push(['Uploaded By', resource.creator]);
      if (hasFile) rows.push(['File URL', resource.fileUrl ?? '']);
      const pdf = hasFile && _isPdfFile(resource.fileUrl, resource.fileName);
      // The button is offered only for a PDF. Its answer comes back here, so the details dialog
      // has already given its result when the viewer is opened.
      const answer = await details<'preview' | null>('Resource Details', rows, pdf ? [{ label: 'View PDF', answer: 'preview' }] : [], null);
      if (answer === 'preview') await viewResource(resource);
      return;
    }
    if (value === 'edit') {
      const initial = editValuesOf(RESOURCE_EDIT_FIELDS, {
        title: resource.title,
        subject: resource.subject,
        educationLevel: resource.educationLevel,
        sublevel: resource.sublevel,
        description: resource.description,
      });
      const values = await edit('Edit Resource', RESOURCE_EDIT_FIELDS, initial);
      // The form can stay open for a long time, so a cancelled edit and a screen that has gone are
      // both ruled out before anything is sent.
      if (values === null || !scope.live) return;
      const id = itemIdOf(resource.id);
      if (id === null) return;
      // The request is passed as a function, which leaves it to `sendItemChange` to start it and
      // to tie the messages and the reload to its result.
      await sendItemChange(context, () => materials.updateMaterial(id, resourceEditBody(values)), { done: 'Resource updated', failed: UPDATE_FAILED }, reloadResources);
      return;
    }
    if (value === 'delete') {
      const text = `Are you sure you want to delete "${resource.title}"? This action cannot be undone.`;
      if (!(await confirm('Delete Resource?', text))) return;
      const id = itemIdOf(resource.id);
      if (id === null) return;
      await sendItemChange(
        context,
        () => materials.deleteMaterial(id),
        { done: 'Resource deleted', failed: DELETE_FAILED, doneKind: 'success', failedKind: 'failure' },
        reloadResources,
      );
      return;
    }
    await moderate(value, resource, reloadResources);
  }

  // Past papers.

  const viewPaper = (paper: JsonObject) => viewItemDocument(context, asText(paper.fileUrl), paperTitle(paper) ?? 'Past Paper');
  // A paper with no `fileUrl` is not a PDF here, whatever its file name says, because there would
  // be nothing to open.
  const paperIsPdf = (paper: JsonObject) =>
    paper.fileUrl !== null && paper.fileUrl !== undefined && _isPdfFile(asText(paper.fileUrl), fileNameOf(paper));

  async function viewCorrections(paper: JsonObject): Promise<void> {
    const paperId = itemIdOf(paper.id);
    const held = heldCorrections(papers, paper);
    // The fetch runs in the background and the dialog does not wait for it. This opening keeps the
    // list read above.
    if (held.length === 0 && paperId !== null) void papers.fetchCorrections(paperId);
    const chosen = await open<{ value: ItemActionValue; correction: JsonObject } | null>(
      (close) => (
        <CorrectionsDialog title={`Corrections for ${paperTitle(paper) ?? ''}`} corrections={held} isAdmin={isAdmin} close={close} />
      ),
      null,
    );
    // Corrections are reloaded by their paper's id, so a choice cannot be carried out without one.
    // A paper without an id has an empty list in any case.
    if (chosen === null || paperId === null) return;
    await onCorrection(chosen.value, paperId, chosen.correction);
  }

  // `paperId` is the parent paper and serves only for the reload; the changes themselves use the
  // correction's own id. "view" opens the document at once here, while for resources and papers
  // "view" shows the details and "preview" opens the document.
  async function onCorrection(value: ItemActionValue, paperId: number, correction: JsonObject): Promise<void> {
    const scope = actionScope(context);
    const reload = () => papers.fetchCorrections(paperId);
    if (value === 'view') return viewItemDocument(context, asText(correction.fileUrl), correctionTitle(correction));
    if (value === 'edit') {
      // The fields depend on the correction, so the same list must feed both the form and its
      // initial values.
      const fields = correctionEditFields(correction);
      const values = await edit('Edit Correction', fields, editValuesOf(fields, correction));
      if (values === null || !scope.live) return;
      const id = itemIdOf(correction.id);
      if (id === null) return;
      // Unlike the resource and paper changes, both correction changes set `reloadAlways`. The
      // body is built from the stored correction as well as the edited values.
      await sendItemChange(
        context,
        () => materials.updateCorrection(id, correctionEditBody(correction, values)),
        { done: 'Correction updated', failed: UPDATE_FAILED },
        reload,
        { reloadAlways: true },
      );
      return;
    }
    if (value === 'delete') {
      const title = paperTitle(correction);
      // With the title "Paper 2" the question is: Delete "Paper 2"? Without a title it is "Delete
      // this correction?", so no empty quotes appear.
      const text = title === null ? 'Delete this correction?' : `Delete "${title}"?`;
      if (!(await confirm('Delete correction?', text)) || !scope.live) return;
      const id = itemIdOf(correction.id);
      if (id === null) return;
      await sendItemChange(context, () => materials.deleteCorrection(id), { done: 'Correction deleted', failed: DELETE_FAILED }, reload, {
        reloadAlways: true,
      });
      return;
    }
    // The final true marks the item as a correction for the moderation call; resources and papers
    // leave it false.
    await moderate(value, correction, reload, true);
  }

  async function onPaper(value: ItemActionValue, paper: JsonObject): Promise<void> {
    const scope = actionScope(context);
    if (value === 'preview') return viewPaper(paper);
    if (value === 'corrections') return viewCorrections(paper);
    if (value === 'view') {
      // Counts what the provider holds now and fetches nothing, so a paper whose corrections are
      // not loaded reads "0 available" and gets no "View Corrections" button.
      const held = heldCorrections(papers, paper);
      const rows: [string, string][] = [
        ['Title', textOrNA(paper.title)],
        ['Subject', textOrNA(paper.subject)],
        ['Education Level', textOrNA(paper.educationLevel)],
        ['Year', textOrNA(paper.year)],
        ['Uploaded By', textOrNA(paper.uploadedBy)],
        ['Upload Date', uploadDate(paper.uploadedAt) ?? 'N/A'],
        ['Corrections', `${held.length} available`],
      ];
      const buttons: DetailsButton<'preview' | 'corrections' | null>[] = [];
      if (paperIsPdf(paper)) buttons.push({ label: 'View PDF', answer: 'preview' });
      if (held.length > 0) buttons.push({ label: 'View Corrections', answer: 'corrections' });
      const answer = await details('Past Paper Details', rows, buttons, null);
      // The corrections open in a second dialog, so that path first checks that the screen is
      // still there.
      if (answer === 'preview') await viewPaper(paper);
      else if (answer === 'corrections' && scope.live) await viewCorrections(paper);
      return;
    }
    if (value === 'edit') {
      const values = await edit('Edit Past Paper', PAPER_EDIT_FIELDS, editValuesOf(PAPER_EDIT_FIELDS, paper));
      if (values === null || !scope.live) return;
      const id = itemIdOf(paper.id);
      const body = paperEditBody(values);
      // A null body ends the edit just as a missing id does: no request is sent and no message is
      // shown.
      if (id === null || body === null) return;
      await sendItemChange(context, () => materials.updateMaterial(id, body), { done: 'Past paper updated', failed: UPDATE_FAILED }, reloadPapers);
      return;
    }
    if (value === 'delete') {
      const text = `Are you sure you want to delete "${asText(paper.title)}"? This will also delete all associated corrections.`;
      if (!(await confirm('Delete Past Paper?', text))) return;
      const id = itemIdOf(paper.id);
      if (id === null) return;
      // One request is sent, for the paper alone; no separate calls are made here for its
      // corrections.
      await sendItemChange(
        context,
        () => materials.deleteMaterial(id),
        { done: 'Past paper deleted', failed: DELETE_FAILED, doneKind: 'success', failedKind: 'failure' },
        reloadPapers,
      );
      return;
    }
    await moderate(value, paper, reloadPapers);
  }

  return { onResource, onPaper };
}
