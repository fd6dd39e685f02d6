/*
 * Lists learning resources with filters, and lets a student buy, read or save them. The provider
 * holds the fetched list and visibleResources filters it on the device, so changing a filter sends
 * no request. Pressing a card builds a sheet of options from the pricing and the download state,
 * and the choice runs the buy, view, download or open path; viewing and downloading pass an access
 * check first. A saved file is known from marks made in this visit or from files found at the
 * start, which savedPathOf reads together. Code that resumes after a wait tests screen.mounted
 * before it sets state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ComponentProps, type ReactElement } from 'react';
import { Animated, Easing, FlatList, Modal, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, IconButton, ProgressBar, TextInput, Tooltip } from 'react-native-paper';
import type { Resource } from '../../model/resource_model';
import type { SvaMaterialPricing } from '../../model/sva_material_pricing';
import type { LmsCategory } from '../../models/lms_category';
import { poppinsFamily } from '../../platform/fonts';
import { svaUseNativeDriver } from '../../platform/native_driver';
import { withoutUrlQueries } from '../../platform/redact';
import { useAppState } from '../../providers/app_providers';
import { ResourceProvider } from '../../providers/resource_provider';
import { SvaColors } from '../../theme/sva_theme';
import { debugLog } from '../../utils/debug_log';
import { errorText } from '../../utils/error_text';
import { LmsFileHelper } from '../../utils/lms_file_helper';
import { OneAtATime } from '../../utils/one_at_a_time';
import { SvaClassSubjectOptions } from '../../utils/sva_class_subject_options';
import { svaCheckStoragePermission, svaFindEarlierDownloads, svaOpenSavedDocument } from '../../utils/sva_file_download';
import { downloadFile, svaTitledFileName } from '../../utils/sva_file_download_io';
import { SvaMaterialActions } from '../../utils/sva_material_actions';
import { SvaMessenger } from '../../utils/sva_messenger_store';
import type { RootStackParamList } from '../../navigation/sva_routes_types';
import { useSvaScreenContext, type SvaScreenContext } from '../../utils/sva_screen_context';
import { SvaSubjectMatch } from '../../utils/sva_subject_match';
import { SvaAuthGate } from '../../widgets/sva_auth_gate';
import { SvaTextField } from '../../widgets/sva_controls';
import { SvaMaterialCover } from '../../widgets/sva_material_cover';
import { SvaMaterialPurchaseRow } from '../../widgets/sva_material_purchase_row';
import { openSvaPdfViewer } from '../../widgets/sva_pdf_viewer_page';
import { SvaStateView } from '../../widgets/sva_state_view';
import { SvaSubjectFilterChips } from '../../widgets/sva_subject_filter_chips';
import { _buildShimmerLoading } from './materials/past_papers';
import { SvaListActionButton, SvaListCardMain, SvaListCardTapArea, SvaListDetailRow, SvaListFilterChip, ensureMaterialAccess, isMaterialLocked, materialLevelLabel } from '../../widgets/sva_material_list_kit';
import { svaDecorative } from '../../widgets/sva_accessibility';

type IconName = ComponentProps<typeof MaterialIcons>['name'];
type Nav = NativeStackNavigationProp<RootStackParamList>;

/**
 * The labels double as filter values: the chosen one goes unchanged into visibleResources, where
 * "All" lets everything through.
 */
const LEVELS = ['All', 'Primary', 'O-Level', 'A-Level'] as const;
const TYPES = ['All', 'Book', 'Note'] as const;
const MAX_WIDTH = 900;
const NO_FILE = 'File URL not available';
const DOWNLOAD_FAILED = 'Could not download the file. Check your connection and try again.';

// ---------------------------------------------------------------------------
// Routines of the resources screen, exported under their names for tests.

/** A resource's key among the screen's marks: "id_title", every character but an ASCII letter or digit as "_". */
export function _getResourceKey(resource: Resource): string {
  // For marks in memory and list keys only: id 7 with "Biology Notes (F2)" gives
  // 7_Biology_Notes__F2_. Files go by resourceDownloadName, which puts the id last and may cut the
  // title, so the two names cannot stand in for each other.
  return `${resource.id}_${resource.title}`.replace(/[^A-Za-z0-9]/g, '_');
}

