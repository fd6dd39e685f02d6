/*
 * Lets a teacher write or change one test question and hands it back to the page that opened it.
 * The form state starts from the question in the route parameters, if there is one, and the
 * separate rules module decides on types, answers, attachments and the final question. Each change
 * of the options or the type also rechecks the chosen answer, so the answer stays one of those
 * offered. Saving validates, builds the question, stores it as the route's result and only then
 * goes back.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText } from 'react-native-paper';
import { setRouteResult } from '../../navigation/nav_results';
import type { RootStackParamList } from '../../navigation/sva_routes_types';
import { platform } from '../../platform';
import { SvaColors } from '../../theme/sva_theme';
import { SvaMessenger } from '../../utils/sva_messenger_store';
import { SvaAppBar, SvaFilledButton, SvaTextField } from '../../widgets/sva_controls';
import { SvaFormDropDown } from '../../widgets/sva_form_drop_down';
import { svaDecorative } from '../../widgets/sva_accessibility';
import { useMountedRef } from '../../widgets/use_mounted_ref';
import {
  ATTACHMENT_EXTENSIONS,
  MAX_ATTACHMENT_BYTES,
  QUESTION_TYPES,
  QuestionTexts as T,
  answerItems,
  answerProblem,
  attachmentLabel,
  buildQuestion,
  keptAnswer,
  normalizeQuestionType,
  pickVerdict,
  type QuestionType,
} from './add_question/add_question_rules';

/**
 * The form has exactly this many option fields: a stored question with fewer is padded with empty
 * ones, and options beyond the fourth are not taken over.
 */
const OPTION_COUNT = 4;

/**
 * Writes one question of an online test: its text, its type (four options
 * or true/false), the right answer and an optional image or PDF carried as
 * a data link. Closes with the question on save; back discards it.
 */
