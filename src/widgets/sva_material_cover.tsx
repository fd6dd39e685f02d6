/*
 * Builds a cover from a loosely typed material map: a tinted icon tile with the picture layered on
 * top. `fromMap` picks the image value and turns it into text, the cover asks the API
 * configuration for its address, and the network image is mounted only when that address is not
 * empty. The tile lies beneath in every case, so it needs no loading or error state here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SvaApiConfig } from '../config/sva_api_config';
import { poppinsFamily } from '../platform/fonts';
import { NetworkImage } from '../platform/network_image';
import { SvaColors } from '../theme/sva_theme';
import { withOpacity } from '../theme/with_opacity';
import { asText, type JsonObject } from '../utils/json';

/**
 * Taken from the icon component's own props, so a name outside its set fails type checking.
 */
export type SvaMaterialCoverIcon = ComponentProps<typeof MaterialIcons>['name'];

export interface SvaMaterialCoverOptions {
  /**
   * Colours the icon and label, and at 12% opacity the tile's background; the theme's blue when
   * omitted.
   */
  accent?: string;
  label?: string;
  borderRadius?: number;
  /**
   * When omitted, the cover fills its parent's width.
   */
  width?: number;
}

interface CoverProps extends SvaMaterialCoverOptions {
  image: string | null;
  icon: SvaMaterialCoverIcon;
  height: number;
}

/** The icon tile shown without a picture, while it loads and when it fails. */
function FallbackTile({ icon, height, accent, label }: { icon: SvaMaterialCoverIcon; height: number; accent: string; label?: string }): ReactElement {
  // From 70 up the icon is 28 and a non-empty label is shown; at 69 the icon is 22 and the label
  // is dropped.
  const tall = height >= 70;
  return (
    <View style={[StyleSheet.absoluteFill, styles.tile, { backgroundColor: withOpacity(accent, 0.12) }]} testID="material-cover-fallback">
      <MaterialIcons name={icon} size={tall ? 28 : 22} color={accent} />
      {tall && label ? <Text style={[styles.label, { color: accent }]}>{label}</Text> : null}
    </View>
  );
}

/** A material's cover picture from the asset endpoint, over its icon tile. */
function Cover({ image, icon, height, accent = SvaColors.blue, label, borderRadius, width }: CoverProps): ReactElement {
  // The picture comes after the tile and fills the same box, so it is painted over it.
  const address = SvaApiConfig.materialImageUrl(image);
  return (
    <View style={[styles.box, { height, width: width ?? '100%', borderRadius: borderRadius ?? 0 }]} testID="material-cover">
      <FallbackTile icon={icon} height={height} accent={accent} label={label} />
      {address !== '' ? <NetworkImage uri={address} style={StyleSheet.absoluteFill} testID="material-cover-image" /> : null}
    </View>
  );
}

export const SvaMaterialCover = {
  /** The cover of a material map: its "preview_image", else its "image_url". */
  fromMap(map: JsonObject, icon: SvaMaterialCoverIcon, height: number, options: SvaMaterialCoverOptions = {}): ReactElement {
    // Only null or a missing key falls through to `image_url`; an empty `preview_image` is still
    // the one chosen.
    const raw = map.preview_image === null || map.preview_image === undefined ? map.image_url : map.preview_image;
    const image = raw === null || raw === undefined ? null : asText(raw);
    return <Cover image={image} icon={icon} height={height} {...options} />;
  },
};

/**
 * `overflow: 'hidden'` clips both the tile and the picture to the box's rounded corners.
 */
const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  tile: { alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 4, fontSize: 11, fontFamily: poppinsFamily.semibold },
});
