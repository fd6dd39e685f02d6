/*
 * Shows a student's application to teach and lets them submit or cancel it. The application map
 * from the last good answer decides what is drawn: the hint, a rejection reason, the cancel button
 * and the form. Loading fills both that map and the form, while a submit or cancel replaces the
 * map alone and leaves the typed text as it was. Submit and cancel share one busy flag and one
 * ending, and the rules for validation and for the request's content come from a separate module.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { platform } from '../../platform';
import { LmsAccountService } from '../../services/lms_account_service';
import { SvaColors } from '../../theme/sva_theme';
import { asTextOr, type JsonObject } from '../../utils/json';
import { SvaMessenger } from '../../utils/sva_messenger_store';
import { SvaAppBar, SvaFilledButton } from '../../widgets/sva_controls';
import { SvaPageConstraints } from '../../widgets/sva_page_constraints';
import { SvaStates, SvaStateView } from '../../widgets/sva_state_view';
import { useLatestLoad } from '../../widgets/use_load';
import { useMountedRef } from '../../widgets/use_mounted_ref';
import { accountErrorText, useAccountAction, type ActionOutcome } from './account_security/account_action';
import { AccountFormField } from './account_security/account_form_field';
import {
  PHOTO_EXTENSIONS,
  RESUME_EXTENSIONS,
  _canApply,
  _canCancel,
  _state,
  applicationRequest,
  formFromApplication,
  formProblems,
  rejectionLine,
  type ApplicationForm,
} from './account_security/apply_to_teach_rules';
import type { ChosenFile } from './account_security/chosen_file';

/**
 * Stands in until the first answer arrives. The fields are controlled inputs, so each needs a
 * string from the start.
 */
const EMPTY_FORM: ApplicationForm = { fname: '', lname: '', email: '', mobile: '', detail: '' };

