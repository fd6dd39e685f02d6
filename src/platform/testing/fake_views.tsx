import { forwardRef, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { PdfSource, PdfViewProps } from '../pdf_view_types';
import type { VideoViewHandle, VideoViewProps, VideoViewStatus } from '../video_view';

/** What the fake PDF view does once shown: report pages, or fail with a description. */
export type FakePdfOutcome = { pages: number } | { error: string } | 'pending';

export const fakePdfScript: { outcome: FakePdfOutcome; shown: PdfSource[] } = {
  outcome: { pages: 1 },
  shown: [],
};

/** Stands in for `PdfView`: a View with testID "pdf-view" that reports the scripted outcome. */
export function FakePdfView({ source, testID, onLoadComplete, onError }: PdfViewProps) {
  useEffect(() => {
    fakePdfScript.shown.push(source);
    const outcome = fakePdfScript.outcome;
    if (outcome === 'pending') return;
    if ('error' in outcome) onError?.(outcome.error);
    else onLoadComplete?.(outcome.pages);
    // Once per shown document, like the real viewer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source]);
  return <View testID={testID ?? 'pdf-view'} />;
}

export type FakeVideoCall =
  | { call: 'play' | 'pause' }
  | { call: 'seekTo'; positionMs: number }
  | { call: 'setRate'; rate: number }
  | { call: 'setVolume'; volume: number };

interface FakeVideoScript {
  /** Status reported on mount: ready with this duration, or a failure. */
  outcome: { durationMs: number; aspectRatio?: number } | { error: string } | 'pending';
  calls: FakeVideoCall[];
  /** Source of the last mounted view. */
  lastSource: { url: string; headers?: Record<string, string> } | null;
  props: VideoViewProps | null;
}

export const fakeVideoScript: FakeVideoScript = {
  outcome: { durationMs: 60_000, aspectRatio: 16 / 9 },
  calls: [],
  lastSource: null,
  props: null,
};

/** Stands in for `VideoView`: a View with testID "video-view"; records the handle's calls. */
export const FakeVideoView = forwardRef<VideoViewHandle, VideoViewProps>(function FakeVideoView(props, ref) {
  const { url, headers, testID } = props;
  useEffect(() => {
    fakeVideoScript.props = props;
  });
  useImperativeHandle(ref, () => ({
    play: () => {
      fakeVideoScript.calls.push({ call: 'play' });
      fakeVideoScript.props?.onStatus?.({ state: 'ready', playing: true, aspectRatio: ratio() });
    },
    pause: () => {
      fakeVideoScript.calls.push({ call: 'pause' });
      fakeVideoScript.props?.onStatus?.({ state: 'ready', playing: false, aspectRatio: ratio() });
    },
    seekTo: (positionMs) => {
      fakeVideoScript.calls.push({ call: 'seekTo', positionMs });
      fakeVideoScript.props?.onPosition?.(positionMs);
    },
    setRate: (rate) => {
      fakeVideoScript.calls.push({ call: 'setRate', rate });
    },
    setVolume: (volume) => {
      fakeVideoScript.calls.push({ call: 'setVolume', volume });
    },
  }));
  useEffect(() => {
    fakeVideoScript.lastSource = { url, headers };
    const outcome = fakeVideoScript.outcome;
    if (outcome === 'pending') {
      props.onStatus?.({ state: 'loading', playing: false, aspectRatio: 0 });
      return;
    }
    if ('error' in outcome) {
      props.onStatus?.({ state: 'error', playing: false, aspectRatio: 0, error: outcome.error });
      return;
    }
    props.onDuration?.(outcome.durationMs);
    props.onStatus?.({ state: 'ready', playing: props.autoPlay === true, aspectRatio: ratio() });
    // Once per source, like the real player.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url, JSON.stringify(headers ?? {})]);
  return <View testID={testID ?? 'video-view'} />;
});

function ratio(): number {
  const o = fakeVideoScript.outcome;
  return typeof o === 'object' && 'durationMs' in o ? (o.aspectRatio ?? 16 / 9) : 0;
}

/** Plays the video forward: reports a position to the mounted fake view. */
export function emitFakeVideoPosition(positionMs: number): void {
  fakeVideoScript.props?.onPosition?.(positionMs);
}

/** Reports a status to the mounted fake view (e.g. the end of playback or a failure). */
export function emitFakeVideoStatus(status: VideoViewStatus): void {
  fakeVideoScript.props?.onStatus?.(status);
}

export function resetFakeViews(): void {
  fakePdfScript.outcome = { pages: 1 };
  fakePdfScript.shown = [];
  fakeVideoScript.outcome = { durationMs: 60_000, aspectRatio: 16 / 9 };
  fakeVideoScript.calls = [];
  fakeVideoScript.lastSource = null;
  fakeVideoScript.props = null;
}
