/*
 * Renders what a course player shows an enrolled student beside the lesson: quizzes, own
 * assignment submissions, announcements and questions with answers. Everything is drawn from the
 * payload held by the player state, and nothing here edits that payload: an action calls a service
 * through the state, then asks the state to reload. The top component owns which sheet is open and
 * which deletion awaits an answer, while the sections only report taps upwards through callbacks.
 * Sheets keep their own drafts and progress, so closing one discards its input but does not stop a
 * request already sent. Two lifetimes therefore matter after a wait: that of the player, read from
 * the state, and that of the sheet, read from a ref.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, IconButton, Portal, Text, Tooltip, TouchableRipple } from 'react-native-paper';
import type {
  LmsWatchAnnouncement,
  LmsWatchAssignmentItem,
  LmsWatchPayload,
  LmsWatchQuestion,
  LmsWatchQuiz,
} from '../../../models/lms_course';
import { platform } from '../../../platform';
import type { PickedFile } from '../../../platform/types';
import { useAppStateRegistry, type AppStateRegistry } from '../../../providers/app_providers';
import { TestProvider } from '../../../providers/test_provider';
import { SvaColors, svaFont } from '../../../theme/sva_theme';
import { pushForResult } from '../../../navigation/nav_results';
import { shownErrorText } from '../../../utils/sva_auth_exception';
import { SvaMessenger } from '../../../utils/sva_messenger_store';
import type { RootStackParamList } from '../../../navigation/sva_routes_types';
import { svaDecorative } from '../../../widgets/sva_accessibility';
import { SvaFilledButton, SvaTextField } from '../../../widgets/sva_controls';
import {
  ANSWER_SHEET,
  ASK_SHEET,
  ASSIGNMENT_EXTENSIONS,
  ASSIGNMENT_MAX_BYTES,
  FILE_OF_OTHER_TYPE,
  assignmentFileRefusal,
  SectionTexts as T,
  TEXT_MAX_LENGTH,
  _shortDate,
  courseIdToSend,
  deleteConfirmText,
  failureMessage,
  questionCountLine,
  questionMetaLine,
  quizButtons,
  quizDetailsLine,
  quizScoreLine,
  reviewLabel,
  textToSend,
  type SendSheetRule,
} from './course_watch_section_rules';
import type { _CourseWatchPageState } from './course_watch_state';
import { attemptSecondsFor, userIdFrom } from '../materials/tests/online_tests';

export interface CourseWatchSectionsProps {
  /** The player's state; the sections read its payload and call its reloads. */
  state: _CourseWatchPageState;
}

/**
 * Typed against the app's route list, so that a push with a wrong route name or wrong parameters
 * fails at compile time.
 */
type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Pairs failureMessage with shownErrorText once, so that the catch blocks of the actions and of
 * the sheets word the same error in the same way.
 */
const failureText = (error: unknown) => failureMessage(error, shownErrorText);

/** A flag that is true while the calling view is mounted. */
function useShownRef(): { readonly current: boolean } {
  // A ref rather than state: an async function reads the current value after its wait, where a
  // state variable would still hold the value captured when the function was created.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on setup and not only through the initial value, because React's Strict Mode in
    // development runs the cleanup and the setup once more on the same mounted component. Without
    // this line the flag would then stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Callers must read current after each wait. Copying it into a variable beforehand would freeze
  // the answer.
  return shown;
}

// The actions. Each checks after every wait that the player is still open.

/** Loads the quiz's test, runs the attempt over the player and refreshes the sections afterwards. */
export async function _openQuiz(state: _CourseWatchPageState, registry: AppStateRegistry, quiz: LmsWatchQuiz): Promise<void> {
  // One attempt at a time: taps while the test loads or the attempt runs do nothing.
  await state._once('quiz', async () => {
    // The try spans loading, fetching and the attempt itself, so a failure in any of them ends in
    // the one message below and skips the refresh.
    try {
      // The load is awaited before the user id is read, since getString returns its value directly
      // and gives no chance to wait for the stored preferences.
      await platform.preferences.load();
      const userId = userIdFrom(platform.preferences.getString('userId'));
      if (!state.isShown) return;
      const test = await registry.get(TestProvider).fetchTestById(quiz.id);
      if (!state.isShown) return;
      // A test without questions never reaches the attempt page. Returning here also skips the
      // refresh, as no attempt has taken place that could change a score.
      if (test.questions.length === 0) {
        SvaMessenger.show(T.quizWithoutQuestions, 'info');
        return;
      }
      // Settles when the attempt leaves the stack, also by giving way to its result.
      await pushForResult('TestAttemptPage', {
        testId: test.id,
        title: test.title,
        questions: test.questions,
        durationSeconds: attemptSecondsFor(test.duration),
        userId,
      });
    } catch (error) {
      // A failed start is reported as information, whereas a failed deletion or send uses the
      // failure kind. If the player has closed, the error is dropped silently.
      if (state.isShown) SvaMessenger.show(failureText(error), 'info');
      return;
    }
    // Reached only after the attempt page has settled, so the quiz tiles can then show the new
    // score and buttons. The refresh runs inside the 'quiz' guard, which therefore also covers the
    // reload.
    if (state.isShown) await state._refreshCommunity();
  });
}

