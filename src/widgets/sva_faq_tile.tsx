/*
 * Shows a question as a pressable row and, once it is pressed, its answer beneath. The open flag
 * is each tile's own state, so several can be open together and a parent can neither open nor
 * close one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { poppinsFamily } from '../platform/fonts';
import { SvaColors } from '../theme/sva_theme';

/** One question whose title opens to show its answer; closed at first. */
export function SvaFaqTile({ question, answer }: { question: string; answer: string }): ReactElement {
  // Unmounting the tile forgets this flag, so a tile mounted again starts closed.
  const [open, setOpen] = useState(false);
  return (
    <View testID="faq-row">
      <Pressable
        style={styles.head}
        onPress={() => setOpen((o) => !o)}
        role="button"
        aria-expanded={open}
      >
        <Text style={styles.question}>{question}</Text>
        <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={24} color={SvaColors.grey600} />
      </Pressable>
      {open ? <Text style={styles.answer}>{answer}</Text> : null}
    </View>
  );
}

/**
 * `flex: 1` on the question lets long text wrap and keeps the arrow at the right edge.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 8 },
  question: { flex: 1, fontSize: 14, fontFamily: poppinsFamily.medium, color: SvaColors.grey800 },
  answer: { paddingBottom: 12, fontSize: 13, lineHeight: 19, fontFamily: poppinsFamily.regular, color: SvaColors.grey600, textAlign: 'left' },
});
