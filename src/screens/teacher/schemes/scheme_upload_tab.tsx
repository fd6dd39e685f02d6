/*
 * Renders the form for uploading a scheme of work and sends it through SchemeProvider. Field
 * values live in local state, the level, class and subject come from the taxonomy hook, and the
 * submission hook runs the picks, the upload and the dialog. Each render gathers these into one
 * draft, which decides whether the button is enabled and is the source of what gets sent. A press
 * validates the form first, then checks the draft, then creates the scheme and only after that
 * attaches the cover. The reset routine clears the form and tells the parent.
 */
import { useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { platform } from '../../../platform';
import { poppinsFace } from '../../../platform/fonts';
import { useAppStateRegistry } from '../../../providers/app_providers';
import { SchemeProvider } from '../../../providers/scheme_provider';
import { SvaColors } from '../../../theme/sva_theme';
import { dropDownError, FILL_REQUIRED, requiredFieldError, type PickedUpload } from '../upload_forms/upload_form_rules';
import {
  UploadCoverButton,
  UploadDropDown,
  UploadFileBox,
  UploadFocusedDialog,
  UploadFormBody,
  UploadHeaderCard,
  UploadSubmitButton,
  UploadTextField,
  sizeDetail,
  uploadStyles,
} from '../upload_forms/upload_form_views';
import { UploadTaxonomyPickers } from '../upload_forms/upload_taxonomy_pickers';
import { attachCover, pickCoverImage, pickUploadFile, useUploadSubmission } from '../upload_forms/use_upload_submission';
import { useUploadTaxonomy } from '../upload_forms/use_upload_taxonomy';
import {
  NO_STORED_EMAIL,
  SCHEME_EXTENSIONS,
  SCHEME_TERMS,
  SCHEME_VISIBILITIES,
  readWeek,
  schemeCheck,
  schemeChoiceLabel,
  schemeComplete,
  schemeFields,
  schemeSuccessMessage,
  schemeYearChoices,
  type SchemeDraft,
  type SchemeVisibility,
} from './scheme_rules';

/**
 * Reads the platform clock instead of the system one, so a replaced clock also sets the year. The
 * year is that of the device's local time zone.
 */
const currentYear = () => new Date(platform.clock.now()).getFullYear();

/**
 * Keeps the literal type of the values, so a drop-down over SCHEME_VISIBILITIES hands back a
 * SchemeVisibility and not just any string.
 */
const choices = <V extends string | number>(values: readonly V[]) => values.map((value) => ({ value, label: schemeChoiceLabel(value) }));

/**
 * The upload tab: a scheme's title, class and subject, term, year, optional
 * week, description and visibility, its file and optional cover. `email` is
 * the stored e-mail read when the page started, sent as "uploadedBy".
 */
export function SchemeUploadTab({
  email,
  hidden,
  onUploaded,
}: {
  /**
   * Null or empty does not disable the form; the submission then fails with NO_STORED_EMAIL before
   * any request for the scheme is made.
   */
  email: string | null;
  /** While the list tab is shown; the form keeps what was typed, and its dialog stays over the page. */
  hidden: boolean;
  /**
   * Called as the last step of resetForm, after the fields have been cleared.
   */
  onUploaded: () => void;
}): ReactElement {
  const schemes = useAppStateRegistry().get(SchemeProvider);
  const taxonomy = useUploadTaxonomy();
  const submission = useUploadSubmission();
  // The range stays as it was when the page opened, even across a new year.
  const [yearChoices] = useState(() => schemeYearChoices(currentYear()));
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [term, setTerm] = useState<string | null>(null);
  // The current year is preselected, and it lies in the middle of the offered range. The term has
  // no such default and must be chosen.
  const [year, setYear] = useState<number | null>(() => currentYear());
  const [week, setWeek] = useState<number | null>(null);
  // What was typed in the week field, until the form redraws for another field: then the week read from it shows.
  const [weekTyped, setWeekTyped] = useState<{ text: string; others: readonly unknown[] } | null>(null);
  const [visibility, setVisibility] = useState<SchemeVisibility>('PUBLIC');
  const [file, setFile] = useState<PickedUpload | null>(null);
  const [cover, setCover] = useState<PickedUpload | null>(null);
  // Turns true at the first press of the submit button and holds field errors back until then;
  // resetForm sets it back to false.
  const [checked, setChecked] = useState(false);

  // Everything else the form shows: when any of it changes, the form redraws and the week field shows the week read.
  const others: readonly unknown[] = [title, description, term, year, visibility, file, cover, checked, taxonomy.level, taxonomy.category, taxonomy.subject];

  // Rebuilt on each render, so the upload handler sees the values of the render it was made in.
  // The cover is not part of it because it is attached in a separate step.
  const draft: SchemeDraft = {
    title,
    description,
    category: taxonomy.category,
    subject: taxonomy.subject,
    term,
    year,
    week,
    visibility,
    file,
  };
  const titleError = checked ? requiredFieldError('Scheme Title *', title) : null;
  const termError = checked ? dropDownError('Term *', term !== null) : null;
  const yearError = checked ? dropDownError('Year *', year !== null) : null;

  // Looks at the values themselves and not at the displayed errors, which are still null in the
  // render where the button is first pressed. A picker is required only when it has something to
  // offer: without classes none is, the class needs a level that has classes, and the subject
  // needs a chosen class.
  const formValid = () => {
    const pickers =
      taxonomy.classes.length === 0
        ? []
        : [
            dropDownError('Level *', taxonomy.level !== null),
            taxonomy.levelClasses.length > 0 ? dropDownError('Class *', taxonomy.category !== null) : null,
            taxonomy.category !== null ? dropDownError('Subject *', taxonomy.subject !== null) : null,
          ];
    return [...pickers, requiredFieldError('Scheme Title *', title), dropDownError('Term *', term !== null), dropDownError('Year *', year !== null)].every(
      (e) => e === null,
    );
  };

  // Handed to the submission along with the success dialog. The year goes back to the current one
  // instead of to empty, and both week states are cleared together, since a leftover typed text
  // could otherwise still be shown.
  const resetForm = () => {
    setTitle('');
    setDescription('');
    setTerm(null);
    setYear(currentYear());
    setWeek(null);
    setWeekTyped(null);
    setVisibility('PUBLIC');
    setFile(null);
    setCover(null);
    setChecked(false);
    taxonomy.reset();
    onUploaded();
  };

  // The order matters: setChecked comes first so that the field errors appear even when the press
  // is refused, and missing fields are reported before a missing file, class or subject.
  const upload = () => {
    setChecked(true);
    if (!formValid()) return submission.fail(FILL_REQUIRED);
    const problem = schemeCheck(draft);
    if (problem !== null) return submission.fail(problem);
    const { category, subject, file: picked } = draft;
    // Narrows the nullable values for the compiler, because the checks above return messages and
    // not narrowed types. After them, none of these should still be null here.
    if (category === null || subject === null || picked === null || term === null || year === null) return;
    // The scheme is fixed at the moment of the press, so edits made while the upload runs change
    // neither the request nor the success message. The cover is held in the same way.
    const sent = { ...draft, category, subject, term, year };
    const pickedCover = cover;
    void submission.submit(
      async () => {
        // Thrown inside the task given to submit, so that the submission deals with it like a
        // failed upload. The test covers null as well as an empty text.
        if (!email) throw new Error(NO_STORED_EMAIL);
        const created = await schemes.uploadScheme(schemeFields(sent, email), picked.path, picked.bytes, picked.name);
        // Without a created scheme there is nothing to attach a cover to, so null is passed on and
        // the cover step is skipped.
        if (created === null) return null;
        return { cover: await attachCover(created, pickedCover) };
      },
      { title: 'Upload Successful!', message: () => schemeSuccessMessage(sent.visibility) },
      resetForm,
    );
  };

  // The list is built anew on each render, so it is compared item by item. The week is left out of
  // it, otherwise typing would discard its own text. Typing "1.5" reads as null but stays visible;
  // once the title changes, the field turns empty. In the same way " 12 " becomes "12".
  const typedStands = weekTyped !== null && weekTyped.others.every((value, i) => value === others[i]);
  const weekShown = typedStands ? weekTyped.text : week === null ? '' : String(week);

  // The hidden tab stays mounted with display none, because unmounting it would lose what was
  // typed. The dialog is a sibling of that view and is therefore not hidden with it.
  return (
    <>
      <View style={[styles.tab, hidden ? styles.hidden : null]} aria-hidden={hidden} testID="scheme-upload-tab">
    <UploadFormBody>
      <UploadHeaderCard
        icon="schedule"
        title="Upload Scheme of Work"
        line="Create and upload your teaching schedule, lesson plans, and work schemes. You can choose to make them public for students or keep them private."
      />
      <Text style={styles.heading} accessibilityRole="header">
        Scheme Details
      </Text>
      <UploadTextField
        label="Scheme Title *"
        hint="e.g., Mathematics Term 1 Lesson Plan"
        icon="title"
        value={title}
        onChange={setTitle}
        error={titleError}
        testID="upload-title"
      />
      <UploadTaxonomyPickers taxonomy={taxonomy} withSubject variant="validated" checked={checked} />
      <UploadDropDown label="Term *" icon="event" items={choices(SCHEME_TERMS)} value={term} onChange={setTerm} error={termError} testID="upload-term" />
      <View style={uploadStyles.row}>
        <View style={styles.half}>
          <UploadDropDown label="Year *" icon="calendar-today" items={choices(yearChoices)} value={year} onChange={setYear} error={yearError} testID="upload-year" />
        </View>
        <View style={styles.half}>
          <UploadTextField
            label="Week (Optional)"
            hint="e.g., 1, 2, 3"
            icon="calendar-month"
            value={weekShown}
            onChange={(text) => {
              // Stores the other values of this same render next to the text, so the text stands
              // until one of them differs. The parsed week is kept separately, as the draft needs
              // a number or null.
              setWeekTyped({ text, others });
              setWeek(readWeek(text));
            }}
            numeric
            testID="upload-week"
          />
        </View>
      </View>
      <UploadTextField
        label="Description"
        hint="Brief description of this scheme of work..."
        icon="notes"
        value={description}
        onChange={setDescription}
        lines={3}
        testID="upload-description"
      />
      <UploadDropDown
        label="Visibility *"
        icon={visibility === 'PUBLIC' ? 'public' : 'lock'}
        items={choices(SCHEME_VISIBILITIES)}
        value={visibility}
        onChange={setVisibility}
        testID="upload-visibility"
      />
      <UploadFileBox
        title="Select File *"
        subtitle="Choose the scheme file (PDF, DOC, DOCX)"
        invitation="Tap to select file"
        formats="PDF, DOC, DOCX (Max 10MB)"
        selected="File Selected"
        file={file}
        detail={sizeDetail}
        onPress={() => void submission.pick('file', () => pickUploadFile(SCHEME_EXTENSIONS, { mark: 'Exception: ', fullStop: false }), setFile)}
      />
      <UploadCoverButton invitation="Add cover image (homepage, app, WhatsApp)" cover={cover} onPress={() => void submission.pick('cover', pickCoverImage, setCover)} />
      <UploadSubmitButton label="Upload Scheme" enabled={schemeComplete(draft)} uploading={submission.uploading} onPress={upload} />
    </UploadFormBody>
      </View>
      <UploadFocusedDialog dialog={submission.dialog} onClose={submission.closeDialog} />
    </>
  );
}

/**
 * The hidden style comes after the tab style in the style array, so its display value applies
 * while flex stays in place.
 */
const styles = StyleSheet.create({
  heading: { ...poppinsFace('600'), fontSize: 16, color: SvaColors.onSurface, marginBottom: 10 },
  half: { flex: 1 },
  tab: { flex: 1 },
  hidden: { display: 'none' },
});
