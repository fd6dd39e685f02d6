/*
 * Shows one instructor's public page: it fetches a loosely typed profile, turns it into a record
 * and a course list, and draws one of three bodies for loading, failure or content. Pure readers
 * derive the name, counts and photo address from the record with fallbacks, so an incomplete
 * answer still gives a usable page. The first load runs on mount, and later ones come from the
 * pull and the retry button through load, which resets the state first. The course list is strict
 * where the record is lenient: a wrong type there fails the whole load.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentProps, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SvaApiConfig } from '../../config/sva_api_config';
import { LmsCatalogCourse } from '../../models/lms_course';
import { poppinsFamily } from '../../platform/fonts';
import { NetworkImage } from '../../platform/network_image';
import { LmsCourseService } from '../../services/lms_course_service';
import { SvaColors } from '../../theme/sva_theme';
import { debugLog } from '../../utils/debug_log';
import { asInt, asText, isObject, type JsonObject } from '../../utils/json';
import type { RootStackParamList } from '../../navigation/sva_routes_types';
import { SvaAppBar } from '../../widgets/sva_controls';
import { SvaCourseCard } from '../../widgets/sva_course_card';
import { SvaPageConstraints } from '../../widgets/sva_page_constraints';
import { SvaStates, SvaStateView } from '../../widgets/sva_state_view';
import { useLatestLoad } from '../../widgets/use_load';
import { initialsOf } from './course_detail_rules';
import { openCourseDetail } from '../../navigation/sva_open';

const GREY_200 = '#EEEEEE';

/**
 * The record stays raw JSON, so read its fields through the converters below and not directly. It
 * is an empty object before the first answer, never null.
 */
export interface InstructorProfile {
  instructor: JsonObject;
  courses: LmsCatalogCourse[];
}

/**
 * The instructor and their courses from a profile answer: "instructor", else
 * "user" (an empty record unless an object); "course" must be a list when
 * present, and only its objects with an id of 1 or more are kept.
 */
export function readInstructorProfile(answer: JsonObject): InstructorProfile {
  // The fallback depends on presence, not on type: an "instructor" holding the text 'x' is still
  // chosen and becomes an empty record, even beside a good "user".
  const raw = answer.instructor !== null && answer.instructor !== undefined ? answer.instructor : answer.user;
  // A shallow copy, so the record's own top-level fields are separate from the answer object.
  const instructor = isObject(raw) ? { ...raw } : {};
  const list = answer.course;
  // Null counts as absent and gives no courses. The throw happens inside the screen's load and so
  // leads to the error view.
  if (list !== null && list !== undefined && !Array.isArray(list)) throw new TypeError('"course" is not a list');
  // Entries that are not objects are dropped before the conversion, which expects an object. The
  // id is checked after it, because only then is a text id such as '5' the number 5.
  const courses = (list ?? [])
    .filter(isObject)
    .map((entry) => LmsCatalogCourse.fromJson(entry))
    .filter((course) => course.id >= 1);
  return { instructor, courses };
}

/** The display name: "name", else "fname" and "lname"; the opener's name, then "Instructor", when blank. */
export function _name(instructor: JsonObject, instructorName: string): string {
  const raw = instructor.name;
  // The parts are used only when "name" is null or undefined; a blank "name" counts as given and
  // goes on to the opener's name.
  const joined =
    raw === null || raw === undefined ? `${asText(instructor.fname)} ${asText(instructor.lname)}` : asText(raw);
  // The trim also removes the space left by an absent part: "fname" Zawadi without "lname" joins
  // to "Zawadi " and becomes "Zawadi".
  const name = joined.trim();
  if (name !== '') return name;
  const given = instructorName.trim();
  return given !== '' ? given : 'Instructor';
}

/**
 * The second argument is the result for a name with no letters to take, so the avatar is not left
 * empty.
 */
export function _initials(name: string): string {
  return initialsOf(name, 'I');
}

/** The course chip's and the student chip's numbers. */
export function instructorCounts(instructor: JsonObject, courses: readonly LmsCatalogCourse[]): { courses: number; students: number } {
  // The fallback applies when a count is absent or unreadable. A count of 0 from the server is
  // kept, even if the list holds courses, so the chip and the list may differ.
  return {
    courses: asInt(instructor.course_count) ?? courses.length,
    students: asInt(instructor.enrolled_user) ?? 0,
  };
}

