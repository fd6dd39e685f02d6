import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { loadedPdfWebView, loadPdfWebView, type PdfWebView } from './pdf_js_loader';
import type { PdfViewProps } from './pdf_view_types';

export type { PdfSource, PdfViewProps } from './pdf_view_types';

/**
 * The PDF viewer of the web build. Its pages are drawn with PDF.js, which is
 * loaded with the document view when a document first opens, so the app's
 * start does not carry it; until then the view shows that it is loading.
 */
export function PdfView(props: PdfViewProps) {
  const [view, setView] = useState<PdfWebView | null>(loadedPdfWebView);
  const [failure, setFailure] = useState<string | null>(null);
  const { onError } = props;

  useEffect(() => {
    if (view) return;
    let live = true;
    loadPdfWebView().then(
      (loaded) => {
        if (live) setView(loaded);
      },
      (error: unknown) => {
        if (!live) return;
        const text = (error instanceof Error && error.message) || 'The document viewer cannot be loaded';
        setFailure(text);
        onError?.(text);
      },
    );
    return () => {
      live = false;
    };
    // Loaded once per view; a new callback does not load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [view]);

  if (view) return <view.PdfDocumentView {...props} />;
  return (
    <View style={[styles.fill, props.style]} testID={props.testID}>
      <View style={styles.centre}>
        {failure !== null ? <Text style={styles.failure}>{failure}</Text> : <ActivityIndicator color="#757575" />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failure: { color: '#6C6C6C', textAlign: 'center' },
});
