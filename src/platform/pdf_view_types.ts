import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A document by URL (network, with optional headers), as bytes in memory, or
 * as a saved file by its path in the documents directory (read offline).
 */
export type PdfSource = { uri: string; headers?: Record<string, string> } | { bytes: Uint8Array } | { file: string };

export interface PdfViewProps {
  source: PdfSource;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Called once the document shows, with its page count (0 where the viewer cannot tell). */
  onLoadComplete?: (pages: number) => void;
  /** Called when the viewer cannot open the document, with its description of the failure. */
  onError?: (description: string) => void;
}
