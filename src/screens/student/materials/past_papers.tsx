/*
 * Fetches past papers through a shared provider, narrows them by level, class, subject and search
 * text, and shows them as cards that can be bought, read online, downloaded or opened. The
 * provider owns the papers and the loading flag, while the screen keeps the filters and two
 * records of saved files: marks set during this visit and a map scanned at start. A card holds no
 * download state; it calls back to the screen, which checks access, does the work and hands down a
 * new mark. Work that resumes after an await checks `screen.mounted` before it touches state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement, type RefObject } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewToken,
} from 'react-native';
import { Appbar, IconButton, ProgressBar, TextInput, Tooltip } from 'react-native-paper';
import { materialWholeNumber } from '../../../model/sva_material_pricing';
import type { LmsCategory } from '../../../models/lms_category';
import { poppinsFamily } from '../../../platform/fonts';
import { svaUseNativeDriver } from '../../../platform/native_driver';
import { withoutUrlQueries } from '../../../platform/redact';
import { useAppState } from '../../../providers/app_providers';
import { PastPaperProvider } from '../../../providers/past_paper_provider';
import { SvaColors } from '../../../theme/sva_theme';
import { debugLog } from '../../../utils/debug_log';
import { asText, asTextOr, type JsonObject } from '../../../utils/json';
import { LmsFileHelper } from '../../../utils/lms_file_helper';
import { OneAtATime } from '../../../utils/one_at_a_time';
import { SvaClassSubjectOptions } from '../../../utils/sva_class_subject_options';
import {
  svaCheckStoragePermission,
  svaFindEarlierDownloads,
  svaOpenSavedDocument,
} from '../../../utils/sva_file_download';
import { downloadFile, svaTitledFileName } from '../../../utils/sva_file_download_io';
import { SvaMaterialActions } from '../../../utils/sva_material_actions';
import { SvaMessenger } from '../../../utils/sva_messenger_store';
import type { RootStackParamList } from '../../../navigation/sva_routes_types';
import { useSvaScreenContext } from '../../../utils/sva_screen_context';
import { SvaSubjectMatch } from '../../../utils/sva_subject_match';
import { SvaTextField } from '../../../widgets/sva_controls';
import { SvaMaterialCover } from '../../../widgets/sva_material_cover';
import { SvaMaterialPurchaseRow } from '../../../widgets/sva_material_purchase_row';
import { openSvaPdfViewer } from '../../../widgets/sva_pdf_viewer_page';
import { SvaStateView } from '../../../widgets/sva_state_view';
import { SvaSubjectFilterChips } from '../../../widgets/sva_subject_filter_chips';
import { SvaListActionButton, SvaListCardMain, SvaListCardTapArea, SvaListDetailRow, SvaListFilterChip, ensureMaterialAccess, isMaterialLocked, materialLevelLabelOf } from '../../../widgets/sva_material_list_kit';
import { svaDecorative } from '../../../widgets/sva_accessibility';

type Nav = NativeStackNavigationProp<RootStackParamList>;

/**
 * The chips appear in this order. 'All' doubles as the initial value of the level, class and
 * subject filters, and `filtered` compares against that exact string.
 */
const LEVELS = ['All', 'Primary', 'O-Level', 'A-Level'] as const;
const MAX_WIDTH = 900;
const DOWNLOAD_FAILED = 'Could not download the file. On web, use the browser download; on the app, update to the latest APK.';
const NO_PURCHASE = 'Purchase is not available for this item';
const NO_FILE = 'File URL not available';

// ---------------------------------------------------------------------------
// Routines of the past papers screen, exported under their names for tests.

/** A paper's key among the screen's marks: "id_title", every character but an ASCII letter or digit as "_". */
export function _getPaperKey(paper: JsonObject): string {
  // The replacement runs over the joined string, so id "12" with title "Maths P1 (2020)" gives
  // "12_Maths_P1__2020_". Titles that differ just in punctuation come out alike, which leaves the
  // id to tell such papers apart.
  return `${asText(paper.id)}_${asText(paper.title)}`.replace(/[^A-Za-z0-9]/g, '_');
}

/**
 * The name a paper is saved under: title, year and id, so two papers never
 * share a file. The same name serves saving and the start-up scan.
 */
