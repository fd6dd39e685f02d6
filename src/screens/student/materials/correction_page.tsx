/*
 * Shows the list of corrections with filters and opens, sells or refuses the one that is tapped.
 * The provider holds the loaded list; the page keeps only the filters and the loading flag, and
 * derives the visible cards, subject chips and counts from them on each change. A tap first passes
 * the access check, which may ask for sign-in or start a purchase, and then goes to the PDF reader
 * or to the device's link opener. Loading on mount, the refresh button and a finished purchase all
 * fetch the same list again. Work that continues after an await checks that the screen is still
 * mounted before it touches state or opens the reader.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { allowedVideoUrl } from '../../../utils/sva_video_link';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState, type ComponentProps, type ReactElement } from 'react';
import { Animated, Easing, FlatList, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, IconButton, TextInput, Tooltip } from 'react-native-paper';
import { isVideoCorrection } from '../../../model/material_maps';
import { SvaMaterialPricing } from '../../../model/sva_material_pricing';
import { platform } from '../../../platform';
import { poppinsFamily } from '../../../platform/fonts';
import { svaUseNativeDriver } from '../../../platform/native_driver';
import { useAppState } from '../../../providers/app_providers';
import { CorrectionsProvider } from '../../../providers/corrections_provider';
import { SvaColors } from '../../../theme/sva_theme';
import { debugLog } from '../../../utils/debug_log';
import { asText, asTextOr, type JsonObject } from '../../../utils/json';
import { LmsFileHelper } from '../../../utils/lms_file_helper';
import { SvaClassSubjectOptions } from '../../../utils/sva_class_subject_options';
import { SvaMaterialActions } from '../../../utils/sva_material_actions';
import { SvaMessenger } from '../../../utils/sva_messenger_store';
import type { RootStackParamList } from '../../../navigation/sva_routes_types';
import { useSvaScreenContext, type SvaScreenContext } from '../../../utils/sva_screen_context';
import { SvaSubjectMatch } from '../../../utils/sva_subject_match';
import { SvaTextField } from '../../../widgets/sva_controls';
import { SvaMaterialCover } from '../../../widgets/sva_material_cover';
import { SvaMaterialPurchaseRow } from '../../../widgets/sva_material_purchase_row';
import { openSvaPdfViewer } from '../../../widgets/sva_pdf_viewer_page';
import { SvaStateView } from '../../../widgets/sva_state_view';
import { SvaSubjectFilterChips } from '../../../widgets/sva_subject_filter_chips';
import { _buildShimmerLoading } from './past_papers';
import { SvaListActionButton, SvaListCardMain, SvaListCardTapArea, SvaListDetailRow, SvaListFilterChip, ensureMaterialAccess, isMaterialLocked, materialLevelLabelOf } from '../../../widgets/sva_material_list_kit';
import { svaDecorative } from '../../../widgets/sva_accessibility';

/**
 * Limits icon names to those MaterialIcons has, so a misspelt one is a compile error and not an
 * empty box on screen.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];
type Nav = NativeStackNavigationProp<RootStackParamList>;

/**
 * These labels are both the chip texts and the filter values that are compared, so renaming one
 * changes what it matches. "All" is the value that switches a filter off, and it is also the
 * starting state.
 */
const LEVELS = ['All', 'Primary', 'O-Level', 'A-Level'] as const;
const TYPES = ['All', 'PDF', 'Video'] as const;
// Material's red 600 (#E53935) darkened so white on it, and it on white, read at 4.5:1.
const VIDEO_COLOUR = '#E32C28';
/**
 * Colours the "Buy" button only. The border, badge and cover of a locked card keep the colour of
 * its type.
 */
const LOCKED_COLOUR = SvaColors.notice;
const MAX_WIDTH = 900;

// ---------------------------------------------------------------------------
// Routines of the corrections screen, exported for tests.

export interface CorrectionFilters {
  level: string;
  /**
   * Compared without regard to case, except that "All" must be spelt exactly so to let every type
   * through.
   */
  type: string;
  subject: string;
  /**
   * Used as typed, without trimming: a single blank is a search, and only the empty string means
   * none.
   */
  search: string;
}

