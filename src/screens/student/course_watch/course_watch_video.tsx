/*
 * Draws the video area of the course watch screen: the picture, a fading control bar over it, and
 * the panels for loading, failure and lessons that open in a browser. Playback state lives in the
 * `_CourseWatchPageState` object passed down as a prop; the components read its fields while
 * drawing and hand presses and player events back to its methods. The section redraws when that
 * object notifies, while the seek bar and the time text also listen to `state.position`, so a
 * position report need not redraw everything. Component state here holds just the fade values and
 * whether the speed menu is open.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useState, type ComponentProps, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Animated,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type PointerEvent,
} from 'react-native';
import { Button, IconButton, Text, Tooltip, TouchableRipple } from 'react-native-paper';
import { VideoView, type VideoViewHandle, type VideoViewStatus } from '../../../platform/video_view';
import { useNotifier } from '../../../providers/change_notifier';
import { SvaColors, svaFont } from '../../../theme/sva_theme';
import { useRenderProbe } from '../../../utils/render_probe';
import { SvaSlider } from '../../../widgets/sva_slider';
import {
  PLAYBACK_SPEEDS,
  _formatDuration,
  _volumeIcon,
  fittedFrame,
  seekBarRange,
  speedFaceLabel,
  speedItemLabel,
  veilShown,
  videoAreaHeight,
  type _CourseWatchPageState,
  type WatchPlayer,
} from './course_watch_state';
import { svaNameShowing } from '../../../widgets/sva_accessibility';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const GOLD = SvaColors.gold;
const WHITE = SvaColors.white;
const FADE_MS = 200;
// The web has no native animation module.
const NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * Turns a boolean into an opacity that moves between 0 and 1. The value starts at its target, so
 * the first render shows the right state without a fade.
 */
function useFade(visible: boolean): Animated.Value {
  // The initializer function runs once, so the same animated value serves the component for its
  // whole life and a redraw does not restart it.
  const [value] = useState(() => new Animated.Value(visible ? 1 : 0));
  useEffect(() => {
    const run = Animated.timing(value, { toValue: visible ? 1 : 0, duration: FADE_MS, useNativeDriver: NATIVE_DRIVER });
    run.start();
    // Stops a fade still under way when `visible` flips or the component unmounts. The next fade
    // starts from the opacity reached so far, so a quick reversal does not jump.
    return () => run.stop();
  }, [visible, value]);
  return value;
}

export interface CourseWatchVideoSectionProps {
  state: _CourseWatchPageState;
  /** Kept mounted but not shown (while the body shows a loading or error view), so the player survives. */
  hidden: boolean;
}

/** The black video area: the player, its controls, or what stands in for them. */
export const CourseWatchVideoSection = memo(function CourseWatchVideoSection({
  state,
  hidden,
}: CourseWatchVideoSectionProps): ReactElement {
  // `memo` compares props, and the state object stays the same while its fields change. This
  // subscription is what redraws the section when, say, `_controlsVisible` flips.
  useNotifier(state);
  useRenderProbe('watch-video');
  const window = useWindowDimensions();
  const controller = state._controller;
  // Kept apart from `_controller`: the video view is mounted from this one, while the controls
  // wait for `_controller`. A view can therefore already be loading underneath the spinner.
  const mounted = state.mountedPlayer;
  // Full screen needs a player as well as the mode flag. If the controller goes away while the
  // flag is set, the area drops back to its normal height.
  const cinema = state._cinemaMode && controller !== null;
  // Without a controller the ratio is 0, so both sizing helpers have to cope with 0 as an unknown
  // picture shape.
  const ratio = controller?.aspectRatio ?? 0;
  // In full screen both sides of the frame are used and the area centres it. Otherwise only
  // `height` matters, because the area is 100% wide and the inner view fills it.
  const frame = cinema
    ? fittedFrame(window.width, window.height, ratio)
    : { width: window.width, height: videoAreaHeight(window.width, window.height, ratio) };

  // Both modes share one tree and differ only in styles plus the exit button at the end. Wrapping
  // the inner view differently for full screen would make React remount `MountedVideo` and lose
  // the running player.
  return (
    <View
      style={[styles.area, cinema ? styles.cinemaArea : { height: frame.height }, hidden && styles.hidden]}
      testID="player-video-area"
    >
      <View
        style={cinema ? { width: frame.width, height: frame.height } : StyleSheet.absoluteFill}
        onPointerMove={(e: PointerEvent) => {
          // Touches raise pointer moves too. Limiting this to the mouse leaves touch to the tap
          // layer, where a tap is handled by `_onVideoTap`.
          if (e.nativeEvent.pointerType === 'mouse' && controller) state._revealControls(true);
        }}
      >
        {mounted ? <MountedVideo key={mounted.key} state={state} player={mounted} /> : null}
        <AreaContent state={state} expanded={cinema} />
      </View>
      {cinema ? (
        <Button
          style={styles.exitCinema}
          textColor={WHITE}
          icon={({ size, color }) => <MaterialIcons name="fullscreen-exit" size={size} color={color} />}
          onPress={() => state._toggleCinemaMode()}
        >
          Exit fullscreen
        </Button>
      ) : null}
    </View>
  );
});

