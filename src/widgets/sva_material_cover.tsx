import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ComponentProps, type ReactElement } from 'react';
import { StyleSheet, Text, View, type DimensionValue } from 'react-native';
import { SvaApiConfig } from '../config/sva_api_config';
import { poppinsFamily } from '../platform/fonts';
import { NetworkImage } from '../platform/network_image';
import { SvaColors } from '../theme/sva_theme';
import { asText, type JsonObject } from '../utils/json';

export type SvaCoverIcon = ComponentProps<typeof MaterialIcons>['name'];

export interface SvaMaterialCoverProps {
  /** The stored cover name or address. */
  image?: string | null;
  icon: SvaCoverIcon;
  height: number;
  accent: string;
  /** The full width available when absent. */
  width?: number;
  /** Square corners when absent. */
  borderRadius?: number;
  /** A caption under the fallback icon, from a height of 70 up. */
  label?: string | null;
}

/** "#RRGGBB" at the given opacity. */
function tint(colour: string, opacity: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(colour);
  if (!m) return colour;
  const n = Number.parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${opacity})`;
}

/** A material's cover picture from the asset endpoint; an icon tile while it loads, when it fails and when there is none. */
export function SvaMaterialCover({ image, icon, height, accent, width, borderRadius, label }: SvaMaterialCoverProps): ReactElement {
  const address = SvaApiConfig.materialImageUrl(image);
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const showPicture = address !== '' && failed !== address;
  const showTile = !showPicture || loaded !== address;
  const boxWidth: DimensionValue = width ?? '100%';
  return (
    <View
      style={[styles.box, { width: boxWidth, height, borderRadius: borderRadius ?? 0 }]}
      testID="sva-material-cover"
    >
      {showTile ? (
        <View style={[StyleSheet.absoluteFill, styles.tile, { backgroundColor: tint(accent, 0.12) }]} testID="sva-material-cover-tile">
          <MaterialIcons name={icon} size={height < 70 ? 22 : 28} color={accent} />
          {label && height >= 70 ? <Text style={[styles.label, { color: accent }]}>{label}</Text> : null}
        </View>
      ) : null}
      {showPicture ? (
        <NetworkImage
          key={address}
          uri={address}
          style={[StyleSheet.absoluteFill, loaded === address ? null : styles.hidden]}
          contentFit="cover"
          testID="sva-material-cover-image"
          onLoad={() => setLoaded(address)}
          onError={() => setFailed(address)}
        />
      ) : null}
    </View>
  );
}

/** The cover of a material map: "preview_image", else "image_url". */
SvaMaterialCover.fromMap = function fromMap(
  map: JsonObject,
  icon: SvaCoverIcon,
  height: number,
  named: { accent?: string; borderRadius?: number; label?: string | null; width?: number } = {},
): ReactElement {
  const raw = map.preview_image ?? map.image_url;
  const image = raw === null || raw === undefined ? null : asText(raw);
  return (
    <SvaMaterialCover
      image={image}
      icon={icon}
      height={height}
      accent={named.accent ?? SvaColors.blue}
      borderRadius={named.borderRadius}
      label={named.label}
      width={named.width}
    />
  );
};

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  tile: { alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 4, fontSize: 11, fontFamily: poppinsFamily.semibold },
  hidden: { opacity: 0 },
});
