/*
 * Draws a teacher's profile and runs the actions on it: edit, photo change, refresh and logout.
 * Two separate loads feed the page, one for the profile and one for the statistics, so a failure
 * in the figures leaves the profile alone. The loading, sign-in and error flags go through
 * teacherProfileView, which picks the body to draw. The profile lives both in state, for
 * rendering, and in a ref, for code that resumes after an await, so writes go through keepData. A
 * successful edit or photo upload fetches the profile again rather than patching it locally.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState, type ComponentProps, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { platform } from '../../platform';
import { NetworkImage } from '../../platform/network_image';
import { useAppState } from '../../providers/app_providers';
import { PastPaperProvider } from '../../providers/past_paper_provider';
import { ResourceProvider } from '../../providers/resource_provider';
import { LmsTestsService } from '../../services/lms_tests_service';
import { isSignedIn, storedName } from '../../services/sva_session';
import { TeacherService } from '../../services/teacher_service';
import { SvaColors, svaFont } from '../../theme/sva_theme';
import { errorText, stripExceptionPrefix } from '../../utils/error_text';
import { asText, type JsonObject } from '../../utils/json';
import { SvaAuthException } from '../../utils/sva_auth_exception';
import { SvaMessenger } from '../../utils/sva_messenger_store';
import { performLmsLogout } from '../../utils/session_logout';
import { svaDecorative } from '../../widgets/sva_accessibility';
import { SvaAuthGate } from '../../widgets/sva_auth_gate';
import { SvaLogoutDialog } from '../../widgets/sva_logout_dialog';
import { SvaPageConstraints } from '../../widgets/sva_page_constraints';
import { SvaStates, SvaStateView } from '../../widgets/sva_state_view';
import { SvaTwoColumnGrid } from '../../widgets/sva_two_column_grid';
import { useLatestLoad, useMountedRef } from '../../widgets/use_load';
import {
  TeacherEditProfileDialog,
  TeacherPasswordDialog,
  TeacherProgressDialog,
  type TeacherProfileFields,
} from './teacher_profile/teacher_profile_dialogs';
import {
  NO_TEACHING_STATS,
  _formatDate,
  accountChipText,
  teacherProfileView,
  teachingStatsOf,
  type TeachingStats,
} from './teacher_profile/teacher_profile_rules';

/**
 * Taken from the component's own props, so a misspelt icon name in the tables or rows below fails
 * at compile time.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

const BRAND = '#1B588A';
const BRAND_DEEP = '#0E3478';
/**
 * Side of the square photo box; the ring style uses half of it, 48, as its radius to get a circle.
 */
const PHOTO = 96;

/**
 * One tile per figure, drawn in this order. The key both reads the number from the stats object
 * and ends the tile's testID. The type rejects unknown keys but does not demand a tile for a new
 * TeachingStats field, so that has to be added here by hand.
 */
const statTiles: readonly { key: keyof TeachingStats; label: string; icon: IconName; color: string }[] = [
  { key: 'activeCourses', label: 'Courses', icon: 'class', color: '#1E88E5' },
  { key: 'totalStudents', label: 'Total Students', icon: 'people', color: '#43A047' },
  { key: 'resourcesUploaded', label: 'Resources Uploaded', icon: 'library-books', color: '#FB8C00' },
  { key: 'pastPapersCount', label: 'Past Papers', icon: 'assignment', color: '#8E24AA' },
  { key: 'testsCreated', label: 'Tests Created', icon: 'quiz', color: '#00897B' },
];

/** A value of the profile as text; null when absent or empty. */
function valueOf(data: JsonObject, key: string): string | null {
  // Absent, null and empty values end up the same, so callers can write valueOf(...) ?? 'Not
  // specified' and get the placeholder in all three cases.
  const value = data[key];
  if (value === null || value === undefined) return null;
  const text = asText(value);
  return text === '' ? null : text;
}

