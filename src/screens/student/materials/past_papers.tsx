import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SvaColors } from '../../../theme/sva_theme';
import { PlaceholderScreen } from '../../../widgets/placeholder_screen';

export function PastPapers(): ReactElement {
  return <PlaceholderScreen name="PastPapers" title="Past Papers" />;
}

/** Number of thin bars under the title bar of a loading card. */
export type ShimmerBarCount = 4 | 5;

function ShimmerCard({ bars }: { bars: ShimmerBarCount }): ReactElement {
  return (
    <View style={styles.card} testID="loading-placeholder-card">
      <View style={styles.square} />
      <View style={styles.column}>
        <View style={styles.titleBar} />
        {Array.from({ length: bars }, (_, i) => (
          <View key={i} style={styles.bar} />
        ))}
      </View>
    </View>
  );
}

/**
 * The loading placeholder list of the material and test lists: `count`
 * static cards, each a grey square beside a title bar and thin bars.
 */
export function _buildShimmerLoading(count: number, bars: ShimmerBarCount = 5): ReactElement {
  return (
    <ScrollView contentContainerStyle={styles.list} testID="loading-placeholder-list">
      {Array.from({ length: count }, (_, i) => (
        <ShimmerCard key={i} bars={bars} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 12 },
  card: {
    flexDirection: 'row',
    backgroundColor: SvaColors.white,
    borderRadius: 20,
    padding: 16,
    marginBottom: 16,
  },
  square: { width: 60, height: 60, borderRadius: 15, backgroundColor: SvaColors.grey300 },
  column: { flex: 1, marginLeft: 16 },
  titleBar: { height: 20, borderRadius: 4, backgroundColor: SvaColors.grey300, marginBottom: 8 },
  bar: { height: 12, borderRadius: 4, backgroundColor: SvaColors.grey300, marginBottom: 4 },
});