/** The corrections that pass the level, type, subject and search filters, in the provider's order. */
export function visibleCorrections(items: readonly JsonObject[], f: CorrectionFilters): JsonObject[] {
  // Both texts are converted once here and not again for every item.
  const search = f.search.toLowerCase();
  const type = f.type.toUpperCase();
  return items.filter((c) => {
    // Passes the class along with the level because either may be absent: a correction with a null
    // level and the class "Form 2" still belongs to O-Level.
    if (!SvaClassSubjectOptions.matchesLevel(asText(c.sublevel), asText(c.educationLevel), f.level)) return false;
    // A correction without a type gives empty text here and so fails the "PDF" filter, although
    // the breakdown counts it as a PDF and its badge says so.
    if (f.type !== 'All' && asText(c.type).toUpperCase() !== type) return false;
    if (!SvaSubjectMatch.coversSubject(asText(c.subject), f.subject)) return false;
    if (search === '') return true;
    // Each field is searched on its own, so a phrase cannot match across the end of the title and
    // the start of the subject. Absent fields become empty text and never match.
    return [c.title, c.subject, c.videoTitle].some((v) => asText(v).toLowerCase().includes(search));
  });
}

/**
 * Only exactly 1 takes the singular, so 0 reads "0 corrections found".
 */
export function correctionCountLine(count: number): string {
  return `${count} correction${count === 1 ? '' : 's'} found`;
}

/** How many of the corrections are PDFs and how many videos; anything not a video counts as a PDF. */
export function correctionBreakdown(items: readonly JsonObject[]): { pdf: number; video: number } {
  // PDFs are what remains after the videos, so the two numbers always add up to the length of the
  // list: 6 items with 3 videos give 3 and 3.
  const video = items.filter(isVideoCorrection).length;
  return { pdf: items.length - video, video };
}

/**
 * Null gives "Unknown Level" and "olevel" gives "O-Level", while an unknown word such as
 * "Secondary" is shown unchanged.
 */
export function correctionLevelLabel(value: unknown): string {
  return materialLevelLabelOf(value);
}

/**
 * Lets importers of this page's routines reach the link check the page itself uses; the rule lives
 * in the utility module.
 */
export { allowedVideoUrl };

// ---------------------------------------------------------------------------
// The screen.

function _buildFilterChip(
  kind: 'level' | 'type',
  label: string,
  selected: string,
  onSelected: (label: string) => void,
  icon?: IconName,
): ReactElement {
  // The chip is on when its label equals the selected one. Both rows have an "All" chip, so the
  // kind is passed along to tell them apart. Only a selected "Video" chip turns red; the others
  // use blue.
  const on = label === selected;
  return (
    <SvaListFilterChip
      key={label}
      kind={kind}
      label={label}
      selected={on}
      colour={on && label === 'Video' ? VIDEO_COLOUR : SvaColors.blue}
      icon={icon}
      iconSize={15}
      iconColour={SvaColors.grey600}
      onPress={() => onSelected(label)}
    />
  );
}

/**
 * Expects the filtered list, so the numbers follow the filters. An empty list draws nothing, a
 * type with 0 items is left out, and the divider needs both types: 3 PDFs and 0 videos show just
 * "3 PDF".
 */
