/*
 * Opens a PDF from its source and lays its pages out in a scrolling column, drawing only those
 * near the view. The outer component owns the opening task and moves between loading, shown and
 * failed; the column measures itself, turns page ratios into heights and works out the current
 * page. Each slot watches its own distance from the view, draws into its canvas and text layer,
 * and reports its page's real ratio back to the column. That report corrects the heights, which
 * were first guessed from page 1.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { drawPage, openPdf, type PageDrawing, type PdfDocument } from './pdf_js_runtime';
import { PdfPageBadge } from './pdf_page_badge';
import { currentPageAt, PAGE_GAP, pageWidthIn, pageRatio, pdfBytesOf, pdfErrorText } from './pdf_pages';
import type { PdfSource, PdfViewProps } from './pdf_view_types';

type Shown = { kind: 'loading' } | { kind: 'shown'; doc: PdfDocument } | { kind: 'failed'; text: string };

/**
 * The web PDF viewer's document (loaded with PDF.js, on demand): the pages in
 * a scrolling column fitted to the width, each drawn as it comes near the
 * view, with a text layer over it so its text can be selected and found. It
 * reports the page count once the document opens and a description when it
 * cannot, as the device viewer does.
 */
export function PdfDocumentView({ source, style, testID, onLoadComplete, onError }: PdfViewProps) {
  const bytes = 'bytes' in source ? source.bytes : null;
  const file = 'file' in source ? source.file : null;
  const uri = 'uri' in source ? source.uri : null;
  // The text form keeps the memo below steady when the caller passes equal headers in a new
  // object; otherwise each render would reopen the document.
  const headersKey = 'headers' in source && source.headers ? JSON.stringify(source.headers) : '';
  // One object per document shown: an answer about an earlier one is not shown.
  const current = useMemo<PdfSource>(
    () =>
      bytes !== null
        ? { bytes }
        : file !== null
          ? { file }
          : { uri: uri ?? '', headers: headersKey ? (JSON.parse(headersKey) as Record<string, string>) : undefined },
    [bytes, file, uri, headersKey],
  );
  const [answer, setAnswer] = useState<{ source: PdfSource; shown: Shown } | null>(null);
  // The comparison is by identity, so in the very render where the source changes the old answer
  // stops counting and the view returns to loading. That also unmounts the old column, and its
  // ratios and scroll place go with it.
  const shown: Shown = answer?.source === current ? answer.shown : { kind: 'loading' };
  const callbacks = useRef({ onLoadComplete, onError });
  // Runs after every render and stands before the opening effect, so that effect finds the latest
  // callbacks without depending on them. A new callback therefore does not reopen the document.
  useEffect(() => {
    callbacks.current = { onLoadComplete, onError };
  });

  // Every await is followed by a check of live, because the source may change or the view unmount
  // meanwhile. If that happens while the bytes are being fetched, no task is opened at all.
  useEffect(() => {
    let live = true;
    let opened: { destroy: () => Promise<void> } | null = null;
    void (async () => {
      try {
        const data = await pdfBytesOf(current);
        if (!live) return;
        const task = openPdf(data);
        // Kept before the promise is awaited, so that the cleanup can destroy a task that is still
        // opening.
        opened = task;
        const doc = await task.promise;
        if (!live) return;
        setAnswer({ source: current, shown: { kind: 'shown', doc } });
        callbacks.current.onLoadComplete?.(doc.numPages);
      } catch (error) {
        if (!live) return;
        const text = pdfErrorText(error);
        setAnswer({ source: current, shown: { kind: 'failed', text } });
        callbacks.current.onError?.(text);
      }
    })();
    // Clearing live first means that a rejection caused by the destroy is not reported as a
    // failure of the document.
    return () => {
      live = false;
      void opened?.destroy().catch(() => undefined);
    };
  }, [current]);

  return (
    <View style={[styles.fill, style]} testID={testID}>
      {shown.kind === 'shown' ? (
        <PdfColumn doc={shown.doc} />
      ) : shown.kind === 'failed' ? (
        <View style={styles.centre} testID="pdf-view-failed">
          <Text style={styles.failure}>{shown.text}</Text>
        </View>
      ) : (
        <View style={styles.centre}>
          <ActivityIndicator color="#757575" testID="pdf-view-loading" />
        </View>
      )}
    </View>
  );
}

const STYLE_ID = 'sva-pdf-pages';

