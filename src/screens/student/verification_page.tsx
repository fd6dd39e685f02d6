/*
 * Shows the account's verification state and, unless that state hides it, a form to send a
 * document for review. A load fills the status map and the details field; picking a file only
 * stores it, and the checks wait until submit. The upload goes through the shared account action,
 * and a successful answer becomes the new status, which redraws the card and may remove the form.
 * Load failures take over the page body, while picker and submit failures go to the messenger.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { platform } from '../../platform';
import { LmsVerificationService } from '../../services/lms_verification_service';
import { SvaColors, svaFont } from '../../theme/sva_theme';
import { asText, type JsonObject } from '../../utils/json';
import { SvaMessenger } from '../../utils/sva_messenger_store';
import { SvaAppBar, SvaCard, SvaFilledButton, SvaSpinner, useSvaTheme } from '../../widgets/sva_controls';
import { SvaStates, SvaStateView } from '../../widgets/sva_state_view';
import { useLatestLoad } from '../../widgets/use_load';
import { useMountedRef } from '../../widgets/use_mounted_ref';
import { accountErrorText, useAccountAction } from './account_security/account_action';
import { AccountFormField } from './account_security/account_form_field';
import { isUsableFile, type ChosenFile } from './account_security/chosen_file';
import {
  DEFAULT_CARD_HINT,
  DEFAULT_SUBMITTED_HINT,
  DOCUMENT_EXTENSIONS,
  FILE_MISSING,
  _verificationState,
  detailsProblem,
  hintOr,
  showsDocumentForm,
  stateLabel,
} from './account_security/verification_rules';

/** The account's identity verification: its state, and the upload of a document for review. */
export function VerificationPage(): ReactElement {
  const navigation = useNavigation();
  const theme = useSvaTheme();
  // Created once through the initialiser, so renders do not build new services.
  const [service] = useState(() => new LmsVerificationService());
  const [status, setStatus] = useState<JsonObject>({});
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Kept apart from the status because the user edits it; a load fills it, but a submit's answer
  // does not.
  const [details, setDetails] = useState('');
  const [detailsError, setDetailsError] = useState<string | undefined>(undefined);
  const [file, setFile] = useState<ChosenFile | null>(null);
  const mounted = useMountedRef();
  const act = useAccountAction();

  // Each successful load overwrites the details with those on file, so unsent typing is lost, and
  // removes an error that belonged to the old text. A failure leaves status and details alone,
  // hidden behind the error view.
  const fetchAndShow = useLatestLoad(
    () => service.fetchStatus(),
    (outcome) => {
      if (outcome.ok) {
        setStatus(outcome.value);
        setDetails(asText(outcome.value.document_detail));
        setDetailsError(undefined);
      } else {
        setError(accountErrorText(outcome.error));
      }
      setLoading(false);
    },
  );

  // Clearing the error is needed because the fetch callback does not do it, and a remaining error
  // would hide the newly loaded status.
  const _load = (): void => {
    setLoading(true);
    setError(null);
    void fetchAndShow();
  };

  useEffect(() => {
    void fetchAndShow();
    // Loads once when the screen opens; later loads come from "Try again".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A failing picker shows its error, and an empty result keeps the file chosen before. The screen
  // may be gone when the picker returns, so both paths check that it is still mounted.
  const _pickFile = async (): Promise<void> => {
    let picked;
    try {
      picked = await platform.filePicker.pick({ extensions: DOCUMENT_EXTENSIONS, withBytes: true });
    } catch (e) {
      if (mounted.current) SvaMessenger.show(accountErrorText(e), 'failure');
      return;
    }
    // Whether the file can be used is not judged here; a file with neither path nor bytes still
    // shows its name and is stopped at submit.
    if (picked && mounted.current) setFile({ name: picked.name, path: picked.path, bytes: picked.bytes });
  };

  const _submit = async (): Promise<void> => {
    // The result is stored even when there is no problem, which removes an error left by an
    // earlier attempt.
    const problem = detailsProblem(details);
    setDetailsError(problem);
    if (problem !== undefined) return;
    // Covers both no choice and an unusable one, and narrows the type so that the file's fields
    // can be read below.
    if (!isUsableFile(file)) {
      SvaMessenger.show(FILE_MISSING);
      return;
    }
    setSubmitting(true);
    // The details are trimmed only for sending: ' Passport AB1 ' goes out as 'Passport AB1' while
    // the field keeps its spaces. A file without a path is sent with an empty one.
    const outcome = await act(() => service.submit(details.trim(), file.bytes, file.name, file.path ?? ''));
    // Null must leave before the "in" test, which would throw on it; no state is changed and no
    // message shown.
    if (outcome === null) return;
    setSubmitting(false);
    if ('stale' in outcome) {
      // Signed in or out meanwhile: the answer was someone else's.
      _load();
    } else if (outcome.ok) {
      // The answer's map replaces the status as a whole. The file is dropped so that a second
      // press cannot send the same document again, while the details stay in the field.
      setStatus(outcome.value);
      setFile(null);
      SvaMessenger.show(hintOr(outcome.value, DEFAULT_SUBMITTED_HINT), 'success');
    } else {
      // Details and file are left as they were, so the upload can be repeated at once.
      SvaMessenger.show(accountErrorText(outcome.error), 'failure');
    }
  };

  // Loading is tested first, so a reload hides any older content; the status is read only when
  // there is no error.
  let body: ReactElement;
  if (loading) {
    body = (
      <View style={styles.centre}>
        <SvaSpinner size="large" />
      </View>
    );
  } else if (error !== null) {
    // The error text serves as the title itself, with no separate message line.
    body = <SvaStateView {...SvaStates.error} title={error} actionLabel="Try again" onAction={_load} />;
  } else {
    // Label and colour are chosen together from the state, and the colour is laid over a label
    // style that sets none.
    const { label, color } = stateLabel(_verificationState(status));
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        <SvaCard style={styles.card} testID="verification-state">
          <View style={styles.cardBody}>
            <Text style={[styles.stateLabel, { color }]}>{label}</Text>
            <Text style={styles.hint}>{hintOr(status, DEFAULT_CARD_HINT)}</Text>
          </View>
        </SvaCard>
        {showsDocumentForm(status) ? (
          <>
            <AccountFormField
              label="Document details"
              placeholder="e.g. National ID, passport"
              value={details}
              onChangeText={(text) => {
                setDetails(text);
                // An error disappears with the first edit; the text is not checked again until the
                // next submit.
                setDetailsError(undefined);
              }}
              error={detailsError}
              containerStyle={styles.item}
              testID="verification-details"
            />
            <Button
              mode="outlined"
              icon={({ size, color: tint }) => <MaterialIcons name="attach-file" size={size} color={tint} />}
              onPress={() => void _pickFile()}
              disabled={submitting}
              style={styles.item}
              testID="verification-choose-file"
            >
              {file?.name ?? 'Choose file (JPG/PNG/PDF)'}
            </Button>
            <Text style={styles.note}>On phone: pick from Files or Gallery — not Gmail/Mail.</Text>
            <SvaFilledButton onPress={() => void _submit()} disabled={submitting} style={styles.item} testID="verification-submit">
              {submitting ? <ActivityIndicator size={16} color={SvaColors.white} accessibilityLabel="Submitting" /> : 'Submit for review'}
            </SvaFilledButton>
          </>
        ) : null}
      </ScrollView>
    );
  }

  // The back handler is passed only when the navigator has a screen to return to.
  return (
    <View style={styles.page} testID="screen-VerificationPage">
      <SvaAppBar
        title="Identity verification"
        style={{ backgroundColor: theme.colors.primary }}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      <View style={styles.grow}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  grow: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16 },
  card: { marginBottom: 16 },
  cardBody: { padding: 16 },
  stateLabel: { fontSize: 16, ...svaFont('600') },
  hint: { marginTop: 6, fontSize: 12, lineHeight: 18, color: SvaColors.grey600 },
  item: { marginBottom: 12 },
  note: { fontSize: 12, color: SvaColors.grey600, marginBottom: 16 },
});
