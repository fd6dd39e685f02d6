import { VideoView as ExpoVideoView, useVideoPlayer, type VideoPlayer } from 'expo-video';
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { Platform, type StyleProp, type ViewStyle } from 'react-native';
import { redactText } from './redact';

export type VideoLoadState = 'loading' | 'ready' | 'error';

export interface VideoViewStatus {
  state: VideoLoadState;
  playing: boolean;
  /** Video width over height; 0 while unknown. */
  aspectRatio: number;
  /** The player's description of the failure when `state` is 'error'. */
  error?: string;
}

export interface VideoViewProps {
  url: string;
  headers?: Record<string, string>;
  autoPlay?: boolean;
  style?: StyleProp<ViewStyle>;
  contentFit?: 'contain' | 'cover' | 'fill';
  nativeControls?: boolean;
  testID?: string;
  onStatus?: (status: VideoViewStatus) => void;
  /** Playback position in milliseconds, a few times a second while playing and after each seek. */
  onPosition?: (positionMs: number) => void;
  /** Duration in milliseconds once the source has loaded. */
  onDuration?: (durationMs: number) => void;
}

export interface VideoViewHandle {
  play(): void;
  pause(): void;
  seekTo(positionMs: number): void;
  /** Playback speed, 1 = normal. */
  setRate(rate: number): void;
  /** Volume from 0 to 1. */
  setVolume(volume: number): void;
}

const POSITION_INTERVAL_S = 0.25;

/** The players of the mounted views: one that starts playing pauses the others, so one video plays at a time. */
const livePlayers = new Set<VideoPlayer>();

function pauseOthers(playing: VideoPlayer): void {
  for (const other of livePlayers) {
    if (other !== playing && other.playing) other.pause();
  }
}

function toMs(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
}

function loadStateOf(status: VideoPlayer['status']): VideoLoadState {
  if (status === 'readyToPlay') return 'ready';
  if (status === 'error') return 'error';
  return 'loading';
}

function ratioOf(size: { width: number; height: number } | null | undefined): number {
  return size && size.width > 0 && size.height > 0 ? size.width / size.height : 0;
}

/** A network video with request headers, over expo-video. */
export const VideoView = forwardRef<VideoViewHandle, VideoViewProps>(function VideoView(props, ref) {
  const { url, headers, autoPlay = false, style, contentFit = 'contain', nativeControls = false, testID } = props;
  const player = useVideoPlayer({ uri: url, headers }, (p) => {
    p.timeUpdateEventInterval = POSITION_INTERVAL_S;
    if (autoPlay) p.play();
  });

  // The latest callbacks, without re-subscribing to the player on every render.
  const callbacks = useRef(props);
  useEffect(() => {
    callbacks.current = props;
  });

  useEffect(() => {
    const status: VideoViewStatus = {
      state: loadStateOf(player.status),
      playing: player.playing,
      aspectRatio: ratioOf(player.videoTrack?.size),
    };
    const emit = (change: Partial<VideoViewStatus>) => {
      Object.assign(status, change);
      if (status.state !== 'error') delete status.error;
      callbacks.current.onStatus?.({ ...status });
    };
    // The web player sends no sourceLoad event: the duration is read once the source is ready.
    const reportDuration = () => {
      const ms = toMs(player.duration);
      if (ms > 0) callbacks.current.onDuration?.(ms);
    };
    if (status.state === 'ready') reportDuration();
    livePlayers.add(player);
    if (player.playing) pauseOthers(player);
    emit({});
    const subs = [
      player.addListener('statusChange', ({ status: next, error }) => {
        if (next === 'readyToPlay') reportDuration();
        emit({ state: loadStateOf(next), error: error ? redactText(error.message) : undefined });
      }),
      player.addListener('playingChange', ({ isPlaying }) => {
        if (isPlaying) pauseOthers(player);
        emit({ playing: isPlaying });
      }),
      player.addListener('videoTrackChange', ({ videoTrack }) => {
        const ratio = ratioOf(videoTrack?.size);
        if (ratio > 0) emit({ aspectRatio: ratio });
      }),
      player.addListener('sourceLoad', ({ duration, availableVideoTracks }) => {
        callbacks.current.onDuration?.(toMs(duration));
        const ratio = ratioOf(availableVideoTracks[0]?.size);
        if (ratio > 0 && status.aspectRatio === 0) emit({ aspectRatio: ratio });
      }),
      player.addListener('timeUpdate', ({ currentTime }) => callbacks.current.onPosition?.(toMs(currentTime))),
    ];
    return () => {
      livePlayers.delete(player);
      subs.forEach((s) => s.remove());
      // On the web a player is never released and its position loop would run on.
      if (Platform.OS === 'web') player.timeUpdateEventInterval = 0;
    };
  }, [player]);

  useImperativeHandle(
    ref,
    () => ({
      play: () => player.play(),
      pause: () => player.pause(),
      seekTo: (positionMs) => {
        player.currentTime = Math.max(0, positionMs) / 1000;
        callbacks.current.onPosition?.(Math.max(0, Math.round(positionMs)));
      },
      setRate: (rate) => {
        player.playbackRate = rate;
      },
      setVolume: (volume) => {
        player.volume = Math.min(1, Math.max(0, volume));
      },
    }),
    [player],
  );

  return (
    <ExpoVideoView
      player={player}
      style={style}
      contentFit={contentFit}
      nativeControls={nativeControls}
      testID={testID}
    />
  );
});