export function pastPaperDownloadName(paper: JsonObject): string {
  // A long title is cut so the name fits the file system; year and id stay.
  return svaTitledFileName(asText(paper.title), `_${asText(paper.year)}_${asText(paper.id)}`);
}

export function _formatLevel(value: unknown): string {
  return materialLevelLabelOf(value);
}

/** The paper's id as a whole number; nothing when absent or not one. */
export function _materialId(paper: JsonObject): number | null {
  // Callers must handle null: buying needs a numeric id, so both purchase paths show NO_PURCHASE
  // instead of starting a payment without one.
  return materialWholeNumber(paper.id);
}

export interface PastPaperFilters {
  /**
   * `level`, `klass` and `subject` hold 'All' when unset, and `search` is empty when unset.
   * `klass` narrows within a level, which is why the screen resets it whenever the level changes.
   */
  level: string;
  klass: string;
  subject: string;
  search: string;
}

/** The papers that pass the level, class, subject and search filters, in the server's order. */
export function visiblePastPapers(papers: readonly JsonObject[], f: PastPaperFilters): JsonObject[] {
  // Lowercased once here rather than per paper; title and subject are lowercased below, so the
  // match ignores case.
  const search = f.search.toLowerCase();
  return papers.filter((p) => {
    // The tests are joined by "and", and a paper is dropped at the first one it fails. Level looks
    // at both `sublevel` and `educationLevel`, whereas class looks at `sublevel` alone. The 'All'
    // case for class is handled here, but for level and subject it is passed on to the helpers.
    if (!SvaClassSubjectOptions.matchesLevel(asText(p.sublevel), asText(p.educationLevel), f.level)) return false;
    if (f.klass !== 'All' && !SvaClassSubjectOptions.sameClass(asText(p.sublevel), f.klass)) return false;
    if (!SvaSubjectMatch.coversSubject(asText(p.subject), f.subject)) return false;
    if (search === '') return true;
    // Either field is enough: searching "bio" keeps a paper titled "Paper 2" whose subject is
    // "Biology".
    return asText(p.title).toLowerCase().includes(search) || asText(p.subject).toLowerCase().includes(search);
  });
}

export function pastPaperCountLine(count: number): string {
  // One is the sole singular, so an empty result reads "0 papers found".
  return `${count} paper${count === 1 ? '' : 's'} found`;
}

/** A card eases in over 300 ms plus 100 ms per card above it, counted from the first card shown. */
export function paperCardEaseMs(index: number, firstShown: number): number {
  // With card 3 first on screen, card 5 takes 300 + 100 * 2 = 500 ms. Without the subtraction a
  // card far down the list would take many seconds to appear. The clamp at 0 gives a card above
  // the first shown one, met when scrolling back up, the base 300 ms instead of a shorter or
  // negative time.
  return 300 + 100 * Math.max(0, index - firstShown);
}

// ---------------------------------------------------------------------------
// The loading placeholder list of the material and test lists.

function PlaceholderCard({ bars }: { bars: number }): ReactElement {
  return (
    <View style={shimmer.card} testID="sva-placeholder-card">
      <View style={shimmer.square} />
      <View style={shimmer.column}>
        <View style={shimmer.heading} />
        {Array.from({ length: bars }, (_, i) => (
          <View key={i} style={shimmer.bar} />
        ))}
      </View>
    </View>
  );
}

/** A static list of placeholder cards: a square and a heading bar with four or five detail bars. */
export function _buildShimmerLoading(count: number, bars: 4 | 5 = 5): ReactElement {
  return (
    <ScrollView contentContainerStyle={shimmer.list} testID="sva-placeholder-list" scrollEnabled={false}>
      {Array.from({ length: count }, (_, i) => (
        <PlaceholderCard key={i} bars={bars} />
      ))}
    </ScrollView>
  );
}

/**
 * The 60-point square and the corner radius of 20 match the cover and card of the real list, so
 * the layout shifts less when papers replace the placeholders. Change them together with
 * `styles.card` and `styles.cover`.
 */
