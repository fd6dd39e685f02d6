/*
 * Turns a document source into the single object the native PDF component loads, and shows a page
 * badge over it. In-memory bytes travel as a base64 data URI, a saved file as a file URI, and a
 * network address keeps its headers. The component's load and page events feed one piece of state
 * that the badge reads, while failures go out as redacted text.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';
import { toFileUri } from './file_uri';
import { toBase64 } from './http';
import { PdfPageBadge } from './pdf_page_badge';
import type { PdfViewProps } from './pdf_view_types';
import { redactText } from './redact';

export type { PdfSource, PdfViewProps } from './pdf_view_types';

/**
 * An empty message falls back to the fixed sentence, and redaction comes last so that it covers
 * whichever text was chosen.
 */
function describe(error: unknown): string {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : String(error);
  return redactText(text || 'The document cannot be shown');
}

/** The PDF viewer of the device build, over react-native-pdf. */
export function PdfView({ source, style, testID, onLoadComplete, onError }: PdfViewProps) {
  const bytes = 'bytes' in source ? source.bytes : null;
  const uri = 'uri' in source ? source.uri : 'file' in source ? toFileUri(source.file) : null;
  // Headers are compared by their JSON text, so a caller passing an equal but new object on each
  // render does not reload the document.
  const headersKey = 'headers' in source && source.headers ? JSON.stringify(source.headers) : '';
  const pdfSource = useMemo(() => {
    if (bytes) return { uri: `data:application/pdf;base64,${toBase64(bytes)}`, cache: false };
    const headers = headersKey ? (JSON.parse(headersKey) as Record<string, string>) : undefined;
    return { uri: uri ?? '', headers, cache: false };
  }, [bytes, uri, headersKey]);
  const [place, setPlace] = useState({ page: 1, pages: 0 });

  return (
    <View style={[styles.fill, style]} testID={testID}>
      <Pdf
        source={pdfSource}
        style={styles.fill}
        // The library's default trusts every certificate; documents carry credentials.
        trustAllCerts={false}
        onLoadComplete={(pages) => {
          // A newly loaded document starts the badge at page 1 again.
          setPlace({ page: 1, pages });
          onLoadComplete?.(pages);
        }}
        onPageChanged={(page, pages) => setPlace({ page, pages })}
        onError={(error) => onError?.(describe(error))}
      />
      <PdfPageBadge page={place.page} pages={place.pages} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FFFFFF' } });