/** The first view, from what the device keeps of the signed-in user. */
function firstViewFromPreferences(): JsonObject {
  // These reads are synchronous, so the caller awaits preferences.load() first. Experience and
  // join date are left out and qualification is blank, so those rows show their placeholders until
  // the fetched profile replaces this object.
  const prefs = platform.preferences;
  return {
    name: storedName(),
    email: prefs.getString('email') ?? '',
    phoneNumber: prefs.getString('phone') ?? '',
    school: prefs.getString('school') ?? '',
    qualification: '',
    profilePhoto: prefs.getString('profilePhoto'),
  };
}

/**
 * Serves both as the picture when there is no usable URL and as the fallback handed to
 * NetworkImage.
 */
function DefaultPhoto(): ReactElement {
  return (
    <View style={styles.photoFallback} testID="teacher-photo-fallback">
      <MaterialIcons name="person" size={52} color={BRAND} {...svaDecorative} />
    </View>
  );
}

function Photo({ url }: { url: string | null }): ReactElement {
  // Remembers which URL failed, not just that one did. When the profile later brings a different
  // URL, the comparison no longer matches and the new picture gets its own attempt.
  const [failed, setFailed] = useState<string | null>(null);
  // A value that does not start with "http", such as a bare file name, goes straight to the
  // fallback without a request.
  if (url === null || !url.startsWith('http') || failed === url) return <DefaultPhoto />;
  return <NetworkImage uri={url} contentFit="cover" style={styles.photoImage} fallback={<DefaultPhoto />} onError={() => setFailed(url)} />;
}

/**
 * The value is cut to one line with an ellipsis, so a long school name cannot stretch the row. The
 * testID is built from the label, so rewording a label changes it too.
 */
function InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }): ReactElement {
  return (
    <View style={styles.infoRow} testID={`teacher-info-${label}`}>
      <MaterialIcons name={icon} size={20} color={BRAND} {...svaDecorative} />
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue} numberOfLines={1} ellipsizeMode="tail">
        {value}
      </Text>
    </View>
  );
}

/**
 * The title carries the header role, which lets screen reader users move from section to section.
 */