/** The name a resource is saved under: its title and id, so two resources with one title never share a file. */
export function resourceDownloadName(resource: Resource): string {
  // A long title is cut so the name fits the file system; the id stays.
  return svaTitledFileName(resource.title, `_${resource.id}`);
}

export function _formatLevel(level: string): string {
  return materialLevelLabel(level);
}

/** Day/month/year without leading zeros, e.g. 5/3/2024. */
export function _formatDate(date: Date): string {
  // getMonth counts from 0, hence the 1 added. The parts are in local time, so the day is the one
  // on the device's calendar.
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/**
 * Differs from _getCategoryIcon only in the fallback: "description" here, for the cover, and
 * "category" there, which the "All" chip gets too.
 */
export function _getResourceIcon(type: string): IconName {
  const t = type.toLowerCase();
  return t === 'book' ? 'menu-book' : t === 'note' ? 'notes' : 'description';
}

export function _getCategoryIcon(type: string): IconName {
  const t = type.toLowerCase();
  return t === 'book' ? 'menu-book' : t === 'note' ? 'notes' : 'category';
}

/** Neither free nor open to the user. */
export function isLocked(pricing: SvaMaterialPricing): boolean {
  return isMaterialLocked(pricing);
}

/**
 * One value for each filter. "All" means no restriction, except for search, where '' does.
 */
export interface ResourceFilters {
  level: string;
  klass: string;
  subject: string;
  type: string;
  search: string;
}

/** The resources that pass the level, type, class, subject and search tests, in the provider's order. */
export function visibleResources(resources: readonly Resource[], f: ResourceFilters): Resource[] {
  // Lowercased once, outside the loop. The search is not trimmed, so a trailing space must occur
  // in the text as well.
  const search = f.search.toLowerCase();
  const type = f.type.toLowerCase();
  return resources.filter((r) => {
    // Takes the class along with the level because the level may be empty: "Standard 3" without a
    // level still passes "Primary".
    if (!SvaClassSubjectOptions.matchesLevel(r.sublevel, r.educationLevel, f.level)) return false;
    // The whole word is compared, so "NOTE" passes "Note" but "notes" does not. An empty type
    // passes only under "All".
    if (f.type !== 'All' && r.type.toLowerCase() !== type) return false;
    // Classes are compared by what they mean and not by spelling: "Form 4" passes "FORM FOUR".
    if (f.klass !== 'All' && !SvaClassSubjectOptions.sameClass(r.sublevel, f.klass)) return false;
    // A resource meant for all subjects also passes when a single subject is chosen.
    if (!SvaSubjectMatch.coversSubject(r.subject, f.subject)) return false;
    // Without a search the text tests are skipped. With one, a match in the title, the description
    // or the subject is enough.
    if (search === '') return true;
    return (
      r.title.toLowerCase().includes(search) || r.description.toLowerCase().includes(search) || r.subject.toLowerCase().includes(search)
    );
  });
}

export function resourceCountLine(count: number): string {
  return `${count} resource${count === 1 ? '' : 's'} found`;
}

/**
 * The sheet also uses the action as the React key and in the test id, so one sheet may hold an
 * action only once.
 */
export type ResourceOptionAction = 'buy' | 'view' | 'download' | 'open';

export interface ResourceOption {
  action: ResourceOptionAction;
  title: string;
  subtitle: string;
  icon: IconName;
}

/**
 * The options of a resource's sheet. A running download offers no second
 * "Download"; it offers "Open File" once it is saved.
 */
export function resourceSheetOptions(pricing: SvaMaterialPricing, state: { downloaded: boolean; downloading: boolean }): ResourceOption[] {
  // Tested before the download state, so a locked resource offers nothing but "Buy", even when a
  // file from earlier is still saved.
  if (isLocked(pricing)) {
    return [{ action: 'buy', title: `Buy — ${pricing.displayPrice}`, subtitle: 'Add to cart and checkout', icon: 'shopping-cart' }];
  }
  const options: ResourceOption[] = [{ action: 'view', title: 'View Online', subtitle: 'Open in PDF viewer', icon: 'visibility' }];
  // A saved file wins over a running download. While one is running and nothing is saved, neither
  // branch adds an option and only "View Online" remains.
  if (state.downloaded) {
    options.push({ action: 'open', title: 'Open File', subtitle: 'Open downloaded file', icon: 'file-open' });
  } else if (!state.downloading) {
    const subtitle = pricing.isFree ? 'Free download for signed-in students' : 'Save for offline use';
    options.push({ action: 'download', title: 'Download', subtitle, icon: 'download' });
  }
  return options;
}

// ---------------------------------------------------------------------------
// The screen.

interface ResourceMark {
  /**
   * A mark has one of two shapes: downloading with progress, or downloaded with savedPath. A
   * resource with neither has no mark at all.
   */
  downloading?: boolean;
  /**
   * A fraction from 0 to 1; the card multiplies it by 100 for its text.
   */
  progress?: number;
  downloaded?: boolean;
  savedPath?: string;
}

/** The count line, swapped with a short cross-fade when the number changes. */
function CountLine({ count }: { count: number }): ReactElement {
  const [fade] = useState(() => new Animated.Value(1));
  // The effect below also runs on mounting. This flag keeps the first number from fading in.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return undefined;
    }
    // Starts again from invisible at each change of the count. The cleanup stops a fade still
    // under way, so that quick changes, as when typing a search, do not leave two animations
    // driving one value.
    fade.setValue(0);
    const run = Animated.timing(fade, { toValue: 1, duration: 300, useNativeDriver: svaUseNativeDriver });
    run.start();
    return () => run.stop();
  }, [count, fade]);
  return (
    <Animated.Text style={[styles.count, { opacity: fade }]} testID="resources-count">
      {resourceCountLine(count)}
    </Animated.Text>
  );
}

