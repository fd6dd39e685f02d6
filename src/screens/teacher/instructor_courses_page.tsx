/*
 * Shows an instructor's courses as cards, with a link to the web course builder and a button that
 * submits a course for review. Every load, whether first, manual or after a submission, runs
 * `fetch` through `useLatestLoad` and ends in `apply`, which sets the state that picks one of four
 * bodies: spinner, error, empty or list. Submissions run beside this: the ids in flight sit in a
 * set, so cards wait independently, and an answered submission triggers a reload. Ids are read
 * through `courseIdOf` throughout, and a value below 1 means the course cannot be addressed.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, FAB, IconButton, Text, Tooltip } from 'react-native-paper';
import { SvaApiConfig } from '../../config/sva_api_config';
import { platform } from '../../platform';
import { LmsInstructorService, SUBMIT_FAILED_TEXT } from '../../services/lms_instructor_service';
import { svaFont } from '../../theme/sva_theme';
import { withOpacity } from '../../theme/with_opacity';
import { asId, asText, type JsonObject } from '../../utils/json';
import { SvaMessenger } from '../../widgets/sva_messenger';
import { SvaAppBar, SvaCard, SvaFilledButton, SvaSpinner } from '../../widgets/sva_controls';
import { SvaStateView } from '../../widgets/sva_state_view';
import { useLatestLoad, useMountedRef } from '../../widgets/use_load';

export const OPEN_BUILDER_FAILED_TEXT = 'Could not open the course builder.';

const STATUS_COLORS: Record<string, string> = {
  published: '#1B7A4E',
  submitted: '#B8860B',
  rejected: '#B3261E',
};

/** The pill's colour follows the status, also when the label is the server's. */
export function _statusColor(status: string): string {
  return STATUS_COLORS[status] ?? '#616161';
}

/** The course's id as a whole number; 0 when absent or not a whole number. */
export function courseIdOf(course: JsonObject): number {
  // Going through text first lets 12 and "12" give the same id, so it also works as a key for the
  // set of running submissions.
  return asId(asText(course.id));
}

/** The reviewers' notes ("review_notes", else "reject_txt"), trimmed; shown only for a rejected course. */
export function reviewNotesOf(course: JsonObject): string {
  // The status decides before the notes are read, as a course in another status can still carry
  // notes.
  if (LmsInstructorService.publicationStatus(course) !== 'rejected') return '';
  // `??` skips only null and undefined: an empty "review_notes" is still taken, and "reject_txt"
  // is then not consulted.
  const notes = course.review_notes ?? course.reject_txt;
  return asText(notes).trim();
}

/**
 * What a finished load hands to `apply`. The error is carried along, but the page shows the same
 * view for every failure.
 */
type Outcome = { ok: true; value: JsonObject[] } | { ok: false; error: unknown };

