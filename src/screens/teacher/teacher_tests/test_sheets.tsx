/*
 * Draws the two sheets that open over the test list: a test's questions with their answers, and
 * the students' attempts at it. Both work from their props alone; they send no request and hold no
 * state, and they report closing and editing to the parent. The attempts sheet follows a three-way
 * state that the page moves from loading to done or failed. Its entries arrive unchecked and pass
 * through attemptRow before anything is drawn.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { TestModel } from '../../../model/test_model';
import { SvaColors, svaFont } from '../../../theme/sva_theme';
import { svaDecorative } from '../../../widgets/sva_accessibility';
import { SvaCard, SvaFilledButton, SvaSpinner } from '../../../widgets/sva_controls';
import { SvaDraggableSheet } from '../../../widgets/sva_draggable_sheet';
import { TestStatusPill } from './test_card';
import { TeacherTestsTexts as T, attemptRow } from './teacher_tests_rules';

/** A test's details: its facts and every question with its options, answer and whether it has an attachment. */
export function TestDetailsSheet({
  test,
  onClose,
  onEdit,
}: {
  test: TestModel;
  onClose: () => void;
  /**
   * The sheet does not close itself here; the parent has to remove it before or while it opens the
   * form.
   */
  onEdit: () => void;
}): ReactElement {
  // A question's key joins its id with its position, so two questions with the same id stay
  // distinct, for example 7:0 and 7:1. Options are keyed by position alone, because the same text
  // may occur twice. The index counts from 0, hence the + 1 in the shown number. A null and an
  // empty mediaUrl both count as no attachment.
  return (
    <SvaDraggableSheet initial={0.82} min={0.5} max={0.95} onClose={onClose} testID="test-details-sheet">
      <View style={styles.titleRow}>
        <Text style={styles.title}>{test.title}</Text>
        <TestStatusPill published={test.published} />
      </View>
      <Text style={styles.line}>{`${test.subject} • ${test.level} • ${test.duration} minutes`}</Text>
      <Text style={styles.section}>{`Questions (${test.questions.length})`}</Text>
      {test.questions.map((q, i) => (
        <SvaCard key={`${q.id}:${i}`} style={styles.card}>
          <View style={styles.cardBody}>
            <Text style={styles.question}>{`${i + 1}. ${q.questionText}`}</Text>
            {q.options.map((o, k) => (
              <Text key={k} style={styles.option}>{`• ${o}`}</Text>
            ))}
            <Text style={styles.answer}>{`${T.answer}${q.correctAnswer}`}</Text>
            {q.mediaUrl ? (
              <View style={styles.attachment}>
                <MaterialIcons name="attach-file" size={16} color={SvaColors.grey600} {...svaDecorative} />
                <Text style={styles.attachmentText}>{T.attachment}</Text>
              </View>
            ) : null}
          </View>
        </SvaCard>
      ))}
      <SvaFilledButton
        icon={({ size, color }) => <MaterialIcons name="edit" size={size} color={color} {...svaDecorative} />}
        onPress={onEdit}
        style={styles.edit}
        testID="details-edit-test"
      >
        {T.editTest}
      </SvaFilledButton>
    </SvaDraggableSheet>
  );
}

/** What the attempts request gave: still under way, failed, or the attempts as the server listed them. */
export type AttemptsState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'done'; attempts: readonly unknown[] };

/** The students' attempts at a test, each with its score out of the total. */
export function TestAttemptsSheet({
  test,
  state,
  onClose,
}: {
  test: TestModel;
  /**
   * Decides the whole content: the sheet is opened with 'loading' and given a new state when the
   * answer arrives.
   */
  state: AttemptsState;
  onClose: () => void;
}): ReactElement {
  let content: ReactElement;
  // While loading, the spinner stands alone, without the heading; the other two states share the
  // heading and the test's title.
  if (state.kind === 'loading') {
    content = (
      <View style={styles.centre} testID="attempts-loading">
        <SvaSpinner />
      </View>
    );
  } else {
    // At most one of the three blocks under the title shows something. A failed request and a
    // finished one with an empty list get different sentences, so a lost connection is not taken
    // for a test without attempts.
    content = (
      <>
        <Text style={styles.title}>{T.attemptsTitle}</Text>
        <Text style={styles.line}>{test.title}</Text>
        {state.kind === 'failed' ? <Text style={styles.empty}>{T.attemptsFailed}</Text> : null}
        {state.kind === 'done' && state.attempts.length === 0 ? (
          <Text style={[styles.empty, styles.centred]}>{T.noAttempts}</Text>
        ) : null}
        {state.kind === 'done'
          ? state.attempts.map((attempt, i) => {
              // Makes even a poor entry drawable: { studentName: '  ', totalQuestions: 2 } becomes
              // "Student" with an empty e-mail, 0 in the badge and "0 / 2" at the end of the row.
              const row = attemptRow(attempt);
              // The entries are of unknown type and offer no id to rely on, so the position serves
              // as key.
              return (
                <SvaCard key={i} style={styles.card} testID="attempt-card">
                  <View style={styles.attemptRow}>
                    <View style={styles.badge}>
                      <Text style={styles.badgeText}>{String(row.score)}</Text>
                    </View>
                    <View style={styles.attemptTexts}>
                      <Text style={styles.question}>{row.name}</Text>
                      <Text style={styles.line}>{row.email}</Text>
                    </View>
                    <Text style={styles.score}>{`${row.score} / ${row.total}`}</Text>
                  </View>
                </SvaCard>
              );
            })
          : null}
      </>
    );
  }
  // Both kinds of content sit in the same sheet element, so the arrival of the answer swaps what
  // is inside without closing and reopening the sheet.
  return (
    <SvaDraggableSheet initial={0.72} min={0.45} max={0.92} onClose={onClose} testID="test-attempts-sheet">
      {content}
    </SvaDraggableSheet>
  );
}

/**
 * The badge is a circle because its radius of 20 is half its side of 40. In an attempt's row the
 * texts take the free width, which keeps the score at the right edge. The title may shrink, so a
 * long one wraps beside the status pill.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flexShrink: 1, fontSize: 18, color: SvaColors.onSurface, ...svaFont('700') },
  line: { fontSize: 13, color: SvaColors.grey600, marginTop: 4 },
  section: { fontSize: 15, color: SvaColors.onSurface, marginTop: 16, marginBottom: 4, ...svaFont('600') },
  card: { marginTop: 8 },
  cardBody: { padding: 12 },
  question: { fontSize: 15, color: SvaColors.onSurface, ...svaFont('500') },
  option: { fontSize: 14, color: SvaColors.grey800, marginTop: 2 },
  answer: { fontSize: 14, color: SvaColors.success, marginTop: 6, ...svaFont('500') },
  attachment: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 6 },
  attachmentText: { fontSize: 13, color: SvaColors.grey600 },
  edit: { marginTop: 20 },
  centre: { paddingVertical: 48, alignItems: 'center' },
  empty: { fontSize: 14, color: SvaColors.grey600, marginTop: 24 },
  centred: { textAlign: 'center' },
  attemptRow: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#E3EEF7',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: SvaColors.blue, ...svaFont('700') },
  attemptTexts: { flex: 1 },
  score: { fontSize: 15, color: SvaColors.onSurface, ...svaFont('700') },
});
