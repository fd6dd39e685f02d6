/*
 * Shows the signed-in teacher's tests and carries out what the cards, sheets and dialog report.
 * The list itself lives in TeacherTestProvider; this page keeps only the loading flags, the open
 * sheet and the test waiting for its deletion to be confirmed. Actions enter through onAction, and
 * a saved form, a publication or a deletion that succeeds ends in a fresh load. Since answers may
 * arrive late, the code checks after waiting that the page is still mounted, and two counters tell
 * the newest load and the newest attempts sheet from earlier ones.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Dialog, FAB, Portal, Text } from 'react-native-paper';
import type { TestModel } from '../../model/test_model';
import { openTestForm } from '../../navigation/sva_open';
import { platform } from '../../platform';
import { useAppState } from '../../providers/app_providers';
import { TeacherTestProvider } from '../../providers/teacher_test_provider';
import { LmsTestsService } from '../../services/lms_tests_service';
import { currentSession } from '../../services/sva_session';
import { SvaColors, svaFont } from '../../theme/sva_theme';
import { SvaMessenger } from '../../utils/sva_messenger_store';
import { svaDecorative } from '../../widgets/sva_accessibility';
import { SvaAppBar, SvaSpinner } from '../../widgets/sva_controls';
import { useMountedRef } from '../../widgets/use_mounted_ref';
import { TestCard } from './teacher_tests/test_card';
import { TestAttemptsSheet, TestDetailsSheet, type AttemptsState } from './teacher_tests/test_sheets';
import { TeacherTestsTexts as T, type TestMenuValue } from './teacher_tests/teacher_tests_rules';

/**
 * Both kinds share one state, so at most one sheet is open. The opening number tells apart two
 * openings of the attempts sheet, even for the same test.
 */
type Sheet = { kind: 'details'; test: TestModel } | { kind: 'attempts'; test: TestModel; state: AttemptsState; opening: number };

/**
 * The signed-in teacher's online tests, with each test's details, students'
 * attempts, edit, publish (drafts) and delete; "Create Test" opens the form.
 */
