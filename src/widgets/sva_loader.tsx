/*
 * Draws a spinner centred above a caption, with its size and text given by the caller and no state
 * of its own.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { SvaColors } from '../theme/sva_theme';

export interface SvaLoaderProps {
  message: string;
  /**
   * Sets both the spinner and the square box around it, in layout units; 40 when omitted.
   */
  size?: number;
}

/** The gold spinner with its caption, made for the navy splash screens. */
export function SvaLoader({ message, size = 40 }: SvaLoaderProps): ReactElement {
  return (
    <View style={styles.column}>
      <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator color={SvaColors.gold} size={size} />
      </View>
      <Text style={styles.caption}>{message}</Text>
    </View>
  );
}

/**
 * The caption is white at 70% opacity and no background is drawn here, so it needs a dark parent
 * to be readable.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  caption: { marginTop: 16, fontSize: 14, color: 'rgba(255,255,255,0.7)', textAlign: 'center' },
});
