import { DefaultTheme as NavigationLight, type Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle } from 'react-native';
import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';
import { poppinsFace, type PoppinsWeight } from '../platform/fonts';

/** Brand colours shared by every screen. */
export const SvaColors = {
  blue: '#1B588A',
  secondaryBlue: '#1A53A1',
  gold: '#F5C518',
  navy: '#0E3478',
  background: '#F7F8FA',
  error: '#B3261E',
  onSurface: '#1A1C1E',
  onSurfaceVariant: '#44474E',
  white: '#FFFFFF',
  fieldOutline: '#E0E0E0',
  circularTrack: 'rgba(255,255,255,0.2)',
  success: '#2E7D32',
  failure: '#C62828',
  // Orange 800 (#EF6C00) darkened so white text on it reads at 4.5:1.
  notice: '#C25700',
  grey100: '#F5F5F5',
  grey300: '#E0E0E0',
  // Material's grey 600 (#757575) darkened to read at 4.5:1 on the light backgrounds.
  grey600: '#6C6C6C',
  grey800: '#424242',
} as const;

/** Defaults of the controls that screens use unstyled (see widgets/sva_controls). */
export interface SvaComponentTheme {
  appBar: { background: string; foreground: string; elevation: 0; centerTitle: false };
  statusBar: { background: string; style: 'light' };
  progress: { color: string; circularTrack: string };
  card: { background: string; radius: number; elevation: 0 };
  textField: {
    fill: string;
    padding: number;
    radius: number;
    outline: string;
    focusedOutline: string;
    focusedWidth: number;
    dense: false;
  };
  filledButton: {
    background: string;
    foreground: string;
    paddingHorizontal: number;
    paddingVertical: number;
    radius: number;
  };
}

export type SvaAppTheme = MD3Theme & { sva: SvaComponentTheme };

export type SvaFontWeight = PoppinsWeight;

/**
 * The style of text in a weight: the Poppins face of that weight, never a
 * lighter face thickened by the renderer. Styles set a weight only through
 * this (`...svaFont('600')`); lint refuses a bare `fontWeight`.
 */
export function svaFont(weight: SvaFontWeight = '400'): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return poppinsFace(weight);
}

/** The nearest weight that has a face of its own ("bold" and 800 are 700, 300 is 400). */
export function svaFontWeightFor(weight: TextStyle['fontWeight']): SvaFontWeight {
  if (weight === 'bold') return '700';
  const n = Number(weight);
  if (!Number.isFinite(n) || n <= 400) return '400';
  if (n >= 700) return '700';
  return n >= 600 ? '600' : '500';
}

function poppinsFonts(): MD3Theme['fonts'] {
  const base = MD3LightTheme.fonts as unknown as Record<string, { fontWeight?: TextStyle['fontWeight'] }>;
  const config: Record<string, Pick<TextStyle, 'fontFamily' | 'fontWeight'>> = {};
  for (const [variant, style] of Object.entries(base)) {
    if (typeof style !== 'object' || style === null) continue;
    config[variant] = svaFont(svaFontWeightFor(style.fontWeight));
  }
  return configureFonts({ config, isV3: true });
}

export class SvaTheme {
  /** The app's only theme: light material-design colours in the brand palette, Poppins text. */
  static light(): SvaAppTheme {
    return {
      ...MD3LightTheme,
      dark: false,
      fonts: poppinsFonts(),
      colors: {
        ...MD3LightTheme.colors,
        primary: SvaColors.blue,
        onPrimary: SvaColors.white,
        secondary: SvaColors.secondaryBlue,
        onSecondary: SvaColors.white,
        tertiary: SvaColors.gold,
        onTertiary: SvaColors.navy,
        error: SvaColors.error,
        onError: SvaColors.white,
        background: SvaColors.background,
        surface: SvaColors.background,
        onSurface: SvaColors.onSurface,
        onSurfaceVariant: SvaColors.onSurfaceVariant,
      },
      sva: {
        appBar: { background: SvaColors.navy, foreground: SvaColors.white, elevation: 0, centerTitle: false },
        statusBar: { background: SvaColors.navy, style: 'light' },
        progress: { color: SvaColors.gold, circularTrack: SvaColors.circularTrack },
        card: { background: SvaColors.white, radius: 14, elevation: 0 },
        textField: {
          fill: SvaColors.white,
          padding: 14,
          radius: 12,
          outline: SvaColors.fieldOutline,
          focusedOutline: SvaColors.blue,
          focusedWidth: 1.5,
          dense: false,
        },
        filledButton: {
          background: SvaColors.blue,
          foreground: SvaColors.white,
          paddingHorizontal: 20,
          paddingVertical: 14,
          radius: 12,
        },
      },
    };
  }

  /** The navigation container's colours, matching the theme. */
  static navigation(): NavigationTheme {
    return {
      ...NavigationLight,
      colors: {
        ...NavigationLight.colors,
        primary: SvaColors.blue,
        background: SvaColors.background,
        card: SvaColors.navy,
        text: SvaColors.white,
      },
    };
  }
}