/** Asks to confirm, deletes the submission and reloads the player; one deletion at a time. */
export async function _deleteAssignment(
  state: _CourseWatchPageState,
  item: LmsWatchAssignmentItem,
  confirm: (item: LmsWatchAssignmentItem) => Promise<boolean>,
): Promise<void> {
  // The guard is taken before the question is asked, so the time the dialog stands open counts as
  // part of the deletion. That matters because the caller's dialog has room for one pending
  // question only.
  await state._once('delete', async () => {
    // The order counts: the wait for the answer comes first, and the player is checked afterwards,
    // because it may have closed while the dialog was open. A cancelled question ends here without
    // a message.
    if (!(await confirm(item)) || !state.isShown) return;
    let text: string;
    try {
      // The service's return value is the text shown on success, so it is kept until the player
      // has been checked.
      text = await state._service.deleteAssignment(item.id);
    } catch (error) {
      if (state.isShown) SvaMessenger.show(failureText(error), 'failure');
      return;
    }
    if (!state.isShown) return;
    SvaMessenger.show(text, 'success');
    // Uses the player's full load instead of the lighter community refresh that follows a quiz or
    // a sent text, and passes keepLesson so that the reload is asked to leave the current lesson
    // in place.
    await state._loadWatchData({ keepLesson: true });
  });
}

// The sections.

