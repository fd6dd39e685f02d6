// The teachers' upload forms in screen tests: a class list, picked files,
// and the steps a teacher takes on every form.
import { fireEvent, screen } from '@testing-library/react-native';
import type { PickedFile } from '../platform';
import { installFakePlatform, reply, type FakePlatform, type RecordedRequest } from '../platform/testing';
import { renderAppSettled, settle, type RenderedApp } from './render_app';

/**
 * Neither the classes nor their subjects are in sorted order, and FORM FOUR has no subjects, which
 * gives forms an empty list to cope with.
 */
export const UPLOAD_CLASSES = [
  {
    id: 3,
    title: 'FORM THREE',
    subjects: [
      { id: 33, title: 'Physics' },
      { id: 31, title: 'Algebra' },
      { id: 32, title: 'Chemistry' },
    ],
  },
  { id: 6, title: 'FORM SIX', subjects: [{ id: 61, title: 'History' }] },
  { id: 5, title: 'FORM FIVE', subjects: [{ id: 51, title: 'Geography' }] },
  { id: 4, title: 'FORM FOUR', subjects: [] },
];

/**
 * There is no path, so the content is in the bytes; the stated size is independent of them, 2048
 * against four bytes.
 */
export const PDF: PickedFile = { path: null, name: 'mock.pdf', size: 2048, extension: 'pdf', bytes: new Uint8Array([37, 80, 68, 70]) };
export const PNG: PickedFile = { path: null, name: 'cover.png', size: 10, extension: 'png', bytes: new Uint8Array([137, 80, 78, 71]) };

/** Opens a form over the workspace, with the class list and the signed-in teacher's name. */
export async function openForm(
  route: 'UploadPastPaperPage' | 'UploadCorrectionPage' | 'TeacherUploadResourcePage',
  { classes = UPLOAD_CLASSES, name = 'Baraka Mushi' as string | null, fakes = installFakePlatform({ preferences: prefs(name) }) } = {},
): Promise<RenderedApp> {
  // Scripted before the render, since the form may ask for its classes as soon as it opens. When a
  // caller passes its own fakes, the name option has no effect.
  fakes.http.on('GET', '/sva/app-config', reply(200, { classes }));
  // Over a screen that loads nothing, so the form's own requests are the only ones.
  return renderAppSettled({ fakes, routes: [{ name: 'PasswordResetFlowPage' }, { name: route }] });
}

export function prefs(name: string | null): Record<string, string> {
  const base: Record<string, string> = { email: 'teacher@sva.test', role: 'TEACHER' };
  // A null name leaves the key out altogether, as on a device that never stored one.
  return name === null ? base : { ...base, name };
}

export async function choose(dropDown: string, value: string | number): Promise<void> {
  fireEvent.press(screen.getByTestId(dropDown));
  // The item is looked up only after the press has settled, so the opened list is there to search.
  await settle();
  fireEvent.press(screen.getByTestId(`${dropDown}-item-${value}`));
  await settle();
}

export async function pickFile(fakes: FakePlatform, file: PickedFile | null = PDF): Promise<void> {
  // Has to be set before the press that opens the picker. Leaving the argument out picks the PDF,
  // while an explicit null is passed on as null.
  fakes.filePicker.next = file;
  fireEvent.press(screen.getByTestId('upload-file-box'));
  await settle();
}

export function submitEnabled(): boolean {
  // A button without any disabled state counts as enabled; a missing button throws.
  return screen.getByTestId('upload-submit').props.accessibilityState?.disabled !== true;
}

export async function submit(): Promise<void> {
  fireEvent.press(screen.getByTestId('upload-submit'));
  // Eight rounds instead of the usual five, giving the upload's chain of promises more turns to
  // finish.
  await settle(8);
}

export function multipartOf(fakes: FakePlatform, path: string): Extract<RecordedRequest, { kind: 'multipart' }>[] {
  // Drops requests of other kinds to the same path and narrows the type, so tests can read the
  // multipart fields without a cast.
  return fakes.http.sent(path).filter((r): r is Extract<RecordedRequest, { kind: 'multipart' }> => r.kind === 'multipart');
}

