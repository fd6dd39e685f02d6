/*
 * Shows the form for an online test, checks its input and hands the finished test to
 * TeacherTestProvider to be created or updated. Opening the form starts two independent loads, one
 * for the teacher's courses and one for the classes with their subjects, and each outcome is
 * applied to state by its own function. Level, class and subject form a chain: a choice higher up
 * resets what lies below it. Questions are written on a separate editor page and held here as a
 * list until the test is saved. Saving validates first, then calls the provider, and closes the
 * page only on success.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, IconButton, ProgressBar, Text } from 'react-native-paper';
import type { LmsCategory, LmsSubCategory } from '../../models/lms_category';
import type { Question } from '../../model/questions_model';
import { setRouteResult } from '../../navigation/nav_results';
import { openQuestionEditor } from '../../navigation/sva_open';
import type { RootStackParamList } from '../../navigation/sva_routes_types';
import { platform } from '../../platform';
import { TeacherTestProvider } from '../../providers/teacher_test_provider';
import { useAppState } from '../../providers/app_providers';
import { LmsInstructorService } from '../../services/lms_instructor_service';
import { SvaColors, svaFont } from '../../theme/sva_theme';
import type { JsonObject } from '../../utils/json';
import { SvaClassSubjectOptions } from '../../utils/sva_class_subject_options';
import { SvaMessenger } from '../../utils/sva_messenger_store';
import { svaDecorative } from '../../widgets/sva_accessibility';
import { SvaAppBar, SvaCard, SvaFilledButton, SvaSpinner, SvaTextField } from '../../widgets/sva_controls';
import { SvaFormDropDown } from '../../widgets/sva_form_drop_down';
import { useLatestLoad, type LoadOutcome } from '../../widgets/use_load';
import { useMountedRef } from '../../widgets/use_mounted_ref';
import {
  CreateTestTexts as T,
  DEFAULT_DURATION_TEXT,
  TEST_LEVELS,
  _courseTitle,
  _levelForClass,
  buildTest,
  choiceForLevel,
  classForSubject,
  courseItemValue,
  durationError,
  initialCourseId,
  saveProblem,
  titleError,
} from './create_test/create_test_rules';

/**
 * Creates a new online test or edits one of the teacher's tests: title, the
 * SVA Web course it belongs to, level, class and subject, duration and its
 * questions. Closes with true after a successful save.
 */