// The text layer's rules (after PDF.js's own viewer): transparent text laid
// exactly over the drawn glyphs, selectable.
const PAGE_CSS = `
.sva-pdf-page { --user-unit: 1; --total-scale-factor: calc(var(--scale-factor) * var(--user-unit)); --scale-round-x: 1px; --scale-round-y: 1px; }
.sva-pdf-page canvas { position: absolute; top: 0; left: 0; display: block; }
.sva-pdf-page .textLayer { position: absolute; text-align: initial; inset: 0; overflow: clip; opacity: 1; line-height: 1; letter-spacing: normal; word-spacing: normal; -webkit-text-size-adjust: none; text-size-adjust: none; forced-color-adjust: none; transform-origin: 0 0; caret-color: CanvasText; z-index: 0; --min-font-size: 1; --text-scale-factor: calc(var(--total-scale-factor) * var(--min-font-size)); --min-font-size-inv: calc(1 / var(--min-font-size)); }
.sva-pdf-page .textLayer span, .sva-pdf-page .textLayer br { color: transparent; position: absolute; white-space: pre; cursor: text; transform-origin: 0% 0%; -webkit-user-select: text; user-select: text; }
.sva-pdf-page .textLayer > :not(.markedContent), .sva-pdf-page .textLayer .markedContent span:not(.markedContent) { z-index: 1; --font-height: 0; font-size: calc(var(--text-scale-factor) * var(--font-height)); --scale-x: 1; --rotate: 0deg; transform: rotate(var(--rotate)) scaleX(var(--scale-x)) scale(var(--min-font-size-inv)); }
.sva-pdf-page .textLayer .markedContent { display: contents; }
.sva-pdf-page .textLayer ::selection { background: rgba(0, 0, 255, 0.25); color: transparent; }
.sva-pdf-page .textLayer br::selection { background: transparent; }
.sva-pdf-page .textLayer .endOfContent { display: block; position: absolute; inset: 100% 0 0; z-index: 0; cursor: default; -webkit-user-select: none; user-select: none; }
.sva-pdf-page .textLayer.selecting .endOfContent { top: 0; }
`;

/**
 * The element id makes this happen once per page, however many columns mount. The style stays in
 * the head after they unmount.
 */
function ensurePageStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const element = document.createElement('style');
  element.id = STYLE_ID;
  element.textContent = PAGE_CSS;
  document.head.appendChild(element);
}

/** The pages, top to bottom, fitted to the column's width, with the reader's place. */
function PdfColumn({ doc }: { doc: PdfDocument }): ReactElement {
  // Held in state rather than a ref, so that the arrival of the element renders again and starts
  // the effects and slots that need it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // All zeros until the first measurement; a width of 0 keeps the slots from being rendered.
  const [frame, setFrame] = useState({ width: 0, top: 0, view: 0, total: 0 });
  // Height over width of each page: the first page's until a page is read.
  const [ratios, setRatios] = useState<number[]>([]);

  useEffect(ensurePageStyle, []);

  // Page 1 sets the ratio for the whole column, so the scroll length is roughly right before other
  // pages are read. The list stays empty until then, which means no slots exist and no ratio
  // report can be overwritten here.
  useEffect(() => {
    let live = true;
    const all = (ratio: number) => Array.from({ length: doc.numPages }, () => ratio);
    doc.getPage(1).then(
      (first) => {
        const v = first.getViewport({ scale: 1 });
        if (live) setRatios(all(pageRatio(v.width, v.height)));
      },
      () => {
        // Page 1 could not be read, so every page gets a portrait shape: at a width of 600 the
        // height is 849.
        if (live) setRatios(all(Math.SQRT2));
      },
    );
    return () => {
      live = false;
    };
  }, [doc]);

  const follow = useCallback(() => {
    if (!scroller) return;
    setFrame({ width: scroller.clientWidth, top: scroller.scrollTop, view: scroller.clientHeight, total: scroller.scrollHeight });
  }, [scroller]);

  // A ResizeObserver also reports once when observing starts, and this first call supplies the
  // initial width. Later calls refit the pages when the column changes size.
  useEffect(() => {
    if (!scroller) return;
    const observer = new ResizeObserver(follow);
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scroller, follow]);

  // Returning the same array makes React skip the update, so a page that matches its guess costs
  // no new layout. Ratios 1.41421 and 1.41429 differ by 0.00008 and count as equal. An index
  // outside the list is ignored.
  const onRatio = useCallback((index: number, ratio: number) => {
    setRatios((all) => (all[index] === undefined || Math.abs(all[index] - ratio) < 1e-4 ? all : all.map((r, i) => (i === index ? ratio : r))));
  }, []);

  // A column 616 wide gives pages of 616 - 2 * 8 = 600.
  const width = pageWidthIn(frame.width);
  const heights = ratios.map((r) => Math.round(width * r));
  // With two pages 849 high, the second begins at 8 + 849 + 8 = 865. In a view 800 high, scrollTop
  // 400 puts the middle at 800 and gives page 1; scrollTop 500 puts it at 900 and gives page 2.
  const page = currentPageAt(heights, frame.top, frame.view, frame.total);

  return (
    <View style={styles.fill}>
      <div ref={setScroller} onScroll={follow} data-testid="pdf-pages" style={columnStyle}>
        {width > 0 && scroller
          ? heights.map((height, index) => (
              <PdfPageSlot
                key={index}
                doc={doc}
                index={index}
                width={width}
                height={height}
                root={scroller}
                onRatio={onRatio}
              />
            ))
          : null}
      </div>
      <PdfPageBadge page={page} pages={ratios.length} />
    </View>
  );
}

