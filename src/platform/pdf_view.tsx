import { createElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PdfViewProps } from './pdf_view_types';
import { redactText } from './redact';
import { trimTrailingSlashes, webDocumentFiles } from './web_document_store';

export type { PdfSource, PdfViewProps } from './pdf_view_types';

type Shown = { url: string } | { error: string } | null;

function objectUrlOf(bytes: Uint8Array): string {
  return URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
}

/**
 * The PDF viewer of the web build: the browser's own viewer in an iframe, over
 * a blob URL of the bytes. A URL with headers is fetched first (an iframe
 * cannot send headers); a plain URL is shown as it is; a saved file comes
 * from the in-memory document store. The browser does not tell the page
 * count, so it is reported as 0.
 */
export function PdfView({ source, style, testID, onLoadComplete, onError }: PdfViewProps) {
  const file = 'file' in source ? source.file : null;
  const bytes = 'bytes' in source ? source.bytes : file !== null ? (webDocumentFiles.get(trimTrailingSlashes(file)) ?? null) : null;
  const uri = 'uri' in source ? source.uri : null;
  const headersKey = 'headers' in source && source.headers ? JSON.stringify(source.headers) : '';
  const [shown, setShown] = useState<Shown>(null);

  useEffect(() => {
    let objectUrl: string | null = null;
    let live = true;
    const show = (next: Shown) => {
      if (live) setShown(next);
    };
    if (bytes) {
      objectUrl = objectUrlOf(bytes);
      show({ url: objectUrl });
    } else if (uri && headersKey) {
      show(null);
      fetch(uri, { headers: JSON.parse(headersKey) as Record<string, string> })
        .then(async (response) => {
          if (!response.ok) throw new Error(`HTTP ${response.status}`);
          const body = new Uint8Array(await response.arrayBuffer());
          if (!live) return;
          objectUrl = objectUrlOf(body);
          show({ url: objectUrl });
        })
        .catch((error: unknown) => show({ error: redactText(error instanceof Error ? error.message : String(error)) }));
    } else if (uri) {
      show({ url: uri });
    } else if (file !== null) {
      show({ error: 'File not found' });
    } else {
      show({ error: 'No document to show' });
    }
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [bytes, uri, headersKey, file]);

  const error = shown && 'error' in shown ? shown.error : null;
  useEffect(() => {
    if (error) onError?.(error);
    // Reported once per failure, not again when the callback changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [error]);

  return (
    <View style={[styles.fill, style]} testID={testID}>
      {shown && 'url' in shown
        ? createElement('iframe', {
            src: shown.url,
            title: 'PDF document',
            style: { border: 0, width: '100%', height: '100%', flex: 1 },
            onLoad: () => onLoadComplete?.(0),
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FFFFFF' } });
