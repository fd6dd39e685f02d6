/*
 * Shows administrators a filterable list of instructors with their counts, and lets them suspend
 * or reactivate an account. The stored role is read first, and only 'ADMIN' leads to a request.
 * Each load then follows one path: the wanted filter sits in a ref, the newest load's outcome is
 * written to state, and the list area is drawn from that state. A card's button only records what
 * is being asked; the matching dialog closes with an answer, the service call follows, and a
 * success reloads the directory instead of editing the card.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import type { AdminInstructorDirectory, AdminInstructorSummary } from '../../models/admin_instructor_summary';
import { platform } from '../../platform';
import { SvaColors, svaFont } from '../../theme/sva_theme';
import { NetworkImage } from '../../platform/network_image';
import { AdminInstructorService } from '../../services/admin_instructor_service';
import { storedRole } from '../../services/sva_session';
import { shownErrorText, stripExceptionPrefix } from '../../utils/error_text';
import { SvaAppBarTitle } from '../../widgets/sva_app_bar_title';
import { SvaAppBar, SvaCard, SvaFilledButton, SvaSpinner, SvaTextField } from '../../widgets/sva_controls';
import { SvaMessenger } from '../../widgets/sva_messenger';
import { SvaListFilterChip } from '../../widgets/sva_material_list_kit';
import { SvaStateView } from '../../widgets/sva_state_view';
import { useLatestLoad, useMountedRef } from '../../widgets/use_load';
import {
  DIRECTORY_FILTERS,
  REASON_MAX_LENGTH,
  REASON_TOO_SHORT_TEXT,
  acceptableReason,
  avatarLetter,
  canChange,
  coursesLine,
  shownBlockNote,
  type DirectoryFilter,
} from './instructor_directory/directory_rules';

const BLUE = '#1B588A';
// #1F8A4C and #A16207 darkened a little to read at 4.5:1 on the status pills.
const GREEN = '#1C7D45';
const AMBER = '#A06107';

export const ADMINS_ONLY_TEXT = 'Only administrators can open the instructor directory.';

/** A failure's text as the screen shows it: without a leading "Exception: ", and never with a secret. */
export function directoryErrorText(error: unknown): string {
  return stripExceptionPrefix(shownErrorText(error), 'start');
}

type Outcome = { ok: true; value: AdminInstructorDirectory } | { ok: false; error: unknown };
/**
 * The open dialog and the instructor it is about, held as one value so that both dialogs cannot be
 * open together; null in the state means none.
 */
type Ask =
  | { kind: 'suspend'; instructor: AdminInstructorSummary }
  | { kind: 'unsuspend'; instructor: AdminInstructorSummary };

