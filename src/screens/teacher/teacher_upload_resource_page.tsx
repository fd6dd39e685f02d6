/*
 * Keeps the typed texts, the type, the file and the cover as local state, takes class and subject
 * from the taxonomy hook, and builds a draft from them on each render. The draft decides whether
 * the submit button is on and is checked again at the press. The submission hook then receives an
 * async job, the success texts and the form reset. The job creates the resource before it attaches
 * the cover, because the cover call works on the created record.
 */
import { useState, type ReactElement } from 'react';
import { Resource } from '../../model/resource_model';
import { useAppStateRegistry } from '../../providers/app_providers';
import { ResourceProvider } from '../../providers/resource_provider';
import { SvaClassSubjectOptions } from '../../utils/sva_class_subject_options';
import {
  RESOURCE_EXTENSIONS,
  _getFileSize,
  _getFileTypeIcon,
  resourceCheck,
  resourceComplete,
  type PickedUpload,
  type ResourceDraft,
} from './upload_forms/upload_form_rules';
import {
  UploadCoverButton,
  UploadDropDown,
  UploadFileBox,
  UploadFormPage,
  UploadHeaderCard,
  UploadPlaceholderLine,
  UploadSubmitButton,
  UploadTextField,
} from './upload_forms/upload_form_views';
import { UploadTaxonomyPickers } from './upload_forms/upload_taxonomy_pickers';
import { attachCover, pickCoverImage, pickUploadFile, useUploadSubmission } from './upload_forms/use_upload_submission';
import { useUploadTaxonomy } from './upload_forms/use_upload_taxonomy';

/**
 * The value is what the form stores and sends, the label is only shown: choosing "Books" sends
 * type "book".
 */
const TYPES = [
  { value: 'notes', label: 'Notes' },
  { value: 'book', label: 'Books' },
] as const;

const SUCCESS_MESSAGE = 'Resource uploaded successfully!\n\nStudents can now access this material.';

/** Publishes notes or a book for one subject of one class, with an optional cover. */
export function TeacherUploadResourcePage(): ReactElement {
  const resources = useAppStateRegistry().get(ResourceProvider);
  const taxonomy = useUploadTaxonomy();
  const submission = useUploadSubmission();
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // Null means nothing is chosen yet, which lets the drop-down show its hint; the reset returns to
  // it.
  const [type, setType] = useState<string | null>(null);
  const [file, setFile] = useState<PickedUpload | null>(null);
  const [cover, setCover] = useState<PickedUpload | null>(null);

  // The cover is left out because it is optional and must not hold back the submit button.
  const draft: ResourceDraft = { title, description, type, category: taxonomy.category, subject: taxonomy.subject, file };

  // Passed to the submission instead of being called here. A new form field needs a line in it
  // too, or its old value would stay in the form for the next upload.
  const resetForm = () => {
    setTitle('');
    setDescription('');
    setType(null);
    setFile(null);
    setCover(null);
    taxonomy.reset();
  };

  const upload = () => {
    const problem = resourceCheck(draft);
    // A failed check ends here with its message, before any request is made.
    if (problem !== null) return submission.fail(problem);
    const { category, subject } = draft;
    // resourceCheck returns only a message, which tells TypeScript nothing about the draft's
    // fields; this line narrows them to non-null for the job below.
    if (category === null || subject === null || file === null || type === null) return;
    // The job works on the file and cover as they were at the press, whatever is picked while it
    // runs.
    const picked = file;
    const pickedCover = cover;
    void submission.submit(
      async () => {
        // Turns the two titles into the three fields the record needs, for example "olevel", "FORM
        // THREE" and "Physics".
        const level = SvaClassSubjectOptions.materialFields(category.title, subject.title);
        // Trimming happens only here, so the text fields keep the spaces the teacher typed: "
        // Physics book " is sent as "Physics book".
        const record = Resource.fromJson({
          title: title.trim(),
          description: description.trim(),
          type,
          educationLevel: level.educationLevel,
          sublevel: level.sublevel,
          subject: level.subject,
        });
        const created = await resources.uploadResource(picked, record);
        // Without a created record there is nothing to attach a cover to, so null is handed on to
        // the submission.
        if (created === null) return null;
        return { cover: await attachCover(created, pickedCover) };
      },
      { title: 'Success!', message: () => SUCCESS_MESSAGE },
      resetForm,
    );
  };

  // The loading line stands in as long as the taxonomy has no classes for the level. Both pickers
  // go through submission.pick, which gets the state setter for the picked item.
  return (
    <UploadFormPage title="Upload Resource" testID="screen-TeacherUploadResourcePage" dialog={submission.dialog} onCloseDialog={submission.closeDialog}>
      <UploadHeaderCard
        icon="cloud-upload"
        title="Share Educational Resources"
        line="Upload books, notes, and learning materials. Supported formats: PDF, PPT, DOC (max 50MB)"
      />
      <UploadTextField label="Resource Title *" hint="e.g., Mathematics Notes Chapter 1" icon="title" value={title} onChange={setTitle} testID="upload-title" />
      <UploadTextField
        label="Description"
        hint="Brief description of the resource content..."
        icon="notes"
        value={description}
        onChange={setDescription}
        lines={3}
        testID="upload-description"
      />
      <UploadDropDown label="Resource Type *" icon="category" items={TYPES} value={type} onChange={setType} hint="Select Resource Type *" testID="upload-type" />
      <UploadTaxonomyPickers taxonomy={taxonomy} withSubject variant="hints" checked={false} />
      {taxonomy.levelClasses.length === 0 ? <UploadPlaceholderLine text="Loading classes from SVA Web…" /> : null}
      <UploadFileBox
        title="Select File *"
        subtitle="Choose the file you want to upload"
        invitation="Tap to select file"
        formats="PDF, DOC, PNG, JPG (Max 10MB)"
        selected="File Selected"
        file={file}
        detail={(f) => `${_getFileTypeIcon(f.name)} ${_getFileSize(f.size)}`}
        onPress={() => void submission.pick('file', () => pickUploadFile(RESOURCE_EXTENSIONS, { mark: 'Bad state: ', fullStop: true }), setFile)}
      />
      <UploadCoverButton invitation="Add cover image (homepage, app, WhatsApp)" cover={cover} onPress={() => void submission.pick('cover', pickCoverImage, setCover)} />
      <UploadSubmitButton label="Upload Resource" enabled={resourceComplete(draft)} uploading={submission.uploading} onPress={upload} />
    </UploadFormPage>
  );
}
