/*
 * Shows the reader's page number as a small badge laid over a document, keeping the number within
 * the document's range.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { poppinsFace } from './fonts';

/** The reader's place in a document, over the pages' foot: "Page 2 of 5". */
export function pdfPageText(page: number, pages: number): string {
  return `Page ${page} of ${pages}`;
}

export function PdfPageBadge({ page, pages }: { page: number; pages: number }): ReactElement | null {
  // Without pages the clamp below would yield page 0; with five, page 0 shows as 1 and page 9 as
  // 5.
  if (pages < 1) return null;
  return (
    <View style={styles.badge} pointerEvents="none" testID="pdf-page-badge">
      <Text style={styles.text}>{pdfPageText(Math.min(Math.max(page, 1), pages), pages)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    bottom: 16,
    alignSelf: 'center',
    backgroundColor: 'rgba(33,33,33,0.75)',
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  text: { color: '#FFFFFF', fontSize: 13, ...poppinsFace('500') },
});
