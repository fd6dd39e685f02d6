/*
 * Shows the published tests held by the provider, narrowed by level chip and title search, and
 * opens one as a timed attempt. The tests live in the provider, while the page keeps the filters,
 * the loading flag and which test is being opened. Loads may overlap, so each takes a number and
 * the page reacts to the end of the latest one. Opening fetches the chosen test anew and passes
 * its questions, seconds and the stored user id to the attempt page. After each wait the page
 * checks that it is still mounted before it touches state, messages or navigation.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, TextInput, Tooltip } from 'react-native-paper';
import type { TestModel } from '../../../../model/test_model';
import { platform, platformCapabilities } from '../../../../platform';
import { poppinsFamily } from '../../../../platform/fonts';
import { useAppState } from '../../../../providers/app_providers';
import { TestProvider } from '../../../../providers/test_provider';
import { SvaColors } from '../../../../theme/sva_theme';
import { SvaMessenger } from '../../../../utils/sva_messenger_store';
import type { RootStackParamList } from '../../../../navigation/sva_routes_types';
import { SvaAppBar, SvaCard, SvaTextField } from '../../../../widgets/sva_controls';
import { SvaStateView } from '../../../../widgets/sva_state_view';
import { useMountedRef } from '../../../../widgets/use_mounted_ref';
import { _buildShimmerLoading } from '../past_papers';
import { SvaListCardMain, SvaListCardTapArea, SvaListDetailRow, SvaListFilterChip } from '../../../../widgets/sva_material_list_kit';
import { svaDecorative } from '../../../../widgets/sva_accessibility';

/** The level chips; tests carry these exact labels. */
export const TEST_LEVELS = ['All', 'Primary', 'O-Level', 'A-Level'] as const;
/**
 * Derived from the list above, so a new label there widens the type by itself.
 */
export type TestLevelChip = (typeof TEST_LEVELS)[number];

/**
 * For a test that was fetched but came without questions. The other text covers whatever throws on
 * the way.
 */
export const NO_QUESTIONS_YET = 'This test has no questions yet.';
export const TEST_NOT_OPENED = 'This test could not be opened. Check your course access and connection.';

/** The shown tests, in the server's order: the exact level, and the title holding the search text (any case). */
export function filterTests(tests: readonly TestModel[], level: string, query: string): TestModel[] {
  // Case is ignored for the title but not for the level: "MECH" finds "Mechanics", while a test
  // stored as "o-level" shows under "All" and not under "O-Level".
  const q = query.toLowerCase();
  return tests.filter(
    (t) => (level === 'All' || t.level === level) && (q === '' || t.title.toLowerCase().includes(q)),
  );
}

export function testCountLine(count: number): string {
  return `${count} test${count === 1 ? '' : 's'} found`;
}

/** Seconds of an attempt: the test's minutes, or 30 minutes when it gives none. */
export function attemptSecondsFor(durationMinutes: number): number {
  // Negative minutes count as none too: 45 gives 2700, while 0 and -5 both give 1800.
  return durationMinutes > 0 ? durationMinutes * 60 : 30 * 60;
}

/** The stored user id (text), 0 when missing or not a whole number. */
export function userIdFrom(stored: string | null): number {
  // The pattern is needed because Number alone is more lenient: it reads "4.5" as 4.5 and "1e3" as
  // 1000. With it both give 0, while "+7" gives 7.
  if (stored === null || !/^[-+]?\d+$/.test(stored)) return 0;
  const n = Number(stored);
  // Beyond 2^53 - 1 whole numbers lose precision, so "9007199254740993" would silently become a
  // neighbouring id. Such a value gives 0 instead.
  return Number.isSafeInteger(n) ? n : 0;
}

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Keeps no state. The icon, the texts and the button share one handler, and the opening flag
 * merely shows the spinner: it does not block taps, which is left to the page's guard.
 */
function TestCard({
  test,
  opening,
  onOpen,
}: {
  test: TestModel;
  opening: boolean;
  onOpen: () => void;
}): ReactElement {
  return (
    // The card holds its "Attempt" button, so the card itself is no button: its texts are the main control.
    <SvaCard style={styles.card} testID="online-test-card">
      <View style={styles.cardRow}>
        <SvaListCardTapArea onPress={onOpen} style={styles.cardIcon}>
          <MaterialIcons name="quiz" size={30} color={SvaColors.blue} />
        </SvaListCardTapArea>
        <SvaListCardMain onPress={onOpen} style={styles.cardBody} testID="online-test-open">
          <Text style={styles.cardTitle} numberOfLines={2} ellipsizeMode="tail">
            {test.title}
          </Text>
          <SvaListDetailRow icon="menu-book" text={test.subject} />
          <SvaListDetailRow icon="school" text={test.level} />
          <SvaListDetailRow icon="timer" text={`${test.duration} mins`} />
          <SvaListDetailRow icon="help-outline" text={`${test.questions.length} questions`} />
          <SvaListDetailRow icon="person-outline" text={`By: ${test.creator}`} />
        </SvaListCardMain>
        <Button
          mode="contained"
          compact
          loading={opening}
          icon={({ size, color }) => <MaterialIcons name="play-arrow" size={size} color={color} />}
          buttonColor={SvaColors.blue}
          textColor={SvaColors.white}
          style={styles.attempt}
          onPress={onOpen}
        >
          Attempt
        </Button>
      </View>
    </SvaCard>
  );
}