/**
 * The zero minHeight lets the column shrink below its content, so that it scrolls instead of
 * growing. The bottom padding gives the last page the same gap as the others.
 */
const columnStyle = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  position: 'relative',
  paddingBottom: PAGE_GAP,
  backgroundColor: '#FFFFFF',
} as const;

/**
 * The slot is memoised and the column renders on every scroll event, so these props must keep
 * their identity while scrolling. An inline onRatio would redraw the near pages each time.
 */
interface SlotProps {
  doc: PdfDocument;
  index: number;
  width: number;
  height: number;
  root: HTMLDivElement;
  onRatio: (index: number, ratio: number) => void;
}

/** One page: drawn while it is within a screen of the view, let go when it is far. */
const PdfPageSlot = memo(function PdfPageSlot({ doc, index, width, height, root, onRatio }: SlotProps): ReactElement {
  const [slot, setSlot] = useState<HTMLDivElement | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const text = useRef<HTMLDivElement | null>(null);
  const [near, setNear] = useState(false);

  // The margin is a share of the root's height: in a view 800 high, a page counts as near from 800
  // above to 800 below it.
  useEffect(() => {
    if (!slot) return;
    const observer = new IntersectionObserver((entries) => setNear(entries.some((e) => e.isIntersecting)), {
      root,
      rootMargin: '100% 0px',
    });
    observer.observe(slot);
    return () => observer.disconnect();
  }, [slot, root]);

  useEffect(() => {
    // Taken now because the refs may already be null when the cleanup runs on unmount.
    const canvasElement = canvas.current;
    const textElement = text.current;
    if (!near || width <= 0 || !canvasElement || !textElement) return;
    let live = true;
    let drawing: PageDrawing | null = null;
    void doc
      .getPage(index + 1)
      .then((page) => {
        if (!live) return;
        const v = page.getViewport({ scale: 1 });
        // Reported before drawing, so the slot takes the page's true height. Height is not a
        // dependency of this effect, so the correction does not start the drawing again.
        onRatio(index, pageRatio(v.width, v.height));
        drawing = drawPage(page, width, canvasElement, textElement);
        return drawing.done;
      })
      // A page that cannot be drawn stays blank; the others still show.
      .catch(() => undefined);
    // Runs when the page goes far, its width changes or the slot unmounts. A page still being
    // fetched is stopped by live, one already drawing by cancel.
    return () => {
      live = false;
      drawing?.cancel();
      // Far pages give their pixels back, so long documents stay light.
      canvasElement.width = 0;
      canvasElement.height = 0;
      textElement.replaceChildren();
    };
  }, [near, width, doc, index, onRatio]);

  return (
    <div
      ref={setSlot}
      className="sva-pdf-page"
      data-testid={`pdf-page-${index + 1}`}
      style={{ ...pageStyle, width, height }}
    >
      <canvas ref={canvas} aria-hidden />
      <div ref={text} className="textLayer" />
    </div>
  );
});

/**
 * The top margin must stay equal to PAGE_GAP, since the current page is computed from that
 * spacing. The relative position anchors the absolutely placed canvas and text layer.
 */
const pageStyle = {
  position: 'relative',
  margin: `${PAGE_GAP}px auto 0`,
  backgroundColor: '#FFFFFF',
  boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
  overflow: 'hidden',
} as const;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failure: { color: '#6C6C6C', textAlign: 'center' },
});
