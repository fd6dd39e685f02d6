import { useRef, useState } from 'react';
import { platform } from '../../../platform';
import { ApiClient } from '../../../services/api_client';
import { LmsMaterialsService, type CoverOutcome } from '../../../services/lms_materials_service';
import { currentSession } from '../../../services/sva_session';
import { shownErrorText } from '../../../utils/error_text';
import type { JsonObject } from '../../../utils/json';
import { SvaMessenger } from '../../../utils/sva_messenger_store';
import { useMountedRef } from '../../../widgets/use_load';
import {
  COVER_MISSING_NOTICE,
  COVER_SELECTION_FAILED_PREFIX,
  FILE_SELECTION_FAILED_PREFIX,
  FILE_TOO_LARGE,
  UPLOAD_FAILED_PREFIX,
  UPLOAD_MAX_BYTES,
  UPLOAD_NOT_CREATED,
  uploaderName,
  type PickedUpload,
} from './upload_form_rules';

/** The dialog over a form. */
export interface UploadDialog {
  kind: 'success' | 'failure';
  title: string;
  message: string;
}

/** What a form's send step came to: nothing created, or created (with what became of its cover). */
export type UploadOutcome = null | { cover: CoverOutcome };

/** How a form's picked files fail: the mark before the sentence, and whether the sentence ends with a full stop. */
export interface PickRefusals {
  mark: 'Exception: ' | 'Bad state: ';
  fullStop: boolean;
}

function refusal(refusals: PickRefusals, sentence: string): Error {
  return new Error(`${refusals.mark}${sentence}${refusals.fullStop ? '.' : ''}`);
}

function listOfTypes(extensions: readonly string[]): string {
  const names = extensions.map((e) => e.toUpperCase());
  return names.length === 1 ? names[0] : `${names.slice(0, -1).join(', ')} or ${names[names.length - 1]}`;
}

/**
 * One file from the device's picker, read into memory. A file above the
 * largest size the forms name is refused by the size the picker reports,
 * before its bytes are read; so is a file that has neither bytes nor a path.
 */
export async function pickUploadFile(extensions: readonly string[], refusals: PickRefusals): Promise<PickedUpload | null> {
  let otherType = false;
  const picked = await platform.filePicker.pick({
    extensions: [...extensions],
    withBytes: true,
    maxBytes: UPLOAD_MAX_BYTES,
    onOtherType: () => {
      otherType = true;
    },
  });
  if (otherType) throw refusal(refusals, `Choose a ${listOfTypes(extensions)} file`);
  if (picked === null) return null;
  if (picked.size !== null && picked.size > UPLOAD_MAX_BYTES) throw refusal(refusals, FILE_TOO_LARGE);
  if (picked.bytes === null && (picked.path === null || picked.path === '')) {
    throw refusal(refusals, 'The selected file could not be read');
  }
  return { path: picked.path, name: picked.name, size: picked.size ?? picked.bytes?.length ?? null, bytes: picked.bytes };
}

/** One cover image from the gallery, read into memory. */
export async function pickCoverImage(): Promise<PickedUpload | null> {
  const picked = await platform.imagePicker.pickImage({ withBytes: true });
  if (picked === null) return null;
  return { path: picked.path, name: picked.name, size: picked.size, bytes: picked.bytes };
}

/** The uploader's name as the past-paper and correction forms send it. */
export function storedUploaderName(): string {
  return uploaderName(platform.preferences.getString('name'));
}

/**
 * Sends a created item's cover, when one was picked. The item is stored by
 * then: whatever the cover comes to, the upload counts as done.
 */
export async function attachCover(created: JsonObject, cover: PickedUpload | null): Promise<CoverOutcome> {
  if (cover === null) return 'none';
  return new LmsMaterialsService(ApiClient.instance).attachCoverFromResult(created, cover.bytes, cover.name, cover.path);
}

export interface UploadSubmission {
  uploading: boolean;
  dialog: UploadDialog | null;
  closeDialog(): void;
  fail(message: string): void;
  /** Runs a pick; a failure shows its text after the given prefix. */
  pick(prefix: 'file' | 'cover', run: () => Promise<PickedUpload | null>, keep: (file: PickedUpload) => void): Promise<void>;
  /** Runs one submission; the success dialog and the reset follow a created item. */
  submit(send: () => Promise<UploadOutcome>, success: { title: string; message: () => string }, reset: () => void): Promise<void>;
}

/** The dialogs, the uploading flag and the one running submission of a form. */
export function useUploadSubmission(): UploadSubmission {
  const mounted = useMountedRef();
  const running = useRef(false);
  const [uploading, setUploading] = useState(false);
  const [dialog, setDialog] = useState<UploadDialog | null>(null);

  const fail = (message: string) => setDialog({ kind: 'failure', title: 'Upload Failed', message });

  const pick: UploadSubmission['pick'] = async (kind, run, keep) => {
    try {
      const file = await run();
      if (file !== null && mounted.current) keep(file);
    } catch (e) {
      if (mounted.current) fail(`${kind === 'file' ? FILE_SELECTION_FAILED_PREFIX : COVER_SELECTION_FAILED_PREFIX}${shownErrorText(e)}`);
    }
  };

  const submit: UploadSubmission['submit'] = async (send, success, reset) => {
    if (running.current) return;
    running.current = true;
    const session = currentSession();
    setUploading(true);
    // A form left, or a session ended, while sending takes no outcome.
    const stillHere = () => mounted.current && session === currentSession();
    try {
      const outcome = await send();
      if (!stillHere()) return;
      if (outcome === null) {
        fail(UPLOAD_NOT_CREATED);
        return;
      }
      setDialog({ kind: 'success', title: success.title, message: success.message() });
      reset();
      if (outcome.cover === 'failed') SvaMessenger.show(COVER_MISSING_NOTICE, 'notice');
    } catch (e) {
      if (stillHere()) fail(`${UPLOAD_FAILED_PREFIX}${shownErrorText(e)}`);
    } finally {
      running.current = false;
      if (mounted.current) setUploading(false);
    }
  };

  return { uploading, dialog, closeDialog: () => setDialog(null), fail, pick, submit };
}