/** The students' published tests, narrowed by level and title, each opening a timed attempt. */
export function OnlineTestsPage(): ReactElement {
  const provider = useAppState(TestProvider);
  const navigation = useNavigation<Navigation>();
  const mounted = useMountedRef();
  const [_selectedLevel, setSelectedLevel] = useState<TestLevelChip>('All');
  const [_searchQuery, setSearchQuery] = useState('');
  // The first load starts with the screen.
  const [_isLoading, setIsLoading] = useState(true);
  // Kept beside the ref below because their jobs differ. This state redraws the card's spinner but
  // changes only with the next render; the ref changes at once, so a second tap before that render
  // is already stopped.
  const [openingId, setOpeningId] = useState<number | null>(null);
  const opening = useRef(false);
  // A ref, because a load that ends later must read the current number and not the one from the
  // render it started in.
  const loadNumber = useRef(0);
  // Created through the state initialiser, so the same animated value lasts as long as the page
  // and a redraw does not restart the fade.
  const [fade] = useState(() => new Animated.Value(0));
  const [turn] = useState(() => new Animated.Value(0));

  // 0 and 1 stand for 0 and 360 degrees, which look alike, so the icon rests upright at both ends.
  // A load turns it forward, and its end turns it back.
  const turnIcon = (to: 0 | 1): void => {
    Animated.timing(turn, { toValue: to, duration: 500, useNativeDriver: platformCapabilities.nativeAnimatedDriver }).start();
  };
  // Returns the running animation so that the mount effect can stop it on leaving.
  const fadeIn = (): Animated.CompositeAnimation => {
    const run = Animated.timing(fade, {
      toValue: 1,
      duration: 800,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: platformCapabilities.nativeAnimatedDriver,
    });
    run.start();
    return run;
  };

  /** Starts a load; answers its number. Only the latest load's end shows its outcome. */
  const startLoad = (): number => {
    // With the first load as 1 and a refresh as 2, the end of load 1 finds 2 here and does
    // nothing, so the placeholders stay until load 2 ends.
    loadNumber.current += 1;
    turnIcon(1);
    return loadNumber.current;
  };

  const finishLoad = async (mine: number, onDone?: () => void): Promise<void> => {
    await provider.fetchTests();
    // An overtaken load leaves the flag, the icon and onDone alone, but the provider may still
    // have taken its tests, and these show through provider.tests.
    if (!mounted.current || mine !== loadNumber.current) return;
    setIsLoading(false);
    turnIcon(0);
    onDone?.();
  };

  // Makes the whole body transparent at once, search and chips included, and fades it in when the
  // load ends. The first load differs: its fade starts together with the request.
  const _refreshTests = (): void => {
    fade.setValue(0);
    setIsLoading(true);
    void finishLoad(startLoad(), () => fadeIn());
  };

  // _loadTests: the first load runs with the fade-in when the screen starts.
  useEffect(() => {
    // Both animations are stopped on leaving. The request is not cancelled; the mounted check in
    // finishLoad deals with its late end.
    const run = fadeIn();
    void finishLoad(startLoad());
    return () => {
      run.stop();
      fade.stopAnimation();
      turn.stopAnimation();
    };
    // Once when the screen starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _navigateToTestAttempt = async (testId: number): Promise<void> => {
    // One opening at a time; further taps wait for it.
    if (opening.current) return;
    // Set before the first await. If it came later, a second tap could pass the check while the
    // preferences are still loading.
    opening.current = true;
    setOpeningId(testId);
    try {
      // Loaded before the read below, so that the stored id is there to be found. A missing id
      // does not stop the opening: it goes on with 0.
      await platform.preferences.load();
      const userId = userIdFrom(platform.preferences.getString('userId'));
      // Fetched again by id, since the list entry may lack the questions. The check after it
      // stands before both outcomes, so a student who has left sees neither a message nor a new
      // page.
      const test = await provider.fetchTestById(testId);
      if (!mounted.current) return;
      if (test.questions.length === 0) {
        SvaMessenger.show(NO_QUESTIONS_YET, 'info', 4000);
        return;
      }
      // The attempt page gets copies of the values it needs as route parameters, with the minutes
      // already turned into seconds.
      navigation.push('TestAttemptPage', {
        testId: test.id,
        title: test.title,
        questions: test.questions,
        durationSeconds: attemptSecondsFor(test.duration),
        userId,
      });
    } catch {
      // Reached by a failure in the preferences, the fetch or the navigation alike, so one text
      // covers them all.
      if (mounted.current) SvaMessenger.show(TEST_NOT_OPENED, 'failure', 4000);
    } finally {
      // Runs after the early returns too. Without it, a test with no questions would leave the
      // guard set, and no test could be opened until the page was left.
      opening.current = false;
      if (mounted.current) setOpeningId(null);
    }
  };

  // Worked out on each render from the provider's list, so a finished load or a changed filter
  // shows without a separate copy to update.
  const shown = filterTests(provider.tests, _selectedLevel, _searchQuery);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  let content: ReactElement;
  // Loading comes first, so an empty list does not flash the "no tests" state before the first
  // answer is in.
  if (_isLoading) {
    content = _buildShimmerLoading(6);
  } else if (shown.length > 0) {
    // The index keeps keys unique even if two tests had the same id. A card's key then changes
    // when a filter moves it, which costs nothing, as the opening state lives in the page and not
    // in the card.
    content = (
      <FlatList
        data={shown}
        keyExtractor={(t, i) => `${t.id}:${i}`}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <TestCard
            test={item}
            opening={openingId === item.id}
            onOpen={() => void _navigateToTestAttempt(item.id)}
          />
        )}
      />
    );
  } else {
    // Also shown when tests exist but the chip or the search leaves none, not just when the server
    // sends none.
    content = (
      <SvaStateView
        icon="quiz"
        title="No published tests in your courses"
        message="Enroll in a course with quizzes, or ask your instructor to publish one"
      />
    );
  }

  return (
    <View style={styles.page} testID="screen-OnlineTestsPage">
      <SvaAppBar
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        title={
          <Text style={[styles.barTitle, navigation.canGoBack() ? null : styles.barTitleAlone]} numberOfLines={1}>
            Online Tests
          </Text>
        }
        actions={
          <Animated.View style={{ transform: [{ rotate }] }}>
            <Tooltip title="Refresh tests">
              <Appbar.Action
                icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
                color={SvaColors.white}
                accessibilityLabel="Refresh tests"
                onPress={_refreshTests}
                testID="refresh-tests"
              />
            </Tooltip>
          </Animated.View>
        }
      />
      <Animated.View style={[styles.body, { opacity: fade }]}>
        <View style={styles.search}>
          <SvaTextField
            placeholder="Search tests..."
            value={_searchQuery}
            onChangeText={setSearchQuery}
            left={
              <TextInput.Icon
                icon={({ size, color }) => <MaterialIcons name="search" size={size} color={color} />}
                color={SvaColors.grey600}
                {...svaDecorative}
              />
            }
            testID="tests-search"
          />
        </View>
        <View>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            {TEST_LEVELS.map((level) => {
              // Exactly one chip is selected at a time. Pressing the selected one sets the same
              // level again and does not clear it; "All" is the way back.
              const selected = level === _selectedLevel;
              return (
                <SvaListFilterChip
                  key={level}
                  kind="level"
                  label={level}
                  selected={selected}
                  colour={SvaColors.blue}
                  onPress={() => setSelectedLevel(level)}
                />
              );
            })}
          </ScrollView>
        </View>
        <Text style={styles.count}>{testCountLine(shown.length)}</Text>
        <View style={styles.content}>{content}</View>
      </Animated.View>
    </View>
  );
}

