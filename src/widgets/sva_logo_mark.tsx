/*
 * Draws the bundled logo in a square box and swaps it for an icon after the image reports a load
 * error.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactElement } from 'react';
import { Image, View } from 'react-native';
import { SvaColors } from '../theme/sva_theme';
import { svaDecorative } from './sva_accessibility';

/**
 * The bundler resolves this path at build time, so it must stay a string literal; the result is a
 * numeric asset id.
 */
export const svaLogoSource = require('../../assets/logo.png') as number;

/** The square logo; the school icon stands in when the image cannot be loaded. */
export function SvaLogoMark({ size }: { size: number }): ReactElement {
  // Nothing sets this back to false, so the icon stays until the component is remounted.
  const [failed, setFailed] = useState(false);
  // The box keeps `size` in both cases, so the swap moves nothing around it; at size 100 the icon
  // is 55.
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }} testID="sva-logo-mark">
      {failed ? (
        <MaterialIcons name="school" size={size * 0.55} color={SvaColors.blue} testID="sva-logo-fallback" {...svaDecorative} />
      ) : (
        <Image
          source={svaLogoSource}
          style={{ width: size, height: size }}
          resizeMode="contain"
          onError={() => setFailed(true)}
          accessibilityIgnoresInvertColors
        />
      )}
    </View>
  );
}