interface ResourceCardProps {
  resource: Resource;
  /**
   * Undefined while nothing has been downloaded or started for this resource in this visit, even
   * if an earlier visit saved its file.
   */
  mark: ResourceMark | undefined;
  screen: SvaScreenContext;
  onOptions: (resource: Resource) => void;
  onBuy: (resource: Resource) => void;
  onPurchased: () => void;
}

/**
 * Memoised, so a card is drawn again only when a prop changes identity. onOptions reads the marks
 * and is rebuilt when they change, so a progress step reaches the mounted cards and not only the
 * one downloading.
 */
const ResourceCard = memo(function ResourceCard({ resource, mark, screen, onOptions, onBuy, onPurchased }: ResourceCardProps): ReactElement {
  const pricing = resource.pricing;
  const locked = isLocked(pricing);
  // A missing mark reads as "not downloading" here and as progress 0 below.
  const downloading = mark?.downloading === true;
  const progress = mark?.progress ?? 0;
  return (
    <View style={styles.card} testID={`resource-${resource.id}`}>
      <SvaListCardTapArea onPress={() => onOptions(resource)} style={styles.cover}>
        <SvaMaterialCover image={resource.previewImage} icon={_getResourceIcon(resource.type)} height={60} width={60} borderRadius={15} accent={SvaColors.blue} />
      </SvaListCardTapArea>
      <View style={styles.details}>
        <SvaListCardMain onPress={() => onOptions(resource)} testID="resource-open">
          <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail" testID="resource-title">
            {resource.title}
          </Text>
          <SvaListDetailRow icon={_getCategoryIcon(resource.type)} text={resource.type} />
          <SvaListDetailRow icon="school" text={_formatLevel(resource.educationLevel)} />
          <SvaListDetailRow icon="class" text={resource.sublevel} />
          <SvaListDetailRow icon="info-outline" text={resource.description} />
          <SvaListDetailRow icon="calendar-today" text={_formatDate(resource.createdAt)} />
        </SvaListCardMain>
        <SvaMaterialPurchaseRow pricing={pricing} materialId={resource.materialId} onDone={onPurchased} compact screen={screen} />
        {downloading ? (
          <View style={styles.progress}>
            <ProgressBar progress={progress} color={SvaColors.blue} aria-label="Download progress" />
            <Text style={styles.progressText}>{`Downloading... ${Math.round(progress * 100)}%`}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.actionSlot}>
        {locked ? (
          <SvaListActionButton label="Buy" icon="lock" colour={SvaColors.notice} onPress={() => onBuy(resource)} testID="resource-action-Buy" />
        ) : (
          <SvaListActionButton label="View" icon="visibility" colour={SvaColors.blue} disabled={downloading} onPress={() => onOptions(resource)} testID="resource-action-View" />
        )}
      </View>
    </View>
  );
});

/**
 * The options are fixed when the sheet opens. A download that ends meanwhile does not alter them;
 * the next opening works them out afresh.
 */
interface SheetState {
  resource: Resource;
  options: ResourceOption[];
}

function ResourceOptionsSheet({
  sheet,
  onClose,
  onChoose,
}: {
  /**
   * Null means closed. Visibility and content both follow from this one value.
   */
  sheet: SheetState | null;
  onClose: () => void;
  onChoose: (resource: Resource, action: ResourceOptionAction) => void;
}): ReactElement {
  // The system's close request, the scrim and "Cancel" all end in onClose, which chooses no
  // action.
  return (
    <Modal visible={sheet !== null} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.scrim} onPress={onClose} accessibilityLabel="Close" testID="resource-sheet-scrim" />
      {sheet ? (
        <View style={styles.sheet} testID="resource-sheet">
          <Text style={styles.sheetTitle} numberOfLines={2}>
            {sheet.resource.title}
          </Text>
          <Text style={styles.sheetSub}>{`${sheet.resource.type} • ${_formatLevel(sheet.resource.educationLevel)}`}</Text>
          {sheet.options.map((o) => (
            <Pressable
              key={o.action}
              accessibilityRole="button"
              onPress={() => onChoose(sheet.resource, o.action)}
              style={({ pressed }) => [styles.option, pressed ? styles.pressed : null]}
              testID={`resource-option-${o.action}`}
            >
              <MaterialIcons name={o.icon} size={24} color={o.action === 'buy' ? SvaColors.notice : SvaColors.blue} />
              <View style={styles.optionText}>
                <Text style={styles.optionTitle} testID="resource-option-title">
                  {o.title}
                </Text>
                <Text style={styles.optionSub}>{o.subtitle}</Text>
              </View>
            </Pressable>
          ))}
          <Pressable accessibilityRole="button" onPress={onClose} style={styles.cancel} testID="resource-sheet-cancel">
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        </View>
      ) : null}
    </Modal>
  );
}

