// Loads the web PDF viewer's document view, and PDF.js with it, the first
// time a document opens; a failed load is tried again at the next document.
export type PdfWebView = typeof import('./pdf_web_view');

let loading: Promise<PdfWebView> | null = null;
let loaded: PdfWebView | null = null;

export function loadPdfWebView(): Promise<PdfWebView> {
  loading ??= import('./pdf_web_view').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The view once loaded, so a later document shows without a wait. */
export function loadedPdfWebView(): PdfWebView | null {
  return loaded;
}