export function AdminInstructorDirectoryPage(): ReactElement {
  const navigation = useNavigation();
  const mounted = useMountedRef();
  // The initializer runs once per mount, so the service keeps one identity and `fetch`, which
  // depends on it, stays the same across renders.
  const [service] = useState(() => new AdminInstructorService());
  // null until the role is known, which shows a spinner instead of briefly refusing an
  // administrator.
  const [admin, setAdmin] = useState<boolean | null>(null);
  const [filter, setFilter] = useState<DirectoryFilter>('all');
  // Starts true because the effect starts the first load without going through `load`; starting at
  // false would show the empty-list text until the answer came.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [directory, setDirectory] = useState<AdminInstructorDirectory | null>(null);
  const [ask, setAsk] = useState<Ask | null>(null);

  const toast = (text: string) => {
    if (mounted.current) SvaMessenger.show(text);
  };

  // The filter of the load being started; only the newest load's outcome is shown.
  const requested = useRef<DirectoryFilter>('all');
  // Reads the ref at call time. A chip press sets the filter state and loads in the same handler,
  // where the state variable still holds the previous choice.
  const fetch = useCallback(() => service.fetchDirectory(requested.current), [service]);
  // A failure leaves the last directory in place, so the counts above keep their figures while the
  // list area shows the error. The old error needs no clearing here, since `load` did that at the
  // start.
  const apply = useCallback((outcome: Outcome) => {
    setLoading(false);
    if (outcome.ok) setDirectory(outcome.value);
    else setError(directoryErrorText(outcome.error));
  }, []);
  const loadLatest = useLatestLoad(fetch, apply);

  // Without an argument the current filter is loaded again, as for Retry, pull to refresh and the
  // reload after a change. The ref has to be written before `loadLatest` is called, or the request
  // could go out for the previous filter.
  const load = (next?: DirectoryFilter) => {
    setLoading(true);
    setError(null);
    if (next !== undefined) requested.current = next;
    void loadLatest();
  };

  useEffect(() => {
    void (async () => {
      await platform.preferences.load();
      // The page may have been left while the preferences were loading; then neither a state
      // change nor a request should follow.
      if (!mounted.current) return;
      const isAdmin = storedRole() === 'ADMIN';
      setAdmin(isAdmin);
      // Nothing is asked for an account that is not an administrator's.
      if (isAdmin) void loadLatest();
    })();
  }, [loadLatest, mounted]);

  const chooseFilter = (value: DirectoryFilter) => {
    setFilter(value);
    load(value);
  };

  const suspend = async (instructor: AdminInstructorSummary, text: string | null) => {
    // null means the dialog was cancelled or dismissed, unlike an empty text, which goes on to the
    // length check.
    if (text === null) return;
    const reason = acceptableReason(text);
    // The dialog is already closed at this point, so a rejected reason leaves only the message,
    // and nothing is sent.
    if (reason === null) {
      toast(REASON_TOO_SHORT_TEXT);
      return;
    }
    try {
      await service.suspend(instructor.id, reason);
    } catch (e) {
      toast(directoryErrorText(e));
      return;
    }
    toast('Instructor suspended.');
    // What the screen shows next comes from the server, not from the call's result. The reload
    // also updates the counts and, under the 'active' filter, can drop the card that no longer
    // fits.
    if (mounted.current) load();
  };

  const unsuspend = async (instructor: AdminInstructorSummary) => {
    try {
      await service.unsuspend(instructor.id);
    } catch (e) {
      toast(directoryErrorText(e));
      return;
    }
    toast('Instructor reactivated.');
    if (mounted.current) load();
  };

  const appBar = (
    <SvaAppBar
      title={<SvaAppBarTitle title="Instructor Directory" />}
      onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
    />
  );

  // This early return has to stay below the hooks above, since React needs the same hooks in the
  // same order in each render.
  if (admin !== true) {
    return (
      <View style={styles.page} testID="screen-AdminInstructorDirectoryPage">
        {appBar}
        {admin === null ? (
          <View style={styles.centre}>
            <SvaSpinner />
          </View>
        ) : (
          <SvaStateView icon="lock" title={ADMINS_ONLY_TEXT} />
        )}
      </View>
    );
  }

  // The order of the cases matters: loading hides an older list, an error goes before the leftover
  // directory, and only then can an empty list be told from a failed load.
  let list: ReactElement | ReactElement[];
  if (loading) {
    list = (
      <View style={styles.centre}>
        <SvaSpinner />
      </View>
    );
  } else if (error !== null) {
    list = (
      <View style={styles.centre}>
        <Text style={styles.errorText}>{error}</Text>
        <Button mode="text" onPress={() => load()}>
          Retry
        </Button>
      </View>
    );
  } else if (directory === null || directory.instructors.length === 0) {
    list = <Text style={styles.empty}>No instructors match this filter.</Text>;
  } else {
    // The index is part of the key because ids can repeat: an unreadable id becomes 0, so two such
    // entries at positions 2 and 3 get '0-2' and '0-3'.
    list = directory.instructors.map((instructor, index) => (
      <InstructorCard
        key={`${instructor.id}-${index}`}
        instructor={instructor}
        onSuspend={() => setAsk({ kind: 'suspend', instructor })}
        onUnsuspend={() => setAsk({ kind: 'unsuspend', instructor })}
      />
    ));
  }

  // Gives 0 until a first load succeeds; during a reload the figures of the previous directory
  // remain.
  const count = (key: string) => directory?.count(key) ?? 0;

  return (
    <View style={styles.page} testID="screen-AdminInstructorDirectoryPage">
      {appBar}
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => load()} />}
      >
        <Text style={styles.heading}>Manage teaching accounts</Text>
        <Text style={styles.subheading}>Suspend or reactivate instructors. Suspended accounts cannot use the app.</Text>
        <View style={styles.stats}>
          <StatCard label="Total" value={count('total')} color={BLUE} />
          <StatCard label="Active" value={count('active')} color={GREEN} />
          <StatCard label="Suspended" value={count('suspended')} color={AMBER} />
        </View>
        <View style={styles.chips}>
          {DIRECTORY_FILTERS.map(({ value, label }) => (
            <SvaListFilterChip
              key={value}
              kind="directory"
              label={label}
              selected={filter === value}
              colour={SvaColors.blue}
              icon={filter === value ? 'check' : undefined}
              onPress={() => chooseFilter(value)}
              testID={`directory-filter-${value}`}
            />
          ))}
        </View>
        {list}
      </ScrollView>
      {ask?.kind === 'suspend' ? (
        <SuspendDialog
          name={ask.instructor.name}
          onClose={(text) => {
            // Clearing the state removes the dialog. `ask` in this closure still holds the value
            // it was rendered with, so the instructor is available for the call below.
            setAsk(null);
            void suspend(ask.instructor, text);
          }}
        />
      ) : null}
      {ask?.kind === 'unsuspend' ? (
        <ReactivateDialog
          name={ask.instructor.name}
          onClose={(go) => {
            setAsk(null);
            if (go) void unsuspend(ask.instructor);
          }}
        />
      ) : null}
    </View>
  );
}

