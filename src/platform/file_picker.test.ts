import * as DocumentPicker from 'expo-document-picker';
import { createFilePicker, pickerTypesFor } from './file_picker';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('./picked_bytes', () => ({ pickedPathsUsable: true, readPickedBytes: jest.fn(async () => new Uint8Array([1, 2])) }));
const getDocument = DocumentPicker.getDocumentAsync as jest.Mock;
const readBytes = (jest.requireMock('./picked_bytes') as { readPickedBytes: jest.Mock }).readPickedBytes;

function picked(name: string, size = 10) {
  return { canceled: false, assets: [{ name, size, uri: `file:///cache/${name}`, lastModified: 0 }] };
}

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
  if (extension === null) expect(file).toBeNull();
  else expect(file).toEqual({ path: `file:///cache/${name}`, name, size: 10, extension, bytes: null });
});

test('a cancelled picker gives null', async () => {
  getDocument.mockResolvedValue({ canceled: true, assets: null });
  await expect(createFilePicker().pick({ extensions: ['pdf'], withBytes: true })).resolves.toBeNull();
});

test.each([
  ['at the cap, read', 100, true],
  ['above the cap, left unread', 101, false],
])('a file %s', async (_label, size, read) => {
  readBytes.mockClear();
  getDocument.mockResolvedValue(picked('work.pdf', size));
  const file = await createFilePicker().pick({ extensions: ['pdf'], withBytes: true, maxBytes: 100 });
  expect(file?.size).toBe(size);
  expect(file?.bytes).toEqual(read ? new Uint8Array([1, 2]) : null);
  expect(readBytes).toHaveBeenCalledTimes(read ? 1 : 0);
});