export function InstructorCoursesPage(): ReactElement {
  const navigation = useNavigation();
  const mounted = useMountedRef();
  // Created once per mounted page. A new service on each render would also give `fetch` a new
  // identity each time.
  const [service] = useState(() => new LmsInstructorService());
  const [courses, setCourses] = useState<JsonObject[]>([]);
  // Starts as true so the first render shows the spinner and not the empty view.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // Each course's submission runs on its own: its button waits for its own answer.
  const [submitting, setSubmitting] = useState<ReadonlySet<number>>(new Set());

  const fetch = useCallback(() => service.fetchCourses(), [service]);
  // A failure leaves the previous courses in state; `failed` is what hides them.
  const apply = useCallback((outcome: Outcome) => {
    setLoading(false);
    if (outcome.ok) {
      setCourses(outcome.value);
      setFailed(false);
    } else {
      setFailed(true);
    }
  }, []);
  const loadLatest = useLatestLoad(fetch, apply);
  // Clears the error and sets loading before the request starts, so the spinner replaces the list
  // or the error view at once.
  const load = useCallback(() => {
    setLoading(true);
    setFailed(false);
    return loadLatest();
  }, [loadLatest]);

  // The first load starts from the initial state (loading, no error); later loads come from the user and from submissions.
  useEffect(() => {
    void loadLatest();
  }, [loadLatest]);

  // Called without an id for a new course. The buttons wrap it in an arrow function, otherwise the
  // press event would arrive as `courseId`.
  const openBuilder = async (courseId?: number) => {
    const opened = await platform.urlLauncher.open(SvaApiConfig.instructorCourseBuilderUrl(courseId ?? null));
    // The page may have been left while the launcher was working, and then nothing is said.
    if (!opened && mounted.current) SvaMessenger.show(OPEN_BUILDER_FAILED_TEXT, 'info', 4000);
  };

  const submit = async (course: JsonObject) => {
    const id = courseIdOf(course);
    // Without a usable id there is no request to send, so the press ends here.
    if (id < 1) return;
    // The set is copied because React compares state by reference and would miss a change made in
    // place. The updater form starts from the newest set, so overlapping submissions do not drop
    // each other's id.
    setSubmitting((s) => new Set(s).add(id));
    let message: string;
    let answered = true;
    try {
      // Any returned text counts as an answer, a refusal by the server included; only a throw
      // counts as unanswered.
      message = await service.submitCourseForReview(id);
    } catch {
      message = SUBMIT_FAILED_TEXT;
      answered = false;
    }
    // Nothing below may run for a page that is gone: no state change, no message, no reload.
    if (!mounted.current) return;
    // Removes just this id: with courses 1 and 3 in flight, the end of 3 leaves {1} and the first
    // button stays disabled.
    setSubmitting((s) => {
      const next = new Set(s);
      next.delete(id);
      return next;
    });
    SvaMessenger.show(message);
    // An answer can mean a changed status, so the list is fetched again. Without an answer the
    // cards stay on screen and the button can be pressed again.
    if (answered) void load();
  };

  let body: ReactElement;
  // The order of the branches matters. Loading comes first because `courses` may still hold the
  // old list, and failure comes before empty because a failed first load also leaves zero courses.
  if (loading) {
    body = (
      <View style={styles.centre}>
        <SvaSpinner />
      </View>
    );
  } else if (failed) {
    body = (
      <SvaStateView
        icon="cloud-off"
        title="Could not load your courses"
        message="Check your connection and try again."
        actionLabel="Try again"
        onAction={() => void load()}
      />
    );
  } else if (courses.length === 0) {
    body = (
      <SvaStateView
        icon="video-library"
        title="No video courses yet"
        message="Create a course on SVA Web, then submit it for review."
        actionLabel="Create course"
        onAction={() => void openBuilder()}
      />
    );
  } else {
    // Keys are positions, since ids may be missing and several courses can then read as 0.
    // `refreshing` stays false because a pull sets `loading`, which replaces the whole list with
    // the spinner.
    body = (
      <FlatList
        data={courses}
        keyExtractor={(_, index) => String(index)}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load()} />}
        renderItem={({ item }) => (
          <CourseCard
            course={item}
            submitting={submitting.has(courseIdOf(item))}
            onEdit={() => void openBuilder(courseIdOf(item))}
            onSubmit={() => void submit(item)}
          />
        )}
      />
    );
  }

  // The bar and the floating button sit outside the body, so they are present in all four states;
  // refresh is disabled while a load is running.
  return (
    <View style={styles.page} testID="screen-InstructorCoursesPage">
      <SvaAppBar
        title="My Courses"
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        actions={
          <Tooltip title="Refresh">
            <IconButton
              icon="refresh"
              iconColor="#FFFFFF"
              accessibilityLabel="Refresh"
              disabled={loading}
              onPress={() => void load()}
            />
          </Tooltip>
        }
      />
      <View style={styles.body}>{body}</View>
      <FAB icon="plus" label="Create course" style={styles.fab} onPress={() => void openBuilder()} />
    </View>
  );
}

/**
 * Holds no state: whether a submission is running comes from the page, and the rules for notes,
 * label and buttons are worked out from the course on each render.
 */
function CourseCard({
  course,
  submitting,
  onEdit,
  onSubmit,
}: {
  course: JsonObject;
  submitting: boolean;
  onEdit: () => void;
  onSubmit: () => void;
}): ReactElement {
  const status = LmsInstructorService.publicationStatus(course);
  // Used twice: at full strength for the pill's text and at 12% opacity behind it.
  const color = _statusColor(status);
  const notes = reviewNotesOf(course);
  const id = courseIdOf(course);
  // The title is also part of the card's and the edit button's test ids.
  const title = LmsInstructorService.courseTitle(course);
  return (
    <SvaCard style={styles.card} testID={`course-card-${title}`}>
      <View style={styles.cardBody}>
        <Text variant="titleMedium">{title}</Text>
        <View style={[styles.pill, { backgroundColor: withOpacity(color, 0.12) }]}>
          <Text style={[styles.pillText, { color }]}>{LmsInstructorService.publicationLabel(course)}</Text>
        </View>
        {notes !== '' ? <Text style={styles.notes}>{notes}</Text> : null}
        <View style={styles.buttons}>
          <Button mode="outlined" disabled={id < 1} onPress={onEdit} testID={`course-edit-${title}`}>
            Edit on SVA Web
          </Button>
          {LmsInstructorService.canSubmitForReview(course) ? (
            <SvaFilledButton disabled={submitting} onPress={onSubmit}>
              {submitting ? 'Submitting…' : 'Submit for review'}
            </SvaFilledButton>
          ) : null}
        </View>
      </View>
    </SvaCard>
  );
}

/**
 * The list's bottom padding of 96 lets the last card scroll clear of the floating button, which
 * lies over the list 16 from the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F7FB' },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, paddingBottom: 96, gap: 12 },
  card: { marginBottom: 12 },
  cardBody: { padding: 16, gap: 8 },
  pill: { alignSelf: 'flex-start', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontSize: 12, ...svaFont('600') },
  notes: { fontSize: 13, color: '#6C6C6C' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
