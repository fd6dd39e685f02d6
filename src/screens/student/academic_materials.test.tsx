/*
 * Renders the whole app at the hub's route and checks the tiles, the navigation there and back,
 * and the grid at different widths. One table of expected tiles drives both the content test and
 * the navigation tests. The width tests first open the hub, then send it a layout event, since the
 * grid is chosen from the measured width.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderApp, settle } from '../../testing/render_app';
import { svaNavigatorKey } from '../../navigation/sva_navigator';
import { svaHubGridSpec } from '../../widgets/sva_hub_tile';
import { academicCategories } from './academic_materials';

/**
 * Title, subtitle and route name, in the order the tiles must appear; the first test compares the
 * sequence, not just the set.
 */
const TILES: [string, string, string][] = [
  ['Learning Resources', 'Books, notes and study materials', 'StudentResourcesPage'],
  ['Past Papers', 'Previous examination papers', 'PastPapers'],
  ['Corrections', 'Solutions and answer guides', 'CorrectionPage'],
  ['Teaching Schemes', 'Lesson plans and curricula', 'StudentSchemePage'],
  ['Online Tests', 'Practice tests and quizzes', 'OnlineTestsPage'],
];

async function openHub(): Promise<void> {
  renderApp({ routes: [{ name: '/exams' }] });
  await settle();
}

/**
 * Jest runs no native layout, so a width reaches the page only through this hand-made event.
 */
function layOut(width: number): void {
  fireEvent(screen.getByTestId('screen-AcademicMaterials'), 'layout', { nativeEvent: { layout: { width, height: 800, x: 0, y: 0 } } });
}

describe('AcademicMaterials', () => {
  test('shows the header, the introduction and the five tiles in order', async () => {
    await openHub();
    expect(within(screen.getByTestId('sva-hub-header')).getByText('Selvuna Library')).toBeTruthy();
    expect(screen.getByText('Academic Materials')).toBeTruthy();
    expect(screen.getByText('Access learning resources, past papers, schemes, and practice tests.')).toBeTruthy();
    // Other buttons may carry no test ID, so the fallback to an empty string keeps the prefix
    // check from matching them.
    const tiles = screen.getAllByRole('button').filter((b) => String(b.props.testID ?? '').startsWith('hub-tile-'));
    expect(tiles.map((t) => t.props.testID)).toEqual(TILES.map(([, , page]) => `hub-tile-${page}`));
    for (const [title, subtitle] of TILES) {
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(subtitle)).toBeTruthy();
    }
    // Compares identity, not content: both calls must return the very same array.
    expect(academicCategories()).toBe(academicCategories());
  });

  test.each(TILES)('"%s" opens its screen; going back returns to the hub', async (title, _subtitle, page) => {
    await openHub();
    fireEvent.press(screen.getByText(title));
    await settle();
    expect(svaNavigatorKey.getCurrentRoute()?.name).toBe(page);
    expect(screen.getByTestId(`screen-${page}`)).toBeTruthy();
    // This call comes from outside React's own event handling, so act is needed to flush the state
    // change before the test goes on.
    act(() => svaNavigatorKey.goBack());
    await settle();
    expect(svaNavigatorKey.getCurrentRoute()?.name).toBe('/exams');
  });

  // The rows sit on both sides of each breakpoint: 599 and 600, 899 and 900. A single column has
  // no aspect ratio, hence null.
  test.each<[number, number, number | null]>([
    [412, 1, null],
    [599, 1, null],
    [600, 2, 2.4],
    [899, 2, 2.4],
    [900, 3, 2.6],
    [1400, 3, 2.6],
  ])('at a width of %i: %i column(s)', async (width, columns, ratio) => {
    expect(svaHubGridSpec(width)).toEqual({ columns, aspectRatio: ratio });
    await openHub();
    layOut(width);
    expect(screen.getByTestId(`sva-hub-grid-${columns}`)).toBeTruthy();
  });

  test('on a wide screen the tiles keep to the 900-point content width', async () => {
    await openHub();
    layOut(1400);
    // At 1400 the cap applies: 900 - 32 - 16 = 852, so each cell is 284 wide and about 109.2 high.
    // Without the cap it would be about 450.7 wide.
    const cell = StyleSheet.flatten(screen.getAllByTestId('sva-hub-cell')[1].props.style);
    // 900 less the page insets, three columns with 8 between them.
    expect(cell.width).toBeCloseTo((900 - 32 - 16) / 3);
    expect(cell.height).toBeCloseTo((900 - 32 - 16) / 3 / 2.6);
  });
});
