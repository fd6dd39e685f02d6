/*
 * Draws the logo in a small white box with a single line of text beside it. If the image cannot be
 * loaded, a state flag swaps it for a school icon of the same decorative role, and the text is
 * unaffected.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SvaColors, svaFont } from '../theme/sva_theme';
import { svaDecorative } from './sva_accessibility';
import { svaLogoSource } from './sva_logo_mark';

/** The logo-and-name title of the main app bars. */
export function SvaAppBarTitle({ title }: { title?: string }): ReactElement {
  // Never set back to false, so after one failure the icon stays until the component is mounted
  // anew.
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.row}>
      <View style={styles.logoBox}>
        {failed ? (
          <MaterialIcons name="school" size={18} color={SvaColors.blue} {...svaDecorative} />
        ) : (
          <Image source={svaLogoSource} style={styles.logo} resizeMode="contain" onError={() => setFailed(true)} />
        )}
      </View>
      <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
        {title ?? 'Selvuna Dezurad'}
      </Text>
    </View>
  );
}

/**
 * The box of 32 less a padding of 3 on each side leaves 26, the size of the logo. The title may
 * shrink, which lets a long one end in an ellipsis instead of overflowing the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  logoBox: {
    width: 32,
    height: 32,
    borderRadius: 8,
    backgroundColor: SvaColors.white,
    padding: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 26, height: 26 },
  title: { marginLeft: 8, color: SvaColors.white, fontSize: 16, ...svaFont('600'), flexShrink: 1 },
});
