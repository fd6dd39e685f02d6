import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { LmsCatalogCourse } from '../../models/lms_course';
import { SvaColors } from '../../theme/sva_theme';
import { asInt, asText, isObject, type JsonObject } from '../../utils/json';
import type { RootStackParamList } from '../../navigation/sva_routes_types';
import { SvaAuthException } from '../../utils/sva_auth_exception';
import { SvaAuthGate } from '../../widgets/sva_auth_gate';
import { SvaAppBar } from '../../widgets/sva_controls';
import { SvaCourseCard } from '../../widgets/sva_course_card';
import { SvaPageConstraints } from '../../widgets/sva_page_constraints';
import { SvaStates, SvaStateView, type SvaIconName } from '../../widgets/sva_state_view';
import { openCourseDetail } from '../../navigation/sva_open';
import { stripExceptionPrefix } from '../../utils/error_text';

/** A saved course; `priceKnown` is false for a row that names only the course's id. */
export interface SavedCourse {
  course: LmsCatalogCourse;
  priceKnown: boolean;
}

/** The course of a wishlist or watchlist row: its nested course, else a stand-in for its "course_id". */
export function savedCourseFromRow(row: JsonObject): SavedCourse | null {
  const nested = row.courses ?? row.course;
  if (isObject(nested)) {
    try {
      return { course: LmsCatalogCourse.fromJson({ ...nested }), priceKnown: true };
    } catch {
      // A malformed course leaves its row out rather than failing the list.
      return null;
    }
  }
  const id = asInt(asText(row.course_id ?? 0)) ?? 0;
  if (id < 1) return null;
  return { course: new LmsCatalogCourse(id, 'Course'), priceKnown: false };
}

/** The rows' courses in order, without rows that give none or courses without an id. */
export function savedCoursesOf(rows: readonly JsonObject[]): SavedCourse[] {
  return rows.map(savedCourseFromRow).filter((c): c is SavedCourse => c !== null && c.course.id > 0);
}

export function errorWithoutPrefix(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return stripExceptionPrefix(text);
}

export interface SavedCoursesTexts {
  screen: string;
  title: string;
  loadingTitle: string;
  errorTitle: string;
  showErrorMessage: boolean;
  emptyIcon: SvaIconName;
  emptyTitle: string;
  emptyMessage: string;
  emptyAction?: { label: string; onPress: () => void };
  /** Shown instead of the error when the server asks for a sign-in. */
  signInTitle?: string;
  enrolled: boolean;
}

/**
 * The list of a wishlist or watchlist: loads on open, on pull-down and on
 * "Try again"; `remove` answers the list to show next, or null to keep it.
 */
export function SavedCoursesPage({
  texts,
  fetchRows,
  remove,
}: {
  texts: SavedCoursesTexts;
  fetchRows: () => Promise<JsonObject[]>;
  remove: (course: LmsCatalogCourse, shown: SavedCourse[], isOpen: () => boolean) => Promise<SavedCourse[] | null>;
}): ReactElement {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const mounted = useRef(true);
  const loadNumber = useRef(0);
  // Courses removed since the list was loaded: an answer computed before a later removal never brings one back.
  const removed = useRef(new Set<number>());
  const [courses, setCourses] = useState<SavedCourse[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [signInNeeded, setSignInNeeded] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Awaits the answer and shows it, unless the screen closed or a newer load began.
  const fetchAndShow = useCallback(async () => {
    const mine = ++loadNumber.current;
    removed.current = new Set();
    try {
      const rows = await fetchRows();
      if (!mounted.current || mine !== loadNumber.current) return;
      setCourses(savedCoursesOf(rows));
      setLoading(false);
    } catch (e) {
      if (!mounted.current || mine !== loadNumber.current) return;
      setError(errorWithoutPrefix(e) || 'Error');
      setSignInNeeded(e instanceof SvaAuthException);
      setLoading(false);
    }
  }, [fetchRows]);

  // Every later load shows the loading view first, also under a pull-to-refresh.
  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    setSignInNeeded(false);
    await fetchAndShow();
  }, [fetchAndShow]);

  useEffect(() => {
    // The screen starts in the loading state.
    void (async () => {
      await fetchAndShow();
    })();
    // Loads once on open; later loads come from the pull and "Try again".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRemove = async (course: LmsCatalogCourse): Promise<void> => {
    // A removal answered after a newer load began is dropped: that load shows the list.
    const mine = loadNumber.current;
    const next = await remove(course, courses, () => mounted.current);
    if (next !== null && mounted.current && mine === loadNumber.current) {
      removed.current.add(course.id);
      const gone = removed.current;
      setCourses(next.filter((c) => !gone.has(c.course.id)));
    }
  };

  const open = (course: LmsCatalogCourse): void => {
    openCourseDetail(course, { enrolled: texts.enrolled, trust: texts.enrolled });
  };

  let body: ReactElement;
  if (loading) {
    body = <SvaStateView {...SvaStates.loading} title={texts.loadingTitle} />;
  } else if (error !== null && signInNeeded && texts.signInTitle) {
    body = (
      <SvaStateView
        {...SvaStates.signIn}
        title={texts.signInTitle}
        onSignIn={() =>
          void SvaAuthGate.openLogin().then((signedIn) => {
            if (signedIn && mounted.current) void load();
          })
        }
      />
    );
  } else if (error !== null) {
    body = (
      <SvaStateView
        {...SvaStates.error}
        title={texts.errorTitle}
        message={texts.showErrorMessage ? error : null}
        actionLabel="Try again"
        onAction={() => void load()}
      />
    );
  } else if (courses.length === 0) {
    body = (
      <SvaStateView
        icon={texts.emptyIcon}
        iconColor={SvaStates.emptyColor}
        title={texts.emptyTitle}
        message={texts.emptyMessage}
        actionLabel={texts.emptyAction?.label ?? null}
        onAction={texts.emptyAction?.onPress ?? null}
      />
    );
  } else {
    body = (
      <FlatList
        data={courses}
        keyExtractor={(_item, index) => String(index)}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load()} />}
        contentContainerStyle={styles.list}
        renderItem={({ item, index }) => (
          <SvaPageConstraints maxWidth={900} style={index > 0 ? styles.gap : undefined}>
            <SvaCourseCard course={item.course} showPrice={item.priceKnown} onTap={() => open(item.course)} />
            <View style={styles.removeRow}>
              <Button mode="text" onPress={() => void onRemove(item.course)} testID={`remove-${item.course.id}`}>
                Remove
              </Button>
            </View>
          </SvaPageConstraints>
        )}
      />
    );
  }

  return (
    <View style={styles.page} testID={`screen-${texts.screen}`}>
      <SvaAppBar title={texts.title} onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  list: { padding: 16 },
  gap: { marginTop: 12 },
  removeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
});