/**
 * The list's own padding leaves room under the last card, and the flex on body and content gives
 * the list a bounded height to scroll in.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  barTitle: { flex: 1, textAlign: 'center', color: SvaColors.white, fontSize: 18, fontFamily: poppinsFamily.semibold },
  // Without a back arrow, the room of the refresh button on the left too keeps the title centred.
  barTitleAlone: { paddingLeft: 48 },
  body: { flex: 1 },
  search: { paddingHorizontal: 16, paddingTop: 16 },
  chips: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  chip: { backgroundColor: SvaColors.white, borderWidth: 1, borderColor: SvaColors.grey300 },
  chipSelected: { backgroundColor: SvaColors.blue, borderColor: SvaColors.blue },
  chipText: { color: SvaColors.grey800 },
  chipTextSelected: { color: SvaColors.white },
  count: { paddingHorizontal: 16, paddingBottom: 8, color: SvaColors.grey600, fontSize: 13 },
  content: { flex: 1 },
  list: { paddingHorizontal: 12, paddingBottom: 24 },
  card: { marginBottom: 12 },
  cardRow: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  cardIcon: {
    width: 52,
    height: 52,
    borderRadius: 14,
    backgroundColor: '#E3EEF7',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardBody: { flex: 1, marginHorizontal: 12 },
  cardTitle: { fontSize: 16, fontFamily: poppinsFamily.semibold, color: SvaColors.onSurface, marginBottom: 4 },
  attempt: { borderRadius: 10 },
});
