/*
 * Checks the material cover in three groups: the icon tile drawn without a picture, the address
 * requested for different map values, and the switch between tile and picture on load and error
 * events. Each test renders under the same API configuration, since the expected addresses are
 * built from it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SvaApiConfig } from '../config/sva_api_config';
import { settle } from '../testing/render_app';
import { SvaMaterialCover } from './sva_material_cover';

const BASE = 'https://sva.test/api';
// The configuration is shared by the whole module, so it is set before each test and emptied after
// the last one.
beforeEach(() => SvaApiConfig.configure({ baseUrl: BASE, apiSecret: 's' }));
afterAll(() => SvaApiConfig.configure({}));

/**
 * Looks the icon up by its name, so a case using this helper must render `picture-as-pdf`.
 */
const iconSize = () => screen.getByTestId('sva-material-cover-tile').findByProps({ name: 'picture-as-pdf' }).props.size;

// Heights 69 and 70 sit on either side of the size switch. The last row is tall enough for a label
// but passes an empty one, so no text is expected.
test.each<[number, string | null, number, boolean]>([
  [60, 'Past paper', 22, false],
  [69, 'Past paper', 22, false],
  [70, 'Past paper', 28, true],
  [84, 'Past paper', 28, true],
  [84, '', 28, false],
])('without a picture, height %i with label %j: icon %i, label shown %p', async (height, label, size, shown) => {
  render(<SvaMaterialCover icon="picture-as-pdf" height={height} accent="#1B588A" label={label} />);
  await settle(1);
  expect(screen.queryByTestId('sva-material-cover-image')).toBeNull();
  expect(iconSize()).toBe(size);
  expect(screen.queryByText('Past paper') !== null).toBe(shown);
  // The accent #1B588A is 27, 88, 138 in decimal, expected here at 12% opacity.
  expect(StyleSheet.flatten(screen.getByTestId('sva-material-cover-tile').props.style).backgroundColor).toBe('rgba(27,88,138,0.12)');
});

// The raw space in the first name must become %20, while the second name, already encoded, must
// not be encoded again. The foreign address is expected back unchanged, with no query added.
test.each<[string, Record<string, unknown>, string]>([
  ['a bare name', { preview_image: 'paper 1.jpg' }, `${BASE}/sva/asset/material/paper%201.jpg?secret=s`],
  ['a site address in the materials folder', { preview_image: 'https://sva.test/images/material/p%202.png' }, `${BASE}/sva/asset/material/p%202.png?secret=s`],
  ['"image_url" when there is no "preview_image"', { preview_image: null, image_url: 'x.png' }, `${BASE}/sva/asset/material/x.png?secret=s`],
  ['a foreign address', { preview_image: 'https://cdn.test/c.png' }, 'https://cdn.test/c.png'],
])('fromMap with %s asks for the asset address', async (_what, map, uri) => {
  render(SvaMaterialCover.fromMap(map, 'picture-as-pdf', 60, { width: 60, borderRadius: 15 }));
  await settle(1);
  expect(screen.getByTestId('sva-material-cover-image').props.source).toEqual([{ uri }]);
  expect(StyleSheet.flatten(screen.getByTestId('sva-material-cover').props.style)).toMatchObject({ width: 60, height: 60, borderRadius: 15 });
});

test('the tile shows while the picture loads and when it fails; a loaded picture replaces it', async () => {
  const { rerender } = render(<SvaMaterialCover image="a.jpg" icon="picture-as-pdf" height={60} accent="#1B588A" />);
  await settle(1);
  expect(screen.getByTestId('sva-material-cover-tile')).toBeTruthy();
  // The load and error events are fired by hand, so the outcome does not depend on a real
  // download.
  fireEvent(screen.getByTestId('sva-material-cover-image'), 'load', { nativeEvent: {} });
  expect(screen.queryByTestId('sva-material-cover-tile')).toBeNull();
  // Rerendering the same tree with another image checks that the loaded state of the first picture
  // does not carry over to the second.
  rerender(<SvaMaterialCover image="b.jpg" icon="picture-as-pdf" height={60} accent="#1B588A" />);
  fireEvent(screen.getByTestId('sva-material-cover-image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
  expect(screen.queryByTestId('sva-material-cover-image')).toBeNull();
  expect(screen.getByTestId('sva-material-cover-tile')).toBeTruthy();
});