/** The view of the mounted player; its callbacks stay the same for the player's lifetime. */
function MountedVideo({ state, player }: { state: _CourseWatchPageState; player: WatchPlayer }): ReactElement {
  // The parent also uses this as the React key, so another player gets a fresh view. Every
  // callback passes it along, which ties an event to the player it came from.
  const { key } = player;
  // React calls this with the handle on mount and with null on unmount. A new function at each
  // render would make React detach and attach the handle again every time, hence `useCallback`.
  const attach = useCallback((handle: VideoViewHandle | null) => state.viewHandle(key, handle), [state, key]);
  const onStatus = useCallback((status: VideoViewStatus) => state.viewStatus(key, status), [state, key]);
  const onPosition = useCallback((ms: number) => state.viewPosition(key, ms), [state, key]);
  const onDuration = useCallback((ms: number) => state.viewDuration(key, ms), [state, key]);
  return (
    <VideoView
      ref={attach}
      url={player.url}
      headers={player.headers}
      style={StyleSheet.absoluteFill}
      contentFit="contain"
      onStatus={onStatus}
      onPosition={onPosition}
      onDuration={onDuration}
      testID="player-video"
    />
  );
}

/**
 * Chooses what lies over the mounted video. The order of the checks matters: an error wins even
 * when a controller exists, and a controller wins over the link panel for an external lesson.
 */
function AreaContent({ state, expanded }: { state: _CourseWatchPageState; expanded: boolean }): ReactElement {
  const lesson = state._lesson;
  if (state._videoError) return <VideoErrorState state={state} />;
  if (lesson === null || !lesson.isEmbeddedPlayback) {
    if (state._controller) return <VideoFrame state={state} player={state._controller} expanded={expanded} />;
    // An external lesson that opened has nothing to load: offer it again instead of a spinner.
    if (state.externalOpened) return <MobileEmbedFallback state={state} />;
    // Covers both waits: no lesson chosen yet, and a lesson whose player is not ready. The black
    // fill hides the view loading beneath.
    return (
      <View style={[StyleSheet.absoluteFill, styles.centred, styles.black]} testID="player-loading">
        <ActivityIndicator color={WHITE} />
      </View>
    );
  }
  // An embedded lesson is offered as a link at once, whatever `externalOpened` says and without
  // waiting for a player.
  return <MobileEmbedFallback state={state} />;
}

/**
 * Serves two cases: embedded lessons, and external ones that have already been opened. In both,
 * the button calls `openLesson` again, so it can be pressed repeatedly.
 */
function MobileEmbedFallback({ state }: { state: _CourseWatchPageState }): ReactElement {
  return (
    <View style={[StyleSheet.absoluteFill, styles.centred, styles.black, styles.panel]}>
      <MaterialIcons name="play-circle-outline" size={48} color={WHITE} />
      <Text style={styles.panelText}>This lesson opens in your browser.</Text>
      <Button
        mode="contained"
        buttonColor={GOLD}
        textColor={SvaColors.navy}
        icon={({ size, color }) => <MaterialIcons name="open-in-new" size={size} color={color} />}
        onPress={() => void state.openLesson()}
      >
        Open lesson
      </Button>
    </View>
  );
}

function VideoErrorState({ state }: { state: _CourseWatchPageState }): ReactElement {
  // Retry restarts the player for the lesson current at this render. With no lesson there is
  // nothing to restart, so only the text appears.
  const lesson = state._lesson;
  return (
    <View style={[StyleSheet.absoluteFill, styles.centred, styles.black, styles.panel]} testID="player-error">
      <MaterialIcons name="videocam-off" size={44} color={WHITE} />
      <Text style={styles.panelText}>{state._videoError}</Text>
      {lesson ? (
        <Button
          mode="text"
          textColor={GOLD}
          icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
          onPress={() => void state._initPlayer(lesson)}
        >
          Retry
        </Button>
      ) : null}
    </View>
  );
}

