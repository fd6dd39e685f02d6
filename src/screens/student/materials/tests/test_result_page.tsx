/*
 * Turns a number of correct answers and a question count into a percentage, a grade and a pass
 * flag, and shows them on a single card. The page loads nothing and keeps no state: its props go
 * through testOutcome on each render, and the result picks the icon, heading and figures. The app
 * bar's back arrow and the card's button share one handler that pops the page.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { poppinsFamily } from '../../../../platform/fonts';
import { roundHalfAwayFromZero } from '../../../../providers/test_provider';
import { SvaColors } from '../../../../theme/sva_theme';
import { SvaAppBar, SvaCard, SvaFilledButton } from '../../../../widgets/sva_controls';

export interface TestResultPageProps {
  title: string;
  /** Correct answers. */
  score: number;
  totalQuestions: number;
}

/**
 * Percent is rounded for display and may exceed 100 when the score is above the question count.
 * Grade and passed come from the unrounded ratio instead.
 */
export interface TestOutcome {
  percent: number;
  grade: 'A' | 'B' | 'C' | 'D' | 'F';
  passed: boolean;
}

/** Percent (halves away from zero), letter grade and pass mark of a score; no questions count as 0. */
export function testOutcome(score: number, totalQuestions: number): TestOutcome {
  // Without the zero check, 0 of 0 would give NaN and 3 of 0 would give Infinity, which would
  // count as an A.
  const ratio = totalQuestions === 0 ? 0 : score / totalQuestions;
  // Multiplying first keeps halves exact (1 of 8 is 12.5, not 12.4999…).
  const percent = totalQuestions === 0 ? 0 : roundHalfAwayFromZero((score * 100) / totalQuestions);
  // Bounds are inclusive and tested from the top down, so 3 of 4 (0.75) is a B. The ratio is
  // compared, not the rounded percent: 179 of 200 is 0.895, which displays as 90% but still grades
  // B.
  const grade = ratio >= 0.9 ? 'A' : ratio >= 0.75 ? 'B' : ratio >= 0.6 ? 'C' : ratio >= 0.5 ? 'D' : 'F';
  // Uses the same bound as grade D, so passed is false exactly when the grade is F; the two bounds
  // have to move together.
  return { percent, grade, passed: ratio >= 0.5 };
}

const AMBER = '#FFB300';
const BLUE_GREY = '#607D8B';

/** The outcome of one submitted test, from the score its caller hands over. */
export function TestResultPage({ title, score, totalQuestions }: TestResultPageProps): ReactElement {
  const navigation = useNavigation();
  const { percent, grade, passed } = testOutcome(score, totalQuestions);
  const close = (): void => navigation.goBack();
  return (
    <View style={styles.page} testID="screen-TestResultPage">
      <SvaAppBar title={`Result - ${title}`} onBack={close} />
      <ScrollView contentContainerStyle={styles.centre}>
        <SvaCard style={styles.card}>
          <View style={styles.cardContent}>
            <MaterialIcons
              name={passed ? 'emoji-events' : 'insights'}
              size={72}
              color={passed ? AMBER : BLUE_GREY}
              testID={passed ? 'result-trophy' : 'result-insights'}
            />
            <Text style={styles.heading}>{passed ? 'Test completed' : 'Keep practising'}</Text>
            <Text style={styles.percent}>{`${percent}%`}</Text>
            <Text style={styles.line}>{`${score} correct out of ${totalQuestions} • Grade ${grade}`}</Text>
            <SvaFilledButton
              icon={({ size, color }) => <MaterialIcons name="arrow-back" size={size} color={color} />}
              onPress={close}
              style={styles.button}
            >
              Back to Tests
            </SvaFilledButton>
          </View>
        </SvaCard>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  centre: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  card: { alignSelf: 'center', width: '100%', maxWidth: 460 },
  cardContent: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 24 },
  heading: { marginTop: 16, fontSize: 20, fontFamily: poppinsFamily.semibold, color: SvaColors.onSurface },
  percent: { marginTop: 8, fontSize: 48, fontFamily: poppinsFamily.bold, color: SvaColors.navy },
  line: { marginTop: 8, fontSize: 15, color: SvaColors.grey800, textAlign: 'center' },
  button: { marginTop: 24, alignSelf: 'stretch' },
});