const shimmer = StyleSheet.create({
  list: { paddingHorizontal: 12, paddingTop: 4 },
  card: { flexDirection: 'row', backgroundColor: SvaColors.white, borderRadius: 20, padding: 16, marginBottom: 16 },
  square: { width: 60, height: 60, borderRadius: 15, backgroundColor: SvaColors.grey300 },
  column: { flex: 1, marginLeft: 16 },
  heading: { height: 20, borderRadius: 4, backgroundColor: SvaColors.grey300, marginBottom: 8 },
  bar: { height: 12, borderRadius: 4, backgroundColor: SvaColors.grey300, marginBottom: 4 },
});

// ---------------------------------------------------------------------------
// The past papers screen.

interface PaperMark {
  /**
   * A mark takes one of two shapes: `downloading` with `progress` from 0 to 1, or `downloaded`
   * with `savedPath`. A paper without an entry has had no download in this visit, or its last one
   * failed or its file went missing.
   */
  downloading?: boolean;
  progress?: number;
  downloaded?: boolean;
  savedPath?: string;
}

interface PaperCardProps {
  paper: JsonObject;
  index: number;
  /** The index of the first card on screen, which the cards' ease-in counts from. */
  firstShown: RefObject<number>;
  mark: PaperMark | undefined;
  /**
   * True when the start-up scan found a file under this paper's download name. It lets a card
   * offer Open although `mark` is undefined after a restart of the screen.
   */
  savedAtStart: boolean;
  screen: ReturnType<typeof useSvaScreenContext>;
  onView: (paper: JsonObject) => void;
  onDownload: (paper: JsonObject) => void;
  onOpen: (paper: JsonObject) => void;
  onRefresh: () => void;
}

/**
 * Memoised so that a card can skip rendering when its props are unchanged. That is why the screen
 * passes callbacks taking the paper, instead of a fresh closure per card.
 */
