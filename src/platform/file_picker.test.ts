import * as DocumentPicker from 'expo-document-picker';
import { createFilePicker, pickerTypesFor } from './file_picker';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const getDocument = DocumentPicker.getDocumentAsync as jest.Mock;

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
