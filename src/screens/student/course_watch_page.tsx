/*
 * Shows one course as a watch screen: the video on top, then the current lesson's title and
 * notice, then the chapters with their lessons. One _CourseWatchPageState object, made when the
 * page mounts, holds the payload, the current lesson and the player; the page subscribes to it and
 * picks the layout from its fields. Taps go back into that object through _selectLesson and
 * _loadWatchData, and its notification then redraws the page. The parts under the video are
 * memoised and get plain values next to the state object, because that object stays the same while
 * its fields change. Playback position travels through a separate notifier, so its reports need
 * not redraw the page.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useEffect, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, Tooltip, TouchableRipple } from 'react-native-paper';
import type { LmsWatchChapter, LmsWatchLesson, LmsWatchPayload } from '../../models/lms_course';
import { useNotifier } from '../../providers/change_notifier';
import { SvaColors, svaFont } from '../../theme/sva_theme';
import { useRenderProbe } from '../../utils/render_probe';
import { SvaAppRoutes } from '../../utils/sva_app_routes';
import type { RootStackParamList } from '../../navigation/sva_routes_types';
import { SvaAppBar } from '../../widgets/sva_controls';
import { SvaStates, SvaStateView } from '../../widgets/sva_state_view';
import { CourseWatchSections } from './course_watch/course_watch_sections';
import { _CourseWatchPageState, _formatDuration } from './course_watch/course_watch_state';
import { CourseWatchVideoSection } from './course_watch/course_watch_video';
import { svaCurrent } from '../../widgets/sva_accessibility';

/**
 * The title comes from the caller, so the app bar has its text before any payload has arrived.
 */
export interface CourseWatchPageProps {
  courseId: number;
  title: string;
}

const LESSON_BLUE = SvaColors.secondaryBlue;

/** The player's state for this screen: loaded when the screen opens, closed with it. */
export function useCourseWatchPageState(courseId: number): _CourseWatchPageState {
  // The function form builds the object once per mount. A later change of courseId on a mounted
  // page does not make a new one, so another course needs a new mount of the page.
  const [state] = useState(() => new _CourseWatchPageState(courseId));
  useEffect(() => {
    // The promise is left unawaited because an effect must return its cleanup function and not a
    // promise. The outcome reaches the screen through the state's fields.
    void state._loadWatchData();
    return () => state.close();
  }, [state]);
  // The object's identity does not change when its fields do, so without this subscription React
  // would have no reason to redraw after a load or a lesson switch.
  return useNotifier(state);
}

/** A course's lessons with the in-app player, resume, preview limit and progress reports. */
export function CourseWatchPage({ courseId, title }: CourseWatchPageProps): ReactElement {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const state = useCourseWatchPageState(courseId);
  useRenderProbe('watch-page');
  // Another screen on top (a quiz, a certificate, another player) pauses the video; coming back does not play it.
  useEffect(() => navigation.addListener('blur', () => state.pauseForCover()), [navigation, state]);
  const payload = state._payload;
  const lesson = state._lesson;
  // Cinema mode counts only while there is a player. If the controller goes away, the app bar and
  // the body come back, so the user is not left on a black page without a way back.
  const cinema = state._cinemaMode && state._controller !== null;
  const certificate = payload?.certificate;
  // An empty certificate object is treated like a missing one: {} has no keys, so the app bar
  // shows no certificate button.
  const hasCertificate = certificate !== null && certificate !== undefined && Object.keys(certificate).length > 0;

  // Only a load that never produced a payload counts here. When a later reload fails, the old
  // payload is still there, so the lessons stay on screen and the notice appears above them.
  const failedFirstLoad = state._notice !== null && payload === null;
  const playingLayout = !state._loading && !failedFirstLoad && payload !== null && lesson !== null;
  // During the first start the player may be mounted before the loading flag is cleared. The video
  // section is therefore rendered but hidden; removing it would unmount the view whose ready
  // report the start is waiting for.
  const videoKept = lesson !== null || state.mountedPlayer !== null;

  return (
    <View style={cinema ? styles.cinemaPage : styles.page} testID="screen-CourseWatchPage">
      {cinema ? null : (
        <SvaAppBar
          title={title}
          onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
          actions={
            hasCertificate ? (
              <Tooltip title="Get Certificate">
                <Appbar.Action
                  icon={({ size }) => <MaterialIcons name="workspace-premium" size={size} color={SvaColors.white} />}
                  accessibilityLabel="Get Certificate"
                  onPress={() => navigation.navigate('CertificateViewPage', { certificate })}
                />
              </Tooltip>
            ) : null
          }
        />
      )}
      {/* At one place in the tree whatever the layout, so the player outlives a layout change. */}
      {videoKept ? <CourseWatchVideoSection state={state} hidden={!playingLayout} /> : null}
      {cinema ? null : <WatchBody state={state} playingLayout={playingLayout} />}
    </View>
  );
}

