import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StackActions, useNavigation, type NavigationAction } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, ProgressBar, Text } from 'react-native-paper';
import type { Question } from '../../../../model/questions_model';
import { platformCapabilities } from '../../../../platform';
import { NetworkImage } from '../../../../platform/network_image';
import { PdfView, type PdfSource } from '../../../../platform/pdf_view';
import { useAppState } from '../../../../providers/app_providers';
import { TestProvider } from '../../../../providers/test_provider';
import type { TestAnswerEntry } from '../../../../services/lms_tests_service';
import { TestService } from '../../../../services/test_service';
import { SvaColors } from '../../../../theme/sva_theme';
import { dataUrlHead, parseDataUrl } from '../../../../utils/data_url';
import { debugLog } from '../../../../utils/debug_log';
import { asNumber, type JsonObject } from '../../../../utils/json';
import { SvaMessenger } from '../../../../utils/sva_messenger_store';
import type { RootStackParamList } from '../../../../navigation/sva_routes_types';
import { SvaAppBar, SvaSpinner } from '../../../../widgets/sva_controls';
import { svaDecorative } from '../../../../widgets/sva_accessibility';
import { useSvaRadioGroup, type SvaRadioProps } from '../../../../widgets/sva_radio_group';
import { SvaStateView } from '../../../../widgets/sva_state_view';
import { useMountedRef } from '../../../../widgets/use_mounted_ref';

export interface TestAttemptPageProps {
  testId: number;
  title: string;
  /** In order; callers pass at least one. */
  questions: readonly Question[];
  /** Callers pass more than 0. */
  durationSeconds: number;
  userId: number;
}

export const MANUAL_SUBMIT_FAILED = 'Could not submit the test. Check your access or connection and try again.';
export const AUTO_SUBMIT_FAILED = 'Automatic submission failed. Please tap Submit to retry.';
export const OTHER_TEST_RUNNING = 'Another test is in progress';
export const OTHER_TEST_WILL_END = 'Starting this test ends the other one, and its answers will be lost.';
export const ATTEMPT_ENDED = 'This attempt has ended';
export const ATTEMPT_REPLACED = 'Another test was started in its place.';