/** A student's request to become an instructor: its state, a new application and its cancellation. */
export function ApplyToTeachPage(): ReactElement {
  const navigation = useNavigation();
  const [service] = useState(() => new LmsAccountService());
  const [application, setApplication] = useState<JsonObject>({});
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [form, setForm] = useState<ApplicationForm>(EMPTY_FORM);
  const [problems, setProblems] = useState<Partial<ApplicationForm>>({});
  const [resume, setResume] = useState<ChosenFile | null>(null);
  const [photo, setPhoto] = useState<ChosenFile | null>(null);
  const mounted = useMountedRef();
  const act = useAccountAction();

  // The one place where the form is filled from an answer. A reload therefore replaces typed text
  // and clears field errors, but leaves the chosen files alone.
  const fetchAndShow = useLatestLoad(
    () => service.fetchInstructorApplication(),
    (outcome) => {
      if (outcome.ok) {
        setApplication(outcome.value);
        setForm(formFromApplication(outcome.value));
        setProblems({});
      } else {
        setError(accountErrorText(outcome.error));
      }
      setLoading(false);
    },
  );

  // Used for reloads. The error has to be cleared here, because a successful answer does not clear
  // it and the body would go on showing the failure.
  const _load = (): void => {
    setLoading(true);
    setError(null);
    void fetchAndShow();
  };

  // Calls the fetch directly, since loading already starts as true and there is no error to clear.
  useEffect(() => {
    void fetchAndShow();
    // Loads once when the screen opens; later loads come from the pull and "Try again".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Shared by both pick buttons. If the picker gives back no file, the earlier choice stays; a
  // failure is reported in the messenger and also keeps it. Both paths test the mounted ref,
  // because the picker can stay open after the page is gone.
  const pick = async (extensions: string[], choose: (file: ChosenFile) => void): Promise<void> => {
    let picked;
    try {
      picked = await platform.filePicker.pick({ extensions, withBytes: true });
    } catch (e) {
      if (mounted.current) SvaMessenger.show(accountErrorText(e), 'failure');
      return;
    }
    if (picked && mounted.current) choose({ name: picked.name, path: picked.path, bytes: picked.bytes });
  };
  const _pickResume = () => pick(RESUME_EXTENSIONS, setResume);
  const _pickPhoto = () => pick(PHOTO_EXTENSIONS, setPhoto);

  /** The end of a submit or cancel: the answer's map, or the failure in red. */
  const finish = (outcome: ActionOutcome<JsonObject>, onSuccess: () => void): void => {
    setBusy(false);
    if ('stale' in outcome) {
      // Signed in or out meanwhile: the answer was someone else's.
      _load();
    } else if (outcome.ok) {
      // Replaces the map but not the form, so what the student typed survives a submit whose
      // answer still holds older values.
      setApplication(outcome.value);
      onSuccess();
    } else {
      SvaMessenger.show(accountErrorText(outcome.error), 'failure');
    }
  };

  // Goes through two gates before anything is sent. Field problems stop it first and show beside
  // the fields; then the request is built, and a missing attachment comes back as a problem shown
  // in the messenger. The application's state is passed along because it decides what is required:
  // a first application needs a photo, one after a rejection does not.
  const _submit = async (): Promise<void> => {
    const found = formProblems(form);
    setProblems(found);
    if (Object.keys(found).length > 0) return;
    const request = applicationRequest(_state(application), form, resume, photo);
    if ('problem' in request) {
      SvaMessenger.show(request.problem);
      return;
    }
    // Set after both gates, since their early returns would otherwise leave the buttons disabled.
    setBusy(true);
    const outcome = await act(() => service.submitInstructorApplication(request.fields, request.files));
    if (outcome === null) return;
    // Runs on success alone, so a refused application keeps its files and can be sent again
    // without picking them anew.
    finish(outcome, () => {
      setResume(null);
      setPhoto(null);
      SvaMessenger.show('Application submitted for review.', 'success');
    });
  };

  const _cancel = async (): Promise<void> => {
    setBusy(true);
    const outcome = await act(() => service.cancelInstructorApplication());
    if (outcome === null) return;
    // Nothing more to do on success: the new map already swaps the cancel button for the form.
    finish(outcome, () => undefined);
  };

  // Builds the props that tie an input to one key of the form: its value, its error and its test
  // id, so "email" becomes "apply-email". Spread it into the field, and put further props beside
  // it.
  const field = (key: keyof ApplicationForm) => ({
    value: form[key],
    onChangeText: (text: string) => {
      // Both updates start from the latest state and touch a single key, so the other fields keep
      // their text and their errors.
      setForm((f) => ({ ...f, [key]: text }));
      // A field's error stays until the field changes or the next submit.
      setProblems(({ [key]: _gone, ...rest }) => rest);
    },
    error: problems[key],
    containerStyle: styles.item,
    testID: `apply-${key}`,
  });

  // Called as a function and not used as a component. It is a new function at each render, so as a
  // component type it would remount the inputs with every keystroke and lose the focus.
  const _buildForm = (): ReactElement => (
    <View testID="apply-form">
      <AccountFormField label="First name" {...field('fname')} />
      <AccountFormField label="Last name" {...field('lname')} />
      <AccountFormField label="Email" keyboardType="email-address" autoCapitalize="none" autoCorrect={false} {...field('email')} />
      <AccountFormField label="Mobile" keyboardType="phone-pad" {...field('mobile')} />
      <AccountFormField
        label="About your teaching"
        placeholder="Subjects, experience, and how you want to teach."
        multiline
        numberOfLines={5}
        style={styles.note}
        {...field('detail')}
      />
      <Button
        mode="outlined"
        icon={({ size, color }) => <MaterialIcons name="attach-file" size={size} color={color} />}
        onPress={() => void _pickResume()}
        style={styles.item}
        testID="apply-resume"
      >
        {resume?.name ?? 'Resume (PDF, DOC, DOCX)'}
      </Button>
      <Button
        mode="outlined"
        icon={({ size, color }) => <MaterialIcons name="photo" size={size} color={color} />}
        onPress={() => void _pickPhoto()}
        style={styles.item}
        testID="apply-photo"
      >
        {photo?.name ?? 'Profile photo (JPG or PNG)'}
      </Button>
      <SvaFilledButton onPress={() => void _submit()} disabled={busy} style={styles.item} testID="apply-submit">
        {busy ? 'Submitting…' : 'Submit application'}
      </SvaFilledButton>
    </View>
  );

  // Loading is tested before the error, so "Try again" shows progress at once. The pull indicator
  // can stay at false for the same reason: a pull starts a load, and the loading view takes the
  // place of the scroll view.
  const _buildBody = (): ReactElement => {
    if (loading) return <SvaStateView {...SvaStates.loading} title="Loading application…" />;
    if (error !== null) {
      return (
        <SvaStateView {...SvaStates.error} title="Could not load application" message={error} actionLabel="Try again" onAction={_load} />
      );
    }
    const hint = asTextOr(application.hint, '');
    // Null when there is no reason to give, in which case the red line is left out.
    const reason = rejectionLine(application);
    return (
      <ScrollView refreshControl={<RefreshControl refreshing={false} onRefresh={_load} />} contentContainerStyle={styles.scroll}>
        <SvaPageConstraints maxWidth={460} padding={16}>
          {hint !== '' ? <Text style={styles.hint}>{hint}</Text> : null}
          {reason !== null ? <Text style={styles.reason}>{reason}</Text> : null}
          {_canCancel(application) ? (
            <Button mode="outlined" onPress={() => void _cancel()} disabled={busy} style={styles.item} testID="apply-cancel">
              Cancel request
            </Button>
          ) : null}
          {_canApply(application) ? _buildForm() : null}
        </SvaPageConstraints>
      </ScrollView>
    );
  };

  return (
    <View style={styles.page} testID="screen-ApplyToTeachPage">
      <SvaAppBar title="Apply to teach" onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
      <View style={styles.grow}>{_buildBody()}</View>
    </View>
  );
}

/**
 * The scroll content grows to at least the height of the window, so a short page fills it too. The
 * note has a minimum height and no fixed one, which lets it grow with its text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  grow: { flex: 1 },
  scroll: { flexGrow: 1 },
  hint: { fontSize: 14, lineHeight: 20, color: SvaColors.grey800, marginBottom: 12 },
  reason: { fontSize: 14, lineHeight: 20, color: SvaColors.failure, marginBottom: 12 },
  item: { marginBottom: 12 },
  note: { minHeight: 120 },
});