function StatCard({ label, value, color }: { label: string; value: number; color: string }): ReactElement {
  return (
    <SvaCard style={styles.stat}>
      <View style={styles.statBody} accessibilityLabel={`${label}: ${value}`}>
        <Text style={[styles.statValue, { color }]}>{String(value)}</Text>
        <Text style={styles.statLabel}>{label}</Text>
      </View>
    </SvaCard>
  );
}

function InstructorCard({
  instructor,
  onSuspend,
  onUnsuspend,
}: {
  instructor: AdminInstructorSummary;
  onSuspend: () => void;
  onUnsuspend: () => void;
}): ReactElement {
  const note = shownBlockNote(instructor);
  const letter = (
    <View style={styles.avatar}>
      <Text style={styles.avatarLetter}>{avatarLetter(instructor.name)}</Text>
    </View>
  );
  // False for an instructor without a usable id, such as the 0 read from 'x'; the button stays
  // visible but cannot be pressed.
  const enabled = canChange(instructor);
  return (
    <SvaCard style={styles.card} testID={`instructor-${instructor.id}`}>
      <View style={styles.cardRow}>
        {instructor.photo ? (
          <NetworkImage uri={instructor.photo} style={styles.avatar} fallback={letter} />
        ) : (
          letter
        )}
        <View style={styles.cardText}>
          <Text style={styles.name}>{instructor.name}</Text>
          <Text style={styles.email}>{instructor.email}</Text>
          <View
            style={[styles.pill, { backgroundColor: instructor.isActive ? '#E6F4EC' : '#FDF3E1' }]}
          >
            <Text style={{ color: instructor.isActive ? GREEN : AMBER, fontSize: 12, ...svaFont('600') }}>
              {instructor.isActive ? 'Active' : 'Suspended'}
            </Text>
          </View>
          <Text style={styles.email}>{coursesLine(instructor)}</Text>
          {note !== null ? <Text style={{ color: AMBER, fontSize: 12 }}>{note}</Text> : null}
        </View>
        {instructor.isActive ? (
          <Button mode="outlined" icon="block" disabled={!enabled} onPress={onSuspend}>
            Suspend
          </Button>
        ) : (
          <SvaFilledButton icon="check" disabled={!enabled} onPress={onUnsuspend}>
            Reactivate
          </SvaFilledButton>
        )}
      </View>
    </SvaCard>
  );
}

/**
 * Closing yields null for cancel or dismiss and the trimmed text otherwise. The length is not
 * checked here; the page does that after closing.
 */
function SuspendDialog({ name, onClose }: { name: string; onClose: (text: string | null) => void }): ReactElement {
  // The page mounts this dialog only while it is asked for, so each opening starts with an empty
  // reason.
  const [text, setText] = useState('');
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(null)} testID="suspend-dialog">
        <Dialog.Title>{`Suspend ${name}`}</Dialog.Title>
        <Dialog.Content>
          <SvaTextField
            label="Reason"
            placeholder="Why is this account being suspended?"
            value={text}
            onChangeText={setText}
            multiline
            numberOfLines={3}
            maxLength={REASON_MAX_LENGTH}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onClose(null)}>Cancel</Button>
          <Button onPress={() => onClose(text.trim())}>Suspend</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Dismissing counts as Cancel, so only the Reactivate button yields true.
 */
function ReactivateDialog({ name, onClose }: { name: string; onClose: (go: boolean) => void }): ReactElement {
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(false)} testID="reactivate-dialog">
        <Dialog.Title>{`Reactivate ${name}?`}</Dialog.Title>
        <Dialog.Content>
          <Text>They will be able to sign in again.</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onClose(false)}>Cancel</Button>
          <Button onPress={() => onClose(true)}>Reactivate</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The avatar's radius of 22 is half its width and height of 44, which makes a circle; photo and
 * letter share the style, so swapping one for the other does not move the text beside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F7FB' },
  content: { padding: 16, gap: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  heading: { fontSize: 20, ...svaFont('700'), color: BLUE },
  subheading: { fontSize: 13, color: '#6B7280' },
  stats: { flexDirection: 'row', gap: 8 },
  stat: { flex: 1 },
  statBody: { padding: 12, alignItems: 'center' },
  statValue: { fontSize: 22, ...svaFont('700') },
  statLabel: { fontSize: 12, color: '#6B7280' },
  chips: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  errorText: { textAlign: 'center', marginBottom: 8 },
  empty: { textAlign: 'center', color: '#6B7280', padding: 24 },
  card: {},
  cardRow: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  cardText: { flex: 1, gap: 2 },
  avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: '#E3EEF7', alignItems: 'center', justifyContent: 'center' },
  avatarLetter: { color: BLUE, ...svaFont('700'), fontSize: 18 },
  name: { fontSize: 15, ...svaFont('600') },
  email: { fontSize: 12, color: '#6B7280' },
  pill: { alignSelf: 'flex-start', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2, marginVertical: 2 },
});
