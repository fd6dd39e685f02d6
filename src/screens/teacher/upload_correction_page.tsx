/*
 * Draws the form for publishing a correction and sends it through the past paper provider. The
 * field values live in the page's own state, while class and subject come from the taxonomy hook,
 * and the dialog and upload progress from the submission hook. At each render they are gathered
 * into one draft, which decides whether the button is on and is checked again when it is pressed.
 * A press runs the field errors first, then the draft check, then the upload; success clears the
 * form, and a failure leaves the values in place.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ComponentProps, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { poppinsFace } from '../../platform/fonts';
import { useAppStateRegistry } from '../../providers/app_providers';
import { PastPaperProvider } from '../../providers/past_paper_provider';
import { SvaColors } from '../../theme/sva_theme';
import { debugLog } from '../../utils/debug_log';
import type { JsonObject } from '../../utils/json';
import { svaDecorative } from '../../widgets/sva_accessibility';
import { useLatestLoad } from '../../widgets/use_load';
import {
  CORRECTION_EXTENSIONS,
  FILL_REQUIRED,
  correctionCheck,
  correctionComplete,
  correctionFields,
  correctionSuccessMessage,
  dropDownError,
  paperChoices,
  requiredFieldError,
  type CorrectionDraft,
  type CorrectionType,
  type PickedUpload,
} from './upload_forms/upload_form_rules';
import {
  UploadDropDown,
  UploadFileBox,
  UploadFormPage,
  UploadHeaderCard,
  UploadPlaceholderLine,
  UploadSubmitButton,
  UploadTextField,
  uploadStyles,
} from './upload_forms/upload_form_views';
import { UploadTaxonomyPickers } from './upload_forms/upload_taxonomy_pickers';
import { pickUploadFile, storedUploaderName, useUploadSubmission } from './upload_forms/use_upload_submission';
import { useUploadTaxonomy } from './upload_forms/use_upload_taxonomy';

const NO_PAPER = 'Please select a past paper';

/**
 * Holds no state of its own: a press asks the page to set its type, and the option looks chosen
 * only once the page renders again with the new value.
 */
function TypeOption({
  label,
  icon,
  chosen,
  onPress,
  testID,
}: {
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  chosen: boolean;
  onPress: () => void;
  testID: string;
}): ReactElement {
  return (
    <Pressable
      onPress={onPress}
      role="radio"
      aria-checked={chosen}
      style={[styles.option, chosen ? styles.optionOn : null]}
      testID={testID}
    >
      <MaterialIcons name={icon} size={28} color={chosen ? SvaColors.white : SvaColors.blue} {...svaDecorative} />
      <Text style={[styles.optionText, chosen ? styles.optionTextOn : null]}>{label}</Text>
    </Pressable>
  );
}

