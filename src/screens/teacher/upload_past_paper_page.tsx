/*
 * Collects a past paper's class, subjects, title, year, file and optional cover, and sends the
 * paper first and the cover after it. Text and picked files live in the page's own state, class
 * and subject choices in the taxonomy hook, and the dialog and uploading flag in the submission
 * hook. Each render joins the choices and inputs into a draft, which decides whether the button is
 * enabled; a press then applies stricter checks before anything is sent. A success empties the
 * form, while a failure leaves the values for another try.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { openUploadCorrection } from '../../navigation/sva_open';
import { poppinsFace } from '../../platform/fonts';
import { useAppStateRegistry } from '../../providers/app_providers';
import { PastPaperProvider } from '../../providers/past_paper_provider';
import { SvaColors } from '../../theme/sva_theme';
import { svaDecorative } from '../../widgets/sva_accessibility';
import {
  FILL_REQUIRED,
  PAST_PAPER_EXTENSIONS,
  dropDownError,
  pastPaperCheck,
  pastPaperComplete,
  pastPaperFields,
  requiredFieldError,
  type PastPaperDraft,
  type PickedUpload,
} from './upload_forms/upload_form_rules';
import {
  UploadCoverButton,
  UploadFileBox,
  UploadFormPage,
  UploadHeaderCard,
  UploadSubmitButton,
  UploadTextField,
  sizeDetail,
  uploadStyles,
} from './upload_forms/upload_form_views';
import { UploadTaxonomyPickers } from './upload_forms/upload_taxonomy_pickers';
import { attachCover, pickCoverImage, pickUploadFile, storedUploaderName, useUploadSubmission } from './upload_forms/use_upload_submission';
import { useUploadTaxonomy, type UploadTaxonomy } from './upload_forms/use_upload_taxonomy';

/**
 * Shown whether or not a cover was attached; a cover that fails is reported in a separate notice.
 */
const SUCCESS_MESSAGE = 'Your past paper has been uploaded successfully!\n\nStudents can now access this material.';

/**
 * Holds no state of its own: each press goes to the taxonomy hook, and the marks are drawn from
 * what the hook returns. The page shows it only once a class is chosen, since the subjects belong
 * to that class.
 */