/** Remaining time as mm:ss (minutes above 99 keep all their digits). */
export function formatRemaining(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/** The share of the allowed time used, 0 to 1; with no time allowed, all of it is used. */
export function timeUsedShare(remainingSeconds: number, totalSeconds: number): number {
  if (totalSeconds <= 0) return 1;
  return Math.min(1, Math.max(0, 1 - remainingSeconds / totalSeconds));
}

/** One entry per question, in order; an unanswered question is sent with the empty text. */
export function buildAnswerEntries(
  questions: readonly Question[],
  answers: ReadonlyMap<number, string>,
): TestAnswerEntry[] {
  return questions.map((q) => ({ questionId: q.id, answer: answers.get(q.id) ?? '' }));
}

export interface SubmittedScore {
  score: number;
  totalQuestions: number;
}

/** The server's grading: "score" (0 when absent) and "totalQuestions" (the attempt's count when absent). */
export function readSubmitResult(answer: JsonObject, questionCount: number): SubmittedScore {
  const score = asNumber(answer.score);
  const total = asNumber(answer.totalQuestions);
  return {
    score: score === null ? 0 : Math.trunc(score),
    totalQuestions: total === null ? questionCount : Math.trunc(total),
  };
}

/**
 * The answer rows of a question. Types are compared without regard to case,
 * and the teacher workspace's "mcq" and "true_false" count as multiple
 * choice and true/false.
 */
export function choicesFor(question: Question): string[] {
  const type = question.type.trim().toUpperCase();
  if (type === 'MULTIPLE_CHOICE' || type === 'MCQ') return [...question.options];
  if (type === 'TRUE_FALSE') return ['True', 'False'];
  return [];
}

export type QuestionMedia = { kind: 'pdf'; source: PdfSource } | { kind: 'image'; uri: string };

const DATA_IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/jpg', 'image/gif', 'image/webp']);

/**
 * What a question's media link shows: a web link ending in ".pdf" a PDF, one
 * ending in ".jpg" or ".png" an image; a Base64 "data:" link by its type.
 * Links of any other scheme are never loaded.
 */
export function questionMediaOf(link: string | null): QuestionMedia | null {
  if (!link) return null;
  if (/^data:/i.test(link)) {
    const head = dataUrlHead(link);
    if (!head) return null;
    const mime = head.mime;
    if (DATA_IMAGE_TYPES.has(mime)) return { kind: 'image', uri: link };
    if (mime !== 'application/pdf') return null;
    const parsed = parseDataUrl(link);
    return parsed ? { kind: 'pdf', source: { bytes: parsed.bytes } } : null;
  }
  if (!/^https?:\/\/[^/?#]/i.test(link)) return null;
  if (link.endsWith('.pdf')) return { kind: 'pdf', source: { uri: link } };
  if (link.endsWith('.jpg') || link.endsWith('.png')) return { kind: 'image', uri: link };
  return null;
}

function QuestionMediaView({ link }: { link: string | null }): ReactElement | null {
  // Decoded once per link: the countdown redraws the screen every second.
  const media = useMemo(() => questionMediaOf(link), [link]);
  const [imageLoading, setImageLoading] = useState(true);
  if (!media) return null;
  if (media.kind === 'pdf') {
    // The viewer fills its box; a fixed box keeps it 180 high inside the scrolling card.
    return (
      <View style={styles.pdfBox}>
        <PdfView source={media.source} style={styles.fill} testID="question-pdf" />
      </View>
    );
  }
  return (
    <View style={styles.imageBox}>
      <NetworkImage
        uri={media.uri}
        style={styles.image}
        testID="question-image"
        contentFit="contain"
        accessibilityLabel="Question image"
        onSettled={() => setImageLoading(false)}
      />
      {imageLoading ? <ActivityIndicator style={StyleSheet.absoluteFill} color={SvaColors.blue} /> : null}
    </View>
  );
}

/** One answer choice: a radio row whose checked state is told to screen readers and the browser alike. */
function ChoiceRow({ label, radio }: { label: string; radio: SvaRadioProps }): ReactElement {
  const checked = radio['aria-checked'];
  return (
    <Pressable
      {...radio}
      aria-label={label}
      testID="answer-choice"
      style={({ pressed }) => [styles.choice, checked ? styles.choiceChecked : null, pressed ? styles.choicePressed : null]}
    >
      <MaterialIcons
        name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={22}
        color={checked ? SvaColors.blue : SvaColors.grey600}
        {...svaDecorative}
      />
      <Text style={styles.choiceLabel}>{label}</Text>
    </Pressable>
  );
}

/** The choices of a question, one radio group. */
function Choices({ choices, chosen, onChoose }: { choices: readonly string[]; chosen: string | null | undefined; onChoose: (choice: string) => void }): ReactElement {
  const radio = useSvaRadioGroup(choices, chosen, onChoose);
  return (
    <View role="radiogroup">
      {choices.map((choice, i) => (
        <ChoiceRow key={`${i}:${choice}`} label={choice} radio={radio(choice)} />
      ))}
    </View>
  );
}

type Navigation = NativeStackNavigationProp<RootStackParamList>;

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** The timed attempt of one test: one question at a time, submitted by hand or when the time runs out. */
export function TestAttemptPage({ testId, title, questions, durationSeconds }: TestAttemptPageProps): ReactElement {
  const provider = useAppState(TestProvider);
  const navigation = useNavigation<Navigation>();
  const mounted = useMountedRef();
  // Marks this screen's attempt in the state object.
  const [owner] = useState(() => ({}));
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [timeUpHandled, setTimeUpHandled] = useState(false);
  const [pendingLeave, setPendingLeave] = useState<NavigationAction | null>(null);
  // The flags as of now, for steps that run between redraws.
  const submitting = useRef(false);
  const timeUp = useRef(false);
  const leaving = useRef(false);
  const [fade] = useState(() => new Animated.Value(1));
  // Another screen's attempt is still open: this one starts only once the student agrees to end it.
  const [askingToStart, setAskingToStart] = useState(
    () => provider.attemptOwner !== null && provider.attemptOwner !== owner,
  );
  // Whether this screen started its attempt, and whether it is going (nothing more of it is drawn).
  const [started, setStarted] = useState(() => !askingToStart);
  const [gone, setGone] = useState(false);

  const start = (): void => {
    provider.loadTest(durationSeconds, questions, owner);
  };

  // Set up before the first frame is shown, so the clock of an earlier attempt never counts as this one's.
  useLayoutEffect(() => {
    if (!askingToStart) start();
    // This screen's attempt ends with it: nothing is left to time or to hand in.
    return () => void provider.endAttempt(owner);
    // One attempt per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const ours = provider.attemptOwner === owner;
  const shown = ours ? provider.questions : [];
  const index = Math.min(provider.currentIndex, Math.max(0, shown.length - 1));
  const remaining = provider.remainingSeconds;

  // Going back asks first while the attempt is open; the result screen and a sign-out pass.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (leaving.current || !BACK_ACTIONS.has(e.data.action.type)) return;
        if (provider.attemptOwner !== owner) return;
        e.preventDefault();
        setPendingLeave(e.data.action);
      }),
    [navigation, owner, provider],
  );

  /** Ends this screen's attempt and goes: nothing of it is drawn again. */
  const endAndGo = (action: NavigationAction): void => {
    leaving.current = true;
    setGone(true);
    provider.endAttempt(owner);
    navigation.dispatch(action);
  };

  const showResult = (result: SubmittedScore): void => {
    endAndGo(StackActions.replace('TestResultPage', { title, ...result }));
  };

  /** Sends every question's answer; the server's score, or null when it gave none. */
  const _submitResultToBackend = async (): Promise<SubmittedScore | null> => {
    const entries = buildAnswerEntries(questions, provider.answers);
    try {
      const answer = await new TestService().submitTestResult(entries, testId);
      return answer ? readSubmitResult(answer, questions.length) : null;
    } catch (e) {
      debugLog('Test submission failed: ', e);
      return null;
    }
  };

  const submit = async (): Promise<void> => {
    if (submitting.current) return;
    submitting.current = true;
    setIsSubmitting(true);
    const result = await _submitResultToBackend();
    if (!mounted.current) return;
    if (result) {
      showResult(result);
      return;
    }
    submitting.current = false;
    setIsSubmitting(false);
    SvaMessenger.show(MANUAL_SUBMIT_FAILED, 'failure', 4000);
  };

  const _autoSubmit = async (): Promise<void> => {
    if (submitting.current || timeUp.current) return;
    timeUp.current = true;
    setTimeUpHandled(true);
    submitting.current = true;
    setIsSubmitting(true);
    const result = await _submitResultToBackend();
    if (!mounted.current) return;
    if (result) {
      showResult(result);
      return;
    }
    submitting.current = false;
    setIsSubmitting(false);
    SvaMessenger.show(AUTO_SUBMIT_FAILED, 'failure', 4000);
  };

  // The time-out: right after the frame that shows 0, once per screen; a running submission holds it back.
  useEffect(() => {
    if (!ours || remaining >= 1 || timeUpHandled || isSubmitting) return;
    const handle = setTimeout(() => void _autoSubmit(), 0);
    return () => clearTimeout(handle);
    // _autoSubmit reads refs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ours, remaining, timeUpHandled, isSubmitting]);

  useEffect(() => {
    fade.setValue(0);
    const run = Animated.timing(fade, { toValue: 1, duration: 400, useNativeDriver: platformCapabilities.nativeAnimatedDriver });
    run.start();
    return () => run.stop();
  }, [fade, index]);

  const leave = (): void => {
    const action = pendingLeave;
    setPendingLeave(null);
    if (action) endAndGo(action);
  };

  const keepOtherTest = (): void => {
    setAskingToStart(false);
    leaving.current = true;
    setGone(true);
    navigation.goBack();
  };

  const startInstead = (): void => {
    setAskingToStart(false);
    setStarted(true);
    start();
  };

  const appBar = (
    <SvaAppBar
      title={title}
      onBack={() => navigation.goBack()}
      actions={
        shown.length > 0 ? (
          <View style={styles.clock} testID="attempt-clock">
            <MaterialIcons name="timer" size={18} color={SvaColors.white} />
            <Text style={styles.clockText}>{formatRemaining(remaining)}</Text>
          </View>
        ) : null
      }
    />
  );

  const leaveDialog = (
    <Portal>
      <Dialog visible={pendingLeave !== null} onDismiss={() => setPendingLeave(null)}>
        <Dialog.Title>Leave this test?</Dialog.Title>
        <Dialog.Content>
          <Text>Your answers have not been submitted and will be lost.</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => setPendingLeave(null)}>Stay</Button>
          <Button textColor={SvaColors.failure} onPress={leave}>
            Leave
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );

  const startDialog = (
    <Portal>
      <Dialog visible={askingToStart} onDismiss={keepOtherTest}>
        <Dialog.Title>{OTHER_TEST_RUNNING}</Dialog.Title>
        <Dialog.Content>
          <Text>{OTHER_TEST_WILL_END}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={keepOtherTest}>Cancel</Button>
          <Button textColor={SvaColors.failure} onPress={startInstead}>
            Start this test
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );

  if (shown.length === 0) {
    // Its attempt was ended (replaced by another screen's, or its session ended): say so rather than wait for questions that never come.
    const replaced = started && !ours && !gone;
    return (
      <View style={styles.page} testID="screen-TestAttemptPage">
        {appBar}
        {replaced ? (
          <SvaStateView
            icon="timer-off"
            title={ATTEMPT_ENDED}
            message={provider.hasRunningAttempt ? ATTEMPT_REPLACED : null}
            actionLabel="Back"
            onAction={() => navigation.goBack()}
          />
        ) : (
          <View style={styles.centre}>{askingToStart || gone ? null : <SvaSpinner size="large" />}</View>
        )}
        {leaveDialog}
        {startDialog}
      </View>
    );
  }

  const question = shown[index];
  const chosen = provider.answers.get(question.id);
  const share = timeUsedShare(remaining, provider.totalSeconds);
  const isLast = index >= shown.length - 1;

  return (
    <View style={styles.page} testID="screen-TestAttemptPage">
      {appBar}
      {/* The web bar fills its parent's height: the box holds it to a line. */}
      <View style={styles.progressBox}>
        <ProgressBar progress={share} color={SvaColors.gold} style={styles.progress} aria-label="Time used" testID="attempt-time-used" />
      </View>
      <View style={styles.statusLine}>
        <Text style={styles.statusText}>{`Q${index + 1} / ${shown.length}`}</Text>
        <Text style={styles.statusText}>{`${Math.round(share * 100)}% completed`}</Text>
      </View>
      <Animated.View style={[styles.card, { opacity: fade }]}>
        <ScrollView contentContainerStyle={styles.cardContent} testID="question-card">
          <Text style={styles.questionText}>{question.questionText}</Text>
          <QuestionMediaView key={`${question.id}:${question.mediaUrl ?? ''}`} link={question.mediaUrl} />
          <Choices choices={choicesFor(question)} chosen={chosen} onChoose={(choice) => provider.selectAnswer(question.id, choice)} />
        </ScrollView>
      </Animated.View>
      <View style={styles.buttons}>
        <Button
          mode="outlined"
          style={styles.button}
          disabled={index === 0}
          onPress={() => provider.prevQuestion()}
        >
          Previous
        </Button>
        <Button
          mode="contained"
          style={styles.button}
          buttonColor={SvaColors.blue}
          textColor={SvaColors.white}
          disabled={isLast && isSubmitting}
          onPress={() => (isLast ? void submit() : provider.nextQuestion())}
        >
          {isLast ? (isSubmitting ? 'Submitting...' : 'Submit') : 'Next'}
        </Button>
      </View>
      {leaveDialog}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  clock: {
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.15)',
  },
  clockText: { marginLeft: 4, color: SvaColors.white, fontSize: 15, fontVariant: ['tabular-nums'] },
  progressBox: { height: 6 },
  progress: { height: 6, backgroundColor: SvaColors.grey300 },
  statusLine: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 10 },
  statusText: { color: SvaColors.grey800, fontSize: 14 },
  card: {
    flex: 1,
    marginHorizontal: 16,
    borderRadius: 14,
    backgroundColor: SvaColors.white,
    overflow: 'hidden',
  },
  cardContent: { padding: 16 },
  questionText: { fontSize: 18, lineHeight: 26, color: SvaColors.onSurface, marginBottom: 12 },
  pdfBox: { height: 180, marginBottom: 12 },
  fill: { flex: 1 },
  imageBox: { height: 200, marginBottom: 12, justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 8,
    marginBottom: 6,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: SvaColors.grey300,
  },
  choiceChecked: { borderColor: SvaColors.blue, backgroundColor: '#E3EEF7' },
  choicePressed: { opacity: 0.7 },
  choiceLabel: { flex: 1, marginLeft: 10, fontSize: 16, color: SvaColors.onSurface },
  buttons: { flexDirection: 'row', padding: 16, gap: 12 },
  button: { flex: 1, borderRadius: 12 },
});