const PaperCard = memo(function PaperCard({
  paper,
  index,
  firstShown,
  mark,
  savedAtStart,
  screen,
  onView,
  onDownload,
  onOpen,
  onRefresh,
}: PaperCardProps): ReactElement {
  // The lazy initialiser creates one animated value per mounted card; a plain `new` in the body
  // would build another on each render and lose the running animation.
  const [ease] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Read from the ref when the card mounts, so scrolling changes the delay of later cards
    // without rendering or restarting the ones already shown.
    const duration = paperCardEaseMs(index, firstShown.current ?? 0);
    const run = Animated.timing(ease, { toValue: 1, duration, easing: Easing.out(Easing.ease), useNativeDriver: svaUseNativeDriver });
    run.start();
    return () => run.stop();
    // Once, when the card first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ease]);

  const pricing = SvaMaterialActions.pricingFromMap(paper);
  const materialId = _materialId(paper);
  const locked = isMaterialLocked(pricing);
  const downloading = mark?.downloading === true;
  // A finished mark counts only with a non-empty path, because opening needs one. `savedAtStart`
  // stands on its own, so a paper found by the scan still offers Open after a failed new download
  // clears its mark.
  const downloaded = (mark?.downloaded === true && !!mark.savedPath) || savedAtStart;
  const progress = mark?.progress ?? 0;

  // The order of the branches sets priority: locked beats downloading, which beats downloaded. A
  // locked paper therefore shows Buy even when a copy is already saved on the device.
  let action: ReactElement;
  if (locked) {
    action = (
      <SvaListActionButton
        label="Buy"
        icon="lock"
        colour={SvaColors.notice}
        onPress={() => {
          // The button stays pressable without a valid id so the tap can explain itself. With an
          // id, `onRefresh` is handed to the purchase so the list can be fetched again and the
          // card can leave its locked state.
          if (materialId === null) SvaMessenger.show(NO_PURCHASE, 'failure');
          else void SvaMaterialActions.buyMaterial(screen, materialId, onRefresh);
        }}
        testID="paper-action-Buy"
      />
    );
  } else if (downloading) {
    action = <SvaListActionButton label="Downloading" icon="downloading" colour={SvaColors.blue} disabled onPress={() => undefined} testID="paper-action-Downloading" />;
  } else if (downloaded) {
    action = <SvaListActionButton label="Open" icon="file-open" colour={SvaColors.blue} onPress={() => onOpen(paper)} testID="paper-action-Open" />;
  } else {
    action = <SvaListActionButton label="Download" icon="download" colour={SvaColors.blue} onPress={() => onDownload(paper)} testID="paper-action-Download" />;
  }

  // The card rises while it fades in: at `ease` 0.5 it sits 8 points below its final place at half
  // opacity. One value drives both, so they finish together.
  const translateY = ease.interpolate({ inputRange: [0, 1], outputRange: [16, 0] });
  // Only a paper the user may read reacts to a tap; the others are plain cards, so their buttons stay usable.
  const readable = pricing.canAccess === true;
  // Undefined, not an empty function, is what marks the tap areas as inactive. The strict `===
  // true` above means a missing access flag counts as not readable.
  const view = readable ? () => onView(paper) : undefined;
  return (
    <Animated.View style={{ opacity: ease, transform: [{ translateY }] }} testID="past-paper-card">
      <View style={styles.card} testID={`past-paper-${asText(paper.id)}`}>
        <SvaListCardTapArea onPress={view} style={styles.cover}>
          {SvaMaterialCover.fromMap(paper, 'picture-as-pdf', 60, { width: 60, borderRadius: 15 })}
        </SvaListCardTapArea>
        <View style={styles.details}>
          <SvaListCardMain onPress={view} testID="past-paper-open">
            <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail" testID="past-paper-title">
              {asTextOr(paper.title, 'Untitled')}
            </Text>
            <SvaListDetailRow icon="book" text={asTextOr(paper.subject, 'No Subject')} />
            <SvaListDetailRow icon="school" text={_formatLevel(paper.educationLevel)} />
            <SvaListDetailRow icon="class" text={asTextOr(paper.sublevel, 'Not Specified')} />
            <SvaListDetailRow icon="calendar-today" text={asTextOr(paper.year, 'Unknown Year')} />
            <SvaListDetailRow icon="person" text={`By: ${asTextOr(paper.uploadedBy, 'Unknown')}`} />
          </SvaListCardMain>
          <SvaMaterialPurchaseRow pricing={pricing} materialId={materialId} onDone={onRefresh} compact screen={screen} />
          {downloading ? (
            <View style={styles.progress}>
              <ProgressBar progress={progress} color={SvaColors.blue} aria-label="Download progress" />
              <Text style={styles.progressText}>{`Downloading... ${Math.round(progress * 100)}%`}</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.actionSlot}>{action}</View>
      </View>
    </Animated.View>
  );
});

/** The students' list of published past papers. */
export function PastPapers(): ReactElement {
  const screen = useSvaScreenContext();
  const navigation = useNavigation<Nav>();
  const provider = useAppState(PastPaperProvider);
  const [level, setLevel] = useState<string>('All');
  const [klass, setKlass] = useState('All');
  const [subject, setSubject] = useState('All');
  const [search, setSearch] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  // Keyed by `_getPaperKey`. `found` below is keyed by download file name instead, so a lookup or
  // removal must use the matching key for each.
  const [marks, setMarks] = useState<Record<string, PaperMark>>({});
  const [found, setFound] = useState<ReadonlyMap<string, string>>(new Map());
  const [classes, setClasses] = useState<LmsCategory[]>([]);
  // A ref, since nothing on screen depends on it. It spares later downloads in this visit the
  // permission step.
  const permissionChecked = useRef(false);
  // One download per paper at a time: a second tap while the first is on its way does nothing.
  const [downloads] = useState(() => new OneAtATime());
  // Starts at 0, which leaves everything below the app bar invisible until `fadeIn` runs. Any code
  // that sets it back to 0 must call `fadeIn` afterwards.
  const [fade] = useState(() => new Animated.Value(0));
  const [turn] = useState(() => new Animated.Value(0));
  // Held in a ref because it changes during scrolling; as state it would render the whole screen
  // each time a new card came to the top.
  const firstShown = useRef(0);

  const fadeIn = useCallback(() => {
    Animated.timing(fade, { toValue: 1, duration: 800, easing: Easing.inOut(Easing.ease), useNativeDriver: svaUseNativeDriver }).start();
  }, [fade]);

  const mark = useCallback((key: string, next: PaperMark | null) => {
    // Progress events can arrive faster than renders, so the update builds on the latest marks
    // rather than on those captured by the callback. Copying gives React a new object to notice.
    // An entry is replaced whole, not merged: passing a progress mark drops an earlier
    // `savedPath`, and null removes the entry.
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

  useEffect(() => {
    // The scan may finish after the screen has closed, hence the mounted check. Until it finishes,
    // papers saved in an earlier visit still show Download.
    const _checkExistingDownloads = async () => {
      const files = await svaFindEarlierDownloads();
      if (screen.mounted) setFound(files);
    };
    const _loadLmsClasses = async () => {
      const list = await SvaClassSubjectOptions.classes();
      if (screen.mounted) setClasses(list);
    };
    // The four tasks start side by side and none waits for another. The fade begins before the
    // papers arrive, so the loading placeholders are visible in the meantime.
    void _checkExistingDownloads();
    fadeIn();
    void provider.fetchPapers();
    void _loadLmsClasses();
    return () => fade.stopAnimation();
    // Runs once, when the screen starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // The icon makes one full turn when a refresh starts and turns back when it ends. If the
    // refresh ends within the 500 ms, the cleanup stops the first run and the return starts from
    // the angle reached.
    const run = Animated.timing(turn, { toValue: refreshing ? 1 : 0, duration: 500, useNativeDriver: svaUseNativeDriver });
    run.start();
    return () => run.stop();
  }, [refreshing, turn]);

  // Used by the app bar button and after a purchase. The content is hidden at once, then faded in
  // when the fetch has settled. If the screen closed in between, nothing more is touched.
  // Resetting `firstShown` makes cards that mount afterwards count their ease-in from the top of
  // the list again.
  const _refreshPapers = useCallback(async () => {
    setRefreshing(true);
    fade.setValue(0);
    await provider.fetchPapers();
    if (!screen.mounted) return;
    setRefreshing(false);
    firstShown.current = 0;
    fadeIn();
  }, [fade, fadeIn, provider, screen]);

  const _ensureAccess = useCallback(
    async (paper: JsonObject): Promise<boolean> => {
      // Viewing and downloading both pass through this check and go on only when it yields true.
      // The texts cover the sign-in cases; `otherwise` starts a purchase or reports that none is
      // possible. The purchase callback refetches the papers, but the original view or download is
      // not resumed, so the user taps again.
      return ensureMaterialAccess(screen, SvaMaterialActions.pricingFromMap(paper), {
        readable: 'Sign in to download past papers',
        free: 'Sign in to access past papers',
        otherwise: () => {
          const id = _materialId(paper);
          if (id === null) _showSnackBar(NO_PURCHASE);
          else void SvaMaterialActions.buyMaterial(screen, id, () => void provider.fetchPapers());
        },
      });
    },
    [_showSnackBar, provider, screen],
  );

  const _viewOnline = useCallback(
    async (paper: JsonObject) => {
      // Access comes first, so a user without it is not told about a missing file. The address is
      // checked before the headers are requested, as there is no use for them without it.
      if (!(await _ensureAccess(paper))) return;
      const url = LmsFileHelper.materialDownloadUrlFromMap(paper);
      if (url === '') {
        _showSnackBar(NO_FILE);
        return;
      }
      const headers = await LmsFileHelper.authHeaders();
      // The headers are awaited, and the user may have left by then; without this check the viewer
      // would open over another screen.
      if (!screen.mounted) return;
      openSvaPdfViewer({ url, title: asTextOr(paper.title, 'Past Paper'), headers, slideIn: true });
    },
    [_ensureAccess, _showSnackBar, screen],
  );

  const _downloadPdf = useCallback(
    (paper: JsonObject) => downloads.run(_getPaperKey(paper), async () => {
      if (!(await _ensureAccess(paper))) return;
      // The flag is set after the await, so a check that throws is tried again on the next
      // download. The return value is not used here; a refused write would surface as an error
      // from the download itself.
      if (!permissionChecked.current) {
        await svaCheckStoragePermission();
        permissionChecked.current = true;
      }
      const url = LmsFileHelper.materialDownloadUrlFromMap(paper);
      if (url === '') {
        _showSnackBar(NO_FILE);
        return;
      }
      const key = _getPaperKey(paper);
      if (!screen.mounted) return;
      // The mark is set only after access, permission and address have been dealt with, so the
      // early returns above have nothing to undo. From here on, success or failure must replace
      // it, or the card would stay on Downloading.
      mark(key, { downloading: true, progress: 0 });
      try {
        const options = await LmsFileHelper.downloadOptions();
        const result = await downloadFile(
          pastPaperDownloadName(paper),
          (received, total) => {
            // An unknown or zero total cannot give a fraction, so the bar stays at its last value.
            // Otherwise 300 of 1200 bytes gives 0.25, shown as 25%; the cap at 1 covers a server
            // that sends more than it announced.
            if (total === -1 || total <= 0 || !screen.mounted) return;
            mark(key, { downloading: true, progress: Math.min(1, received / total) });
          },
          options,
          url,
        );
        // Leaving the screen does not cancel the download; its outcome is simply not recorded. The
        // start-up scan of a later visit looks for the file by the same download name.
        if (!screen.mounted) return;
        mark(key, { downloaded: true, savedPath: result.filePath });
        _showSnackBar('Downloaded successfully', false);
      } catch (e) {
        // The message may include the address that was requested, so it goes through
        // `withoutUrlQueries` before reaching the log. The user gets the fixed text below instead
        // of the raw error.
        debugLog('Download error: ', withoutUrlQueries(e instanceof Error ? e.message : String(e)));
        if (!screen.mounted) return;
        // Removing the mark takes the card out of Downloading, so the user can try again.
        mark(key, null);
        _showSnackBar(DOWNLOAD_FAILED);
      }
    }),
    [_ensureAccess, _showSnackBar, downloads, mark, screen],
  );

  const _openDownloadedFile = useCallback(
    async (paper: JsonObject) => {
      const key = _getPaperKey(paper);
      const name = pastPaperDownloadName(paper);
      const own = marks[key];
      // The path from this visit wins over the scanned one, as it is the most recent save. With
      // neither, null is passed on and the opener decides the outcome.
      const path = own?.downloaded && own.savedPath ? own.savedPath : (found.get(name) ?? null);
      const outcome = await svaOpenSavedDocument(path);
      if (outcome !== 'missing' || !screen.mounted) return;
      // The file is gone, so both records must forget it. Clearing just one could leave
      // `downloaded` true on the card, which would keep offering Open instead of Download. Other
      // outcomes leave the records as they are.
      mark(key, null);
      setFound((files) => {
        // A copy, because React skips the render when it gets the same Map object back, even with
        // an entry deleted.
        const next = new Map(files);
        next.delete(name);
        return next;
      });
    },
    [found, mark, marks, screen],
  );

  // These wrappers discard the promises to fit the card's void callbacks, and keep their identity
  // as long as the routine behind them does. `onOpen` changes with `marks` and `found`, since it
  // has to read the current path.
  const onRefreshAfterPurchase = useCallback(() => void _refreshPapers(), [_refreshPapers]);
  const onView = useCallback((p: JsonObject) => void _viewOnline(p), [_viewOnline]);
  const onDownload = useCallback((p: JsonObject) => void _downloadPdf(p), [_downloadPdf]);
  const onOpen = useCallback((p: JsonObject) => void _openDownloadedFile(p), [_openDownloadedFile]);

  const papers = provider.papers;
  // Recomputed only when the array identity or a filter changes, so the provider has to supply a
  // new array when its papers change; an edit in place would go unnoticed here and in
  // `subjectOptions`.
  const visible = useMemo(() => visiblePastPapers(papers, { level, klass, subject, search }), [papers, level, klass, subject, search]);
  // Built from all papers rather than the visible ones, so choosing a subject does not remove the
  // other subjects from the chips.
  const subjectOptions = useMemo(() => SvaSubjectMatch.filterOptions(papers.map((p) => asText(p.subject))), [papers]);
  // An array, despite its verb-like name. The chips put the position into their keys because two
  // classes could carry the same label.
  const _getCurrentSubLevels = useMemo(() => ['All', ...SvaClassSubjectOptions.classesForLevel(classes, level)], [classes, level]);
  // Selects the wording of the empty state: a hint to loosen the filters, or a note that nothing
  // has been uploaded.
  const filtered = search !== '' || level !== 'All' || klass !== 'All' || subject !== 'All';

  // Stable for the list's life, as FlatList requires.
  const onViewableItemsChanged = useCallback(({ viewableItems }: { viewableItems: ViewToken[] }) => {
    // Takes the smallest index on screen, so cards 4, 5 and 6 give 4. Entries without an index are
    // skipped. When none is visible the sentinel survives and the line below keeps the previous
    // value.
    const first = viewableItems.reduce((min, v) => (v.index !== null && v.index < min ? v.index : min), Number.MAX_SAFE_INTEGER);
    if (first !== Number.MAX_SAFE_INTEGER) firstShown.current = first;
  }, []);

  const clearFilters = () => {
    setSearch('');
    setLevel('All');
    setKlass('All');
    setSubject('All');
  };

  let body: ReactElement;
  // Loading is tested first; otherwise the empty state would flash up while the first fetch is
  // still running.
  if (provider.isLoading) {
    body = _buildShimmerLoading(6);
  } else if (visible.length > 0) {
    // The position in the item key keeps duplicates apart, but it also means that a filter which
    // shifts a paper gives it a new key, so its card mounts and eases in afresh. `refreshing`
    // stays false because a pull shows its progress through the placeholders, driven by
    // `provider.isLoading`.
    body = (
      <FlatList
        data={visible}
        keyExtractor={(p, i) => `${_getPaperKey(p)}#${i}`}
        renderItem={({ item, index }) => {
          // Without the position this time: marks belong to the paper, so they must survive
          // filtering and reordering.
          const key = _getPaperKey(item);
          return (
            <PaperCard
              paper={item}
              index={index}
              firstShown={firstShown}
              mark={marks[key]}
              savedAtStart={found.has(pastPaperDownloadName(item))}
              screen={screen}
              onView={onView}
              onDownload={onDownload}
              onOpen={onOpen}
              onRefresh={onRefreshAfterPurchase}
            />
          );
        }}
        contentContainerStyle={styles.list}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={5}
        removeClippedSubviews
        onViewableItemsChanged={onViewableItemsChanged}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void provider.fetchPapers()} />}
        testID="past-papers-list"
      />
    );
  } else {
    body = (
      <SvaStateView
        icon="picture-as-pdf"
        title="No past papers found"
        message={filtered ? 'Try changing your filters or search terms.' : 'Past papers will appear here when they are uploaded.'}
        actionLabel="Clear filters"
        onAction={clearFilters}
      />
    );
  }

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={styles.page} testID="screen-PastPapers">
      <Appbar.Header mode="center-aligned" elevated={false} style={styles.bar} statusBarHeight={undefined}>
        {navigation.canGoBack() ? <Appbar.BackAction color={SvaColors.white} onPress={() => navigation.goBack()} /> : null}
        <Appbar.Content title="Past Papers" color={SvaColors.white} titleStyle={styles.barTitle} />
        <Tooltip title="My Downloads">
          <IconButton
            accessibilityLabel="My Downloads"
            onPress={() => navigation.push('OfflineDownloadsPage')}
            testID="past-papers-downloads"
            icon={({ size }) => (
              <View style={styles.badge}>
                <MaterialIcons name="download-for-offline" size={size} color={SvaColors.white} />
              </View>
            )}
          />
        </Tooltip>
        <Tooltip title="Refresh">
          <IconButton
            accessibilityLabel="Refresh"
            onPress={() => void _refreshPapers()}
            testID="past-papers-refresh"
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
            placeholder="Search past papers..."
            left={<TextInput.Icon icon={() => <MaterialIcons name="search" size={22} color={SvaColors.grey600} />} {...svaDecorative} />}
            style={styles.search}
            testID="past-papers-search"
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
                  // The class goes back to 'All' with every level tap. The class row is hidden for
                  // level 'All', so a class kept from before would go on filtering with no chip to
                  // show it. React batches the two updates into one render.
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
          <Text style={styles.count} testID="past-papers-count">
            {pastPaperCountLine(visible.length)}
          </Text>
          <View style={styles.body}>{body}</View>
        </View>
      </Animated.View>
    </View>
  );
}

// The saved documents and their offline reader live beside this screen.
export { _formatFileSize, OfflineDownloadsPage } from './past_papers/offline_downloads_page';
export { OfflinePdfPage } from './past_papers/offline_pdf_page';

/**
 * `frame` centres the content and caps it at MAX_WIDTH on wide screens. `chipRow` needs `flexGrow:
 * 0`, since a horizontal ScrollView would otherwise stretch down the column, and `body` takes the
 * height that remains so the list can scroll inside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  bar: { backgroundColor: SvaColors.navy },
  barTitle: { fontFamily: poppinsFamily.semibold, fontSize: 18 },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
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
});
