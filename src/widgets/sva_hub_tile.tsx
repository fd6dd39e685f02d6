import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Children, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { poppinsFamily } from '../platform/fonts';
import { SvaColors } from '../theme/sva_theme';
import { SvaPageConstraints } from './sva_page_constraints';
import type { SvaIconName } from './sva_state_view';

// The building blocks of the hub pages (the students' library and the
// teachers' tools): a collapsing gradient header, a section introduction
// and tiles laid out by one column rule.

export const HUB_HEADER_EXPANDED = 120;
export const HUB_HEADER_COLLAPSED = 56;
const DEEP_BLUE = '#0D47A1';
const GRADIENT = [SvaColors.blue, DEEP_BLUE] as const;

export interface SvaHubGridSpec {
  columns: 1 | 2 | 3;
  /** Width over height of a tile; null lets each tile take its content's height. */
  aspectRatio: number | null;
}

/** The column rule of the hub pages, by the width available to the page. */
export function svaHubGridSpec(width: number): SvaHubGridSpec {
  if (width >= 900) return { columns: 3, aspectRatio: 2.6 };
  if (width >= 600) return { columns: 2, aspectRatio: 2.4 };
  return { columns: 1, aspectRatio: null };
}

export const HUB_ROW_SPACING = 4;
export const HUB_COLUMN_SPACING = 8;

/**
 * A header pinned to the top of a scrolling page: 120 high, shrinking to 56
 * as the page scrolls (pass the page's scroll offset), title centred over
 * the brand gradient, no back button.
 */
export function SvaHubHeader({ title, scrollY }: { title: string; scrollY?: Animated.Value }): ReactElement {
  const insets = useSafeAreaInsets();
  const span = HUB_HEADER_EXPANDED - HUB_HEADER_COLLAPSED;
  const height = scrollY
    ? scrollY.interpolate({ inputRange: [0, span], outputRange: [HUB_HEADER_EXPANDED, HUB_HEADER_COLLAPSED], extrapolate: 'clamp' })
    : HUB_HEADER_EXPANDED;
  const fontSize = scrollY
    ? scrollY.interpolate({ inputRange: [0, span], outputRange: [24, 20], extrapolate: 'clamp' })
    : 24;
  return (
    <View style={{ paddingTop: insets.top, backgroundColor: SvaColors.blue }} testID="sva-hub-header">
      <Animated.View style={[styles.header, { height }]}>
        <LinearGradient colors={GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
        <Animated.Text style={[styles.headerTitle, { fontSize }]} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Animated.Text>
      </Animated.View>
    </View>
  );
}

/** A bold dark-blue title with a grey line of text under it. */
export function SvaHubSectionIntro({ title, subtitle }: { title: string; subtitle: string }): ReactElement {
  return (
    <View style={styles.intro}>
      <Text style={styles.introTitle}>{title}</Text>
      <Text style={styles.introSubtitle}>{subtitle}</Text>
    </View>
  );
}

export interface SvaHubTileProps {
  title: string;
  subtitle: string;
  icon: SvaIconName;
  onTap: () => void;
  testID?: string;
}

/** A card with a gradient icon badge, the title over the subtitle and a forward arrow; the whole card is the button. */
export function SvaHubTile({ title, subtitle, icon, onTap, testID }: SvaHubTileProps): ReactElement {
  return (
    <Pressable
      onPress={onTap}
      // Named by the title and subtitle it shows.
      role="button"
      style={({ pressed }) => [styles.tile, pressed ? styles.tilePressed : null]}
      testID={testID}
    >
      <LinearGradient colors={GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.badge}>
        <MaterialIcons name={icon} size={26} color={SvaColors.white} />
      </LinearGradient>
      <View style={styles.tileText}>
        <Text style={styles.tileTitle} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.tileSubtitle} numberOfLines={2}>
          {subtitle}
        </Text>
      </View>
      <MaterialIcons name="arrow-forward-ios" size={16} color={SvaColors.grey600} />
    </Pressable>
  );
}