function SubjectPicker({ taxonomy: t }: { taxonomy: UploadTaxonomy }): ReactElement {
  return (
    <View style={styles.subjects}>
      <Text style={styles.heading}>Subjects *</Text>
      <Pressable
        onPress={() => t.setAllSubjects(!t.allSubjects)}
        role="checkbox"
        aria-checked={t.allSubjects}
        style={styles.allRow}
        testID="upload-all-subjects"
      >
        {/* The mark only: the row is the checkbox (a control inside it would be a second one). */}
        <View style={styles.allMark}>
          <MaterialIcons
            name={t.allSubjects ? 'check-box' : 'check-box-outline-blank'}
            size={24}
            color={t.allSubjects ? SvaColors.blue : SvaColors.grey600}
            {...svaDecorative}
          />
        </View>
        <View style={styles.flex}>
          <Text style={styles.allText}>All subjects in this class</Text>
          <Text style={styles.allLine}>Use this for a pack that includes every subject</Text>
        </View>
      </Pressable>
      <View style={styles.chips}>
        {t.subjects.map((subject) => {
          // "All subjects" lights up every chip, whatever is in the chosen list. Otherwise
          // subjects are matched by id, not by object. With 33 and 31 chosen, chip 31 is selected
          // and a press passes false to remove it, while chip 32 passes true to add it.
          const selected = t.allSubjects || t.chosen.some((s) => s.id === subject.id);
          return (
            <Pressable
              key={subject.id}
              onPress={() => t.setSubjectChosen(subject, !selected)}
              disabled={t.allSubjects}
              role="checkbox"
              aria-checked={selected}
              aria-disabled={t.allSubjects}
              style={[styles.chip, selected ? styles.chipOn : null]}
              testID={`upload-subject-chip-${subject.id}`}
            >
              {selected ? <MaterialIcons name="check" size={16} color={SvaColors.white} {...svaDecorative} /> : null}
              <Text style={[styles.chipText, selected ? styles.chipTextOn : null]}>{subject.title}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** Publishes a past paper for some or all subjects of one class, with an optional cover. */
export function UploadPastPaperPage(): ReactElement {
  const papers = useAppStateRegistry().get(PastPaperProvider);
  const taxonomy = useUploadTaxonomy();
  const submission = useUploadSubmission();
  const [title, setTitle] = useState('');
  const [year, setYear] = useState('');
  const [file, setFile] = useState<PickedUpload | null>(null);
  const [cover, setCover] = useState<PickedUpload | null>(null);
  // Turns true at the first press of the submit button. Until then empty fields show no error, so
  // a fresh form does not open in red.
  const [checked, setChecked] = useState(false);

  // Built anew on each render, so upload() works with the values on screen when the button was
  // pressed; typing while the request runs does not change what is sent. The cover is left out
  // because it is optional and takes no part in the checks.
  const draft: PastPaperDraft = {
    category: taxonomy.category,
    chosen: taxonomy.chosen,
    allSubjects: taxonomy.allSubjects,
    title,
    year,
    file,
  };
  // Worked out on each render, so after the first press a message goes away as soon as its field
  // is corrected.
  const titleError = checked ? requiredFieldError('Title *', title) : null;
  const yearError = checked ? requiredFieldError('Year *', year) : null;

  // Calls the rules directly instead of reading titleError and yearError: those depend on
  // "checked", and the value set in upload() is not visible until the next render.
  const formValid = () => {
    // Without classes there are no pickers on screen, so they add no errors; the class counts only
    // when the chosen level has classes. A null entry means the field is in order.
    const pickers = taxonomy.classes.length === 0
      ? []
      : [dropDownError('Level *', taxonomy.level !== null), taxonomy.levelClasses.length > 0 ? dropDownError('Class *', taxonomy.category !== null) : null];
    // One message is enough to refuse the form. For the year "20a4" the last entry is "Please
    // enter a valid year", so the result is false.
    return [...pickers, requiredFieldError('Title *', title), requiredFieldError('Year *', year)].every((e) => e === null);
  };

  // Handed to the submission to run after a success. "checked" must be cleared along with the
  // texts, or the emptied fields would show their errors at once. The taxonomy resets itself by
  // its own rule: it keeps the level and goes back to that level's first class.
  const resetForm = () => {
    setTitle('');
    setYear('');
    setFile(null);
    setCover(null);
    setChecked(false);
    taxonomy.reset();
  };

  // Checks run from the fields to the whole draft, and the first problem ends the call with a
  // dialog before any request is made.
  const upload = () => {
    // Set before the check so that a refused press also marks the fields at fault, not just the
    // dialog.
    setChecked(true);
    if (!formValid()) return submission.fail(FILL_REQUIRED);
    // Covers what the single fields cannot tell; a null means the draft may be sent.
    const problem = pastPaperCheck(draft);
    if (problem !== null) return submission.fail(problem);
    const category = draft.category;
    const picked = draft.file;
    // Narrows both types for the code below, which needs a category and a file that are not null.
    if (category === null || picked === null) return;
    // The cover is fixed at the moment of the press, like the draft.
    const pickedCover = cover;
    void submission.submit(
      async () => {
        const fields = pastPaperFields({ ...draft, category }, storedUploaderName());
        // Both path and bytes are passed on, because a picked file may come with either one.
        const created = await papers.uploadPastPaper(fields, picked.path, picked.bytes, picked.name);
        // Without a created paper there is no pack for the cover, so the null goes back to the
        // submission as it is and attachCover is not called.
        if (created === null) return null;
        // Runs after the paper is stored and needs the pack named in its answer. The outcome is
        // returned as part of a success, so a cover that could not be added does not turn the
        // upload into a failure.
        return { cover: await attachCover(created, pickedCover) };
      },
      { title: 'Upload Successful!', message: () => SUCCESS_MESSAGE },
      resetForm,
    );
  };

  // The button follows pastPaperComplete, which is looser than the checks in upload(): it can be
  // enabled for a year that the press then refuses. Both pick calls hand over a setter as their
  // last argument, so a refused or cancelled pick leaves the earlier file in place.
  return (
    <UploadFormPage
      title="Upload Past Papers"
      testID="screen-UploadPastPaperPage"
      action={{ icon: 'assignment-turned-in', tooltip: 'Upload Correction', onPress: openUploadCorrection }}
      dialog={submission.dialog}
      onCloseDialog={submission.closeDialog}
    >
      <UploadHeaderCard
        icon="description"
        title="Upload Past Papers"
        line="Upload past examination papers for students. Supported formats: PDF, DOC, DOCX (Max 10MB)"
      >
        <Pressable onPress={openUploadCorrection} accessibilityRole="button" style={styles.corrections} testID="upload-corrections-link">
          <View style={styles.flex}>
            <Text style={styles.correctionsTitle}>Need to upload corrections?</Text>
            <Text style={styles.correctionsLine}>Tap here to upload PDF solutions or YouTube video explanations</Text>
          </View>
          <MaterialIcons name="arrow-forward" size={22} color={SvaColors.success} {...svaDecorative} />
        </Pressable>
      </UploadHeaderCard>
      <UploadTaxonomyPickers taxonomy={taxonomy} withSubject={false} variant="validated" checked={checked} />
      {taxonomy.category !== null ? <SubjectPicker taxonomy={taxonomy} /> : null}
      <View style={uploadStyles.row}>
        <View style={uploadStyles.twoThirds}>
          <UploadTextField label="Title *" hint="e.g., Mathematics 2024 Past Paper" icon="title" value={title} onChange={setTitle} error={titleError} testID="upload-title" />
        </View>
        <View style={uploadStyles.oneThird}>
          <UploadTextField label="Year *" hint="2024" icon="calendar-today" value={year} onChange={setYear} error={yearError} numeric testID="upload-year" />
        </View>
      </View>
      <UploadFileBox
        title="Select File *"
        subtitle="Choose the file you want to upload"
        invitation="Tap to select file"
        formats="PDF, DOC, DOCX (Max 10MB)"
        selected="File Selected"
        file={file}
        detail={sizeDetail}
        onPress={() =>
          void submission.pick('file', () => pickUploadFile(PAST_PAPER_EXTENSIONS, { mark: 'Exception: ', fullStop: false }), setFile)
        }
      />
      <UploadCoverButton
        invitation="Add cover image (shown on homepage, app, and WhatsApp)"
        cover={cover}
        onPress={() => void submission.pick('cover', pickCoverImage, setCover)}
      />
      <UploadSubmitButton label="Upload Past Paper" enabled={pastPaperComplete(draft)} uploading={submission.uploading} onPress={upload} />
    </UploadFormPage>
  );
}

/**
 * chipOn and chipTextOn hold just the colours that change and are listed after the base style,
 * because later entries in a style array win.
 */
const styles = StyleSheet.create({
  allMark: { padding: 8 },
  flex: { flex: 1 },
  corrections: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#E8F5E9',
    borderColor: SvaColors.success,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  correctionsTitle: { ...poppinsFace('600'), fontSize: 14, color: SvaColors.success },
  correctionsLine: { ...poppinsFace('400'), fontSize: 12, color: SvaColors.grey800 },
  subjects: { marginBottom: 14 },
  heading: { ...poppinsFace('600'), fontSize: 14, color: SvaColors.onSurface, marginBottom: 4 },
  allRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginBottom: 8 },
  allText: { ...poppinsFace('500'), fontSize: 14, color: SvaColors.onSurface },
  allLine: { ...poppinsFace('400'), fontSize: 12, color: SvaColors.grey600 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderColor: SvaColors.blue,
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 7,
    backgroundColor: SvaColors.white,
  },
  chipOn: { backgroundColor: SvaColors.blue },
  chipText: { ...poppinsFace('500'), fontSize: 13, color: SvaColors.blue },
  chipTextOn: { color: SvaColors.white },
});