/** The students' learning resources: books and notes, filtered on the device, bought, read and saved. */
export function StudentResourcesPage(): ReactElement {
  const screen = useSvaScreenContext();
  const navigation = useNavigation<Nav>();
  const provider = useAppState(ResourceProvider);
  const [level, setLevel] = useState<string>('All');
  const [klass, setKlass] = useState('All');
  const [subject, setSubject] = useState('All');
  const [type, setType] = useState<string>('All');
  const [search, setSearch] = useState('');
  // Loads may overlap (the refresh icon stays usable); the flag holds while any runs.
  // The first load starts with the screen, so the flag is set from the first frame.
  const [running, setRunning] = useState(1);
  // Kept apart from running: a pull shows its spinner in the list's own refresh control, while
  // running replaces the list with placeholders and would take that control away.
  const [pulling, setPulling] = useState(false);
  // Keyed by _getResourceKey.
  const [marks, setMarks] = useState<Record<string, ResourceMark>>({});
  // Files from earlier visits, as file name to path. The names must be those resourceDownloadName
  // gives, or the lookup in savedPathOf finds nothing.
  const [found, setFound] = useState<ReadonlyMap<string, string>>(new Map());
  const [classes, setClasses] = useState<LmsCategory[]>([]);
  const [sheet, setSheet] = useState<SheetState | null>(null);
  // A ref, because changing it needs no redraw. Once set, later downloads in this visit skip the
  // permission check.
  const permissionAsked = useRef(false);
  // One download per resource at a time: a second tap while the first is on its way does nothing.
  const [downloads] = useState(() => new OneAtATime());
  // The opacity of everything below the app bar; turn, next to it, drives the refresh icon.
  const [fade] = useState(() => new Animated.Value(0));
  const [turn] = useState(() => new Animated.Value(0));
  const loading = running > 0;

  const fadeIn = useCallback(() => {
    Animated.timing(fade, { toValue: 1, duration: 800, easing: Easing.inOut(Easing.ease), useNativeDriver: svaUseNativeDriver }).start();
  }, [fade]);

  // Replaces a mark whole instead of merging, so writing the downloaded shape also drops
  // downloading and progress. Null removes the entry. The update starts from the newest marks, so
  // two downloads running at once do not undo each other's changes.
  const mark = useCallback((key: string, next: ResourceMark | null) => {
    setMarks((all) => {
      const copy = { ...all };
      if (next === null) delete copy[key];
      else copy[key] = next;
      return copy;
    });
  }, []);

  const _showSnackBar = useCallback((text: string, isError = true) => {
    SvaMessenger.show(text, isError ? 'failure' : 'success');
  }, []);

  /** One fetch of the list with the loading flag held; a failure is the provider's to log, the list stays. */
  const fetchWithFlag = useCallback(async () => {
    // Counted and not switched on and off: when two loads overlap the count goes 0, 1, 2, 1, 0,
    // and the placeholders stay until the last one ends.
    setRunning((n) => n + 1);
    try {
      await provider.fetchResources();
    } catch {
      // The provider has logged it and kept its list.
    } finally {
      // In finally, so a failed fetch gives its count back too. Otherwise the placeholders would
      // never leave.
      if (screen.mounted) setRunning((n) => n - 1);
    }
  }, [provider, screen]);

  // Handed to the purchase row and the checkout as a plain callback. The promise can be dropped
  // because fetchWithFlag catches a failed fetch itself.
  const _loadResources = useCallback(() => void fetchWithFlag(), [fetchWithFlag]);

  const _refreshResources = useCallback(async () => {
    fade.setValue(0);
    // Does not throw on a failed fetch, so the fade-in below is reached either way and the content
    // does not stay at opacity 0.
    await fetchWithFlag();
    if (screen.mounted) fadeIn();
  }, [fade, fadeIn, fetchWithFlag, screen]);

  const onPull = useCallback(async () => {
    // A pull leaves running alone, so the cards stay in view while it fetches. Unlike the refresh
    // icon, it reports a failure in a snack bar.
    setPulling(true);
    try {
      await provider.fetchResources();
    } catch (e) {
      if (screen.mounted) _showSnackBar(SvaAuthGate.friendlyError(e));
    } finally {
      // Lowered after a failure as well, or the list's spinner would go on turning.
      if (screen.mounted) setPulling(false);
    }
  }, [_showSnackBar, provider, screen]);

  useEffect(() => {
    const _checkExistingDownloads = async () => {
      const files = await svaFindEarlierDownloads();
      if (screen.mounted) setFound(files);
    };
    const _loadLmsClasses = async () => {
      const list = await SvaClassSubjectOptions.classes();
      if (screen.mounted) setClasses(list);
    };
    // Does not go through fetchWithFlag, which would add one to running. The count starts at 1 for
    // this very load, and the decrement below takes that one back.
    const _firstLoad = async () => {
      try {
        await provider.fetchResources();
      } catch {
        // The provider has logged it and kept its list.
      }
      if (screen.mounted) setRunning((n) => n - 1);
    };
    // These run side by side, so the list waits neither for the search for saved files nor for the
    // classes.
    void _checkExistingDownloads();
    void _firstLoad();
    void _loadLmsClasses();
    fadeIn();
    // Stops the opening fade if the screen is left before its 800 ms are over.
    return () => fade.stopAnimation();
    // Runs once, when the screen starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Goes to 1 when loading starts and back to 0 when it ends. With the mapping in rotate that is
    // one full turn forward, then one back, and no endless spin.
    const run = Animated.timing(turn, { toValue: loading ? 1 : 0, duration: 500, useNativeDriver: svaUseNativeDriver });
    run.start();
    return () => run.stop();
  }, [loading, turn]);

  const savedPathOf = useCallback(
    (resource: Resource): string | null => {
      // This visit's mark comes first, as it holds the path just written; after it come the files
      // found at the start. Null means nothing is saved, which is what makes the sheet offer
      // "Download" in place of "Open File".
      const own = marks[_getResourceKey(resource)];
      if (own?.downloaded && own.savedPath) return own.savedPath;
      return found.get(resourceDownloadName(resource)) ?? null;
    },
    [found, marks],
  );

  const _ensureAccess = useCallback(
    async (resource: Resource): Promise<boolean> => {
      // The texts are the sign-in prompts; a signed-out student who wants a free resource not yet
      // open to them sees the second. The callers simply stop on false and add no message of their
      // own.
      return ensureMaterialAccess(screen, resource.pricing, {
        readable: 'Sign in to download materials',
        free: 'Sign in to access materials',
      });
    },
    [screen],
  );

  // _loadResources is passed on so the list is fetched again after the checkout, which is how a
  // bought resource changes from "Buy" to "View".
  const _buy = useCallback(
    (resource: Resource) => void SvaMaterialActions.buyMaterial(screen, resource.materialId, _loadResources),
    [_loadResources, screen],
  );

  const _viewOnline = useCallback(
    async (resource: Resource) => {
      if (!(await _ensureAccess(resource))) return;
      // Built from the slug and the file address. With neither there is no address, and the
      // student is told so instead of getting an empty viewer.
      const url = LmsFileHelper.materialDownloadUrl(resource.downloadSlug, resource.fileUrl);
      if (url === '') {
        _showSnackBar(NO_FILE);
        return;
      }
      // The viewer fetches the document itself, so it has to be given the headers that identify
      // the account.
      const headers = await LmsFileHelper.authHeaders();
      // The student may have left while the headers were read; a viewer must not then open over
      // another screen.
      if (!screen.mounted) return;
      openSvaPdfViewer({ url, title: resource.title, headers });
    },
    [_ensureAccess, _showSnackBar, screen],
  );

  // The whole routine runs under the resource's key, starting with the access check. A second tap
  // is thus dropped even before a "downloading" mark exists, while resources with other keys can
  // download at the same time.
  const _downloadResource = useCallback(
    (resource: Resource) => downloads.run(_getResourceKey(resource), async () => {
      if (!(await _ensureAccess(resource))) return;
      if (!permissionAsked.current) {
        await svaCheckStoragePermission();
        // Set only after the check has come back. If it throws, the next download asks again.
        permissionAsked.current = true;
      }
      const key = _getResourceKey(resource);
      const url = LmsFileHelper.materialDownloadUrl(resource.downloadSlug, resource.fileUrl);
      if (url === '') {
        if (screen.mounted) _showSnackBar(NO_FILE);
        return;
      }
      // Leaving the screen during the checks above ends the matter here, before anything is
      // fetched.
      if (!screen.mounted) return;
      // From here the card shows its progress line and disables "View", and a newly opened sheet
      // leaves out "Download".
      mark(key, { downloading: true, progress: 0 });
      try {
        const options = await LmsFileHelper.downloadOptions();
        const result = await downloadFile(
          resourceDownloadName(resource),
          (received, total) => {
            // Without a positive total no fraction can be formed, so the report is skipped and the
            // bar keeps its last value. This also rules out a division by zero.
            if (total === -1 || total <= 0 || !screen.mounted) return;
            // 420 of 1000 bytes gives 0.42, shown as 42%. The cap holds the bar at full should
            // more bytes arrive than were announced.
            mark(key, { downloading: true, progress: Math.min(1, received / total) });
          },
          options,
          url,
        );
        // The file is saved even if the screen has gone. The next visit finds it through the
        // search for earlier downloads.
        if (!screen.mounted) return;
        // Replaces the progress mark, so the progress line goes and the sheet offers "Open File"
        // with this path.
        mark(key, { downloaded: true, savedPath: result.filePath });
        _showSnackBar('Downloaded successfully', false);
      } catch (e) {
        // Query parts are cut from addresses in the error text, so that their parameters stay out
        // of the log.
        debugLog('Download error: ', withoutUrlQueries(errorText(e)));
        if (!screen.mounted) return;
        // Without this the resource would count as downloading for the rest of the visit and could
        // not be tried again.
        mark(key, null);
        _showSnackBar(DOWNLOAD_FAILED);
      }
    }),
    [_ensureAccess, _showSnackBar, downloads, mark, screen],
  );

  const _openDownloadedFile = useCallback(
    async (resource: Resource) => {
      const outcome = await svaOpenSavedDocument(savedPathOf(resource));
      // Only a missing file calls for a change here. The message about it comes from the helper
      // that tried to open it.
      if (outcome !== 'missing' || !screen.mounted) return;
      // Both sources have to forget the file. If the mark or the entry in found remained,
      // savedPathOf would still return the old path and the sheet would go on offering "Open
      // File".
      mark(_getResourceKey(resource), null);
      const name = resourceDownloadName(resource);
      // Changes a copy, because React compares state by identity and would not redraw for a map
      // altered in place.
      setFound((files) => {
        const next = new Map(files);
        next.delete(name);
        return next;
      });
    },
    [mark, savedPathOf, screen],
  );

  const _showResourceOptions = useCallback(
    (resource: Resource) => {
      // Read at the moment of opening, which is why this callback depends on marks and changes
      // with them.
      const downloading = marks[_getResourceKey(resource)]?.downloading === true;
      const downloaded = savedPathOf(resource) !== null;
      setSheet({ resource, options: resourceSheetOptions(resource.pricing, { downloaded, downloading }) });
    },
    [marks, savedPathOf],
  );

  const onChoose = useCallback(
    (resource: Resource, action: ResourceOptionAction) => {
      // Closed before the action starts, so a sign-in prompt, viewer or message it brings up does
      // not have to compete with the open sheet.
      setSheet(null);
      if (action === 'buy') _buy(resource);
      else if (action === 'view') void _viewOnline(resource);
      else if (action === 'download') void _downloadResource(resource);
      else void _openDownloadedFile(resource);
    },
    [_buy, _downloadResource, _openDownloadedFile, _viewOnline],
  );

  const resources = provider.resources;
  // Recomputed only when the list or a filter changes, so progress steps of a download do not
  // filter everything again.
  const visible = useMemo(
    () => visibleResources(resources, { level, klass, subject, type, search }),
    [resources, level, klass, subject, type, search],
  );
  // Built from the whole list and not from the visible part. Otherwise choosing one subject would
  // take away the chips of the others.
  const subjectOptions = useMemo(() => SvaSubjectMatch.filterOptions(resources.map((r) => r.subject)), [resources]);
  // An array, not a function. "All" is put in front so that a chosen class can be undone without
  // changing the level.
  const _getCurrentSubLevels = useMemo(() => ['All', ...SvaClassSubjectOptions.classesForLevel(classes, level)], [classes, level]);
  // Decides only the wording of the empty view: whether to suggest other filters or to say that
  // resources are still to come.
  const filtered = search !== '' || level !== 'All' || klass !== 'All' || subject !== 'All' || type !== 'All';

  const clearFilters = () => {
    setSearch('');
    setLevel('All');
    setKlass('All');
    setSubject('All');
    setType('All');
  };

  let body: ReactElement;
  // Tested first, so "No resources found" does not appear before the first answer is in. A reload
  // hides cards already loaded in the same way.
  if (loading) {
    body = _buildShimmerLoading(6);
  } else if (visible.length > 0) {
    // The position in the key keeps it unique when two entries share id and title. The batch and
    // window sizes bound how many cards are mounted; the tests allow at most 30 for a list of 500,
    // so raise them with care.
    body = (
      <FlatList
        data={visible}
        keyExtractor={(r, i) => `${_getResourceKey(r)}#${i}`}
        renderItem={({ item }) => (
          <ResourceCard
            resource={item}
            mark={marks[_getResourceKey(item)]}
            screen={screen}
            onOptions={_showResourceOptions}
            onBuy={_buy}
            onPurchased={_loadResources}
          />
        )}
        contentContainerStyle={styles.list}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={5}
        removeClippedSubviews
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void onPull()} />}
        testID="resources-list"
      />
    );
  } else {
    // The button is there even without a filter, in which case clearing changes nothing.
    body = (
      <SvaStateView
        icon="menu-book"
        title="No resources found"
        message={filtered ? 'Try changing your filters or search terms.' : 'Resources will appear here when instructors upload them.'}
        actionLabel="Clear filters"
        onAction={clearFilters}
      />
    );
  }

  // Maps the 0 to 1 of turn onto one full circle, so the icon looks the same at rest in both
  // states.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={styles.page} testID="screen-StudentResourcesPage">
      <Appbar.Header mode="center-aligned" elevated={false} style={styles.bar} statusBarHeight={undefined}>
        {navigation.canGoBack() ? <Appbar.BackAction color={SvaColors.white} onPress={() => navigation.goBack()} /> : null}
        <Appbar.Content title="Learning Resources" color={SvaColors.white} titleStyle={styles.barTitle} />
        <Tooltip title="Refresh resources">
          <IconButton
            accessibilityLabel="Refresh resources"
            onPress={() => void _refreshResources()}
            testID="resources-refresh"
            icon={({ size }) => (
              <Animated.View style={{ transform: [{ rotate }] }}>
                <MaterialIcons name="refresh" size={size} color={SvaColors.white} />
              </Animated.View>
            )}
          />
        </Tooltip>
      </Appbar.Header>
      <Animated.View style={[styles.content, { opacity: fade }]}>
        <View style={styles.frame}>
          <SvaTextField
            value={search}
            onChangeText={setSearch}
            placeholder="Search resources..."
            left={<TextInput.Icon icon={() => <MaterialIcons name="search" size={22} color={SvaColors.grey600} />} {...svaDecorative} />}
            style={styles.search}
            testID="resources-search"
          />
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} style={styles.chipRow}>
            {LEVELS.map((l) => (
              <SvaListFilterChip
                kind="level"
                key={l}
                label={l}
                selected={level === l}
                colour={SvaColors.blue}
                onPress={() => {
                  // The class goes back to "All" together with the level, because a class of the
                  // old level would match nothing in the new one: "FORM FOUR" under "Primary"
                  // leaves an empty list.
                  setLevel(l);
                  setKlass('All');
                }}
              />
            ))}
          </ScrollView>
          {level !== 'All' ? (
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} style={styles.chipRow} testID="class-chips">
              {_getCurrentSubLevels.map((c, i) => (
                <SvaListFilterChip kind="class" key={`${i}:${c}`} label={c} selected={klass === c} colour={SvaColors.success} onPress={() => setKlass(c)} />
              ))}
            </ScrollView>
          ) : null}
          <SvaSubjectFilterChips subjects={subjectOptions} selected={subject} onSelected={setSubject} />
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} style={styles.chipRow}>
            {TYPES.map((t) => (
              <SvaListFilterChip
                kind="type"
                key={t}
                label={t}
                icon={_getCategoryIcon(t)}
                selected={type === t}
                colour={SvaColors.navy}
                onPress={() => setType(t)}
              />
            ))}
          </ScrollView>
          <CountLine count={visible.length} />
          <View style={styles.body}>{body}</View>
        </View>
      </Animated.View>
      <ResourceOptionsSheet sheet={sheet} onClose={() => setSheet(null)} onChoose={onChoose} />
    </View>
  );
}

