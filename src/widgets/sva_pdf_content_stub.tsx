import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { PdfView } from '../platform/pdf_view';

/** The PDF viewer over bytes in memory; a document it cannot open is reported with its description. */
export function buildSvaPdfContent(bytes: Uint8Array, onFailure: (description: string) => void): ReactElement {
  return <PdfView source={{ bytes }} onError={onFailure} style={styles.fill} testID="sva-pdf-content" />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
