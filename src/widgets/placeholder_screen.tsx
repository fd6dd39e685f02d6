/*
 * Lays out a scrolling page with a heading, a badge that shows the screen's name and one line of
 * text per parameter, so a route can be opened and its parameters read on screen.
 */
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SvaColors, svaFont } from '../theme/sva_theme';

/**
 * A clearly marked stand-in for a screen that is not built yet. It carries
 * the screen's final name (also as its test id) and its parameters.
 */
export function PlaceholderScreen({
  name,
  title,
  params,
}: {
  /**
   * Shown in the badge and also used for the test id after a fixed prefix: the name "Cart" is
   * found as "screen-Cart".
   */
  name: string;
  title: string;
  /**
   * Objects, arrays and null print as JSON and other values through String, so { a: null, b: [1] }
   * reads "a: null" and "b: [1]".
   */
  params?: Record<string, unknown>;
}): ReactElement {
  // Keys that begin with two underscores are left out. Without params the list is empty and
  // nothing follows the badge.
  const shown = params ? Object.entries(params).filter(([k]) => !k.startsWith('__')) : [];
  return (
    <ScrollView contentContainerStyle={styles.page} testID={`screen-${name}`}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>Placeholder · {name}</Text>
      </View>
      {shown.map(([k, v]) => (
        <Text key={k} style={styles.param}>
          {k}: {typeof v === 'object' ? JSON.stringify(v) : String(v)}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'center', padding: 24, backgroundColor: SvaColors.background },
  title: { fontSize: 22, ...svaFont('600'), color: SvaColors.navy, marginTop: 24, textAlign: 'center' },
  badge: {
    marginTop: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: SvaColors.gold,
  },
  badgeText: { color: SvaColors.navy, fontSize: 12 },
  param: { marginTop: 8, color: SvaColors.grey600 },
});