export function AddQuestionPage(): ReactElement {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'AddQuestionPage'>>();
  // Null means a new question; the fields then start empty and the type is multiple choice.
  const given = route.params?.question ?? null;
  const mounted = useMountedRef();

  const [text, setText] = useState(given?.questionText ?? '');
  const [type, setType] = useState<QuestionType>(() => normalizeQuestionType(given?.type ?? 'mcq'));
  const [options, setOptions] = useState<string[]>(() =>
    Array.from({ length: OPTION_COUNT }, (_, i) => given?.options[i] ?? ''),
  );
  // An answer that none of the question's options offers is not kept.
  const [answer, setAnswer] = useState(() =>
    given ? keptAnswer(given.correctAnswer, normalizeQuestionType(given.type), given.options.slice(0, OPTION_COUNT)) : '',
  );
  // Holds only a file picked on this visit. The stored link is kept apart, and the label and the
  // saved question both prefer the picked file.
  const [picked, setPicked] = useState<{ name: string; bytes: Uint8Array } | null>(null);
  const existingLink = given?.mediaUrl ?? null;
  // Turns true at the first save attempt and stays so. Until then no field shows an error;
  // afterwards the errors follow the typing.
  const [checked, setChecked] = useState(false);

  const changeOptions = (next: string[]): void => {
    setOptions(next);
    // Uses the new options directly, because the state still holds the old ones during this call.
    // If 'B' is the chosen answer and its option is edited to 'Bc', the answer is cleared and must
    // be chosen again.
    setAnswer((a) => keptAnswer(a, type, next));
  };
  const changeType = (next: QuestionType): void => {
    setType(next);
    // Switching to true/false clears an answer such as 'B'. The typed options stay in the state,
    // so switching back shows them again.
    setAnswer((a) => keptAnswer(a, next, options));
  };

  const textError = checked && text.trim() === '' ? T.enterQuestion : null;
  const optionError = (i: number) => (checked && type === 'mcq' && options[i] === '' ? T.enterOption : null);

  const _pickMedia = async (): Promise<void> => {
    // The picker is told the limit too, so it can report a large file without its bytes; the
    // verdict below turns that into a message.
    const file = await platform.filePicker.pick({
      extensions: ATTACHMENT_EXTENSIONS,
      withBytes: true,
      maxBytes: MAX_ATTACHMENT_BYTES,
    });
    // The teacher may have left the page while the picker was open; its result is then dropped.
    if (!mounted.current) return;
    const verdict = pickVerdict(file);
    // A cancelled pick matches neither branch, so a file picked earlier stays attached.
    if (verdict.kind === 'refuse') SvaMessenger.show(verdict.message, 'failure', 4000);
    else if (verdict.kind === 'take') setPicked({ name: verdict.file.name, bytes: verdict.file.bytes });
  };

  const _saveQuestion = (): void => {
    // Set before any early return, so that a failed attempt makes the field errors visible.
    setChecked(true);
    // Repeats the field checks instead of reading the errors above, which were computed with the
    // old value of checked. Options count only for multiple choice, as their fields are hidden
    // otherwise.
    const fieldsFail = text.trim() === '' || (type === 'mcq' && options.some((o) => o === ''));
    if (fieldsFail) return;
    // Runs after the field checks, so an empty field shows its own error before the message about
    // the answer appears.
    const problem = answerProblem({ type, options, answer });
    if (problem) {
      SvaMessenger.show(problem, 'failure', 4000);
      return;
    }
    // The clock's time becomes the id, also when an existing question was opened.
    const question = buildQuestion({ text, type, options, answer, picked, existingLink }, platform.clock.now());
    // The result must be stored before going back, so that it is there when the opening page takes
    // over.
    setRouteResult(route.params, question);
    navigation.goBack();
  };

  // Worked out on each render from the current type and options, so the answer menu follows the
  // typing: 'A', ' B ' and two empty options offer "A" and "B".
  const items = answerItems(type, options);
  return (
    <View style={styles.page} testID="screen-AddQuestionPage">
      <SvaAppBar title={T.title} onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <SvaTextField
          label={T.questionText}
          value={text}
          onChangeText={setText}
          multiline
          error={textError !== null}
          testID="question-text"
        />
        <HelperText type="error" visible={textError !== null}>
          {textError ?? ''}
        </HelperText>
        <SvaFormDropDown
          label={T.questionType}
          items={QUESTION_TYPES}
          value={type}
          onChange={changeType}
          testID="question-type"
        />
        {type === 'mcq'
          ? options.map((value, i) => (
              <View key={i}>
                <SvaTextField
                  label={`${T.option}${i + 1}`}
                  value={value}
                  onChangeText={(next) => changeOptions(options.map((o, k) => (k === i ? next : o)))}
                  error={optionError(i) !== null}
                  testID={`question-option-${i + 1}`}
                />
                <HelperText type="error" visible={optionError(i) !== null}>
                  {optionError(i) ?? ''}
                </HelperText>
              </View>
            ))
          : null}
        <SvaFormDropDown
          label={T.correctAnswer}
          items={items.map((item) => ({ value: item, label: item }))}
          value={answer === '' ? null : answer}
          onChange={setAnswer}
          testID="question-answer"
        />
        <Button
          mode="outlined"
          icon={({ size, color }) => <MaterialIcons name="attach-file" size={size} color={color} {...svaDecorative} />}
          onPress={() => void _pickMedia()}
          style={styles.attach}
          textColor={SvaColors.blue}
          testID="question-attach"
        >
          {attachmentLabel(picked?.name ?? null, existingLink)}
        </Button>
        <SvaFilledButton
          icon={({ size, color }) => <MaterialIcons name="save" size={size} color={color} {...svaDecorative} />}
          onPress={_saveQuestion}
          style={styles.save}
          testID="question-save"
        >
          {T.save}
        </SvaFilledButton>
      </ScrollView>
    </View>
  );
}

/**
 * The form fills narrow screens and stops at 720 wide, where it is centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  form: { padding: 16, paddingBottom: 32, width: '100%', maxWidth: 720, alignSelf: 'center' },
  attach: { marginTop: 4, borderRadius: 12 },
  save: { marginTop: 20 },
});