function VideoFrame({
  state,
  player,
  expanded,
}: {
  state: _CourseWatchPageState;
  player: WatchPlayer;
  expanded: boolean;
}): ReactElement {
  // Drives two fades: the bar follows this flag alone, while the big centre icon also depends on
  // whether the player is running.
  const visible = state._controlsVisible;
  const veil = useFade(veilShown(player.playing, visible));
  const bar = useFade(visible);
  // The bar stays mounted at opacity 0, so `pointerEvents` must switch to `none` or its unseen
  // buttons would swallow taps meant for the layer below. When shown, `box-none` still lets taps
  // between the buttons reach that layer. The volume slider shows 0 while muted, without touching
  // the stored level: with `_volume` at 0.6 it reads 0% when muted and 60% otherwise.
  return (
    <>
      {/* The picture itself; the bar below holds the labelled controls. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => state._onVideoTap()}
        accessible={false}
        focusable={false}
        testID="player-tap-layer"
      >
        <Animated.View style={[StyleSheet.absoluteFill, styles.centred, styles.veil, { opacity: veil }]} pointerEvents="none">
          <MaterialIcons
            name={player.playing ? 'pause-circle-filled' : 'play-circle-filled'}
            size={expanded ? 72 : 56}
            color="rgba(255,255,255,0.9)"
          />
        </Animated.View>
      </Pressable>
      <Animated.View
        style={[styles.bar, { opacity: bar }]}
        pointerEvents={visible ? 'box-none' : 'none'}
        testID="player-controls"
      >
        <LinearGradient
          colors={['transparent', 'rgba(0,0,0,0.55)', 'rgba(0,0,0,0.92)']}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
        <SeekBar state={state} player={player} />
        <View style={styles.row}>
          <ControlIcon
            icon={player.playing ? 'pause' : 'play-arrow'}
            tooltip={player.playing ? 'Pause' : 'Play'}
            onPress={() => state._togglePlayback()}
          />
          <ControlIcon icon="replay-10" tooltip="Back 10s" onPress={() => state._seekRelative(-10)} />
          <ControlIcon icon="forward-10" tooltip="Forward 10s" onPress={() => state._seekRelative(10)} />
          <TimeText state={state} player={player} />
          <ControlIcon
            icon={_volumeIcon(state._muted, state._volume)}
            tooltip={state._muted ? 'Unmute' : 'Mute'}
            onPress={() => state._toggleMute()}
          />
          <SvaSlider
            value={state._muted ? 0 : state._volume}
            maximumValue={1}
            step={0.1}
            onValueChange={(v) => state._setVolume(v)}
            activeColor={WHITE}
            trackColor="rgba(255,255,255,0.24)"
            style={{ width: expanded ? 88 : 68 }}
            accessibilityLabel="Volume"
            valueText={`${Math.round((state._muted ? 0 : state._volume) * 100)}%`}
            testID="player-volume"
          />
          <View style={styles.gap} />
          <SpeedButton state={state} />
          <ControlIcon
            icon={state._cinemaMode ? 'fullscreen-exit' : 'fullscreen'}
            tooltip={state._cinemaMode ? 'Exit fullscreen' : 'Fullscreen'}
            onPress={() => state._toggleCinemaMode()}
          />
        </View>
      </Animated.View>
    </>
  );
}

/** The seek bar; redraws at every position report. */
function SeekBar({ state, player }: { state: _CourseWatchPageState; player: WatchPlayer }): ReactElement {
  // The player's `positionMs` changes without a new prop, so the bar would stand still without
  // this subscription of its own.
  useNotifier(state.position);
  // The slider and its spoken text use the same pair, so what is seen and what is read out agree.
  const { max, value } = seekBarRange(state.seekBarEndMs, player.positionMs);
  // Values are milliseconds, so one step of 10,000 is ten seconds, the same as the jump buttons. A
  // drag runs start, changes, end, but a change can also come alone, so `seekDragTo` must work
  // without `seekDragStart` before it.
  return (
    <SvaSlider
      value={value}
      maximumValue={max}
      step={10_000}
      onSlidingStart={() => state.seekDragStart()}
      onValueChange={(ms) => state.seekDragTo(ms)}
      onSlidingComplete={() => state.seekDragEnd()}
      activeColor={GOLD}
      trackColor="rgba(255,255,255,0.24)"
      style={styles.seek}
      accessibilityLabel="Seek"
      valueText={`${_formatDuration(value)} of ${_formatDuration(max)}`}
      testID="player-seek"
    />
  );
}

/** Position " / " end; redraws at every position report. */
function TimeText({ state, player }: { state: _CourseWatchPageState; player: WatchPlayer }): ReactElement {
  // The end shown is `seekBarEndMs` rather than the file's own length: a preview limited to 30
  // seconds reads "00:00 / 00:30" at its start.
  useNotifier(state.position);
  useRenderProbe('watch-time');
  return (
    <Text style={styles.time} numberOfLines={1} testID="player-time">
      {`${_formatDuration(player.positionMs)} / ${_formatDuration(state.seekBarEndMs)}`}
    </Text>
  );
}

/**
 * The tooltip doubles as the accessibility label, so changing a text here also changes what screen
 * readers say and what the tests look up. The icon is passed as a function because Paper would
 * look up a plain name in its own icon set.
 */
function ControlIcon({ icon, tooltip, onPress }: { icon: IconName; tooltip: string; onPress: () => void }): ReactElement {
  return (
    <Tooltip title={tooltip}>
      <IconButton
        icon={({ size, color }) => <MaterialIcons name={icon} size={size} color={color} />}
        iconColor={WHITE}
        size={22}
        style={styles.icon}
        accessibilityLabel={tooltip}
        onPress={onPress}
      />
    </Tooltip>
  );
}

/** The speed menu: its face shows the speed; the choices open over the screen. */
function SpeedButton({ state }: { state: _CourseWatchPageState }): ReactElement {
  const [open, setOpen] = useState(false);
  // The face, the spoken label and the checked row all derive from this value, so they change
  // together once the state notifies. Speed 1 reads "1x" on the face but "Normal" in the list.
  const current = state._playbackSpeed;
  // The choices sit in a `Modal` because the video area clips its overflow and would cut the list
  // off. A press on the backdrop closes it, and `onRequestClose` does the same for the Android
  // back button.
  return (
    <>
      <Tooltip title="Playback speed">
        <TouchableRipple
          onPress={() => setOpen(true)}
          role="button"
          aria-label={svaNameShowing('Playback speed', speedFaceLabel(current))}
          style={styles.speed}
          borderless
        >
          <Text style={styles.speedFace}>{speedFaceLabel(current)}</Text>
        </TouchableRipple>
      </Tooltip>
      <Modal visible={open} transparent animationType="none" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.menuBackdrop} onPress={() => setOpen(false)} accessibilityLabel="Close">
          <View style={styles.menu} role="radiogroup" aria-label="Playback speed">
            {PLAYBACK_SPEEDS.map((speed) => (
              <TouchableRipple
                key={speed}
                role="radio"
                aria-checked={speed === current}
                style={styles.menuItem}
                onPress={() => {
                  // The menu closes on any choice, including the speed already in use, which is
                  // still passed on to the state.
                  setOpen(false);
                  state._setPlaybackSpeed(speed);
                }}
              >
                <Text style={speed === current ? styles.speedCurrent : styles.speedItem}>{speedItemLabel(speed)}</Text>
              </TouchableRipple>
            ))}
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * `hidden` uses `display: none` rather than removing the view, which keeps the player mounted. The
 * speed button's radius of 17 is half its height of 34, giving it round ends.
 */
const styles = StyleSheet.create({
  area: { width: '100%', backgroundColor: '#000000', overflow: 'hidden' },
  cinemaArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hidden: { display: 'none' },
  black: { backgroundColor: '#000000' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  panel: { paddingHorizontal: 24, gap: 12 },
  panelText: { color: WHITE, textAlign: 'center', fontSize: 14 },
  veil: { backgroundColor: 'rgba(0,0,0,0.26)' },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 8, paddingTop: 12, paddingBottom: 2 },
  seek: { marginHorizontal: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { margin: 0, width: 34, height: 34 },
  time: { color: WHITE, fontSize: 12, marginHorizontal: 4 },
  gap: { flex: 1 },
  speed: { minWidth: 34, height: 34, paddingHorizontal: 4, alignItems: 'center', justifyContent: 'center', borderRadius: 17 },
  speedFace: { color: WHITE, fontSize: 13, ...svaFont('600') },
  menuBackdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  menu: { minWidth: 180, paddingVertical: 8, borderRadius: 12, backgroundColor: '#1F1F1F' },
  menuItem: { paddingHorizontal: 20, paddingVertical: 12 },
  speedItem: { color: WHITE, fontSize: 15 },
  speedCurrent: { color: GOLD, fontSize: 15, ...svaFont('600') },
  exitCinema: { position: 'absolute', top: 8, left: 8 },
});