/**
 * Picks one of three bodies, and the order matters: loading wins over everything, then the error
 * view, and only then the details and the list. Because loading comes first, a retry replaces the
 * error view with the loading view.
 */
function WatchBody({ state, playingLayout }: { state: _CourseWatchPageState; playingLayout: boolean }): ReactElement {
  const payload = state._payload;
  if (state._loading) {
    return <SvaStateView icon={SvaStates.loading.icon} iconColor={SvaStates.loading.iconColor} title="Loading course…" />;
  }
  // This covers a failed first load and also a payload without a current lesson. In the second
  // case a user who is not enrolled gets the checkout button as well as Retry.
  if (!playingLayout || payload === null) {
    const retry = () => void state._loadWatchData();
    return (
      <View style={styles.fill}>
        <SvaStateView
          icon={SvaStates.error.icon}
          iconColor={SvaStates.error.iconColor}
          title="Could not load course"
          message={state._notice}
          actionLabel="Retry"
          onAction={retry}
        />
        {payload !== null && !payload.enrolled ? (
          <Button
            mode="contained"
            buttonColor={SvaColors.blue}
            textColor={SvaColors.white}
            style={styles.checkout}
            icon={({ size, color }) => <MaterialIcons name="shopping-cart-checkout" size={size} color={color} />}
            onPress={() => void SvaAppRoutes.openCheckout({ replace: true })}
          >
            Go to checkout
          </Button>
        ) : null}
      </View>
    );
  }
  // The children are memoised, so the values that should redraw them are read from the state here
  // and passed as props. Passing the state alone would leave them stale, as its reference stays
  // equal.
  return (
    <View style={styles.fill}>
      <LessonDetails title={state._lesson?.title ?? null} notice={state._notice} />
      <LessonList
        state={state}
        payload={payload}
        currentLessonId={state._lesson?.id ?? null}
        started={state._controller !== null}
      />
    </View>
  );
}

/**
 * Both props are strings or null, which memo compares by value, so a page redraw with the same
 * title and notice skips this part.
 */
const LessonDetails = memo(function LessonDetails({
  title,
  notice,
}: {
  title: string | null;
  notice: string | null;
}): ReactElement {
  useRenderProbe('watch-details');
  return (
    <>
      {title !== null ? (
        <Text style={styles.lessonTitle} numberOfLines={2} ellipsizeMode="tail">
          {title}
        </Text>
      ) : null}
      {notice !== null ? (
        <View style={styles.notice} testID="player-notice">
          <MaterialIcons name="warning-amber" size={20} color={SvaColors.notice} />
          <Text style={styles.noticeText}>{notice}</Text>
        </View>
      ) : null}
    </>
  );
});

interface LessonListProps {
  state: _CourseWatchPageState;
  payload: LmsWatchPayload;
  currentLessonId: number | null;
  /** The current lesson's player has started. */
  started: boolean;
}

/** The chapters with their lessons numbered 1, 2, 3 … across all chapters. */
function numberedChapters(payload: LmsWatchPayload): { chapter: LmsWatchChapter; rows: { lesson: LmsWatchLesson; number: number }[] }[] {
  // The counter lives outside the chapter loop and is raised before use, so numbering starts at 1
  // and does not restart. Chapters with 2 and 3 lessons get 1, 2 and then 3, 4, 5.
  let number = 0;
  return payload.chapters.map((chapter) => ({
    chapter,
    rows: chapter.lessons.map((lesson) => ({ lesson, number: ++number })),
  }));
}

/**
 * Redraws when the payload, the current lesson or the started flag changes. This relies on new
 * course data arriving as a new payload object; a payload edited in place would compare equal and
 * the list would keep its old rows.
 */
const LessonList = memo(function LessonList({ state, payload, currentLessonId, started }: LessonListProps): ReactElement {
  const chapters = numberedChapters(payload);
  const total = chapters.reduce((sum, chapter) => sum + chapter.rows.length, 0);
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.list} testID="player-lessons">
      <Text style={styles.heading}>Course content</Text>
      <Text style={styles.count}>{`${total} lessons`}</Text>
      {chapters.map(({ chapter, rows }, index) => (
        <View key={`${chapter.id}-${index}`}>
          <Text style={styles.chapter}>{chapter.name}</Text>
          {rows.map(({ lesson, number }) => {
            // Matching is by id, so lesson objects from a reloaded payload still match. The row
            // key also contains the running number, which keeps keys distinct when one lesson id
            // appears twice in a chapter.
            const selected = lesson.id === currentLessonId;
            return (
              <LessonTile
                key={`${lesson.id}-${number}`}
                state={state}
                lesson={lesson}
                number={number}
                selected={selected}
                showPosition={selected && started}
              />
            );
          })}
        </View>
      ))}
      {payload.enrolled ? <CourseWatchSections state={state} /> : null}
    </ScrollView>
  );
});