export function CreateTestPage(): ReactElement {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'CreateTestPage'>>();
  // Null means a new test. The initial state below is taken from this value on the first render
  // only, so later edits in the form do not touch the test that was passed in.
  const edited = route.params?.test ?? null;
  const provider = useAppState(TeacherTestProvider);
  const mounted = useMountedRef();
  // The initializer function runs once, so the same service instance is kept across renders.
  const [service] = useState(() => new LmsInstructorService());

  const [title, setTitle] = useState(edited?.title ?? '');
  // Kept as text so that half-typed or invalid input can stay in the field. durationError judges
  // it and buildTest turns it into the number, for example ' 45 ' into 45.
  const [durationText, setDurationText] = useState(edited ? String(edited.duration) : DEFAULT_DURATION_TEXT);
  // A starting value: applyClasses overwrites it once a class has been selected. If no classes can
  // be loaded, this level is the one that gets saved.
  const [level, setLevel] = useState(edited?.level ?? 'O-Level');
  // Copies the array, so adding or removing a question does not change the edited test's own list
  // before a save.
  const [questions, setQuestions] = useState<Question[]>(() => [...(edited?.questions ?? [])]);
  // Becomes true at the first press on save and stays true. Until then the fields show no errors;
  // afterwards the errors are worked out again on every render and disappear as soon as the input
  // is valid.
  const [checked, setChecked] = useState(false);

  const [courses, setCourses] = useState<JsonObject[]>([]);
  // Starts as true so that the "no courses" notice does not flash up before the first load has
  // ended. loadingClasses starts set for the same reason.
  const [loadingCourses, setLoadingCourses] = useState(true);
  const [courseMessage, setCourseMessage] = useState<string | null>(null);
  // May hold an id that is not in courses. An edited test of course 99 keeps 99 and is saved with
  // it, while the drop-down shows no selection.
  const [courseId, setCourseId] = useState<number | null>(null);
  const [teacherEmail, setTeacherEmail] = useState('');

  const [classes, setClasses] = useState<LmsCategory[]>([]);
  const [loadingClasses, setLoadingClasses] = useState(true);
  const [category, setCategory] = useState<LmsCategory | null>(null);
  const [subject, setSubject] = useState<LmsSubCategory | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  // After a failure the courses already in state are kept, and so is the selection. The notice is
  // rendered only while courses is empty, so a failed refresh leaves a filled drop-down usable,
  // whereas a failed first load shows the failure text.
  const applyCourses = (outcome: LoadOutcome<JsonObject[]>): void => {
    setLoadingCourses(false);
    if (!outcome.ok) {
      setCourseMessage(T.coursesFailed);
      return;
    }
    setCourses(outcome.value);
    if (outcome.value.length === 0) setCourseMessage(T.noCourses);
    else setCourseId(initialCourseId(outcome.value, edited?.courseId ?? null));
  };
  const loadCourses = useLatestLoad(async () => {
    await platform.preferences.load();
    return service.fetchCourses();
  }, applyCourses);

  // Serves the opening of the form, the retry button and pull-to-refresh. It reads the teacher's
  // email, which becomes the creator of the test, and then loads the courses. The flag is set and
  // the old message cleared before the request, so the progress bar takes the place of the notice
  // during a retry.
  const _loadTeacherContext = async (): Promise<void> => {
    await platform.preferences.load();
    // The page may have been closed during the await; stopping here avoids updating its state and
    // sending a request nobody waits for.
    if (!mounted.current) return;
    setTeacherEmail(platform.preferences.getString('email') ?? '');
    setLoadingCourses(true);
    setCourseMessage(null);
    await loadCourses();
  };

  // A failed load is treated like an empty list: class and subject become null and the notice with
  // the reload button appears. Otherwise the class holding the edited subject is selected, or the
  // first class if none does. The level then follows that class, even against the stored one: a
  // test on History stored as O-Level shows A-Level when FORM SIX holds History.
  const applyClasses = (outcome: LoadOutcome<LmsCategory[]>): void => {
    const list = outcome.ok ? outcome.value : [];
    const choice = classForSubject(list, edited?.subject ?? '');
    setClasses(list);
    setCategory(choice.category);
    setSubject(choice.subject);
    // Without a class there is nothing to derive a level from, so the present one stays.
    if (choice.category) setLevel(_levelForClass(choice.category));
    setLoadingClasses(false);
  };
  const loadClasses = useLatestLoad(() => SvaClassSubjectOptions.classes({ forceRefresh: true }), applyClasses);

  // For reloads, when the flag is no longer set. The first load calls loadClasses directly because
  // the flag starts as true.
  const _loadClassSubjects = async (): Promise<void> => {
    setLoadingClasses(true);
    await loadClasses();
  };

  useEffect(() => {
    // Both loads start with the form, neither waits for the other; their flags start set.
    void (async () => {
      await platform.preferences.load();
      void _loadTeacherContext();
      void loadClasses();
    })();
    // Once when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The pull-to-refresh spinner stays until both loads have ended. They run side by side, and the
  // page may be gone by then, hence the check before the last update.
  const refresh = async (): Promise<void> => {
    setRefreshing(true);
    await Promise.all([_loadTeacherContext(), _loadClassSubjects()]);
    if (mounted.current) setRefreshing(false);
  };

  // Worked out on each render instead of being stored, so the class items always match the current
  // level and the subject items the current class.
  const levelClasses = SvaClassSubjectOptions.categoriesForLevel(classes, level);
  const subjects = SvaClassSubjectOptions.subjectsFor(category);

  // Resets the lower two links of the chain, since the old class need not belong to the new level.
  // With the test data, choosing O-Level selects FORM THREE and its first subject, Algebra.
  const chooseLevel = (next: string): void => {
    const choice = choiceForLevel(classes, next);
    setLevel(next);
    setCategory(choice.category);
    setSubject(choice.subject);
  };
  const chooseClass = (classTitle: string): void => {
    // The drop-down reports a title, so the class is looked up by title among the classes of the
    // current level.
    const next = levelClasses.find((c) => c.title === classTitle) ?? null;
    setCategory(next);
    // Takes the new class's first subject, or null if it has none; keeping the old subject could
    // pair it with a class that does not offer it.
    setSubject(SvaClassSubjectOptions.subjectsFor(next)[0] ?? null);
  };
  const chooseSubject = (subjectTitle: string): void => {
    setSubject(subjects.find((s) => s.title === subjectTitle) ?? null);
  };

  const _addOrEditQuestion = async (question?: Question, index?: number): Promise<void> => {
    // Resolves when the editor page closes. Nothing comes back if the teacher leaves without
    // saving, and the list then stays as it is.
    const saved = await openQuestionEditor(question);
    if (!saved || !mounted.current) return;
    // The updater works on the list as it is when the editor closes, not as it was when it opened.
    // No index appends the question and a valid index replaces that entry in place. An index past
    // the end also appends, so the saved question is not lost: index 1 with one question left
    // becomes the second entry.
    setQuestions((list) =>
      index === undefined || index >= list.length ? [...list, saved] : list.map((q, i) => (i === index ? saved : q)),
    );
  };
  // Removes by position and not by id, because ids come from the clock and two questions can share
  // one. The card keys combine id and index for the same reason.
  const _removeQuestion = (index: number): void => setQuestions((list) => list.filter((_, i) => i !== index));

  // These two flags decide both what is rendered and what is required. A field that is not on
  // screen gets no error and cannot block a save through its own check.
  const showCourseField = !loadingCourses && courses.length > 0;
  const showTaxonomy = !loadingClasses && classes.length > 0;
  const courseError = checked && showCourseField && courseId === null ? T.selectCourse : null;
  const classError = checked && showTaxonomy && category === null ? T.selectClass : null;
  const subjectError = checked && showTaxonomy && subject === null ? T.selectSubject : null;
  const shownTitleError = checked ? titleError(title) : null;
  const shownDurationError = checked ? durationError(durationText) : null;

  const _submitTest = async (): Promise<void> => {
    // Set before the check, so that a refused save also marks the faulty fields.
    setChecked(true);
    // A hidden field counts as fine because the teacher could not fill it in. With no classes
    // loaded, taxonomyOk is true and a new test goes out with an empty subject. A missing course
    // is covered separately through courseId, which is why it is passed as well.
    const problem = saveProblem(
      {
        title,
        durationText,
        courseFieldOk: !showCourseField || courseId !== null,
        taxonomyOk: !showTaxonomy || (category !== null && subject !== null),
      },
      questions.length,
      courseId,
      edited,
    );
    if (problem) {
      SvaMessenger.show(problem, 'failure', 4000);
      return;
    }
    // The clock value supplies the id and the creation time of a new test. An edited one keeps its
    // own id, creation time and published state.
    const test = buildTest(
      { title, subject, level, durationText, creator: teacherEmail, questions, courseId },
      edited,
      platform.clock.now(),
    );
    // A refused request, such as a 500 from the server, comes back as a falsy result and is
    // reported below.
    const saved = edited ? await provider.updateTest(test, courseId) : await provider.createTest(test, courseId);
    // If the teacher has left in the meantime, goBack would close whichever page is now in front.
    if (!mounted.current) return;
    if (saved) {
      SvaMessenger.show(edited ? T.updated : T.created, 'success');
      // The result is recorded before goBack, so that it is already in place when the page closes
      // and its opener carries on.
      setRouteResult(route.params, true);
      navigation.goBack();
      return;
    }
    // The page stays open with its input, so the save can be repeated. With an empty course list
    // the message names the missing course instead of a general failure.
    SvaMessenger.show(courses.length === 0 ? T.needCourse : T.failed, 'failure');
  };

  let body: ReactElement;
  // While the provider is busy a spinner replaces the whole form, save button included, so a
  // second press cannot start another save. The input lives in this component's state and not in
  // the fields, so it is back when the form returns.
  if (provider.isLoading) {
    body = (
      <View style={styles.centre} testID="create-test-busy">
        <SvaSpinner />
      </View>
    );
  } else {
    // For courses and for classes alike, one of three things is on screen: a progress bar, a
    // notice with a retry, or the drop-downs. Persisting handled taps lets a button react to the
    // first tap while the keyboard is open. The questions heading gets its closing bracket here
    // because the text constant ends with the opening one, which gives "Questions (1)".
    body = (
      <ScrollView
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      >
        <SvaCard style={styles.header}>
          <View style={styles.headerRow}>
            <MaterialIcons name="quiz" size={32} color={SvaColors.blue} {...svaDecorative} />
            <View style={styles.headerTexts}>
              <Text style={styles.headerTitle}>{edited ? T.editHeader : T.createHeader}</Text>
              <Text style={styles.headerLine}>{edited ? T.editLine : T.createLine}</Text>
            </View>
          </View>
        </SvaCard>

        <SvaTextField
          label={T.testTitle}
          value={title}
          onChangeText={setTitle}
          error={shownTitleError !== null}
          testID="test-title"
        />
        <HelperText type="error" visible={shownTitleError !== null}>
          {shownTitleError ?? ''}
        </HelperText>

        {loadingCourses ? <ProgressBar indeterminate color={SvaColors.blue} style={styles.bar} aria-label="Loading courses" testID="courses-loading" /> : null}
        {!loadingCourses && courses.length === 0 ? (
          <View style={styles.notice} testID="courses-notice">
            <Text style={styles.noticeText}>{courseMessage ?? ''}</Text>
            <Button mode="text" textColor={SvaColors.blue} onPress={() => void _loadTeacherContext()}>
              {T.retryCourses}
            </Button>
          </View>
        ) : null}
        {showCourseField ? (
          <SvaFormDropDown
            label={T.course}
            items={courses.map((c) => ({ value: courseItemValue(c), label: _courseTitle(c) }))}
            value={courseId}
            onChange={setCourseId}
            error={courseError}
            testID="test-course"
          />
        ) : null}

        {loadingClasses ? <ProgressBar indeterminate color={SvaColors.blue} style={styles.bar} aria-label="Loading classes" testID="classes-loading" /> : null}
        {!loadingClasses && classes.length === 0 ? (
          <View style={styles.notice} testID="classes-notice">
            <Text style={styles.noticeText}>{T.noClasses}</Text>
            <Button
              mode="text"
              textColor={SvaColors.blue}
              icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} {...svaDecorative} />}
              onPress={() => void _loadClassSubjects()}
            >
              {T.reloadClasses}
            </Button>
          </View>
        ) : null}
        {showTaxonomy ? (
          <>
            <SvaFormDropDown
              label={T.level}
              items={TEST_LEVELS.map((l) => ({ value: l, label: l }))}
              value={level}
              onChange={chooseLevel}
              testID="test-level"
            />
            <SvaFormDropDown
              label={T.klass}
              items={levelClasses.map((c) => ({ value: c.title, label: c.title }))}
              value={category?.title ?? null}
              onChange={chooseClass}
              error={classError}
              testID="test-class"
            />
            <SvaFormDropDown
              label={T.subject}
              items={subjects.map((s) => ({ value: s.title, label: s.title }))}
              value={subject?.title ?? null}
              onChange={chooseSubject}
              error={subjectError}
              testID="test-subject"
            />
          </>
        ) : null}

        <SvaTextField
          label={T.duration}
          value={durationText}
          onChangeText={setDurationText}
          keyboardType="numeric"
          error={shownDurationError !== null}
          testID="test-duration"
        />
        <HelperText type="error" visible={shownDurationError !== null}>
          {shownDurationError ?? ''}
        </HelperText>

        <View style={styles.questionsRow}>
          <Text style={styles.questionsTitle}>{`${T.questions}${questions.length})`}</Text>
          <Button
            mode="text"
            textColor={SvaColors.blue}
            icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} {...svaDecorative} />}
            onPress={() => void _addOrEditQuestion()}
            testID="add-question"
          >
            {T.addQuestion}
          </Button>
        </View>
        {questions.map((q, i) => (
          <SvaCard key={`${q.id}:${i}`} style={styles.questionCard} testID="test-question-card">
            <View style={styles.questionRow}>
              <View style={styles.questionTexts}>
                <Text style={styles.questionText}>{q.questionText}</Text>
                <Text style={styles.questionMeta}>{`${T.type}${q.type}`}</Text>
                <Text style={styles.questionAnswer}>{`${T.correctAnswer}${q.correctAnswer}`}</Text>
              </View>
              <IconButton
                icon={({ size, color }) => <MaterialIcons name="edit" size={size} color={color} />}
                iconColor={SvaColors.blue}
                accessibilityLabel="Edit question"
                onPress={() => void _addOrEditQuestion(q, i)}
                testID={`edit-question-${i}`}
              />
              <IconButton
                icon={({ size, color }) => <MaterialIcons name="delete" size={size} color={color} />}
                iconColor={SvaColors.failure}
                accessibilityLabel="Delete question"
                onPress={() => _removeQuestion(i)}
                testID={`delete-question-${i}`}
              />
            </View>
          </SvaCard>
        ))}

        <SvaFilledButton
          icon={({ size, color }) => <MaterialIcons name="save" size={size} color={color} {...svaDecorative} />}
          onPress={() => void _submitTest()}
          style={styles.save}
          testID="save-test"
        >
          {edited ? T.update : T.save}
        </SvaFilledButton>
      </ScrollView>
    );
  }

  // The app bar stays outside the body, so the title and the way back remain during a save. With
  // no page beneath, onBack is undefined because there is nothing to return to.
  return (
    <View style={styles.page} testID="screen-CreateTestPage">
      <SvaAppBar title={edited ? T.editTitle : T.createTitle} onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
      {body}
    </View>
  );
}