export function CourseWatchSections({ state }: CourseWatchSectionsProps): ReactElement | null {
  // Read anew at each render. The component holds no copy of the payload, so a reload shows up
  // once the parent renders it again.
  const payload = state._payload;
  // One value for all three kinds of sheet, so at most one is open at a time. Null means none.
  const [sheet, setSheet] = useState<SheetRequest | null>(null);
  const [confirming, setConfirming] = useState<ConfirmRequest | null>(null);
  // Mirrors the open question outside of React state, because the unmount cleanup below runs with
  // empty dependencies and would otherwise see only the null of the first render.
  const pendingConfirm = useRef<ConfirmRequest | null>(null);
  // A question left open when the sections go (a full reload) counts as cancelled.
  useEffect(() => () => pendingConfirm.current?.resolve(false), []);
  // Must stay below the hooks above: React needs the same hooks in the same order at each render,
  // also while there is no payload. The strict comparison hides the sections unless enrolled is
  // exactly true.
  if (payload === null || payload.enrolled !== true) return null;
  // A send that ends after its sheet was dismissed leaves a newer sheet open.
  const closeOf = (request: SheetRequest) => () => setSheet((open) => (open === request ? null : open));
  // Each call passes a fresh object, and closeOf compares by identity. Say sheet A is dismissed
  // while sending and sheet B is opened: when A's send ends, the open request is B, not A, and B
  // stays.
  const open = (request: SheetRequest) => setSheet(request);

  // Turns the dialog into a promise that _deleteAssignment can await. The resolve function travels
  // with the item, so whichever way the dialog is left can settle the right question.
  const confirm = (item: LmsWatchAssignmentItem) =>
    new Promise<boolean>((resolve) => {
      const request = { item, resolve };
      // Set together with the state below: the state makes the dialog visible, the ref lets the
      // cleanup settle the promise. An unsettled promise would leave the waiting deletion
      // suspended for good.
      pendingConfirm.current = request;
      setConfirming(request);
    });
  // The single exit of the dialog: the delete button passes true, while the cancel button and a
  // dismissal pass false.
  const answerConfirm = (yes: boolean) => {
    // Cleared first, so that an unmount later on does not answer a question that is already
    // settled.
    pendingConfirm.current = null;
    confirming?.resolve(yes);
    setConfirming(null);
  };

  return (
    <View testID="player-sections">
      <QuizzesSection state={state} payload={payload} />
      <AssignmentsSection
        state={state}
        payload={payload}
        onSubmit={() => {
          // The sheet preselects the first chapter and sends its id, so it is opened only when
          // there is one. The payload is stored in the request, which keeps the chapter list
          // steady under an open sheet even if the player reloads meanwhile.
          if (payload.assignments.chapters.length > 0) open({ kind: 'assignment', payload });
        }}
        onDelete={(item) => void _deleteAssignment(state, item, confirm)}
      />
      <AnnouncementsSection payload={payload} />
      <QuestionsSection
        payload={payload}
        onAsk={() => open({ kind: 'ask', payload })}
        onAnswer={(question) => open({ kind: 'answer', question })}
      />
      {sheet?.kind === 'assignment' ? <SubmitAssignmentSheet state={state} payload={sheet.payload} onClose={closeOf(sheet)} /> : null}
      {sheet?.kind === 'ask' ? (
        <SendTextSheet
          rule={ASK_SHEET}
          onClose={closeOf(sheet)}
          send={(text) => state._service.submitQuestion(courseIdToSend(sheet.payload.courseId, state.courseId), text)}
          state={state}
        />
      ) : null}
      {sheet?.kind === 'answer' ? (
        <SendTextSheet
          rule={ANSWER_SHEET}
          detail={sheet.question.body}
          onClose={closeOf(sheet)}
          send={(text) => state._service.submitAnswer(state.courseId, sheet.question.id, text)}
          state={state}
        />
      ) : null}
      <Portal>
        <Dialog visible={confirming !== null} onDismiss={() => answerConfirm(false)} testID="delete-assignment-dialog">
          <Dialog.Title>{T.deleteTitle}</Dialog.Title>
          <Dialog.Content>
            <Text>{confirming ? deleteConfirmText(confirming.item.title) : ''}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => answerConfirm(false)}>{T.cancel}</Button>
            <Button textColor={SvaColors.failure} onPress={() => answerConfirm(true)}>
              {T.delete}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * The kind selects the sheet and lets TypeScript narrow the rest: asking and submitting need the
 * payload for its course id, answering needs the question for its id and its text.
 */
type SheetRequest =
  | { kind: 'assignment'; payload: LmsWatchPayload }
  | { kind: 'ask'; payload: LmsWatchPayload }
  | { kind: 'answer'; question: LmsWatchQuestion };

/**
 * One pending deletion: the item names it in the dialog, and resolve hands the answer back to the
 * waiting action.
 */
interface ConfirmRequest {
  item: LmsWatchAssignmentItem;
  resolve: (yes: boolean) => void;
}

function SectionHeading({ title, subtitle }: { title: string; subtitle: string }): ReactElement {
  return (
    <>
      <Text style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </>
  );
}

/**
 * Tiles are keyed by id and position, so repeated ids stay distinct: two quizzes with id 7 in the
 * first two places get 7-0 and 7-1. The report page needs a number, so a null score is passed as
 * 0; a quiz of 10 questions without a score opens as 0 of 10.
 */
function QuizzesSection({ state, payload }: { state: _CourseWatchPageState; payload: LmsWatchPayload }): ReactElement {
  const registry = useAppStateRegistry();
  const navigation = useNavigation<Navigation>();
  return (
    <View style={styles.section} testID="quizzes-section">
      <SectionHeading title={T.quizzes} subtitle={T.quizzesSubtitle} />
      {payload.quizzes.length === 0 ? <Text style={styles.empty}>{T.noQuiz}</Text> : null}
      {payload.quizzes.map((quiz, index) => (
        <QuizTile
          key={`${quiz.id}-${index}`}
          quiz={quiz}
          onStart={() => void _openQuiz(state, registry, quiz)}
          onReport={() =>
            navigation.push('TestResultPage', { title: quiz.title, score: quiz.score ?? 0, totalQuestions: quiz.questionCount })
          }
        />
      ))}
    </View>
  );
}

function QuizTile({ quiz, onStart, onReport }: { quiz: LmsWatchQuiz; onStart: () => void; onReport: () => void }): ReactElement {
  // quizButtons makes the decision and this tile only follows it: start is the label of the button
  // or null for no button, and report is a plain yes or no. With neither, the whole button row is
  // left out, so no empty gap remains.
  const buttons = quizButtons(quiz);
  // Null means that there is no score to show, and the line is then omitted.
  const score = quizScoreLine(quiz);
  return (
    <View style={styles.card} testID={`quiz-${quiz.id}`}>
      <Text style={styles.cardTitle}>{quiz.title}</Text>
      {quiz.description !== '' ? (
        <Text style={styles.secondary} numberOfLines={2} ellipsizeMode="tail">
          {quiz.description}
        </Text>
      ) : null}
      <Text style={styles.meta}>{quizDetailsLine(quiz)}</Text>
      {score !== null ? <Text style={styles.score}>{score}</Text> : null}
      {buttons.start !== null || buttons.report ? (
        <View style={styles.buttons}>
          {buttons.start !== null ? (
            <SvaFilledButton compact onPress={onStart}>
              {buttons.start}
            </SvaFilledButton>
          ) : null}
          {buttons.report ? (
            <Button mode="outlined" compact textColor={SvaColors.blue} onPress={onReport}>
              {T.showReport}
            </Button>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

interface AssignmentsSectionProps {
  state: _CourseWatchPageState;
  payload: LmsWatchPayload;
  /**
   * Takes no argument because the parent opens the sheet with the payload it has itself; onDelete
   * by contrast must say which submission is meant.
   */
  onSubmit: () => void;
  onDelete: (item: LmsWatchAssignmentItem) => void;
}

function AssignmentsSection({ payload, onSubmit, onDelete }: AssignmentsSectionProps): ReactElement {
  // Submitting needs both the permission and at least one chapter, while the delete button is
  // decided for each submission by its own canDelete. An empty list shows its note whether or not
  // submitting is allowed.
  const block = payload.assignments;
  return (
    <View style={styles.section} testID="assignments-section">
      <SectionHeading title={T.assignments} subtitle={T.assignmentsSubtitle} />
      {block.canSubmit && block.chapters.length > 0 ? (
        <SvaFilledButton
          style={styles.action}
          icon={({ size, color }) => <MaterialIcons name="upload-file" size={size} color={color} />}
          onPress={onSubmit}
        >
          {T.submitAssignment}
        </SvaFilledButton>
      ) : null}
      {block.mine.length === 0 ? <Text style={styles.empty}>{T.noSubmissions}</Text> : null}
      {block.mine.map((item, index) => (
        <View key={`${item.id}-${index}`} style={[styles.card, styles.row]} testID={`assignment-${item.id}`}>
          <View style={styles.fill}>
            <Text style={styles.cardTitle}>{item.title}</Text>
            <Text style={styles.meta}>{reviewLabel(item)}</Text>
          </View>
          {item.canDelete ? (
            <Tooltip title={T.delete}>
              <IconButton
                icon={({ size }) => <MaterialIcons name="delete-outline" size={size} color={SvaColors.failure} />}
                accessibilityLabel={T.delete}
                onPress={() => onDelete(item)}
              />
            </Tooltip>
          ) : null}
        </View>
      ))}
    </View>
  );
}

/**
 * The empty note and the list are rendered independently; with no announcements the map simply
 * yields nothing.
 */
function AnnouncementsSection({ payload }: { payload: LmsWatchPayload }): ReactElement {
  return (
    <View style={styles.section} testID="announcements-section">
      <SectionHeading title={T.announcements} subtitle={T.announcementsSubtitle} />
      {payload.announcements.length === 0 ? <Text style={styles.empty}>{T.noAnnouncements}</Text> : null}
      {payload.announcements.map((item, index) => (
        <AnnouncementTile key={`${item.id}-${index}`} item={item} />
      ))}
    </View>
  );
}

function Expandable({
  expanded,
  onToggle,
  testID,
  children,
}: {
  /**
   * The open state belongs to the caller, which also decides what its children show when open.
   * This component only makes the card pressable and announces the state to screen readers.
   */
  expanded: boolean;
  onToggle: () => void;
  testID: string;
  children: ReactNode;
}): ReactElement {
  // The inner View gives the ripple a single child, which TouchableRipple requires, however many
  // children the caller passes.
  return (
    <TouchableRipple
      onPress={onToggle}
      style={styles.card}
      role="button"
      aria-expanded={expanded}
      testID={testID}
    >
      <View>{children}</View>
    </TouchableRipple>
  );
}

function AnnouncementTile({ item }: { item: LmsWatchAnnouncement }): ReactElement {
  // Kept in the tile, so several announcements can be open at once. It lasts as long as the tile
  // keeps its key of id and position; a new key mounts a new tile, which starts closed.
  const [expanded, setExpanded] = useState(false);
  return (
    <Expandable expanded={expanded} onToggle={() => setExpanded(!expanded)} testID={`announcement-${item.id}`}>
      <View style={styles.row}>
        <View style={styles.fill}>
          <Text style={styles.cardTitle}>{item.author === '' ? 'Instructor' : item.author}</Text>
          {item.createdAt !== '' ? <Text style={styles.meta}>{_shortDate(item.createdAt)}</Text> : null}
        </View>
        <MaterialIcons name={expanded ? 'expand-less' : 'expand-more'} size={22} color={SvaColors.grey600} />
      </View>
      {expanded ? <Text style={styles.body}>{item.body === '' ? T.emptyBody : item.body}</Text> : null}
    </Expandable>
  );
}

interface QuestionsSectionProps {
  /**
   * canAsk and canAnswer are flags of the payload as a whole, so the answer button appears under
   * either all opened questions or none.
   */
  payload: LmsWatchPayload;
  onAsk: () => void;
  onAnswer: (question: LmsWatchQuestion) => void;
}

/**
 * The two permissions are separate: a student may see the ask button without answer buttons, or
 * the reverse. The question list itself is shown regardless of both.
 */
function QuestionsSection({ payload, onAsk, onAnswer }: QuestionsSectionProps): ReactElement {
  return (
    <View style={styles.section} testID="questions-section">
      <SectionHeading title={T.qa} subtitle={questionCountLine(payload.questions.length)} />
      {payload.canAsk ? (
        <SvaFilledButton
          style={styles.action}
          icon={({ size, color }) => <MaterialIcons name="help-outline" size={size} color={color} />}
          onPress={onAsk}
        >
          {T.askNew}
        </SvaFilledButton>
      ) : null}
      {payload.questions.length === 0 ? <Text style={styles.empty}>{T.noQuestions}</Text> : null}
      {payload.questions.map((question, index) => (
        <QuestionTile
          key={`${question.id}-${index}`}
          question={question}
          canAnswer={payload.canAnswer}
          onAnswer={() => onAnswer(question)}
        />
      ))}
    </View>
  );
}

/**
 * The heading cuts the question after two lines, so the opened part repeats the body in full
 * before the answers. The answer button sits inside the pressable card, yet a press on it goes to
 * the button, since React Native gives a touch to the innermost handler.
 */
function QuestionTile({
  question,
  canAnswer,
  onAnswer,
}: {
  question: LmsWatchQuestion;
  canAnswer: boolean;
  onAnswer: () => void;
}): ReactElement {
  // Independent of the other tiles, so opening one question does not close another.
  const [expanded, setExpanded] = useState(false);
  return (
    <Expandable expanded={expanded} onToggle={() => setExpanded(!expanded)} testID={`question-${question.id}`}>
      <Text style={styles.cardTitle} numberOfLines={2} ellipsizeMode="tail">
        {question.body}
      </Text>
      <Text style={styles.meta}>{questionMetaLine(question)}</Text>
      {expanded ? (
        <View style={styles.expanded}>
          <Text style={styles.body}>{question.body}</Text>
          {question.answers.length === 0 ? <Text style={styles.empty}>{T.noAnswers}</Text> : null}
          {question.answers.map((answer, index) => (
            <View key={`${answer.id}-${index}`} style={styles.answer}>
              <Text style={styles.answerAuthor}>{answer.author}</Text>
              <Text style={styles.answerBody}>{answer.body}</Text>
            </View>
          ))}
          {canAnswer ? (
            <Button
              mode="text"
              compact
              style={styles.answerButton}
              textColor={SvaColors.blue}
              icon={({ size, color }) => <MaterialIcons name="reply" size={size} color={color} />}
              onPress={onAnswer}
            >
              {T.addAnswer}
            </Button>
          ) : null}
        </View>
      ) : null}
    </Expandable>
  );
}

// The sheets.

function BottomSheet({ onClose, testID, children }: { onClose: () => void; testID: string; children: ReactNode }): ReactElement {
  // Visible whenever it is mounted: the parent closes a sheet by no longer rendering it, which
  // also throws away its draft. Both the hardware back button on Android and a press on the area
  // above the sheet call onClose. Taps marked as handled let a button react at once while the
  // keyboard is open, instead of the first tap only hiding the keyboard.
  return (
    <Modal visible transparent animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.overlay}>
        <Pressable style={styles.fill} onPress={onClose} accessibilityLabel="Close" />
        <View style={styles.sheet} testID={testID}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.sheetContent}>
            {children}
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The label is given explicitly because the spinner replaces the visible text while busy, and the
 * button would then have no name for screen readers.
 */
function SubmitButton({ busy, onPress }: { busy: boolean; onPress: () => void }): ReactElement {
  return (
    <SvaFilledButton style={styles.submit} disabled={busy} onPress={onPress} accessibilityLabel={T.submit}>
      {busy ? <ActivityIndicator size={16} color={SvaColors.white} /> : T.submit}
    </SvaFilledButton>
  );
}

interface SendTextSheetProps {
  /**
   * Supplies the wording and what textToSend checks, which is how one component serves both for
   * asking and for answering.
   */
  rule: SendSheetRule;
  /**
   * Shown above the field when given; the answer sheet passes the question here.
   */
  detail?: string;
  state: _CourseWatchPageState;
  /**
   * The result is ignored, as the success text comes from the rule. Only a rejection counts as
   * failure.
   */
  send: (text: string) => Promise<unknown>;
  onClose: () => void;
}

/** The ask and the answer sheets: a text, sent once long enough, then a light reload. */
function SendTextSheet({ rule, detail, state, send, onClose }: SendTextSheetProps): ReactElement {
  const [text, setText] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const shown = useShownRef();

  // Runs validation, send, close, message and refresh in that order. The draft survives a failed
  // validation and a failed send, so the student can correct it or try again.
  const submit = async () => {
    if (submitting) return;
    // The value returned by textToSend is what gets sent, not the raw field text; null means that
    // the rule refuses the text.
    const trimmed = textToSend(rule, text);
    if (trimmed === null) {
      SvaMessenger.show(rule.tooShort, 'info');
      return;
    }
    // Locks the field and the button during the send. It is not reset on success, since the sheet
    // is closed then and its state goes with it.
    setSubmitting(true);
    try {
      await send(trimmed);
    } catch (error) {
      // The two lifetimes are checked separately: the form is unlocked only if this sheet still
      // exists, while the error is reported as long as the player is open, even after the sheet
      // was dismissed.
      if (shown.current) setSubmitting(false);
      if (state.isShown) SvaMessenger.show(failureText(error), 'failure');
      return;
    }
    // Asks about the player and not the sheet: a text that arrives after its sheet was dismissed
    // still deserves its message and a refreshed list.
    if (!state.isShown) return;
    // Closed before the refresh is awaited, so a slow reload does not keep the sheet on screen.
    onClose();
    SvaMessenger.show(rule.success, 'success');
    await state._refreshCommunity();
  };

  return (
    <BottomSheet onClose={onClose} testID="send-text-sheet">
      <Text style={styles.sheetHeading}>{rule.heading}</Text>
      {detail !== undefined ? <Text style={styles.secondary}>{detail}</Text> : null}
      <SvaTextField
        style={[styles.field, styles.multiline]}
        placeholder={rule.hint}
        accessibilityLabel={rule.hint}
        value={text}
        onChangeText={setText}
        multiline
        numberOfLines={3}
        maxLength={TEXT_MAX_LENGTH}
        editable={!submitting}
        disabled={submitting}
      />
      <Text style={styles.counter}>{`${text.length}/${TEXT_MAX_LENGTH}`}</Text>
      <SubmitButton busy={submitting} onPress={() => void submit()} />
    </BottomSheet>
  );
}

/**
 * Three outcomes: a usable file, a refusal with its reason, or null when there is nothing to use
 * and nothing to say.
 */
type AssignmentPick = { file: PickedFile } | { refusal: string } | null;

/**
 * Picks one file of the allowed kinds. A file of another kind, too large a
 * file or one whose size cannot be told is refused, unread, with the reason.
 */
async function pickAssignmentFile(): Promise<AssignmentPick> {
  // A separate flag, because the picker reports a wrong type through a callback and not through
  // its result.
  let otherType = false;
  const file = await platform.filePicker.pick({
    extensions: ASSIGNMENT_EXTENSIONS,
    withBytes: false,
    maxBytes: ASSIGNMENT_MAX_BYTES,
    onOtherType: () => {
      otherType = true;
    },
  });
  // Tested before the null check, so that a file of another type gives its reason even when the
  // picker returns no file for it.
  if (otherType) return { refusal: FILE_OF_OTHER_TYPE };
  if (file === null) return null;
  // The size is checked here as well, although the limit was already handed to the picker, because
  // this check supplies the text of the refusal. A null from it means that the size is accepted.
  const refusal = assignmentFileRefusal(file.size);
  if (refusal !== null) return { refusal };
  // A file needs bytes or a path to be sent. With neither it is treated like a cancelled pick, and
  // the sheet stays as it was.
  return file.bytes !== null || file.path !== null ? { file } : null;
}

/** A message of the sheet, shown inside it where the sheet's user is looking. */
interface SheetMessage {
  text: string;
  /**
   * Chooses the styling only: true gives the red failure look, false the neutral one used for a
   * hint.
   */
  failure: boolean;
}

function SubmitAssignmentSheet({
  state,
  payload,
  onClose,
}: {
  state: _CourseWatchPageState;
  payload: LmsWatchPayload;
  onClose: () => void;
}): ReactElement {
  // Comes from the payload stored when the sheet was opened, so the list and the chosen id belong
  // together for the life of the sheet.
  const chapters = payload.assignments.chapters;
  const [title, setTitle] = useState('');
  // Starts on the first chapter, so there is no state without a choice to validate. The fallback 0
  // merely satisfies the type for an empty list, for which the parent does not open the sheet.
  const [chapterId, setChapterId] = useState(chapters[0]?.id ?? 0);
  const [choosing, setChoosing] = useState(false);
  const [file, setFile] = useState<PickedFile | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [message, setMessage] = useState<SheetMessage | null>(null);
  const shown = useShownRef();
  // Looked up from the id at each render, so only the id has to be kept in state.
  const chapterName = chapters.find((c) => c.id === chapterId)?.name ?? '';

  const choose = async () => {
    const picked = await pickAssignmentFile();
    // A cancelled pick keeps the earlier file and message. A pick that returns after the sheet was
    // closed is dropped.
    if (picked === null || !shown.current) return;
    if ('refusal' in picked) {
      setMessage({ text: picked.refusal, failure: true });
      // A refused file does not replace one chosen before: with a valid file selected, picking one
      // that is too large shows the reason while the first file stays attached.
      return;
    }
    setFile(picked.file);
    // A good pick also removes an earlier refusal, which would otherwise seem to apply to the new
    // file.
    setMessage(null);
  };

  const submit = async () => {
    if (submitting) return;
    const trimmed = title.trim();
    // A title of blanks only counts as missing, since it is trimmed first. The same hint covers a
    // missing title and a missing file.
    if (trimmed === '' || file === null) {
      setMessage({ text: T.titleAndFile, failure: false });
      return;
    }
    // Removes the message of an earlier attempt, so it does not stand beside the spinner of the
    // new one.
    setMessage(null);
    setSubmitting(true);
    let text: string;
    try {
      // The file is handed over by path, by bytes or by both, depending on what the picker
      // delivered; pickAssignmentFile has made sure that at least one is there. The course id goes
      // through courseIdToSend with the payload's and the player's id, as it does for a question.
      text = await state._service.submitAssignment(
        courseIdToSend(payload.courseId, state.courseId),
        chapterId,
        trimmed,
        file.path ?? '',
        file.bytes,
        file.name,
      );
    } catch (error) {
      if (!shown.current) {
        // The sheet was dismissed meanwhile: the player still says why.
        if (state.isShown) SvaMessenger.show(failureText(error), 'failure');
        // The sheet's own state must not be touched from here on, as nothing is left to display
        // it.
        return;
      }
      // Unlocks the form with title, chapter and file intact. The reason goes into the sheet and
      // not into the messenger, because the student is looking at the sheet, which covers the
      // player.
      setSubmitting(false);
      setMessage({ text: failureText(error), failure: true });
      return;
    }
    // As with the text sheets, only a closed player ends the work here. If just the sheet was
    // dismissed, onClose leaves any newer sheet alone, and the success message and the reload
    // still follow.
    if (!state.isShown) return;
    onClose();
    SvaMessenger.show(text, 'success');
    // A new submission changes the assignments block, so the player's full load is used, the same
    // as after a deletion.
    await state._loadWatchData({ keepLesson: true });
  };

  return (
    <BottomSheet onClose={onClose} testID="submit-assignment-sheet">
      <Text style={styles.sheetHeading}>{T.submitAssignment}</Text>
      <TouchableRipple
        style={[styles.select, submitting && styles.disabled]}
        disabled={submitting}
        onPress={() => setChoosing(!choosing)}
        // Named by what it shows: the label and the chosen chapter.
        role="button"
        aria-expanded={choosing}
        aria-disabled={submitting}
      >
        <View style={styles.row}>
          <View style={styles.fill}>
            <Text style={styles.selectLabel}>{T.chapter}</Text>
            <Text>{chapterName}</Text>
          </View>
          <MaterialIcons name="arrow-drop-down" size={24} color={SvaColors.grey600} {...svaDecorative} />
        </View>
      </TouchableRipple>
      {choosing && !submitting
        ? chapters.map((chapter, index) => (
            <TouchableRipple
              key={`${chapter.id}-${index}`}
              style={styles.option}
              role="radio"
              aria-checked={chapter.id === chapterId}
              onPress={() => {
                // Picking a chapter also folds the list, so the choice becomes visible in the
                // field above it.
                setChapterId(chapter.id);
                setChoosing(false);
              }}
            >
              <Text style={chapter.id === chapterId ? styles.optionChosen : undefined}>{chapter.name}</Text>
            </TouchableRipple>
          ))
        : null}
      <SvaTextField
        style={styles.field}
        label={T.title}
        value={title}
        onChangeText={setTitle}
        disabled={submitting}
        editable={!submitting}
      />
      {message !== null ? (
        <Text
          style={[styles.sheetMessage, message.failure && styles.sheetFailure]}
          testID="sheet-message"
          accessibilityLiveRegion="polite"
          role="alert"
        >
          {message.text}
        </Text>
      ) : null}
      <Button
        mode="outlined"
        style={styles.fileButton}
        textColor={SvaColors.blue}
        disabled={submitting}
        icon={({ size, color }) => <MaterialIcons name="attach-file" size={size} color={color} />}
        onPress={() => void choose()}
      >
        {file?.name ?? T.chooseFile}
      </Button>
      <Text style={styles.hint}>{T.fileHint}</Text>
      <SubmitButton busy={submitting} onPress={() => void submit()} />
    </BottomSheet>
  );
}

/**
 * Shared by the sections and the sheets, so a change to card, row or fill shows in several places.
 * The hidden overflow of card clips the press ripple to the rounded corners. In a sheet, fill
 * takes the space left above it and so forms the area that closes it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  section: { marginTop: 24 },
  heading: { fontSize: 16, color: SvaColors.onSurface, ...svaFont('700') },
  subtitle: { marginTop: 2, fontSize: 13, color: SvaColors.grey600 },
  empty: { marginTop: 10, fontSize: 13, color: SvaColors.grey600 },
  action: { marginTop: 10, alignSelf: 'flex-start' },
  card: {
    marginTop: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: SvaColors.grey300,
    backgroundColor: SvaColors.white,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { fontSize: 14, color: SvaColors.onSurface, ...svaFont('600') },
  secondary: { marginTop: 4, fontSize: 13, color: SvaColors.onSurfaceVariant },
  meta: { marginTop: 4, fontSize: 12, color: SvaColors.grey600 },
  score: { marginTop: 6, fontSize: 13, color: SvaColors.success, ...svaFont('600') },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  body: { marginTop: 8, fontSize: 14, color: SvaColors.onSurface },
  expanded: { marginTop: 4 },
  answer: { marginTop: 8, padding: 8, borderRadius: 8, backgroundColor: SvaColors.grey100 },
  answerAuthor: { fontSize: 12, color: SvaColors.grey800, ...svaFont('600') },
  answerBody: { marginTop: 2, fontSize: 13, color: SvaColors.onSurface },
  answerButton: { marginTop: 6, alignSelf: 'flex-start' },
  overlay: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  sheet: { maxHeight: '100%', backgroundColor: SvaColors.white, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  sheetContent: { padding: 16, paddingBottom: 24 },
  sheetHeading: { fontSize: 18, color: SvaColors.onSurface, ...svaFont('700') },
  field: { marginTop: 12 },
  // Three lines at first, growing to six, then scrolling.
  multiline: { minHeight: 84, maxHeight: 156 },
  counter: { marginTop: 4, alignSelf: 'flex-end', fontSize: 12, color: SvaColors.grey600 },
  select: { marginTop: 12, padding: 12, borderRadius: 8, borderWidth: 1, borderColor: SvaColors.fieldOutline },
  selectLabel: { fontSize: 12, color: SvaColors.grey600 },
  disabled: { opacity: 0.5 },
  option: { paddingVertical: 10, paddingHorizontal: 16 },
  optionChosen: { color: SvaColors.blue, ...svaFont('600') },
  fileButton: { marginTop: 12 },
  hint: { marginTop: 6, fontSize: 12, color: SvaColors.grey600 },
  sheetMessage: {
    marginTop: 12,
    padding: 10,
    borderRadius: 8,
    fontSize: 13,
    color: SvaColors.onSurface,
    backgroundColor: SvaColors.grey100,
  },
  sheetFailure: { color: SvaColors.failure, backgroundColor: 'rgba(198,40,40,0.08)' },
  submit: { marginTop: 16 },
});
