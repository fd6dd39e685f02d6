/*
 * Checks the theme object that SvaTheme.light builds and then that real controls pick their looks
 * up from it. The first tests read colours and fonts straight from the object. The last one
 * renders the controls inside PaperProvider and searches the rendered tree for the props and
 * styles they ended up with.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SvaCard, SvaFilledButton, SvaTextField, SvaSpinner } from '../widgets/sva_controls';
import { SvaTheme, svaFont } from './sva_theme';

/**
 * Merges a style that may be a single object, a nested array or undefined. Empty entries are
 * dropped and later ones win, as React Native resolves them.
 */
function flat(style: unknown): Record<string, unknown> {
  return Object.assign({}, ...[style].flat(10).filter(Boolean));
}

describe('SvaTheme.light', () => {
  test('brand colour scheme', () => {
    const t = SvaTheme.light();
    // Only the listed keys are compared; the other colours come from Paper's light theme. The
    // values are written out, so changing one of these brand colours in SvaColors fails here.
    expect(t.colors).toMatchObject({
      primary: '#1B588A',
      onPrimary: '#FFFFFF',
      secondary: '#1A53A1',
      tertiary: '#F5C518',
      onTertiary: '#0E3478',
      error: '#B3261E',
      surface: '#F7F8FA',
      background: '#F7F8FA',
      onSurface: '#1A1C1E',
      onSurfaceVariant: '#44474E',
    });
    expect(t.sva.appBar).toMatchObject({ background: '#0E3478', foreground: '#FFFFFF' });
  });

  test('every text style and weight is set in its own Poppins face, never a thickened lighter one', () => {
    const fonts = SvaTheme.light().fonts as unknown as Record<string, { fontFamily: string; fontWeight: string }>;
    // Paper's label and title styles are medium, body and display regular.
    expect(fonts.labelLarge).toMatchObject({ fontFamily: 'Poppins_500Medium', fontWeight: 'normal' });
    expect(fonts.titleMedium).toMatchObject({ fontFamily: 'Poppins_500Medium', fontWeight: 'normal' });
    expect(fonts.bodyMedium).toMatchObject({ fontFamily: 'Poppins_400Regular', fontWeight: 'normal' });
    expect(fonts.default).toMatchObject({ fontFamily: 'Poppins_400Regular', fontWeight: 'normal' });
    // Entries that are not objects pass, since the theme's font builder skips them as well. The
    // weight is 'normal' throughout because the face itself carries the weight; a numeric weight
    // on top could make the renderer thicken it.
    expect(Object.values(fonts).every((f) => typeof f !== 'object' || f.fontWeight === 'normal')).toBe(true);
    expect(
      (['400', '500', '600', '700'] as const).map((w) => svaFont(w)),
    ).toEqual([
      { fontFamily: 'Poppins_400Regular', fontWeight: 'normal' },
      { fontFamily: 'Poppins_500Medium', fontWeight: 'normal' },
      { fontFamily: 'Poppins_600SemiBold', fontWeight: 'normal' },
      { fontFamily: 'Poppins_700Bold', fontWeight: 'normal' },
    ]);
  });

  test('plain controls take the theme defaults', () => {
    render(
      <PaperProvider theme={SvaTheme.light()}>
        <SvaCard testID="card" />
        <SvaTextField label="Email" testID="field" />
        <SvaFilledButton testID="button" onPress={() => undefined}>
          Go
        </SvaFilledButton>
        <SvaSpinner testID="spinner" />
      </PaperProvider>,
    );
    // Looks for the card by its look, radius 14 on white, not by its test id. The same style can
    // appear on several levels of the tree, so the count is only required to be above zero.
    const cards = screen.UNSAFE_root.findAll((n) => {
      const st = flat(n.props.style);
      return st.borderRadius === 14 && st.backgroundColor === '#FFFFFF';
    });
    expect(cards.length).toBeGreaterThan(0);
    // The test passes no outline colour itself, so any match was set by the control. Matches come
    // parent first, which makes the first one the outermost element that carries the prop.
    const field = screen.UNSAFE_root.findAll((n) => n.props.activeOutlineColor !== undefined)[0];
    expect(field.props).toMatchObject({ activeOutlineColor: '#1B588A', outlineColor: '#E0E0E0', dense: false });
    expect(flat(field.props.outlineStyle)).toMatchObject({ borderRadius: 12 });
    const button = screen.UNSAFE_root.findAll((n) => n.props.buttonColor !== undefined)[0];
    expect(button.props).toMatchObject({ buttonColor: '#1B588A', textColor: '#FFFFFF' });
    const spinner = screen.UNSAFE_root.findAll((n) => n.props.color === '#F5C518');
    expect(spinner.length).toBeGreaterThan(0);
  });
});
