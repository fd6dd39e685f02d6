import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SvaColors, svaFont } from '../theme/sva_theme';

export interface LmsHomeFeedProps {
  /** The owner's accent colour (carousel dots, slider fallback). */
  accent?: string;
}

/**
 * PLACEHOLDER: stands in for the public home feed (sliders, course, blog and
 * material rails, testimonials, questions, newsletter) until it is built.
 */
export function LmsHomeFeed({ accent = SvaColors.blue }: LmsHomeFeedProps): ReactElement {
  return (
    <View style={[styles.card, { borderColor: accent }]} testID="lms-home-feed">
      <Text style={[styles.title, { color: accent }]}>Home feed</Text>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>Placeholder · LmsHomeFeed</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: 24,
    padding: 20,
    borderRadius: 16,
    borderWidth: 1,
    borderStyle: 'dashed',
    backgroundColor: SvaColors.white,
    alignItems: 'center',
  },
  title: { fontSize: 16, ...svaFont('600') },
  badge: { marginTop: 8, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 8, backgroundColor: SvaColors.gold },
  badgeText: { color: SvaColors.navy, fontSize: 12 },
});