/** The photo address: a stored name becomes the site's user-photo address. */
export function instructorPhoto(instructor: JsonObject): string {
  // Only null or undefined moves on to "user_img"; an empty "image_url" is kept and "user_img" is
  // not consulted.
  const raw = instructor.image_url ?? instructor.user_img;
  const photo = asText(raw);
  // A value starting with "http" is taken as a full address. Anything else, the empty text
  // included, goes through the configured address builder, so 'b.png' gets the user-photo folder
  // in front.
  return photo.startsWith('http') ? photo : SvaApiConfig.userImageUrl(photo);
}

/**
 * Adds an s for every number but 1: 0 gives "0 courses", 1 gives "1 course". It suits only words
 * with a regular plural.
 */
const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

function StatChip({ icon, text }: { icon: ComponentProps<typeof MaterialIcons>['name']; text: string }): ReactElement {
  return (
    <View style={styles.chip}>
      <MaterialIcons name={icon} size={16} color={SvaColors.navy} />
      <Text style={styles.chipText}>{text}</Text>
    </View>
  );
}

/** An instructor's public profile with their published courses. */
export function InstructorProfilePage(): ReactElement {
  const { params } = useRoute<RouteProp<RootStackParamList, 'InstructorProfilePage'>>();
  const instructorId = params.instructorId;
  // Optional in the route, and the empty text counts as blank for _name, which then falls back to
  // "Instructor".
  const instructorName = params.instructorName ?? '';
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The initializer runs once, so the screen keeps one service across its redraws.
  const [service] = useState(() => new LmsCourseService());
  const [profile, setProfile] = useState<InstructorProfile>({ instructor: {}, courses: [] });
  // Starts true so that the first frame is the loading view and not an empty profile with "0
  // courses".
  const [loading, setLoading] = useState(true);
  // Null means no failure. An error with an empty message is stored as empty text, which still
  // counts as a failure in the check below.
  const [error, setError] = useState<string | null>(null);
  // Awaits the profile and shows it, unless the screen closed or a newer load began.
  const fetchAndShow = useLatestLoad(
    async () => {
      try {
        return readInstructorProfile(await service.fetchInstructorProfile(instructorId));
      } catch (e) {
        debugLog('InstructorProfilePage: load failed: ', e);
        // Rethrown after logging, because the outcome handler needs the failure to show the error
        // view.
        throw e;
      }
    },
    (outcome) => {
      // A failure leaves the last good profile in state, so the app bar keeps the instructor's
      // name when a reload fails.
      if (outcome.ok) setProfile(outcome.value);
      else setError(outcome.error instanceof Error ? outcome.error.message : String(outcome.error));
      // Runs for success and failure alike; otherwise a failed load would stay on the loading
      // view.
      setLoading(false);
    },
  );

  // Every load shows the loading view first, also under a pull-to-refresh.
  const load = (): void => {
    setLoading(true);
    // Without this a successful retry would still show the error view, since the body checks the
    // error before the profile.
    setError(null);
    void fetchAndShow();
  };

  useEffect(() => {
    // The screen starts in the loading state.
    void (async () => {
      // Calls the fetch directly instead of load, because the state it would reset already has its
      // starting values.
      await fetchAndShow();
    })();
    // Loads once when the screen opens; later loads come from the pull and "Try again".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Worked out on every redraw, so the title shows the opener's name while loading and changes to
  // the fetched one when it arrives.
  const name = _name(profile.instructor, instructorName);

  let body: ReactElement;
  // Loading is tested first, so a reload hides the previous content or error until its answer is
  // in.
  if (loading) {
    body = <SvaStateView {...SvaStates.loading} title="Loading instructor…" />;
  } else if (error !== null) {
    body = (
      <SvaStateView
        {...SvaStates.error}
        title="Could not load instructor"
        message="Check your connection and try again."
        actionLabel="Try again"
        onAction={load}
      />
    );
  } else {
    const { instructor, courses } = profile;
    const counts = instructorCounts(instructor, courses);
    const photo = instructorPhoto(instructor);
    // Trimmed only to decide whether the "About me" section appears; the text itself is shown
    // untrimmed.
    const detail = asText(instructor.detail).trim();
    // The refresh control is never in its refreshing state, because a pull swaps this whole scroll
    // view for the loading view. The page therefore starts at the top again after a reload. Course
    // keys combine position and id, since the reader does not remove duplicate ids and a repeated
    // key would confuse React.
    body = (
      <ScrollView
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={false} onRefresh={load} />}
        testID="instructor-profile"
      >
        <SvaPageConstraints maxWidth={900} padding={16}>
          <View style={styles.avatar}>
            <NetworkImage
              uri={photo}
              style={styles.photo}
              fallback={<Text style={styles.initials}>{_initials(name)}</Text>}
              testID="instructor-photo"
            />
          </View>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.role}>Instructor</Text>
          <View style={styles.chips}>
            <StatChip icon="menu-book" text={plural(counts.courses, 'course')} />
            {counts.students > 0 ? <StatChip icon="group" text={plural(counts.students, 'student')} /> : null}
          </View>
          {detail !== '' ? (
            <>
              <Text style={[styles.heading, styles.gap24, styles.below8]}>About me</Text>
              <Text style={styles.detail}>{asText(instructor.detail)}</Text>
            </>
          ) : null}
          <Text style={[styles.heading, styles.gap24]}>Explore courses</Text>
          {courses.length === 0 ? (
            <Text style={styles.none}>No published courses yet.</Text>
          ) : (
            courses.map((course, index) => (
              <View key={`${index}-${course.id}`} style={styles.card}>
                <SvaCourseCard
                  course={course}
                  featured={false}
                  uniformHeight={false}
                  onTap={() => openCourseDetail(course)}
                />
              </View>
            ))
          )}
        </SvaPageConstraints>
      </ScrollView>
    );
  }

  // The app bar stays outside the body, so the title and back button remain in all three states.
  // With nothing to go back to, onBack is undefined rather than a handler that has no effect.
  return (
    <View style={styles.page} testID="screen-InstructorProfilePage">
      <SvaAppBar
        title={
          <Text style={styles.appBarTitle} numberOfLines={1}>
            {name}
          </Text>
        }
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      {body}
    </View>
  );
}

