/*
 * Shows the student's profile page and runs the dialogs and requests started from it. On mount it
 * checks the login: a signed-in visitor gets the loads, anyone else a sign-in view. Profile and
 * dashboard come from the shared student provider, whose state picks between the sign-in, loading,
 * error and content views. One dialog state plus a turn counter ties each slow answer to the
 * dialog that asked for it. Work that continues after an await checks the mounted flag before
 * touching the page's own state.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { openPurchaseHistory } from '../../navigation/sva_open';
import type { RootStackParamList } from '../../navigation/sva_routes_types';
import { platform, type PickedFile } from '../../platform';
import { useAppState } from '../../providers/app_providers';
import { StudentProvider } from '../../providers/student_provider';
import { LmsCheckoutService } from '../../services/lms_checkout_service';
import { LmsProfileService } from '../../services/lms_profile_service';
import { currentSession } from '../../services/sva_session';
import { SvaColors } from '../../theme/sva_theme';
import { debugLog } from '../../utils/debug_log';
import { performLmsLogout } from '../../utils/session_logout';
import { SvaAuthGate } from '../../widgets/sva_auth_gate';
import { SvaAppBar } from '../../widgets/sva_controls';
import { SvaLogoutDialog } from '../../widgets/sva_logout_dialog';
import { SvaMessenger } from '../../widgets/sva_messenger';
import { SvaPageConstraints } from '../../widgets/sva_page_constraints';
import { SvaStates, SvaStateView } from '../../widgets/sva_state_view';
import { useLatestLoad, useMountedRef } from '../../widgets/use_load';
import {
  ProfileEditDialog,
  ProfilePasswordDialog,
  ProfilePhotoPasswordDialog,
  ProfileProgressDialog,
} from './profile/profile_dialogs';
import {
  PROFILE_TEXTS,
  editFieldsOf,
  editValuesOf,
  passwordChangeProblem,
  passwordChangeValues,
  pickedPhotoState,
  photoUploadEmail,
  shownProfile,
  type ProfileEditFields,
} from './profile/profile_rules';
import { AccountInformationCard, LearningSummaryCard, ProfileHeader, QuickActionsGrid, type QuickAction } from './profile/profile_sections';

type Nav = NativeStackNavigationProp<RootStackParamList>;

/**
 * One value covers all the dialogs, so two can't be open at once. The edit case carries the fields
 * as they stood on opening, so a reload behind the dialog doesn't replace its initial values.
 */
type OpenDialog =
  | { kind: 'edit'; initial: ProfileEditFields }
  | { kind: 'password' }
  | { kind: 'photo' }
  | { kind: 'progress' }
  | { kind: 'logout' };

/**
 * Shared by the signed-out and the expired-session views, which differ in their message and in
 * what happens after login.
 */
const SIGN_IN_TITLE = 'Sign in to view your profile';

/**
 * The student's profile: details, learning summary, account information and
 * quick actions, with the edit, password, photo and sign-out dialogs. The
 * data are the app-wide student data; only the purchase count is its own.
 */