/** Publishes the correction of one of the teacher's papers: a PDF, or a YouTube explanation. */
export function UploadCorrectionPage(): ReactElement {
  const provider = useAppStateRegistry().get(PastPaperProvider);
  const taxonomy = useUploadTaxonomy();
  const submission = useUploadSubmission();
  const [type, setType] = useState<CorrectionType>('PDF');
  const [papers, setPapers] = useState<readonly JsonObject[]>([]);
  const [paperId, setPaperId] = useState<number | null>(null);
  const [title, setTitle] = useState('');
  const [year, setYear] = useState('');
  const [youtubeUrl, setYoutubeUrl] = useState('');
  const [videoTitle, setVideoTitle] = useState('');
  const [file, setFile] = useState<PickedUpload | null>(null);
  // Turned on by the first press of the button, so an untouched form shows no field errors;
  // resetForm turns it off again.
  const [checked, setChecked] = useState(false);

  // The teacher's own papers (an administrator's managed list), never the public list.
  const fetchPastPapers = useLatestLoad(
    async () => {
      // The fetch leaves its list in the provider, so the list is read only after the wait.
      await provider.fetchTeacherPapers();
      return provider.teacherPapers;
    },
    (outcome) => {
      if (!outcome.ok) {
        debugLog('⚠️ Error fetching past papers: ', outcome.error);
        return;
      }
      setPapers(outcome.value);
      // A paper chosen earlier cannot belong to an empty list.
      if (outcome.value.length === 0) setPaperId(null);
    },
  );
  useEffect(() => {
    void fetchPastPapers();
    // Once per opening of the form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Papers whose id does not read as a number above 0 drop out here, so the drop-down may show
  // fewer than were loaded.
  const choices = paperChoices(papers);
  // Carries the file and the video details whatever the type is: after switching from PDF to VIDEO
  // the file is still in it. The rules and `upload` pick what belongs to the type.
  const draft: CorrectionDraft = {
    type,
    paperId,
    category: taxonomy.category,
    subject: taxonomy.subject,
    title,
    year,
    youtubeUrl,
    videoTitle,
    file,
  };
  const video = type === 'VIDEO';
  const fieldError = (label: string, value: string) => (checked ? requiredFieldError(label, value) : null);

  // Tells whether the fields pass, whether or not their errors are shown yet. The file is not
  // among them; correctionCheck asks for it.
  const formValid = () => {
    const errors = [
      paperId === null ? NO_PAPER : null,
      requiredFieldError('Correction Title *', title),
      requiredFieldError('Year *', year),
    ];
    // A picker counts only when it has something to offer: the class once the level has classes,
    // the subject once a class is chosen. Before the classes have loaded none is asked for here,
    // and correctionCheck refuses the missing subject.
    if (taxonomy.classes.length > 0) {
      errors.push(dropDownError('Level *', taxonomy.level !== null));
      if (taxonomy.levelClasses.length > 0) errors.push(dropDownError('Class *', taxonomy.category !== null));
      if (taxonomy.category !== null) errors.push(dropDownError('Subject *', taxonomy.subject !== null));
    }
    if (video) errors.push(requiredFieldError('Video Title *', videoTitle), requiredFieldError('YouTube URL *', youtubeUrl));
    return errors.every((e) => e === null);
  };

  // Runs after a successful upload. The loaded papers stay, so another correction can follow
  // without fetching them again.
  const resetForm = () => {
    setTitle('');
    setYear('');
    setYoutubeUrl('');
    setVideoTitle('');
    setFile(null);
    setPaperId(null);
    setType('PDF');
    setChecked(false);
    taxonomy.reset();
  };

  // Sends the correction after two checks. A year of '20a4' stops at formValid with the general
  // message and marks the field; a video address on another host passes there, as it is filled in,
  // and stops at correctionCheck with its own message.
  const upload = () => {
    setChecked(true);
    if (!formValid()) return submission.fail(FILL_REQUIRED);
    const problem = correctionCheck(draft);
    if (problem !== null) return submission.fail(problem);
    const { category, subject } = draft;
    // Narrows the three values to non-null; as constants they keep the narrowed type inside the
    // closure below.
    if (category === null || subject === null || paperId === null) return;
    // Fixed at the press: resetForm puts the type back to PDF, yet the message must still name the
    // type that was sent.
    const sentType = type;
    // A file picked before switching to video stays in the state but must not travel with the
    // video.
    const picked = sentType === 'PDF' ? file : null;
    void submission.submit(
      async () => {
        // The non-null values replace the draft's nullable ones, and the uploader's name is read
        // at sending time.
        const fields = correctionFields({ ...draft, category, subject, paperId }, storedUploaderName());
        const created = await provider.uploadCorrection(fields, picked?.bytes ?? null, picked?.name ?? null, picked?.path ?? null);
        // null tells the submission hook that nothing was created, which it reports as a failed
        // upload.
        return created ? { cover: 'none' } : null;
      },
      { title: 'Upload Successful!', message: () => correctionSuccessMessage(sentType) },
      resetForm,
    );
  };

  // The button follows correctionComplete, which is looser than the checks in `upload`: a draft
  // with the year '20a4' is complete and can be pressed, and only then gets its error. The video
  // fields and the file box take each other's place, but their values live in the page, so
  // switching back finds them as they were.
  return (
    <UploadFormPage title="Upload Correction" testID="screen-UploadCorrectionPage" dialog={submission.dialog} onCloseDialog={submission.closeDialog}>
      <UploadHeaderCard
        icon="assignment-turned-in"
        title="Upload Correction"
        line="Upload solutions and explanations for past papers. Choose between PDF solutions or YouTube video explanations."
      />
      <Text style={styles.heading}>Correction Type *</Text>
      <View style={styles.options}>
        <TypeOption label="Upload PDF Solution" icon="picture-as-pdf" chosen={!video} onPress={() => setType('PDF')} testID="upload-type-pdf" />
        <TypeOption label="YouTube Explanation" icon="ondemand-video" chosen={video} onPress={() => setType('VIDEO')} testID="upload-type-video" />
      </View>
      <UploadDropDown
        label="Select Past Paper *"
        icon="description"
        items={choices.map((c) => ({ value: c.id, label: c.label }))}
        value={paperId}
        onChange={setPaperId}
        error={checked && paperId === null ? NO_PAPER : null}
        testID="upload-paper"
      />
      {taxonomy.classes.length === 0 ? <UploadPlaceholderLine text="Loading classes and subjects…" /> : null}
      <UploadTaxonomyPickers taxonomy={taxonomy} withSubject variant="validated" checked={checked} />
      <View style={uploadStyles.row}>
        <View style={uploadStyles.twoThirds}>
          <UploadTextField
            label="Correction Title *"
            hint={video ? 'e.g., Mathematics 2024 Video Solutions' : 'e.g., Mathematics 2024 PDF Solutions'}
            icon="title"
            value={title}
            onChange={setTitle}
            error={fieldError('Correction Title *', title)}
            testID="upload-title"
          />
        </View>
        <View style={uploadStyles.oneThird}>
          <UploadTextField label="Year *" hint="2024" icon="calendar-today" value={year} onChange={setYear} error={fieldError('Year *', year)} numeric testID="upload-year" />
        </View>
      </View>
      {video ? (
        <View style={styles.video}>
          <Text style={styles.heading}>Video Explanation *</Text>
          <Text style={styles.line}>Provide YouTube video details for the solution explanation</Text>
          <UploadTextField
            label="Video Title *"
            hint="e.g., Mathematics 2024 Solutions Walkthrough"
            icon="video-library"
            value={videoTitle}
            onChange={setVideoTitle}
            error={fieldError('Video Title *', videoTitle)}
            testID="upload-video-title"
          />
          <UploadTextField
            label="YouTube URL *"
            hint="https://www.youtube.com/watch?v=…"
            icon="link"
            value={youtubeUrl}
            onChange={setYoutubeUrl}
            error={fieldError('YouTube URL *', youtubeUrl)}
            testID="upload-youtube-url"
          />
          <Text style={styles.line}>Paste the full YouTube video URL</Text>
        </View>
      ) : (
        <UploadFileBox
          title="Select PDF File *"
          subtitle="Choose the PDF file containing the solution"
          invitation="Tap to select PDF file"
          formats="PDF files only (Max 10MB)"
          selected="PDF File Selected"
          file={file}
          onPress={() => void submission.pick('file', () => pickUploadFile(CORRECTION_EXTENSIONS, { mark: 'Exception: ', fullStop: false }), setFile)}
        />
      )}
      <UploadSubmitButton
        label={`Upload ${type} Correction`}
        enabled={correctionComplete(draft)}
        uploading={submission.uploading}
        onPress={upload}
      />
    </UploadFormPage>
  );
}

/**
 * The 'On' styles stand later in the style arrays, so their colours win over those of the base
 * style.
 */
const styles = StyleSheet.create({
  heading: { ...poppinsFace('600'), fontSize: 14, color: SvaColors.onSurface, marginBottom: 6 },
  line: { ...poppinsFace('400'), fontSize: 12, color: SvaColors.grey600, marginBottom: 10 },
  options: { flexDirection: 'row', gap: 12, marginBottom: 16 },
  option: {
    flex: 1,
    alignItems: 'center',
    gap: 6,
    borderWidth: 1.5,
    borderColor: SvaColors.grey300,
    borderRadius: 14,
    padding: 14,
    backgroundColor: SvaColors.white,
  },
  optionOn: { backgroundColor: SvaColors.blue, borderColor: SvaColors.blue },
  optionText: { ...poppinsFace('600'), fontSize: 13, color: SvaColors.blue, textAlign: 'center' },
  optionTextOn: { color: SvaColors.white },
  video: { marginBottom: 8 },
});
