import type { PickedFile } from '../../../platform';

/** A file the user picked for an upload: its name, device path and bytes. */
export type ChosenFile = Pick<PickedFile, 'name' | 'path' | 'bytes'>;

/**
 * Whether a picked file can be sent: it needs a device path or its bytes. A
 * pick that gave neither (a file the picker could not read) counts as no file.
 */
export function isUsableFile(file: ChosenFile | null | undefined): file is ChosenFile {
  return !!file && ((file.path ?? '') !== '' || file.bytes != null);
}
