/* eslint-disable @typescript-eslint/no-require-imports -- the served files are assets, named by require */
// PDF.js for the web PDF viewer. This module is loaded on demand (the viewer
// imports it dynamically when a document is first opened), so neither PDF.js
// nor its worker is part of the app's first script. Every file PDF.js fetches
// is an asset of the web export, on the app's own origin.
import * as pdfjs from 'pdfjs-dist';
import type { PDFDocumentProxy, PDFPageProxy, PageViewport } from 'pdfjs-dist';

/** An asset's address: the export names it by a string; a development server may hand an object. */
function served(asset: unknown): string {
  if (typeof asset === 'string') return asset;
  if (asset && typeof asset === 'object' && typeof (asset as { uri?: unknown }).uri === 'string') {
    return (asset as { uri: string }).uri;
  }
  return '';
}

// Decoders of scanned pages (JBIG2 and CCITT fax, JPEG 2000) and colour
// conversion, and the standard fonts for documents that do not embed theirs.
const FILES: Record<'wasmUrl' | 'standardFontDataUrl', Record<string, unknown>> = {
  wasmUrl: {
    'jbig2.wasm': require('pdfjs-dist/wasm/jbig2.wasm'),
    'openjpeg.wasm': require('pdfjs-dist/wasm/openjpeg.wasm'),
    'qcms_bg.wasm': require('pdfjs-dist/wasm/qcms_bg.wasm'),
  },
  standardFontDataUrl: {
    'FoxitDingbats.pfb': require('pdfjs-dist/standard_fonts/FoxitDingbats.pfb'),
    'FoxitFixed.pfb': require('pdfjs-dist/standard_fonts/FoxitFixed.pfb'),
    'FoxitFixedBold.pfb': require('pdfjs-dist/standard_fonts/FoxitFixedBold.pfb'),
    'FoxitFixedBoldItalic.pfb': require('pdfjs-dist/standard_fonts/FoxitFixedBoldItalic.pfb'),
    'FoxitFixedItalic.pfb': require('pdfjs-dist/standard_fonts/FoxitFixedItalic.pfb'),
    'FoxitSerif.pfb': require('pdfjs-dist/standard_fonts/FoxitSerif.pfb'),
    'FoxitSerifBold.pfb': require('pdfjs-dist/standard_fonts/FoxitSerifBold.pfb'),
    'FoxitSerifBoldItalic.pfb': require('pdfjs-dist/standard_fonts/FoxitSerifBoldItalic.pfb'),
    'FoxitSerifItalic.pfb': require('pdfjs-dist/standard_fonts/FoxitSerifItalic.pfb'),
    'FoxitSymbol.pfb': require('pdfjs-dist/standard_fonts/FoxitSymbol.pfb'),
    'LiberationSans-Bold.ttf': require('pdfjs-dist/standard_fonts/LiberationSans-Bold.ttf'),
    'LiberationSans-BoldItalic.ttf': require('pdfjs-dist/standard_fonts/LiberationSans-BoldItalic.ttf'),
    'LiberationSans-Italic.ttf': require('pdfjs-dist/standard_fonts/LiberationSans-Italic.ttf'),
    'LiberationSans-Regular.ttf': require('pdfjs-dist/standard_fonts/LiberationSans-Regular.ttf'),
  },
};

/**
 * Hands PDF.js the files it asks for by name from the export's hashed
 * assets; a name the export does not hold is refused without a request.
 */
class ServedFiles {
  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const names = kind === 'wasmUrl' || kind === 'standardFontDataUrl' ? FILES[kind] : undefined;
    const url = names && Object.hasOwn(names, filename) ? served(names[filename]) : '';
    if (!url) throw new Error(`No ${filename} is served with the app`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${filename} could not be loaded (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

pdfjs.GlobalWorkerOptions.workerSrc = served(require('pdfjs-dist/build/pdf.worker.min.mjs'));

export type PdfDocument = PDFDocumentProxy;
export type PdfPage = PDFPageProxy;

/** Opens a document from its bytes (which PDF.js takes over: pass a copy). */
export function openPdf(data: Uint8Array): { promise: Promise<PdfDocument>; destroy: () => Promise<void> } {
  const task = pdfjs.getDocument({
    data,
    BinaryDataFactory: ServedFiles,
    useWorkerFetch: false,
    verbosity: pdfjs.VerbosityLevel.ERRORS,
  });
  return { promise: task.promise, destroy: () => task.destroy() };
}

/** A drawing in progress: `done` settles when the page is drawn; `cancel` stops it. */
export interface PageDrawing {
  done: Promise<void>;
  cancel: () => void;
}

function isCancelled(error: unknown): boolean {
  return error instanceof pdfjs.RenderingCancelledException || (error instanceof Error && error.name === 'AbortException');
}

/**
 * Draws a page at a CSS width into the canvas (sharp on dense screens) and
 * lays its text over it in the text layer, so it can be selected and found.
 */
export function drawPage(page: PdfPage, cssWidth: number, canvas: HTMLCanvasElement, textLayer: HTMLDivElement): PageDrawing {
  const base = page.getViewport({ scale: 1 });
  const viewport: PageViewport = page.getViewport({ scale: cssWidth / base.width });
  const ratio = Math.max(1, Math.min(window.devicePixelRatio || 1, 3));
  canvas.width = Math.floor(viewport.width * ratio);
  canvas.height = Math.floor(viewport.height * ratio);
  canvas.style.width = `${viewport.width}px`;
  canvas.style.height = `${viewport.height}px`;
  const context = canvas.getContext('2d');
  if (!context) return { done: Promise.reject(new Error('The page cannot be drawn here')), cancel: () => undefined };

  const holder = textLayer.parentElement;
  holder?.style.setProperty('--scale-factor', String(viewport.scale));
  holder?.style.setProperty('--user-unit', String(viewport.userUnit ?? 1));
  textLayer.replaceChildren();
  const render = page.render({
    canvasContext: context,
    canvas,
    viewport,
    transform: ratio !== 1 ? [ratio, 0, 0, ratio, 0, 0] : undefined,
  });
  const text = new pdfjs.TextLayer({ textContentSource: page.streamTextContent(), container: textLayer, viewport });
  const done = Promise.all([render.promise, text.render()]).then(
    () => undefined,
    (error: unknown) => {
      if (!isCancelled(error)) throw error;
    },
  );
  return {
    done,
    cancel: () => {
      render.cancel();
      text.cancel();
    },
  };
}
