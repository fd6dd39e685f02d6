/*
 * Checks which type filter the document picker is asked for and what `pick` gives for accepted,
 * refused, cancelled and oversized files. The picker and the byte reader are both mocked, so each
 * test sets the picker's answer first and then calls `pick`. The mocks are shared by the whole
 * file, which is why the tests that count reads clear `readBytes` before they start.
 */
import * as DocumentPicker from 'expo-document-picker';
import { createFilePicker, pickerTypesFor } from './file_picker';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('./picked_bytes', () => ({
  pickedPathsUsable: true,
  readPickedBytes: jest.fn(async () => new Uint8Array([1, 2])),
  readPickedSize: jest.fn(() => null),
}));
const getDocument = DocumentPicker.getDocumentAsync as jest.Mock;
const { readPickedBytes: readBytes, readPickedSize: readSize } = jest.requireMock('./picked_bytes') as {
  readPickedBytes: jest.Mock;
  readPickedSize: jest.Mock;
};

/**
 * A null size becomes undefined, which `pick` does not accept as a number, so it asks
 * `readPickedSize` instead.
 */
function picked(name: string, size: number | null = 10) {
  return { canceled: false, assets: [{ name, size: size ?? undefined, uri: `file:///cache/${name}`, lastModified: 0 }] };
}

// "jpeg" and "JPG" share one MIME type and collapse into one entry; "odt" has no known type, so it
// widens the whole filter.
test.each([
  [['jpg', 'png', 'pdf'], ['image/jpeg', 'image/png', 'application/pdf']],
  [['jpeg', 'JPG'], ['image/jpeg']],
  [['pdf', 'odt'], ['*/*']],
  [undefined, ['*/*']],
])('picker types for %j are %j', (extensions, types) => {
  expect(pickerTypesFor(extensions)).toEqual(types);
});

test.each([
  ['Paper.PDF', ['pdf'], 'pdf'],
  ['photo.jpg', ['jpg', 'png', 'pdf'], 'jpg'],
  ['notes.odt', ['pdf', 'odt'], 'odt'],
  ['virus.exe', ['pdf'], null],
  ['noext', ['pdf'], null],
  ['anything.xyz', undefined, 'xyz'],
])('picking %s with %j gives extension %p', async (name, extensions, extension) => {
  getDocument.mockResolvedValue(picked(name));
  const file = await createFilePicker().pick({ extensions });
  // No bytes were asked for and paths are usable here, so an accepted file carries its path and
  // null bytes.
  if (extension === null) expect(file).toBeNull();
  else expect(file).toEqual({ path: `file:///cache/${name}`, name, size: 10, extension, bytes: null });
});

test('a cancelled picker gives null', async () => {
  getDocument.mockResolvedValue({ canceled: true, assets: null });
  await expect(createFilePicker().pick({ extensions: ['pdf'], withBytes: true })).resolves.toBeNull();
});

// The cap is inclusive: 100 is not above 100 and is read, 101 is not.
test.each([
  ['at the cap, read', 100, true],
  ['above the cap, left unread', 101, false],
])('a file %s', async (_label, size, read) => {
  readBytes.mockClear();
  getDocument.mockResolvedValue(picked('work.pdf', size));
  const file = await createFilePicker().pick({ extensions: ['pdf'], withBytes: true, maxBytes: 100 });
  // The size comes back even for an unread file, since the caller needs it to refuse the file.
  expect(file?.size).toBe(size);
  expect(file?.bytes).toEqual(read ? new Uint8Array([1, 2]) : null);
  expect(readBytes).toHaveBeenCalledTimes(read ? 1 : 0);
});

test('a file of another type is reported to the caller and gives null', async () => {
  getDocument.mockResolvedValue(picked('notes.docx'));
  const told: unknown[] = [];
  await expect(createFilePicker().pick({ extensions: ['pdf'], onOtherType: (f) => told.push(f) })).resolves.toBeNull();
  expect(told).toEqual([{ name: 'notes.docx', extension: 'docx' }]);
});

test.each<[string, number | null, number | null, boolean]>([
  ['the file says it is small: read', 60, 60, true],
  ['the file says it is too large: unread', 101, 101, false],
  ['nobody can tell: unread, size unknown', null, null, false],
])('the picker gives no size and %s', async (_label, fileSize, size, read) => {
  readBytes.mockClear();
  // Holds for one call only; later calls fall back to the mock's null.
  readSize.mockReturnValueOnce(fileSize);
  getDocument.mockResolvedValue(picked('work.pdf', null));
  const file = await createFilePicker().pick({ extensions: ['pdf'], withBytes: true, maxBytes: 100 });
  expect(file?.size).toBe(size);
  expect(file?.bytes).toEqual(read ? new Uint8Array([1, 2]) : null);
  expect(readBytes).toHaveBeenCalledTimes(read ? 1 : 0);
});
