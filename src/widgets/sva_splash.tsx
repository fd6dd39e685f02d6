/*
 * Draws a stateless screen that centres the logo mark above the loader on navy and hands the
 * caption on to the loader.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SvaColors } from '../theme/sva_theme';
import { SvaLoader } from './sva_loader';
import { SvaLogoMark } from './sva_logo_mark';

/** The dark loading screen: the logo mark over the loader and its caption. */
export function SvaSplash({ message, testID }: { message: string; testID?: string }): ReactElement {
  return (
    <View style={styles.splash} testID={testID}>
      <SvaLogoMark size={88} />
      <View style={styles.gap} />
      <SvaLoader message={message} />
    </View>
  );
}

/**
 * `flex: 1` takes the space the parent offers, so the parent needs a height for the centring to
 * work.
 */
const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: SvaColors.navy, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 24 },
});