function _buildTypeBreakdown(items: readonly JsonObject[]): ReactElement | null {
  if (items.length === 0) return null;
  const { pdf, video } = correctionBreakdown(items);
  return (
    <View style={styles.breakdown} testID="corrections-breakdown">
      {pdf > 0 ? (
        <View style={styles.breakdownPart}>
          <MaterialIcons name="picture-as-pdf" size={14} color={SvaColors.blue} />
          <Text style={styles.breakdownText}>{`${pdf} PDF`}</Text>
        </View>
      ) : null}
      {pdf > 0 && video > 0 ? <View style={styles.divider} testID="corrections-breakdown-divider" /> : null}
      {video > 0 ? (
        <View style={styles.breakdownPart}>
          <MaterialIcons name="videocam" size={14} color={VIDEO_COLOUR} />
          <Text style={styles.breakdownText}>{`${video} Video`}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * What a card and its button need from the page. The refresh callback is handed to the purchase
 * calls, so that a bought correction is loaded again with its new access.
 */
interface CardProps {
  item: JsonObject;
  screen: SvaScreenContext;
  onOpen: (item: JsonObject) => void;
  onRefresh: () => void;
}

function _buildActionButton({ item, screen, onOpen, onRefresh }: CardProps): ReactElement {
  const pricing = SvaMaterialActions.pricingFromMap(item);
  const video = isVideoCorrection(item);
  let label: string;
  let icon: IconName;
  let colour: string;
  let onPress: () => void;
  // The lock is tested before the type, so a locked video offers "Buy" and not "Watch".
  if (isMaterialLocked(pricing)) {
    label = 'Buy';
    icon = 'lock';
    colour = LOCKED_COLOUR;
    onPress = () => {
      const id = _materialId(item);
      // Without a material id there is nothing to put in the cart, so the press does nothing.
      if (id !== null) void SvaMaterialActions.buyMaterial(screen, id, onRefresh);
    };
  } else {
    label = video ? 'Watch' : 'View';
    icon = video ? 'play-arrow' : 'visibility';
    colour = video ? VIDEO_COLOUR : SvaColors.blue;
    // Unlocked does not mean signed in: the press still goes through the page's access check
    // before anything opens.
    onPress = () => onOpen(item);
  }
  // The test id carries the label, so changing a label changes the id by which tests find the
  // button.
  return <SvaListActionButton label={label} icon={icon} colour={colour} onPress={onPress} testID={`correction-action-${label}`} />;
}

/**
 * Null means that the map holds no usable id. Callers must check for it before they start a
 * purchase.
 */
export function _materialId(item: JsonObject): number | null {
  return SvaMaterialPricing.materialIdFromJson(item);
}

/**
 * A plain function called by the list's render callback, not a component, so it must not use
 * hooks. The cover and the main area both call onOpen even when the card is locked, because the
 * access check turns that tap into a purchase. The price row and the action button sit outside
 * these areas and handle their own presses.
 */
function _buildCorrectionCard(props: CardProps): ReactElement {
  const { item, screen, onOpen, onRefresh } = props;
  const video = isVideoCorrection(item);
  const accent = video ? VIDEO_COLOUR : SvaColors.blue;
  const pricing = SvaMaterialActions.pricingFromMap(item);
  // Left empty for a PDF, so a video title stored on one is not shown, although the search still
  // looks in it.
  const videoTitle = video ? asText(item.videoTitle) : '';
  return (
    <View style={[styles.card, { borderLeftColor: accent }]} testID={`correction-${asText(item.id)}`}>
      <SvaListCardTapArea onPress={() => onOpen(item)} style={styles.cover}>
        {SvaMaterialCover.fromMap({ ...item }, video ? 'play-circle-filled' : 'picture-as-pdf', 60, {
          accent,
          width: 60,
          borderRadius: 15,
        })}
      </SvaListCardTapArea>
      <View style={styles.details}>
        <SvaListCardMain onPress={() => onOpen(item)} testID="correction-open">
          <View style={styles.titleRow}>
            <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail" testID="correction-title">
              {asTextOr(item.title, 'Untitled')}
            </Text>
            <View style={[styles.badge, { backgroundColor: accent }]}>
              <Text style={styles.badgeText} testID="correction-badge">
                {video ? 'VIDEO' : 'PDF'}
              </Text>
            </View>
          </View>
          {videoTitle !== '' ? (
            <Text style={styles.videoTitle} numberOfLines={1} ellipsizeMode="tail">
              {videoTitle}
            </Text>
          ) : null}
          <SvaListDetailRow icon="book" text={asTextOr(item.subject, 'No Subject')} />
          <SvaListDetailRow icon="school" text={correctionLevelLabel(item.educationLevel)} />
          <SvaListDetailRow icon="calendar-today" text={asTextOr(item.year, 'Unknown Year')} />
          <SvaListDetailRow icon="person" text={asTextOr(item.uploadedBy, 'Unknown Instructor')} />
        </SvaListCardMain>
        <SvaMaterialPurchaseRow pricing={pricing} materialId={_materialId(item)} onDone={onRefresh} compact screen={screen} />
      </View>
      <View style={styles.actionSlot}>{_buildActionButton(props)}</View>
    </View>
  );
}

/** The students' list of corrections: PDFs read in the app, videos watched on YouTube. */
export function CorrectionPage(): ReactElement {
  const screen = useSvaScreenContext();
  const navigation = useNavigation<Nav>();
  const provider = useAppState(CorrectionsProvider);
  const [level, setLevel] = useState('All');
  const [type, setType] = useState('All');
  const [subject, setSubject] = useState('All');
  const [search, setSearch] = useState('');
  // Starts false and is set by the mount effect, after the first render. The content is still at
  // opacity 0 then, so the empty view is not seen in between.
  const [loading, setLoading] = useState(false);
  // The lazy initialiser creates the value once and keeps it for the life of the page; a new one
  // on each render would lose the running animation.
  const [_fadeAnimation] = useState(() => new Animated.Value(0));
  const [turn] = useState(() => new Animated.Value(0));

  // Animates from the current value to 1, so the fade is visible only if the value was lowered
  // first. It is 0 on mount, and the refresh sets it back to 0.
  const fadeIn = useCallback(() => {
    Animated.timing(_fadeAnimation, {
      toValue: 1,
      duration: 800,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: svaUseNativeDriver,
    }).start();
  }, [_fadeAnimation]);

  useEffect(() => {
    const _loadCorrections = async () => {
      setLoading(true);
      await provider.fetchAllCorrections();
      // The student may leave during the fetch, so the flag is cleared only while the screen is
      // mounted.
      if (screen.mounted) setLoading(false);
    };
    void _loadCorrections();
    // Not held back by the fetch, so the placeholder cards fade in while the list is still
    // loading.
    fadeIn();
    return () => _fadeAnimation.stopAnimation();
    // Runs once, when the screen starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Turns the refresh icon forward once when loading starts and back when it ends. The cleanup
  // stops a turn still under way, so a quick load reverses from the angle reached.
  useEffect(() => {
    const run = Animated.timing(turn, { toValue: loading ? 1 : 0, duration: 500, useNativeDriver: svaUseNativeDriver });
    run.start();
    return () => run.stop();
  }, [loading, turn]);

  const _refreshCorrections = useCallback(async () => {
    setLoading(true);
    // Hides the search box, chips and list at once; they fade in again only after the fetch. The
    // refresh icon lies outside the fading area and stays visible.
    _fadeAnimation.setValue(0);
    await provider.fetchAllCorrections();
    if (!screen.mounted) return;
    setLoading(false);
    fadeIn();
  }, [_fadeAnimation, fadeIn, provider, screen]);

  // Drops the promise, because presses and purchase callbacks expect a function that returns
  // nothing.
  const onRefresh = useCallback(() => void _refreshCorrections(), [_refreshCorrections]);

  // Resolves to true when the correction may be opened now. A signed-out student gets the sign-in
  // sheet with the same text in both cases; a correction that must be paid for goes to the
  // purchase branch, and the caller opens nothing.
  const _ensureAccess = useCallback(
    async (item: JsonObject): Promise<boolean> => {
      return ensureMaterialAccess(screen, SvaMaterialActions.pricingFromMap(item), {
        readable: 'Sign in to view corrections',
        free: 'Sign in to view corrections',
        otherwise: () => {
          const id = _materialId(item);
          // The purchase is not awaited, so the access answer does not wait for the checkout. The
          // list is reloaded through the callback instead.
          if (id !== null) void SvaMaterialActions.buyMaterial(screen, id, onRefresh);
        },
      });
    },
    [onRefresh, screen],
  );

  const _previewPdf = useCallback(
    async (item: JsonObject) => {
      const url = LmsFileHelper.correctionDownloadUrlFromMap(item);
      // The helper reports a correction with no file address as empty text. This ends here with a
      // message, before any headers are fetched.
      if (url === '') {
        SvaMessenger.show('This correction file is unavailable.', 'failure', 4000);
        return;
      }
      const headers = await LmsFileHelper.authHeaders();
      // Reading the headers takes time. Without this check the reader could open over another
      // screen after the student has gone back.
      if (!screen.mounted) return;
      openSvaPdfViewer({ url, title: asTextOr(item.title, 'Correction'), headers });
    },
    [screen],
  );

  // The order matters: access is settled before the type is looked at, so neither a PDF nor a
  // video link opens for someone who may not read it.
  const open = useCallback(
    async (item: JsonObject) => {
      if (!(await _ensureAccess(item))) return;
      // Everything that is not a video goes to the reader, including a correction without a type,
      // which matches its PDF badge.
      if (!isVideoCorrection(item)) {
        await _previewPdf(item);
        return;
      }
      // Null stands for a blank, malformed or foreign link, and the tap then ends without a
      // message. For "   " the function returns here and the device is never asked.
      const url = allowedVideoUrl(item.youtubeUrl);
      if (url === null) return;
      try {
        // Opens the link only if the device says it can. Both calls are inside the try, so a
        // failure of either one is logged and goes no further.
        if (await platform.urlLauncher.canOpen(url)) await platform.urlLauncher.open(url);
      } catch (e) {
        // Nothing is shown when no application takes the link.
        debugLog('Video link not opened: ', e);
      }
    },
    [_ensureAccess, _previewPdf],
  );
  const onOpen = useCallback((item: JsonObject) => void open(item), [open]);

  const all = provider.corrections;
  // Recomputed only when a filter changes or the provider hands over a different array. A change
  // made inside the same array would not be noticed here.
  const visible = useMemo(() => visibleCorrections(all, { level, type, subject, search }), [all, level, type, subject, search]);
  // Built from all loaded corrections and not the visible ones; otherwise choosing one subject
  // would remove the other chips needed to switch.
  const subjectOptions = useMemo(() => SvaSubjectMatch.filterOptions(all.map((c) => asText(c.subject))), [all]);
  // Tells an empty result of filtering from an empty list. A search of one blank counts as a
  // filter, since the search treats it as one.
  const filtered = search !== '' || level !== 'All' || type !== 'All' || subject !== 'All';

  // Must reset every filter that the flag above looks at, or the "Clear filters" button would stay
  // after being pressed.
  const clearFilters = () => {
    setLevel('All');
    setType('All');
    setSubject('All');
    setSearch('');
  };

  const _buildEmptyState = (): ReactElement => (
    <SvaStateView
      icon="assignment"
      iconColor={SvaColors.grey600}
      title="No corrections found"
      message={filtered ? 'Try changing your filters or search terms.' : 'Corrections will appear here when they are uploaded.'}
      actionLabel={filtered ? 'Clear filters' : null}
      onAction={filtered ? clearFilters : null}
    />
  );

  let content: ReactElement;
  // Loading comes before the list, so a reload swaps the cards for six placeholders even if older
  // corrections are in memory.
  if (loading) {
    content = _buildShimmerLoading(6);
  } else if (visible.length > 0) {
    // The key joins the id with the position, so cards with equal or absent ids still have
    // distinct keys, such as "#0" and "#1" for two without an id. Pulling down calls the provider
    // directly and leaves the loading flag alone: the cards stay in place during that fetch, and
    // the pull indicator is not tied to its progress.
    content = (
      <FlatList
        data={visible}
        keyExtractor={(c, i) => `${asText(c.id)}#${i}`}
        renderItem={({ item }) => _buildCorrectionCard({ item, screen, onOpen, onRefresh })}
        contentContainerStyle={styles.list}
        initialNumToRender={8}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void provider.fetchAllCorrections()} />}
        testID="corrections-list"
      />
    );
  } else {
    content = _buildEmptyState();
  }

  // Maps the animated value to an angle, so 0.5 is half a turn of 180 degrees. Both ends look
  // alike, which lets the icon rest upright whether loading or not.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // The back arrow appears only when there is a screen to return to. The count line and the
  // breakdown get the same visible list as the cards, so the numbers and the cards agree under any
  // filter.
  return (
    <View style={styles.page} testID="screen-CorrectionPage">
      <Appbar.Header mode="center-aligned" elevated={false} style={styles.bar} statusBarHeight={undefined}>
        {navigation.canGoBack() ? <Appbar.BackAction color={SvaColors.white} onPress={() => navigation.goBack()} /> : null}
        <Appbar.Content title="Corrections" color={SvaColors.white} titleStyle={styles.barTitle} />
        <Tooltip title="Refresh corrections">
          <IconButton
            accessibilityLabel="Refresh corrections"
            onPress={onRefresh}
            testID="corrections-refresh"
            icon={({ size }) => (
              <Animated.View style={{ transform: [{ rotate }] }}>
                <MaterialIcons name="refresh" size={size} color={SvaColors.white} />
              </Animated.View>
            )}
          />
        </Tooltip>
      </Appbar.Header>
      <Animated.View style={[styles.content, { opacity: _fadeAnimation }]}>
        <View style={styles.frame}>
          <SvaTextField
            value={search}
            onChangeText={setSearch}
            placeholder="Search corrections..."
            left={<TextInput.Icon icon={() => <MaterialIcons name="search" size={22} color={SvaColors.grey600} />} {...svaDecorative} />}
            style={styles.search}
            testID="corrections-search"
          />
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} style={styles.chipRow}>
            {LEVELS.map((l) => _buildFilterChip('level', l, level, setLevel))}
          </ScrollView>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} style={styles.chipRow}>
            {TYPES.map((t) =>
              _buildFilterChip('type', t, type, setType, t === 'PDF' ? 'picture-as-pdf' : t === 'Video' ? 'videocam' : undefined),
            )}
          </ScrollView>
          <SvaSubjectFilterChips subjects={subjectOptions} selected={subject} onSelected={setSubject} />
          <Text style={styles.count} testID="corrections-count">
            {correctionCountLine(visible.length)}
          </Text>
          {_buildTypeBreakdown(visible)}
          <View style={styles.body}>{content}</View>
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * The frame fills narrow screens and is centred at no more than 900 wide on larger ones. The chip
 * rows do not grow, because a horizontal ScrollView would otherwise take up height meant for the
 * list. A card sets only the width of its left border here; the colour is added per card from its
 * type.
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
  count: { marginHorizontal: 16, marginTop: 6, fontSize: 13, fontFamily: poppinsFamily.medium, color: SvaColors.grey600 },
  breakdown: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginTop: 4, gap: 8 },
  breakdownPart: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  breakdownText: { fontSize: 12, fontFamily: poppinsFamily.medium, color: SvaColors.grey800 },
  divider: { width: 1, height: 14, backgroundColor: SvaColors.grey300 },
  body: { flex: 1, marginTop: 6 },
  list: { paddingHorizontal: 12, paddingBottom: 24 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: SvaColors.white,
    borderRadius: 20,
    borderLeftWidth: 4,
    padding: 14,
    marginBottom: 12,
  },
  cover: { width: 60, height: 60 },
  details: { flex: 1, marginLeft: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  title: { flex: 1, fontSize: 16, fontFamily: poppinsFamily.bold, color: SvaColors.onSurface },
  badge: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { color: SvaColors.white, fontSize: 10, fontFamily: poppinsFamily.bold },
  videoTitle: { marginTop: 2, fontSize: 12, color: VIDEO_COLOUR, fontFamily: poppinsFamily.medium },
  actionSlot: { marginLeft: 8, alignSelf: 'center' },
});