interface LessonTileProps {
  state: _CourseWatchPageState;
  lesson: LmsWatchLesson;
  number: number;
  selected: boolean;
  /**
   * True only for the selected row once its player has started, so the other rows do not subscribe
   * to the position.
   */
  showPosition: boolean;
}

/**
 * With an unchanged payload, a lesson switch alters selected for the row left and the row chosen,
 * and memo skips the remaining rows.
 */
const LessonTile = memo(function LessonTile({ state, lesson, number, selected, showPosition }: LessonTileProps): ReactElement {
  useRenderProbe(`watch-row-${lesson.id}`);
  let badge: ReactElement;
  // Completed is tested before selected, so a finished lesson that is playing keeps its check
  // mark. Its row still shows the selected background and border. The badge colour below follows
  // the same order and must be changed together with it.
  if (lesson.completed) badge = <MaterialIcons name="check" size={18} color={SvaColors.white} />;
  else if (selected) badge = <MaterialIcons name="play-arrow" size={20} color={LESSON_BLUE} />;
  else badge = <MaterialIcons name="play-circle-outline" size={20} color={SvaColors.grey600} />;
  return (
    <TouchableRipple
      onPress={() => void state._selectLesson(lesson)}
      style={[styles.row, selected ? styles.rowSelected : styles.rowPlain]}
      role="button"
      {...svaCurrent(selected)}
      testID={`lesson-${lesson.id}`}
    >
      <View style={styles.rowInner}>
        <View style={[styles.badge, lesson.completed ? styles.badgeDone : selected ? styles.badgeSelected : styles.badgePlain]}>
          {badge}
        </View>
        <View style={styles.rowText}>
          <Text style={styles.rowNumber}>{`Lesson ${number}`}</Text>
          <Text style={[styles.rowTitle, selected && styles.rowTitleSelected]} numberOfLines={2}>
            {lesson.title}
          </Text>
        </View>
        {showPosition ? <LessonPosition state={state} /> : null}
      </View>
    </TouchableRipple>
  );
});

/** The selected row's position; the one part of the list that redraws while a lesson plays. */
function LessonPosition({ state }: { state: _CourseWatchPageState }): ReactElement {
  // Subscribes to the position notifier and not to the whole state, which keeps frequent position
  // reports inside this one text. Without a controller it shows position 0, which reads 00:00.
  useNotifier(state.position);
  useRenderProbe('watch-row-position');
  return (
    <Text style={styles.rowPosition} testID="lesson-position">
      {_formatDuration(state._controller?.positionMs ?? 0)}
    </Text>
  );
}

/**
 * The border width sits in the shared row style, and the plain and selected variants change
 * colours only, so selecting a lesson does not shift the rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  cinemaPage: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  checkout: { marginHorizontal: 16, marginBottom: 24, borderRadius: 12 },
  lessonTitle: {
    marginHorizontal: 16,
    marginTop: 12,
    fontSize: 16,
    color: SvaColors.onSurface,
    ...svaFont('600'),
  },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 10,
    padding: 10,
    borderRadius: 10,
    backgroundColor: '#FFF3E0',
    borderWidth: 1,
    borderColor: '#FFCC80',
  },
  noticeText: { flex: 1, color: '#8A4B00', fontSize: 13 },
  list: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 32 },
  heading: { fontSize: 16, color: SvaColors.onSurface, ...svaFont('700') },
  count: { marginTop: 2, fontSize: 13, color: SvaColors.grey600 },
  chapter: {
    marginTop: 16,
    marginBottom: 6,
    fontSize: 14,
    color: SvaColors.grey800,
    ...svaFont('600'),
  },
  row: { marginVertical: 4, borderRadius: 12, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 10, overflow: 'hidden' },
  rowPlain: { backgroundColor: SvaColors.white, borderColor: SvaColors.grey300 },
  rowSelected: { backgroundColor: 'rgba(26,83,161,0.08)', borderColor: LESSON_BLUE },
  rowInner: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  badgeDone: { backgroundColor: SvaColors.success },
  badgeSelected: { backgroundColor: 'rgba(26,83,161,0.14)' },
  badgePlain: { backgroundColor: SvaColors.grey100 },
  rowText: { flex: 1 },
  rowNumber: { fontSize: 12, color: SvaColors.grey600 },
  rowTitle: { fontSize: 14, color: SvaColors.onSurface },
  rowTitleSelected: { ...svaFont('600') },
  rowPosition: { fontSize: 12, color: LESSON_BLUE, ...svaFont('500') },
});
