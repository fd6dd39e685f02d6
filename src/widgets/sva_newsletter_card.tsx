import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { poppinsFamily } from '../platform/fonts';
import { SvaColors } from '../theme/sva_theme';

/**
 * PLACEHOLDER: the newsletter sign-up card. Only its switch works so far:
 * when the newsletter is off it shows nothing and takes no space.
 */
export function SvaNewsletterCard({ enabled }: { enabled: boolean }): ReactElement | null {
  if (enabled !== true) return null;
  return (
    <View style={styles.card} testID="sva-newsletter-card">
      <Text style={styles.title}>Subscribe for Newsletter</Text>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>Placeholder · SvaNewsletterCard</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    padding: 16,
    borderRadius: 14,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: SvaColors.grey300,
    backgroundColor: SvaColors.white,
    alignItems: 'center',
  },
  title: { fontSize: 15, fontFamily: poppinsFamily.semibold, color: SvaColors.navy },
  badge: { marginTop: 8, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 8, backgroundColor: SvaColors.gold },
  badgeText: { color: SvaColors.navy, fontSize: 12 },
});