/**
 * The form fills narrow screens and stops at a width of 720 on wide ones, where alignSelf centres
 * it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  form: { padding: 16, paddingBottom: 40, width: '100%', maxWidth: 720, alignSelf: 'center' },
  header: { marginBottom: 16 },
  headerRow: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 14 },
  headerTexts: { flex: 1 },
  headerTitle: { fontSize: 17, color: SvaColors.onSurface, ...svaFont('600') },
  headerLine: { fontSize: 13, color: SvaColors.grey600, marginTop: 2 },
  bar: { marginBottom: 12 },
  notice: {
    backgroundColor: '#FFF3E0',
    borderRadius: 12,
    padding: 12,
    marginBottom: 12,
  },
  noticeText: { color: SvaColors.grey800, fontSize: 14 },
  questionsRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  questionsTitle: { fontSize: 16, color: SvaColors.onSurface, ...svaFont('600') },
  questionCard: { marginTop: 8 },
  questionRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 14, paddingVertical: 8 },
  questionTexts: { flex: 1 },
  questionText: { fontSize: 15, color: SvaColors.onSurface, ...svaFont('500') },
  questionMeta: { fontSize: 13, color: SvaColors.grey600, marginTop: 2 },
  questionAnswer: { fontSize: 13, color: SvaColors.success, marginTop: 2 },
  save: { marginTop: 24 },
});