/**
 * The avatar's radius of 48 is half its 96 size, which makes a circle, and the hidden overflow
 * cuts the photo to it. Change the photo's size together with the avatar's. The detail text has a
 * line height of 14 * 1.5 = 21.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  appBarTitle: { flex: 1, color: SvaColors.white, fontSize: 18, fontFamily: poppinsFamily.semibold, paddingLeft: 8 },
  avatar: {
    alignSelf: 'center',
    width: 96,
    height: 96,
    borderRadius: 48,
    overflow: 'hidden',
    backgroundColor: 'rgba(14,52,120,0.08)',
  },
  photo: { width: 96, height: 96, alignItems: 'center', justifyContent: 'center' },
  initials: { color: SvaColors.navy, fontSize: 22, fontFamily: poppinsFamily.bold },
  name: { marginTop: 14, textAlign: 'center', color: SvaColors.navy, fontSize: 22, fontFamily: poppinsFamily.bold },
  role: { textAlign: 'center', color: SvaColors.grey600, fontSize: 14, fontFamily: poppinsFamily.regular },
  chips: { marginTop: 16, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: GREY_200,
    backgroundColor: SvaColors.white,
  },
  chipText: { fontSize: 13, fontFamily: poppinsFamily.medium, color: SvaColors.onSurface },
  heading: { fontSize: 16, fontFamily: poppinsFamily.semibold, color: SvaColors.onSurface },
  below8: { marginBottom: 8 },
  gap24: { marginTop: 24 },
  detail: { fontSize: 14, lineHeight: 14 * 1.5, fontFamily: poppinsFamily.regular, color: SvaColors.grey800 },
  none: { marginTop: 12, color: SvaColors.grey600, fontSize: 14, fontFamily: poppinsFamily.regular },
  card: { marginTop: 12 },
});