function Section({ title, children }: { title: string; children: ReactElement | ReactElement[] }): ReactElement {
  return (
    <View style={styles.sectionBox}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * The label is the visible text, the accessibility label and the end of the testID, for example
 * "teacher-profile-Edit Profile". Renaming an action therefore changes what tests look up.
 */
function QuickAction({ label, icon, color, onPress }: { label: string; icon: IconName; color: string; onPress: () => void }): ReactElement {
  return (
    <Pressable
      style={({ pressed }) => [styles.card, styles.action, pressed ? styles.pressed : null]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`teacher-profile-${label}`}
    >
      <MaterialIcons name={icon} size={26} color={color} {...svaDecorative} />
      <Text style={[styles.actionLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

/** The teacher shell's profile tab: header, statistics, details, and edit, refresh and logout. */
export function TeacherProfilePage(): ReactElement {
  const resources = useAppState(ResourceProvider);
  const papers = useAppState(PastPaperProvider);
  // The lazy initialiser builds the two services once per mounted page; creating them in the
  // render body would make new ones on every render.
  const [services] = useState(() => ({ teacher: new TeacherService(), tests: new LmsTestsService() }));
  const [data, setData] = useState<JsonObject | null>(null);
  // Mirror of data for asynchronous code. A callback that waited on the network still sees the
  // data value of the render it came from, while the ref gives the current one.
  const dataRef = useRef<JsonObject | null>(null);
  // Starts as zeros, so the tiles read 0 until the first statistics load succeeds.
  const [stats, setStats] = useState<TeachingStats>(NO_TEACHING_STATS);
  // Starts true because data is still null on the first render; with false the page would open on
  // the "No instructor data found" view.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [signInNeeded, setSignInNeeded] = useState(false);
  // Doubles as the open flag of the edit dialog: null means closed, and an object holds the values
  // the form starts with.
  const [editing, setEditing] = useState<TeacherProfileFields | null>(null);
  // Moves from idle to password once an image is picked, then to uploading, and back to idle on
  // any result or on cancel. One value instead of two flags means the password and progress
  // dialogs cannot both be open.
  const [photoStep, setPhotoStep] = useState<'idle' | 'password' | 'uploading'>('idle');
  // Holds the chosen image while the password is asked for. It is a ref because nothing drawn
  // depends on it.
  const pickedPhoto = useRef<{ bytes: Uint8Array | null; name: string; path: string } | null>(null);
  const [logoutOpen, setLogoutOpen] = useState(false);
  const mounted = useMountedRef();
  const { width } = useWindowDimensions();

  // The ref is written at once, while the state changes with the next render. _fetchTeacherData
  // relies on this when it tests dataRef again right after calling here.
  const keepData = (next: JsonObject | null) => {
    dataRef.current = next;
    setData(next);
  };

  // An answer without a profile becomes an error only if nothing is on screen yet; otherwise the
  // data already shown stays.
  const teacherLoad = useLatestLoad(
    () => services.teacher.fetchCurrentTeacher(),
    (outcome) => {
      setLoading(false);
      if (outcome.ok) {
        if (outcome.value !== null) keepData(outcome.value);
        else if (dataRef.current === null) setError('Failed to load instructor profile');
        return;
      }
      // Checked before other failures because signing in again is the remedy. teacherProfileView
      // ranks sign-in above content, so this replaces the page even when a profile is held.
      if (SvaAuthException.isAuthError(outcome.error)) {
        setSignInNeeded(true);
        setError('');
        return;
      }
      // An error outranks data in teacherProfileView, so setting it while a profile is held would
      // hide that profile. A failed refresh therefore keeps the old details on screen.
      if (dataRef.current === null) setError(`Error loading profile: ${stripExceptionPrefix(errorText(outcome.error), 'start')}`);
    },
  );

  // Runs in stages: check the session, show the stored details if there are any, then ask the
  // service. Mounting, signing in, retrying, refreshing and finishing an edit or upload all come
  // through here.
  const _fetchTeacherData = useCallback(async () => {
    if (!(await isSignedIn())) {
      // The page may have been left during the await, so the mounted flag is tested before state
      // is touched.
      if (!mounted.current) return;
      setSignInNeeded(true);
      setLoading(false);
      setError('');
      return;
    }
    await platform.preferences.load();
    if (!mounted.current) return;
    // A stored name is taken as the sign that the device has details worth showing. This applies
    // only while no profile is held, so a refresh never swaps fetched data for the shorter stored
    // set.
    if (dataRef.current === null && storedName() !== '') {
      keepData(firstViewFromPreferences());
      setLoading(false);
      setSignInNeeded(false);
      setError('');
    }
    // Skipped when the block above has just filled the ref, which keeps the stored details visible
    // instead of a spinner while the service is asked.
    if (dataRef.current === null) {
      setLoading(true);
      setSignInNeeded(false);
      setError('');
    }
    await teacherLoad();
  }, [mounted, teacherLoad]);

  // Gathers the five figures from several sources and applies them together, so the tiles do not
  // mix old and new numbers.
  const statsLoad = useLatestLoad(
    async (): Promise<TeachingStats> => {
      // The two skipped results are the resource and paper fetches; their lists are read from the
      // providers further down. The teacher is fetched here as well because the tests count needs
      // the e-mail and this load does not wait for the profile load. If one of the four rejects,
      // the whole load fails.
      const [dashboard, , , teacher] = await Promise.all([
        services.teacher.fetchDashboard(),
        resources.fetchTeacherResources(),
        papers.fetchTeacherPapers(),
        services.teacher.fetchCurrentTeacher(),
      ]);
      let tests = 0;
      const email = teacher ? valueOf(teacher, 'email') : null;
      if (email !== null) {
        // Caught separately so that a failing tests lookup costs one figure; without it the other
        // four would be lost too.
        try {
          tests = (await services.tests.fetchTestsByCreator(email)).length;
        } catch {
          // The other figures still show; the tests count stays 0.
        }
      }
      // Read after the awaits, since the provider lists are filled by the fetches above.
      return teachingStatsOf(dashboard, resources.teacherResources.length, papers.teacherPapers.length, tests);
    },
    // A failed profile fetch leaves the figures as they were.
    (outcome) => {
      if (outcome.ok) setStats(outcome.value);
    },
  );

  useEffect(() => {
    // Both change state only once their first answer is in.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _fetchTeacherData();
    // Started without waiting for the profile, so slow figures do not delay the details.
    void statsLoad();
    // Once, when the tab is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Both loads run again after a successful login because the first attempt may have ended at the
  // session check. A login that was not completed changes nothing.
  const signIn = async () => {
    if ((await SvaAuthGate.openLogin()) && mounted.current) {
      await _fetchTeacherData();
      await statsLoad();
    }
  };

  const refreshData = async () => {
    await _fetchTeacherData();
    await statsLoad();
  };

  const _showEditProfileDialog = () => {
    // Missing values become empty strings because the text fields need strings; the placeholders
    // of the page must not end up in the form.
    const d = data ?? {};
    setEditing({
      email: valueOf(d, 'email') ?? '',
      phone: valueOf(d, 'phoneNumber') ?? '',
      school: valueOf(d, 'school') ?? '',
      qualification: valueOf(d, 'qualification') ?? '',
      experience: valueOf(d, 'experience') ?? '',
    });
  };

  // Handles its own failures, so the dialog's await does not reject. On a failure editing stays
  // set, which leaves the dialog open with the typed text for another try.
  const _saveProfileChanges = async (fields: TeacherProfileFields) => {
    const form: JsonObject = {
      email: fields.email.trim(),
      name: dataRef.current ? (valueOf(dataRef.current, 'name') ?? '') : '',
      phoneNumber: fields.phone.trim(),
      school: fields.school.trim(),
      qualification: fields.qualification.trim(),
      experience: fields.experience.trim(),
    };
    try {
      const saved = await services.teacher.updateTeacherProfile(form);
      if (!mounted.current) return;
      if (!saved) {
        SvaMessenger.show('Failed to update profile', 'failure');
        return;
      }
      // Closes the dialog before the new fetch, so the user does not wait on it with the form
      // still open.
      setEditing(null);
      await _fetchTeacherData();
      if (mounted.current) SvaMessenger.show('Profile updated successfully!', 'success');
    } catch (e) {
      if (mounted.current) SvaMessenger.show(`Error updating profile: ${stripExceptionPrefix(errorText(e), 'start')}`, 'failure');
    }
  };

  const _editProfilePicture = async () => {
    const picked = await platform.imagePicker.pickImage({ withBytes: true });
    if (!picked || !mounted.current) return;
    const path = picked.path ?? '';
    // Either the bytes or a path is enough for the upload; the image is refused when both are
    // missing.
    if (!picked.bytes && path === '') {
      SvaMessenger.show('Could not read the selected image.', 'info');
      return;
    }
    pickedPhoto.current = { bytes: picked.bytes, name: picked.name, path };
    setPhotoStep('password');
  };

  // Needs an image, a non-empty password and the e-mail of the held profile; if one is missing,
  // the step goes back to idle without a request.
  const uploadPhoto = async (password: string) => {
    const photo = pickedPhoto.current;
    const email = dataRef.current ? valueOf(dataRef.current, 'email') : null;
    if (!photo || password === '' || email === null) {
      setPhotoStep('idle');
      return;
    }
    setPhotoStep('uploading');
    let ok = false;
    // Separates two kinds of failure: a thrown error shows its own text, while a plain false
    // leaves this null and falls back to the message about the password.
    let failure: string | null = null;
    try {
      ok = await services.teacher.profile.uploadProfilePhoto(password, email, photo.bytes, photo.name, photo.path);
    } catch (e) {
      failure = stripExceptionPrefix(errorText(e), 'start');
    }
    // Dropped before the mounted check, so the image bytes are released even if the page has been
    // left. After a failure the user picks the image again.
    pickedPhoto.current = null;
    if (!mounted.current) return;
    setPhotoStep('idle');
    if (ok) {
      await _fetchTeacherData();
      if (mounted.current) SvaMessenger.show('Profile photo updated.', 'success');
    } else {
      SvaMessenger.show(failure ?? 'Could not update profile photo. Check your password.', 'failure');
    }
  };

  const logout = async () => {
    setLogoutOpen(false);
    await performLmsLogout();
  };

  // Derived anew on each render instead of being stored, so it cannot drift from the flags. The
  // extra data === null test in the chain below lets TypeScript treat data as present in the
  // content branch.
  const view = teacherProfileView({ loading, signInNeeded, error, data });
  let body: ReactElement;
  if (view === 'loading') {
    body = <SvaStateView {...SvaStates.loading} title="Loading your profile…" />;
  } else if (view === 'signIn') {
    body = (
      <SvaStateView
        {...SvaStates.signIn}
        title="Sign in to view your profile"
        message="Your instructor profile is linked to your SVA account."
        onSignIn={() => void signIn()}
        onCreateAccount={() => void SvaAuthGate.openRegister()}
      />
    );
  } else if (view === 'error') {
    body = (
      <View style={styles.centre}>
        <Text style={styles.errorText}>{error}</Text>
        <Button mode="contained-tonal" onPress={() => void _fetchTeacherData()} style={styles.retry}>
          Retry
        </Button>
      </View>
    );
  } else if (view === 'empty' || data === null) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.emptyText}>No instructor data found</Text>
      </View>
    );
  } else {
    // Matches the space inside SvaPageConstraints: at most 900 wide, less 16 of padding on both
    // sides. A 400-wide window gives 368, and a 1200-wide one gives 868.
    const gridWidth = Math.min(width, 900) - 32;
    body = (
      <ScrollView contentContainerStyle={styles.content} testID="teacher-profile-content">
        <SvaPageConstraints maxWidth={900} padding={16}>
          <View style={styles.header}>
            <LinearGradient colors={[BRAND, BRAND_DEEP]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
            <View style={styles.photoBox}>
              <View style={styles.photo}>
                <Photo url={valueOf(data, 'profilePhoto')} />
              </View>
              <Pressable
                style={styles.camera}
                onPress={() => void _editProfilePicture()}
                accessibilityRole="button"
                accessibilityLabel="Change profile photo"
                testID="teacher-photo-button"
              >
                <MaterialIcons name="photo-camera" size={18} color={BRAND} {...svaDecorative} />
              </Pressable>
            </View>
            <Text style={styles.name} numberOfLines={2}>
              {valueOf(data, 'name') ?? 'No Name'}
            </Text>
            <View style={styles.chip}>
              <Text style={styles.chipText}>{accountChipText(platform.preferences.getString('accountStatus'))}</Text>
            </View>
            <Text style={styles.qualification}>{valueOf(data, 'qualification') ?? 'Qualification not set'}</Text>
            <Text style={styles.hint}>Choose subjects when creating courses or materials.</Text>
          </View>

          <Section title="Teaching Statistics">
            <SvaTwoColumnGrid width={gridWidth} ratio={1.6} gap={12}>
              {statTiles.map((tile) => (
                <View key={tile.key} style={[styles.card, styles.stat]} testID={`teacher-profile-stat-${tile.key}`}>
                  <MaterialIcons name={tile.icon} size={22} color={tile.color} {...svaDecorative} />
                  <Text style={[styles.statValue, { color: tile.color }]}>{String(stats[tile.key])}</Text>
                  <Text style={styles.statLabel} numberOfLines={1}>
                    {tile.label}
                  </Text>
                </View>
              ))}
            </SvaTwoColumnGrid>
          </Section>

          <Section title="Professional Information">
            <View style={styles.card}>
              <InfoRow icon="workspace-premium" label="Qualification" value={valueOf(data, 'qualification') ?? 'Not specified'} />
              <InfoRow icon="military-tech" label="Experience" value={valueOf(data, 'experience') ?? 'Not specified'} />
              <InfoRow icon="school" label="School" value={valueOf(data, 'school') ?? 'Not specified'} />
              <InfoRow icon="calendar-today" label="Member Since" value={_formatDate(data.joinDate)} />
            </View>
          </Section>

          <Section title="Contact Information">
            <View style={styles.card}>
              <InfoRow icon="email" label="Email" value={valueOf(data, 'email') ?? 'No email'} />
              <InfoRow icon="phone" label="Phone" value={valueOf(data, 'phoneNumber') ?? 'No phone number'} />
            </View>
          </Section>

          <Section title="Quick Actions">
            <SvaTwoColumnGrid width={gridWidth} ratio={2.2} gap={12}>
              <QuickAction label="Edit Profile" icon="edit" color="#1E88E5" onPress={_showEditProfileDialog} />
              <QuickAction label="Refresh Data" icon="refresh" color="#43A047" onPress={() => void refreshData()} />
              <QuickAction label="Logout" icon="logout" color={SvaColors.failure} onPress={() => setLogoutOpen(true)} />
            </SvaTwoColumnGrid>
          </Section>
        </SvaPageConstraints>
      </ScrollView>
    );
  }

  // The edit and password dialogs are mounted only while needed, so each opening starts with fresh
  // field state. The logout dialog stays mounted and is switched by its visible prop.
  return (
    <View style={styles.page} testID="screen-TeacherProfilePage">
      {body}
      {editing !== null ? (
        <TeacherEditProfileDialog initial={editing} onCancel={() => setEditing(null)} onSave={_saveProfileChanges} />
      ) : null}
      {photoStep === 'password' ? (
        <TeacherPasswordDialog
          onCancel={() => {
            // Cancelling also forgets the picked image, so its bytes are not kept for an upload
            // that will not happen.
            pickedPhoto.current = null;
            setPhotoStep('idle');
          }}
          onUpload={(password) => void uploadPhoto(password)}
        />
      ) : null}
      {photoStep === 'uploading' ? <TeacherProgressDialog /> : null}
      <SvaLogoutDialog visible={logoutOpen} onCancel={() => setLogoutOpen(false)} onConfirm={() => void logout()} />
    </View>
  );
}

/**
 * The header and the photo ring clip their contents, which rounds the gradient and the picture.
 * The photoBox around the ring does not clip, because the camera button sticks out of it by 2 on
 * the right and bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  content: { paddingVertical: 16, paddingBottom: 32 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { color: SvaColors.failure, textAlign: 'center', fontSize: 15 },
  retry: { marginTop: 16 },
  emptyText: { color: SvaColors.grey600, fontSize: 15 },
  header: { alignItems: 'center', padding: 24, borderRadius: 20, overflow: 'hidden' },
  photoBox: { width: PHOTO, height: PHOTO },
  photo: { width: PHOTO, height: PHOTO, borderRadius: PHOTO / 2, borderWidth: 3, borderColor: SvaColors.white, overflow: 'hidden', backgroundColor: SvaColors.white },
  photoImage: { width: PHOTO, height: PHOTO },
  photoFallback: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: SvaColors.white },
  camera: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SvaColors.white,
    borderWidth: 2,
    borderColor: BRAND,
  },
  name: { marginTop: 12, fontSize: 22, textAlign: 'center', color: SvaColors.white, ...svaFont('700') },
  chip: { marginTop: 8, paddingHorizontal: 12, paddingVertical: 3, borderRadius: 12, backgroundColor: 'rgba(255,255,255,0.2)' },
  chipText: { fontSize: 12, color: SvaColors.white, ...svaFont('500') },
  qualification: { marginTop: 10, fontSize: 15, color: SvaColors.white, textAlign: 'center' },
  hint: { marginTop: 6, fontSize: 12, color: 'rgba(255,255,255,0.85)', textAlign: 'center' },
  sectionBox: { marginTop: 24 },
  sectionTitle: { marginBottom: 12, fontSize: 18, color: SvaColors.navy, ...svaFont('600') },
  card: {
    backgroundColor: SvaColors.white,
    borderRadius: 16,
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  stat: { flex: 1, padding: 14, justifyContent: 'space-between' },
  statValue: { fontSize: 24, ...svaFont('700') },
  statLabel: { fontSize: 13, color: SvaColors.grey600 },
  infoRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: SvaColors.grey300 },
  infoLabel: { marginLeft: 12, width: 110, fontSize: 14, color: SvaColors.grey600 },
  infoValue: { flex: 1, fontSize: 14, textAlign: 'right', color: SvaColors.onSurface, ...svaFont('500') },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 10 },
  actionLabel: { marginTop: 6, fontSize: 14, ...svaFont('600') },
  pressed: { opacity: 0.85 },
});