export function ProfilePage(): ReactElement {
  const navigation = useNavigation<Nav>();
  const student = useAppState(StudentProvider);
  // The initializer runs on the first render only, so later renders keep the same two service
  // objects.
  const [services] = useState(() => ({ checkout: new LmsCheckoutService(), profiles: new LmsProfileService() }));
  // Set only by the check on mount and cleared by a login from that view. A session that runs out
  // later is reported by student.authRequired instead.
  const [signedOut, setSignedOut] = useState(false);
  // Zero is also what shows until the first count arrives.
  const [purchaseCount, setPurchaseCount] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [dialog, setDialogState] = useState<OpenDialog | null>(null);
  // Which opening of a dialog an answer belongs to: a late answer never closes a newer dialog.
  const dialogTurn = useRef(0);
  // Carries the file from pickPhoto to uploadPhoto while the password dialog is open. It is a ref
  // because nothing drawn depends on it.
  const pickedPhoto = useRef<PickedFile | null>(null);
  const mounted = useMountedRef();

  // Opening and closing both advance the turn. If the password dialog opens as turn 1 and is
  // cancelled, the turn is 2, so an answer still holding 1 no longer matches. Code that awaits an
  // answer keeps the turn and hands it to closeIfStill.
  const openDialog = (next: OpenDialog | null): number => {
    dialogTurn.current += 1;
    setDialogState(next);
    return dialogTurn.current;
  };
  const closeIfStill = (turn: number): void => {
    if (turn === dialogTurn.current) openDialog(null);
  };

  // A failed count (refused or unanswered) keeps the count shown.
  const loadPurchaseCount = useLatestLoad(
    () => services.checkout.fetchPurchaseHistory(),
    (outcome) => {
      if (outcome.ok) setPurchaseCount(outcome.value.length);
      else debugLog('ProfilePage: purchase count not loaded: ', outcome.error);
    },
  );

  // Student data already held by the provider is reused; the purchase count belongs to this page,
  // so it is requested each time.
  const startLoads = useCallback((): void => {
    if (student.profile === null) void student.loadStudentData();
    void loadPurchaseCount();
  }, [student, loadPurchaseCount]);

  useEffect(() => {
    void (async () => {
      // A check that throws counts as not signed in, so the page ends on the sign-in view and not
      // on an unhandled rejection.
      const signedIn = await SvaAuthGate.isLoggedIn().catch(() => false);
      if (!mounted.current) return;
      if (signedIn) startLoads();
      else setSignedOut(true);
    })();
    // Once, when the screen starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const signInFromSignedOut = async (): Promise<void> => {
    // The mounted test comes second because it must be read after the login has finished, when the
    // page may already be gone.
    if (!(await SvaAuthGate.openLogin()) || !mounted.current) return;
    setSignedOut(false);
    startLoads();
  };

  // Uses refreshStudentData and not startLoads: a profile can still be held when the session
  // expires, and startLoads would then skip loading it.
  const signInAfterExpiry = async (): Promise<void> => {
    if (!(await SvaAuthGate.openLogin()) || !mounted.current) return;
    await student.refreshStudentData();
    if (mounted.current) await loadPurchaseCount();
  };

  // The two loads run one after the other, and the spinner stays until both have settled. The
  // finally block takes it down even if one of them throws.
  const refresh = async (): Promise<void> => {
    setRefreshing(true);
    try {
      await student.refreshStudentData();
      await loadPurchaseCount();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  const openPurchases = async (): Promise<void> => {
    await openPurchaseHistory();
    // The list may have changed by the time this settles, so the count is fetched again.
    if (mounted.current) await loadPurchaseCount();
  };

  const saveEdit = async (fields: ProfileEditFields): Promise<void> => {
    // Taken before the request, while the edit dialog is still the current one. Read after the
    // await, it would match whatever dialog is open by then.
    const turn = dialogTurn.current;
    const saved = await student.updateStudentProfile(editValuesOf(fields));
    if (!mounted.current) return;
    if (saved) {
      closeIfStill(turn);
      SvaMessenger.show(PROFILE_TEXTS.profileUpdated, 'success');
    } else {
      // A failed save leaves the dialog open with what was typed. The fixed text is used only when
      // the provider holds no error.
      SvaMessenger.show(student.error ?? 'Failed to update profile', 'failure');
    }
  };

  const updatePassword = async (current: string, next: string, confirm: string): Promise<void> => {
    // Checked locally first, so a problem found here is shown without a request and the dialog
    // stays open for correction.
    const problem = passwordChangeProblem(current, next, confirm);
    if (problem !== null) {
      SvaMessenger.show(problem, 'failure');
      return;
    }
    const turn = dialogTurn.current;
    const saved = await student.updateStudentProfile(passwordChangeValues(student.profile, current, next));
    if (!mounted.current) return;
    if (saved) {
      closeIfStill(turn);
      SvaMessenger.show(PROFILE_TEXTS.passwordUpdated, 'success');
    } else {
      SvaMessenger.show(student.error ?? 'Failed to update profile', 'failure');
    }
  };

  const pickPhoto = async (): Promise<void> => {
    let picked: PickedFile | null;
    try {
      picked = await platform.imagePicker.pickImage({ withBytes: true });
    } catch (e) {
      debugLog('ProfilePage: image pick failed: ', e);
      // A picker that throws is turned into a file with no path and no bytes, not into null, so
      // pickedPhotoState judges it like any other pick.
      picked = { path: null, name: '', size: null, extension: '', bytes: null };
    }
    if (!mounted.current) return;
    const state = pickedPhotoState(picked);
    if (state === 'cancelled') return;
    if (state === 'unreadable') {
      SvaMessenger.show(PROFILE_TEXTS.photoUnreadable, 'failure');
      return;
    }
    // Stored before the dialog opens, because uploadPhoto reads it as soon as a password is given.
    pickedPhoto.current = picked;
    openDialog({ kind: 'photo' });
  };

  // Receives the password dialog's answer. That dialog closes and the held file is dropped first,
  // so a cancelled attempt leaves nothing behind for the next one. A missing photo, password or
  // email then ends the attempt without a message.
  const uploadPhoto = async (password: string | null): Promise<void> => {
    openDialog(null);
    const photo = pickedPhoto.current;
    pickedPhoto.current = null;
    const email = photoUploadEmail(student.profile);
    if (photo === null || password === null || password === '' || email === null) return;
    // Remembered to compare after the upload, which can outlast a sign-out or a change of user.
    const session = currentSession();
    const turn = openDialog({ kind: 'progress' });
    let outcome: 'saved' | 'refused' | 'no answer';
    try {
      // Three endings are told apart: true is saved, false is refused, and a throw means no answer
      // arrived. The last two get different messages.
      const ok = await services.profiles.uploadProfilePhoto(password, email, photo.bytes, photo.name, photo.path ?? '');
      outcome = ok ? 'saved' : 'refused';
    } catch (e) {
      debugLog('ProfilePage: photo upload got no answer: ', e);
      outcome = 'no answer';
    }
    if (!mounted.current) return;
    // Comes before the session check, so the progress dialog goes away even when the answer itself
    // is ignored.
    closeIfStill(turn);
    // Signed out or another user meanwhile: the answer is not theirs.
    if (session !== currentSession()) return;
    if (outcome === 'saved') {
      // The refresh finishes before the success message, and the page may have closed during it,
      // hence the second mounted check.
      await student.refreshStudentData();
      if (mounted.current) SvaMessenger.show(PROFILE_TEXTS.photoUpdated, 'success');
    } else {
      SvaMessenger.show(outcome === 'refused' ? PROFILE_TEXTS.photoRefused : PROFILE_TEXTS.photoNoAnswer, 'failure');
    }
  };

  const logout = async (): Promise<void> => {
    openDialog(null);
    // The provider is shared across the app, so its data is cleared here, before the logout is
    // awaited, and doesn't stay on display meanwhile.
    student.clearStudentData();
    await performLmsLogout();
  };

  // Either part is enough to draw the page. With a profile held, a running or failed reload keeps
  // the content visible; the loading and error views are for when both are null.
  const held = student.profile !== null || student.dashboard !== null;
  let body: ReactElement;
  // The order matters: both sign-in cases come before loading and error, so a visitor without a
  // session isn't offered a retry.
  if (signedOut) {
    body = (
      <SvaStateView
        icon={SvaStates.signIn.icon}
        iconColor={SvaStates.signIn.iconColor}
        title={SIGN_IN_TITLE}
        message="Your account details, learning summary, and settings are linked to your SVA account."
        onSignIn={() => void signInFromSignedOut()}
        onCreateAccount={() => void SvaAuthGate.openRegister()}
      />
    );
  } else if (student.authRequired) {
    body = (
      <SvaStateView
        icon={SvaStates.signIn.icon}
        iconColor={SvaStates.signIn.iconColor}
        title={SIGN_IN_TITLE}
        message="Your session expired. Sign in again to continue."
        onSignIn={() => void signInAfterExpiry()}
        onCreateAccount={() => void SvaAuthGate.openRegister()}
      />
    );
  } else if (student.isLoading && !held) {
    body = <SvaStateView icon={SvaStates.loading.icon} iconColor={SvaStates.loading.iconColor} title="Loading your profile…" />;
  } else if (student.error !== null && !held) {
    body = (
      <SvaStateView
        icon={SvaStates.error.icon}
        iconColor={SvaStates.error.iconColor}
        title="Failed to load profile"
        message={student.error}
        actionLabel="Try again"
        onAction={() => void student.loadStudentData()}
      />
    );
  } else {
    // Derived afresh on each render, so a provider update shows without being copied into local
    // state.
    const shown = shownProfile(student.profile, student.dashboard);
    const actions: QuickAction[] = [
      { label: 'My Learning', icon: 'school', onPress: () => navigation.push('MyLearningPage') },
      { label: 'Purchases', icon: 'receipt-long', onPress: () => void openPurchases() },
      { label: 'Verification', icon: 'verified-user', onPress: () => navigation.push('VerificationPage') },
      { label: 'Change Password', icon: 'lock', onPress: () => openDialog({ kind: 'password' }) },
      { label: 'Help & Support', icon: 'help-outline', onPress: () => navigation.push('HelpSupportPage') },
      { label: 'Logout', icon: 'logout', onPress: () => openDialog({ kind: 'logout' }), danger: true },
    ];
    body = (
      <ScrollView
        style={styles.grow}
        contentContainerStyle={styles.scroll}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        testID="profile-scroll"
      >
        <SvaPageConstraints maxWidth={900}>
          <ProfileHeader shown={shown} onChangePhoto={() => void pickPhoto()} />
          <LearningSummaryCard
            enrolled={shown.enrolledCount}
            purchases={purchaseCount}
            onMyCourses={() => navigation.push('MyLearningPage')}
            onPurchases={() => void openPurchases()}
          />
          <AccountInformationCard
            shown={shown}
            onEdit={() => openDialog({ kind: 'edit', initial: editFieldsOf(student.profile, student.dashboard) })}
          />
          <QuickActionsGrid actions={actions} />
        </SvaPageConstraints>
      </ScrollView>
    );
  }

  // The dialogs sit beside the body, so a change of view underneath doesn't unmount them. Four are
  // mounted only while their kind is current; the logout dialog stays mounted and is switched by
  // its visible flag.
  return (
    <View style={styles.grow} testID="profile-page">
      {body}
      {dialog?.kind === 'edit' ? (
        <ProfileEditDialog initial={dialog.initial} onCancel={() => openDialog(null)} onSave={(fields) => void saveEdit(fields)} />
      ) : null}
      {dialog?.kind === 'password' ? (
        <ProfilePasswordDialog onCancel={() => openDialog(null)} onUpdate={(c, n, k) => void updatePassword(c, n, k)} />
      ) : null}
      {dialog?.kind === 'photo' ? <ProfilePhotoPasswordDialog onClose={(password) => void uploadPhoto(password)} /> : null}
      {dialog?.kind === 'progress' ? <ProfileProgressDialog /> : null}
      <SvaLogoutDialog visible={dialog?.kind === 'logout'} onCancel={() => openDialog(null)} onConfirm={() => void logout()} />
    </View>
  );
}

/** The profile pushed on its own ("My Profile"), with an app bar and back. */
export function MyProfilePage(): ReactElement {
  // With nothing to go back to, onBack is undefined instead of a handler that would have no screen
  // to return to.
  const navigation = useNavigation();
  return (
    <View style={styles.page} testID="screen-ProfilePage">
      <SvaAppBar title="My Profile" onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
      <ProfilePage />
    </View>
  );
}

/**
 * In the scroll style, flexGrow lets short content fill the height while longer content can still
 * exceed it and scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  grow: { flex: 1 },
  scroll: { flexGrow: 1, paddingBottom: 24 },
});