/**
 * flexGrow 0 on chipRow keeps the horizontal ScrollViews from taking spare height, which belongs
 * to body with its flex of 1. The frame and the sheet share MAX_WIDTH, so they line up on wide
 * screens.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  bar: { backgroundColor: SvaColors.navy },
  barTitle: { fontFamily: poppinsFamily.semibold, fontSize: 18 },
  content: { flex: 1 },
  frame: { flex: 1, width: '100%', maxWidth: MAX_WIDTH, alignSelf: 'center' },
  search: { marginHorizontal: 12, marginTop: 12 },
  chipRow: { flexGrow: 0 },
  chips: { paddingHorizontal: 12, paddingVertical: 6, gap: 8 },
  count: { marginHorizontal: 16, marginVertical: 6, fontSize: 13, fontFamily: poppinsFamily.medium, color: SvaColors.grey600 },
  body: { flex: 1 },
  list: { paddingHorizontal: 12, paddingBottom: 24 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: SvaColors.white,
    borderRadius: 20,
    padding: 14,
    marginBottom: 12,
  },
  cover: { width: 60, height: 60 },
  details: { flex: 1, marginLeft: 12 },
  title: { fontSize: 16, fontFamily: poppinsFamily.bold, color: SvaColors.onSurface, marginBottom: 4 },
  progress: { marginTop: 8 },
  progressText: { marginTop: 4, fontSize: 11, color: SvaColors.blue, fontFamily: poppinsFamily.medium },
  actionSlot: { marginLeft: 8, alignSelf: 'center' },
  pressed: { opacity: 0.8 },
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    backgroundColor: SvaColors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 20,
    width: '100%',
    maxWidth: MAX_WIDTH,
    alignSelf: 'center',
  },
  sheetTitle: { fontSize: 18, fontFamily: poppinsFamily.bold, color: SvaColors.onSurface, textAlign: 'center' },
  sheetSub: { marginTop: 4, marginBottom: 12, fontSize: 13, color: SvaColors.grey600, textAlign: 'center', fontFamily: poppinsFamily.regular },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 14 },
  optionText: { flex: 1 },
  optionTitle: { fontSize: 15, fontFamily: poppinsFamily.semibold, color: SvaColors.onSurface },
  optionSub: { marginTop: 2, fontSize: 12, color: SvaColors.grey600, fontFamily: poppinsFamily.regular },
  cancel: { marginTop: 8, alignItems: 'center', paddingVertical: 12 },
  cancelText: { fontSize: 15, fontFamily: poppinsFamily.medium, color: SvaColors.grey800 },
});