export function TeacherTestsPage(): ReactElement {
  const navigation = useNavigation();
  const provider = useAppState(TeacherTestProvider);
  const mounted = useMountedRef();
  // The initialiser function runs once, so the same service object is kept across renders.
  const [service] = useState(() => new LmsTestsService());
  // Starts as true so that the first render shows the spinner and not the message for an empty
  // list.
  const [_isLoading, setIsLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const [pendingDelete, setPendingDelete] = useState<TestModel | null>(null);
  // Refs rather than state: they change without a new render, and a routine resuming after an
  // await reads their current value, not the one of its own render.
  const loadNumber = useRef(0);
  const attemptsOpening = useRef(0);

  // Loads may overlap, for instance when "Refresh" is pressed during a reload, so each run takes a
  // number. Without a stored e-mail nothing is fetched and the provider's list is shown as it
  // stands.
  const _loadTests = async (): Promise<void> => {
    loadNumber.current += 1;
    const mine = loadNumber.current;
    await platform.preferences.load();
    const email = platform.preferences.getString('email');
    if (!mounted.current) return;
    setIsLoading(true);
    if (email) await provider.fetchTeacherTests(email);
    // Only the newest run ends the spinner. If run 1 finishes while run 2 is under way, mine is 1
    // and the counter is 2, so the spinner stays until run 2 is done.
    if (mounted.current && mine === loadNumber.current) setIsLoading(false);
  };

  useEffect(() => {
    void (async () => {
      await platform.preferences.load();
      void _loadTests();
    })();
    // Once when the screen starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pullToRefresh = async (): Promise<void> => {
    setRefreshing(true);
    await _loadTests();
    if (mounted.current) setRefreshing(false);
  };

  // With a test the form edits it, without one it creates a new test. Leaving the form unsaved
  // skips the reload.
  const openForm = async (test?: TestModel): Promise<void> => {
    const saved = await openTestForm(test);
    if (saved && mounted.current) void _loadTests();
  };

  const openAttempts = (test: TestModel): void => {
    attemptsOpening.current += 1;
    const opening = attemptsOpening.current;
    // Remembered so that an answer arriving after the session has changed can be recognised and
    // dropped.
    const session = currentSession();
    // Set before the request is sent, so the sheet opens with its spinner at once and is there to
    // take the answer.
    setSheet({ kind: 'attempts', test, state: { kind: 'loading' }, opening });
    const settle = (state: AttemptsState) => {
      if (!mounted.current || session !== currentSession()) return;
      // Only the sheet of this opening takes this answer.
      setSheet((open) => (open?.kind === 'attempts' && open.opening === opening ? { ...open, state } : open));
    };
    // The failure handler is passed beside the success handler, so it answers for the request
    // alone and not for an error thrown while the attempts are being stored.
    service.fetchAttempts(test.id).then(
      (attempts) => settle({ kind: 'done', attempts }),
      () => settle({ kind: 'failed' }),
    );
  };

  const publish = async (test: TestModel): Promise<void> => {
    const ok = await provider.publishTest(test.id);
    if (!mounted.current) return;
    SvaMessenger.show(ok ? T.publishedSnack : T.publishFailed, ok ? 'success' : 'failure');
    // Not awaited: the snackbar is already up while the list loads again. A refused publication
    // leaves the list untouched.
    if (ok) void _loadTests();
  };

  const confirmDelete = async (): Promise<void> => {
    const test = pendingDelete;
    // Clearing this state closes the dialog before the request goes out; the constant above still
    // holds the test to delete.
    setPendingDelete(null);
    if (!test) return;
    const ok = await provider.deleteTest(test.id);
    if (!mounted.current) return;
    SvaMessenger.show(ok ? T.deleted : T.deleteFailed, ok ? 'success' : 'failure');
    if (ok) void _loadTests();
  };

  // The last branch takes the one value left, 'delete', and only opens the dialog; the request is
  // sent by confirmDelete. A new menu value needs its own branch above it, or it would ask for a
  // deletion.
  const onAction = (test: TestModel, value: TestMenuValue): void => {
    if (value === 'view') setSheet({ kind: 'details', test });
    else if (value === 'attempts') openAttempts(test);
    else if (value === 'edit') void openForm(test);
    else if (value === 'publish') void publish(test);
    else setPendingDelete(test);
  };

  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={() => void pullToRefresh()} />;
  let body: ReactElement;
  if (_isLoading) {
    body = (
      <View style={styles.centre} testID="teacher-tests-loading">
        <SvaSpinner />
      </View>
    );
  } else if (provider.teacherTests.length === 0) {
    // The empty message sits in a scroll view so that it can be pulled to refresh like the filled
    // list.
    body = (
      <ScrollView contentContainerStyle={styles.emptyScroll} refreshControl={refreshControl}>
        <View style={styles.empty} testID="teacher-tests-empty">
          <MaterialIcons name="quiz" size={64} color={SvaColors.grey600} {...svaDecorative} />
          <Text style={styles.emptyTitle}>{T.emptyTitle}</Text>
          <Text style={styles.emptyLine}>{T.emptyLine}</Text>
        </View>
      </ScrollView>
    );
  } else {
    // The position is part of the key, so tests sharing an id do not clash.
    body = (
      <FlatList
        data={provider.teacherTests}
        keyExtractor={(t, i) => `${t.id}:${i}`}
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
        renderItem={({ item }) => <TestCard test={item} onAction={(value) => onAction(item, value)} />}
      />
    );
  }

  // The sheet shows the list's current copy of its test, so a publication shows at once.
  const shownTest = (test: TestModel) => provider.teacherTests.find((t) => t.id === test.id) ?? test;

  // The back button appears only when there is a route to return to. The details sheet looks its
  // test up again on each render, while the attempts sheet keeps the copy it was opened with, of
  // which it shows only the title.
  return (
    <View style={styles.page} testID="screen-TeacherTestsPage">
      <SvaAppBar
        title={T.title}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        actions={
          <Appbar.Action
            icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
            color={SvaColors.white}
            accessibilityLabel="Refresh"
            onPress={() => void _loadTests()}
            testID="refresh-teacher-tests"
          />
        }
      />
      <View style={styles.body}>{body}</View>
      <FAB
        icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} />}
        label={T.create}
        color={SvaColors.white}
        style={styles.fab}
        onPress={() => void openForm()}
        testID="create-test"
      />
      {sheet?.kind === 'details' ? (
        <TestDetailsSheet
          test={shownTest(sheet.test)}
          onClose={() => setSheet(null)}
          onEdit={() => {
            // Closing first does not lose the test: the next line still reads the sheet of the
            // render in which the button was pressed.
            setSheet(null);
            void openForm(shownTest(sheet.test));
          }}
        />
      ) : null}
      {sheet?.kind === 'attempts' ? (
        <TestAttemptsSheet test={sheet.test} state={sheet.state} onClose={() => setSheet(null)} />
      ) : null}
      <Portal>
        <Dialog visible={pendingDelete !== null} onDismiss={() => setPendingDelete(null)} testID="delete-test-dialog">
          <Dialog.Title>{T.deleteTitle}</Dialog.Title>
          <Dialog.Content>
            <Text>{T.deleteText}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setPendingDelete(null)}>{T.cancel}</Button>
            <Button textColor={SvaColors.failure} onPress={() => void confirmDelete()} testID="confirm-delete-test">
              {T.delete}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * The list's bottom padding of 96 lets the last card scroll clear of the floating button, which
 * lies over the page 24 above its lower edge. flexGrow stretches the empty message's container to
 * the full height so that it can be centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 12, paddingBottom: 96, width: '100%', maxWidth: 900, alignSelf: 'center' },
  emptyScroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  empty: { alignItems: 'center' },
  emptyTitle: { fontSize: 18, color: SvaColors.onSurface, marginTop: 12, ...svaFont('600') },
  emptyLine: { fontSize: 14, color: SvaColors.grey600, marginTop: 6, textAlign: 'center' },
  fab: { position: 'absolute', right: 16, bottom: 24, backgroundColor: SvaColors.blue },
});