/**
 * The tiles in rows by the column rule: in a grid each tile is as wide as
 * its column and as high as the rule's ratio; in one column as high as its
 * content. `width` is what the page has; `contentWidth` what the tiles get.
 */
export function SvaHubTileGrid({
  width,
  contentWidth,
  children,
}: {
  width: number;
  contentWidth: number;
  children: ReactNode;
}): ReactElement {
  const { columns, aspectRatio } = svaHubGridSpec(width);
  const tiles = Children.toArray(children);
  const rows: ReactNode[][] = [];
  for (let i = 0; i < tiles.length; i += columns) rows.push(tiles.slice(i, i + columns));
  const cellWidth = (contentWidth - HUB_COLUMN_SPACING * (columns - 1)) / columns;
  const cellHeight = aspectRatio === null || cellWidth <= 0 ? undefined : cellWidth / aspectRatio;
  return (
    <View testID={`sva-hub-grid-${columns}`}>
      {rows.map((row, r) => (
        <View key={r} style={[styles.row, r > 0 ? { marginTop: HUB_ROW_SPACING } : null]}>
          {row.map((tile, c) => (
            <View
              key={c}
              testID="sva-hub-cell"
              style={[
                columns === 1 ? styles.fullCell : { width: cellWidth > 0 ? cellWidth : undefined, height: cellHeight },
                c > 0 ? { marginLeft: HUB_COLUMN_SPACING } : null,
              ]}
            >
              {tile}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

export interface SvaHubPageTile {
  key: string;
  title: string;
  subtitle: string;
  icon: SvaIconName;
  onTap: () => void;
  testID?: string;
}

const HUB_MAX_WIDTH = 900;
const HUB_INSET = 16;

/**
 * A whole hub page: the collapsing header, the section introduction and the
 * tiles by the column rule, centred within 900.
 */
export function SvaHubPage({
  title,
  introTitle,
  introSubtitle,
  tiles,
  testID,
}: {
  title: string;
  introTitle: string;
  introSubtitle: string;
  tiles: readonly SvaHubPageTile[];
  testID?: string;
}): ReactElement {
  const window = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  const [scrollY] = useState(() => new Animated.Value(0));
  const pageWidth = width ?? window.width;
  const contentWidth = Math.min(pageWidth, HUB_MAX_WIDTH) - 2 * HUB_INSET;
  return (
    <View style={styles.page} testID={testID} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <SvaHubHeader title={title} scrollY={scrollY} />
      <Animated.ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
      >
        <SvaPageConstraints maxWidth={HUB_MAX_WIDTH} padding={HUB_INSET}>
          <SvaHubSectionIntro title={introTitle} subtitle={introSubtitle} />
          <SvaHubTileGrid width={pageWidth} contentWidth={contentWidth}>
            {tiles.map(({ key, ...tile }) => (
              <SvaHubTile key={key} {...tile} />
            ))}
          </SvaHubTileGrid>
        </SvaPageConstraints>
      </Animated.ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.grey100 },
  scroll: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 24 },
  header: { justifyContent: 'center', alignItems: 'center', overflow: 'hidden', paddingHorizontal: 56 },
  headerTitle: { color: SvaColors.white, fontFamily: poppinsFamily.bold, textAlign: 'center' },
  intro: { marginTop: 8, marginBottom: 16 },
  introTitle: { fontSize: 20, fontFamily: poppinsFamily.bold, color: SvaColors.navy },
  introSubtitle: { marginTop: 4, fontSize: 14, lineHeight: 20, color: SvaColors.grey600 },
  row: { flexDirection: 'row' },
  fullCell: { flex: 1 },
  tile: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    margin: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 14,
    backgroundColor: SvaColors.white,
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  tilePressed: { opacity: 0.85 },
  badge: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  tileText: { flex: 1, marginHorizontal: 14 },
  tileTitle: { fontSize: 15, fontFamily: poppinsFamily.semibold, color: SvaColors.onSurface },
  tileSubtitle: { marginTop: 2, fontSize: 12.5, lineHeight: 18, color: SvaColors.grey600 },
});
