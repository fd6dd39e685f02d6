/*
 * Lists the schemes of work held by the provider, narrows them by subject, level, class and search
 * text, and lets a student open or buy one. The provider owns the raw records and the loading
 * flag, while the filters are local state, so a refresh replaces the records and leaves the
 * filters as they were. Each render after loading parses the records, filters them and draws the
 * cards from the result. A tap on an unlocked card goes through the access gate, then the file
 * address, then the request headers, and ends in the PDF viewer. A tap on Buy hands the material's
 * id and the refresh routine to the purchase helper.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState, type ComponentProps, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, IconButton, TextInput, Tooltip } from 'react-native-paper';
import { Scheme } from '../../../model/scheme_model';
import { materialWholeNumber } from '../../../model/sva_material_pricing';
import type { LmsCategory } from '../../../models/lms_category';
import { poppinsFamily } from '../../../platform/fonts';
import { useAppState } from '../../../providers/app_providers';
import { SchemeProvider } from '../../../providers/scheme_provider';
import { SvaColors } from '../../../theme/sva_theme';
import { shownErrorText, stripExceptionPrefix } from '../../../utils/error_text';
import type { JsonObject } from '../../../utils/json';
import { LmsFileHelper } from '../../../utils/lms_file_helper';
import { SVA_LEVEL_LABELS, SvaClassSubjectOptions } from '../../../utils/sva_class_subject_options';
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
import { SvaListCardMain, SvaListCardTapArea, ensureMaterialAccess, isMaterialLocked } from '../../../widgets/sva_material_list_kit';
import { svaDecorative } from '../../../widgets/sva_accessibility';

/**
 * Taken from the icon component's own props, so a glyph name that the icon set lacks is a type
 * error where it is written.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];
type Nav = NativeStackNavigationProp<RootStackParamList>;

/**
 * Upper limit of the content column, in layout units. With width 100% and centring in the frame
 * style, a 1200-wide window gives a 900 column with 150 free on both sides, and a 400-wide phone
 * is simply filled.
 */
const MAX_WIDTH = 900;

// ---------------------------------------------------------------------------
// Routines of the schemes screen, exported for tests.

export interface SchemeFilters {
  /**
   * In the three menu filters null means "do not filter", which is also the value that a menu's
   * hint entry reports.
   */
  subject: string | null;
  level: string | null;
  klass: string | null;
  /**
   * Never null: the empty string is the state without a search.
   */
  search: string;
}

/**
 * The spread gives the parser a shallow copy, so a top-level write during parsing would not reach
 * the provider's record. Nested objects are still shared with it.
 */
export function _parseSchemes(list: readonly JsonObject[]): Scheme[] {
  return list.map((m) => Scheme.fromJson({ ...m }));
}

/** The schemes that pass the subject, level, class and search filters, in the provider's order. */
export function _getFilteredSchemes(schemes: readonly Scheme[], f: SchemeFilters): Scheme[] {
  // Lowered once, outside the loop, and not trimmed: "algebra " with a trailing blank does not
  // match the title "Algebra". The filters below join with "and", so a scheme is dropped at the
  // first one it fails.
  const search = f.search.toLowerCase();
  return schemes.filter((s) => {
    // The subject menu's entries come from the same helper's filterOptions, so the match goes
    // through it too. A plain comparison here could disagree with the way the entries were made.
    if (f.subject !== null && !SvaSubjectMatch.coversSubject(s.subject, f.subject)) return false;
    // The level test receives the class as well as the level, whereas the class test below looks
    // at the class alone.
    if (f.level !== null && !SvaClassSubjectOptions.matchesLevel(s.sublevel, s.educationLevel, f.level)) return false;
    if (f.klass !== null && !SvaClassSubjectOptions.sameClass(s.sublevel, f.klass)) return false;
    if (search === '') return true;
    // The search accepts a hit in either field, so "bio" finds a scheme with the subject "Biology"
    // whatever its title is.
    return s.title.toLowerCase().includes(search) || s.subject.toLowerCase().includes(search);
  });
}

/** The level shown on a card: the scheme's own level, else its class's, else "No Level". */
export function _schemeLevelLabel(s: Scheme): string {
  const label = SvaClassSubjectOptions.levelLabelFor(s.educationLevel);
  // An empty label and the exact lower-case text "general" both count as no level and fall through
  // to the class. A scheme with such a label and a null class ends at "No Level".
  if (label !== '' && label !== 'general') return label;
  if (s.sublevel !== null && s.sublevel !== '') return SvaClassSubjectOptions.levelLabelFor(s.sublevel);
  return 'No Level';
}

/** The chips of a card's second row: class, term and year, each with its stand-in when absent. */
export function schemeDetailChips(s: Scheme): [string, string, string] {
  // The order is fixed, because the card unpacks the three by position and gives each its own
  // icon. A scheme with an empty class, a null term and the year 2024 gives "No Class", "No Term",
  // "2024". The year is compared with null rather than tested for truth, so a year of 0 would
  // still be printed.
  return [
    s.sublevel !== null && s.sublevel !== '' ? s.sublevel : 'No Class',
    s.term ?? 'No Term',
    s.year !== null ? String(s.year) : 'No Year',
  ];
}

/**
 * Null means that the scheme has no id to buy it by. onBuy then shows a message instead of
 * starting a purchase, and the purchase row is given the same null.
 */
export function _materialId(s: Scheme): number | null {
  return materialWholeNumber(s.id);
}

// ---------------------------------------------------------------------------
// The screen.

function _buildInfoChip(icon: IconName, text: string, testID?: string): ReactElement {
  // Long text is cut to one line. That relies on two styles together: the chip's maximum width,
  // and flexShrink on the text, which lets it give way beside the icon.
  return (
    <View style={styles.infoChip}>
      <MaterialIcons name={icon} size={12} color={SvaColors.blue} />
      <Text style={styles.infoText} numberOfLines={1} ellipsizeMode="tail" testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The parent owns the chosen value and the menu only reports a choice, so resetting the parent's
 * state also resets what the field shows.
 */
interface DropdownProps {
  id: string;
  hint: string;
  icon: IconName;
  options: readonly string[];
  /**
   * Receives null when the hint entry is chosen.
   */
  onChanged: (value: string | null) => void;
  value: string | null;
}

/** A menu whose first entry, the hint, stands for "all". */
function FilterDropdown({ id, hint, icon, options, onChanged, value }: DropdownProps): ReactElement {
  // Each menu keeps its own open flag, so opening one leaves the others as they are.
  const [open, setOpen] = useState(false);
  // Choosing the entry that is already selected still reports it. For the level menu this means
  // that picking the same level again clears the class.
  const choose = (next: string | null) => {
    setOpen(false);
    onChanged(next);
  };
  // The menu is laid out below its field in the normal flow, not floated above the page, so
  // opening it pushes the content under it down. The null put before the options is the hint
  // entry; it is highlighted while the value is null, since the test is option === value. The
  // index in the key keeps keys distinct even if two options had the same text.
  return (
    <View style={styles.dropdown}>
      <Pressable
        role="button"
        aria-expanded={open}
        onPress={() => setOpen((o) => !o)}
        style={styles.dropdownField}
        testID={`scheme-filter-${id}`}
      >
        <MaterialIcons name={icon} size={16} color={SvaColors.blue} />
        <Text
          style={[styles.dropdownText, value === null ? styles.dropdownHint : null]}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID={`scheme-filter-${id}-value`}
        >
          {value ?? hint}
        </Text>
        <MaterialIcons name={open ? 'arrow-drop-up' : 'arrow-drop-down'} size={20} color={SvaColors.grey600} />
      </Pressable>
      {open ? (
        <View style={styles.menu} testID={`scheme-menu-${id}`}>
          {[null, ...options].map((option, i) => (
            <Pressable
              key={`${i}:${option ?? ''}`}
              accessibilityRole="menuitem"
              onPress={() => choose(option)}
              style={[styles.menuItem, option === value ? styles.menuItemOn : null]}
              testID={`scheme-option-${id}-${option ?? hint}`}
            >
              <Text style={styles.menuText} numberOfLines={1} ellipsizeMode="tail">
                {option ?? hint}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The handlers take the scheme as an argument, so the page can pass the same two functions to all
 * cards instead of making a pair for each.
 */
interface CardProps {
  scheme: Scheme;
  screen: SvaScreenContext;
  onView: (s: Scheme) => void;
  onBuy: (s: Scheme) => void;
  onRefresh: () => void;
}

/**
 * Called as a plain function inside map, not rendered as a component. The key on the returned View
 * is therefore the list's key, and no hook may be used in here, because the number of calls
 * changes with the filters. If this became a component, the key would have to move to the place
 * where it is used.
 */
function _buildSchemeCard({ scheme, screen, onView, onBuy, onRefresh }: CardProps): ReactElement {
  const pricing = scheme.pricing;
  // Locked decides the whole card: a locked scheme has no open handler and shows Buy, an unlocked
  // one opens from its cover, its texts and the View label.
  const locked = isMaterialLocked(pricing);
  // A free scheme without access opens too, behind the sign-in gate.
  const opens = !locked;
  const [klass, term, year] = schemeDetailChips(scheme);
  // Undefined, not an empty function, so the tap areas can tell that there is nothing to press.
  const view = opens ? () => onView(scheme) : undefined;
  return (
    <View key={scheme.id} style={styles.card} testID={`scheme-${scheme.id}`}>
      <SvaListCardTapArea onPress={view}>
        <SvaMaterialCover image={scheme.previewImage} icon="picture-as-pdf" height={50} width={50} borderRadius={12} accent={SvaColors.blue} />
      </SvaListCardTapArea>
      <View style={styles.details}>
        <SvaListCardMain onPress={view} testID="scheme-open">
          <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail" testID="scheme-title">
            {scheme.title}
          </Text>
          <View style={styles.chipsRow}>
            {_buildInfoChip('book', scheme.subject !== '' ? scheme.subject : 'No Subject')}
            {_buildInfoChip('school', _schemeLevelLabel(scheme), 'scheme-level')}
          </View>
          <View style={styles.chipsRow}>
            {_buildInfoChip('class', klass)}
            {_buildInfoChip('event', term)}
            {_buildInfoChip('calendar-today', year)}
          </View>
        </SvaListCardMain>
        <SvaMaterialPurchaseRow pricing={pricing} materialId={_materialId(scheme)} onDone={onRefresh} compact screen={screen} />
      </View>
      <View style={styles.actionSlot}>
        {locked ? (
          <Pressable
            role="button"
            onPress={() => onBuy(scheme)}
            style={({ pressed }) => [styles.buy, pressed ? styles.pressed : null]}
            testID="scheme-action-Buy"
          >
            <MaterialIcons name="lock" size={16} color={SvaColors.white} />
            <Text style={styles.buyText}>Buy</Text>
          </Pressable>
        ) : (
          <SvaListCardTapArea onPress={view}>
            <View style={styles.viewLabel} testID="scheme-action-View">
              <MaterialIcons name="visibility" size={16} color={SvaColors.blue} />
              <Text style={styles.viewText}>View</Text>
            </View>
          </SvaListCardTapArea>
        )}
      </View>
    </View>
  );
}

/** The students' schemes of work, read in the app once free or bought. */
export function StudentSchemePage(): ReactElement {
  // The hooks of this page stand above the early return for loading. One placed below it would be
  // skipped while loading, and React would fail on the changed hook order at the next render.
  const screen = useSvaScreenContext();
  const navigation = useNavigation<Nav>();
  const provider = useAppState(SchemeProvider);
  const [search, setSearch] = useState('');
  const [subject, setSubject] = useState<string | null>(null);
  const [level, setLevel] = useState<string | null>(null);
  const [klass, setKlass] = useState<string | null>(null);
  // Empty until _loadClasses ends. The page does not wait for it, so the schemes can appear before
  // the class names do.
  const [classes, setClasses] = useState<LmsCategory[]>([]);

  // Drops the message when the screen has gone, so a late failure does not show up over another
  // page.
  const _showSnackBar = useCallback(
    (text: string) => {
      if (screen.mounted) SvaMessenger.show(text, 'failure');
    },
    [screen],
  );

  // Not awaited: the provider's flag drives the screen, and a failure (the list already emptied) shows as a snack bar.
  const _refreshSchemes = useCallback(() => {
    // The same routine serves the first load, the refresh button and the callbacks given to the
    // purchase helper and the purchase row.
    provider.fetchPublicSchemes().catch((e: unknown) => _showSnackBar(stripExceptionPrefix(shownErrorText(e))));
  }, [_showSnackBar, provider]);

  // The fetch starts from a zero-delay timer, so the provider changes its state after the mounting
  // pass and not within it. The cleanup cancels the timer if the screen goes before it fires; a
  // fetch that has already started is not cancelled.
  useEffect(() => {
    const _loadClasses = async () => {
      const list = await SvaClassSubjectOptions.classes();
      // Checked after the await, because the screen may have been left while the classes were
      // loading.
      if (screen.mounted) setClasses(list);
    };
    const started = setTimeout(_refreshSchemes, 0);
    void _loadClasses();
    return () => clearTimeout(started);
    // Runs once, when the screen starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Resolves to whether the scheme may be opened now. The two texts are the sign-in prompts for
  // the helper to choose from, according to the pricing.
  const _ensureAccess = useCallback(
    async (s: Scheme): Promise<boolean> => {
      return ensureMaterialAccess(screen, s.pricing, {
        readable: 'Sign in to view schemes of work',
        free: 'Sign in to access schemes of work',
      });
    },
    [screen],
  );

  // Runs the steps in order and stops at the first that fails. The gate comes first, so a student
  // without access gets its prompt and never the message about a missing file.
  const _viewScheme = useCallback(
    async (s: Scheme) => {
      if (!(await _ensureAccess(s))) return;
      // An empty address is the sign that the scheme has no file to open.
      const url = LmsFileHelper.materialDownloadUrl(s.downloadSlug, s.fileUrl);
      if (url === '') {
        _showSnackBar('File URL not available');
        return;
      }
      const headers = await LmsFileHelper.authHeaders();
      // The gate and the headers both take time. Without this check, a student who went back
      // meanwhile would have a PDF viewer opened over another page.
      if (!screen.mounted) return;
      openSvaPdfViewer({ url, title: s.title, headers });
    },
    [_ensureAccess, _showSnackBar, screen],
  );

  // The press handlers expect no result, so the promise is dropped on purpose.
  const onView = useCallback((s: Scheme) => void _viewScheme(s), [_viewScheme]);
  const onBuy = useCallback(
    (s: Scheme) => {
      // The id is checked before the purchase helper is called, so a scheme without a usable one
      // starts no purchase.
      const id = _materialId(s);
      if (id === null) _showSnackBar('Purchase is not available for this item');
      else void SvaMaterialActions.buyMaterial(screen, id, _refreshSchemes);
    },
    [_refreshSchemes, _showSnackBar, screen],
  );

  // Shared by the filter row's button and the empty state's action. Setting the level to null also
  // hides the class menu, so the class has to go with it.
  const clearFilters = () => {
    setSubject(null);
    setLevel(null);
    setKlass(null);
    setSearch('');
  };

  const refreshButton = (
    <Tooltip title="Refresh">
      <IconButton
        accessibilityLabel="Refresh"
        onPress={_refreshSchemes}
        testID="schemes-refresh"
        icon={({ size }) => <MaterialIcons name="refresh" size={size} color={SvaColors.white} />}
      />
    </Tooltip>
  );
  // Built before the loading check and used by both returns, which keeps the back arrow and the
  // refresh button in place during a load.
  const header = (
    <Appbar.Header mode="center-aligned" elevated={false} style={styles.bar} statusBarHeight={undefined}>
      {navigation.canGoBack() ? <Appbar.BackAction color={SvaColors.white} onPress={() => navigation.goBack()} /> : null}
      <Appbar.Content title="Schemes of Work" color={SvaColors.white} titleStyle={styles.barTitle} />
      {refreshButton}
    </Appbar.Header>
  );

  // Loading replaces the whole scroll view, so an open menu comes back closed. The chosen filters
  // survive, because they live in this component and not in the menus.
  if (provider.isLoading) {
    return (
      <View style={styles.page} testID="screen-StudentSchemePage">
        {header}
        <SvaStateView icon="hourglass-empty" iconColor={SvaColors.blue} title="Loading schemes…" />
      </View>
    );
  }

  // Parsed from the provider's records on each render, so there is no second copy to keep in step
  // after a refresh.
  const schemes = _parseSchemes(provider.publicSchemes);
  const filtered = _getFilteredSchemes(schemes, { subject, level, klass, search });
  // Made from the full list and not from the filtered one. Otherwise choosing one subject would
  // remove the others from the menu.
  const subjectOptions = SvaSubjectMatch.filterOptions(schemes.map((s) => s.subject));
  // The class menu appears only once a level is chosen, so without a level there is nothing to
  // work out.
  const _classesForSelectedLevel = level === null ? [] : SvaClassSubjectOptions.classesForLevel(classes, level);

  return (
    <View style={styles.page} testID="screen-StudentSchemePage">
      {header}
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID="schemes-scroll">
        <View style={styles.band}>
          <LinearGradient colors={[SvaColors.blue, SvaColors.navy]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
          <MaterialIcons name="assignment" size={36} color={SvaColors.white} />
          <View style={styles.bandText}>
            <Text style={styles.bandTitle}>Schemes of Work</Text>
            <Text style={styles.bandLine}>Access curriculum plans and teaching schedules</Text>
          </View>
        </View>
        <View style={styles.frame}>
          <SvaTextField
            value={search}
            onChangeText={setSearch}
            placeholder="Search schemes by title or subject..."
            left={<TextInput.Icon icon={() => <MaterialIcons name="search" size={22} color={SvaColors.grey600} />} {...svaDecorative} />}
            right={
              search !== '' ? (
                <TextInput.Icon
                  accessibilityLabel="Clear search"
                  testID="schemes-search-clear"
                  onPress={() => setSearch('')}
                  icon={() => <MaterialIcons name="clear" size={20} color={SvaColors.grey600} />}
                />
              ) : undefined
            }
            style={styles.search}
            testID="schemes-search"
          />
          <View style={styles.filterRow}>
            <FilterDropdown id="subject" hint="All Subjects" icon="book" options={subjectOptions} value={subject} onChanged={setSubject} />
            <FilterDropdown
              id="level"
              hint="All Levels"
              icon="school"
              options={SVA_LEVEL_LABELS}
              value={level}
              onChanged={(next) => {
                // The class belongs to the level chosen before. If it were kept, it could go on
                // filtering while missing from the new menu or, after "All Levels", while the
                // class menu is hidden altogether.
                setLevel(next);
                setKlass(null);
              }}
            />
            <Tooltip title="Clear filters">
              <IconButton
                accessibilityLabel="Clear filters"
                onPress={clearFilters}
                testID="schemes-clear-filters"
                icon={({ size }) => <MaterialIcons name="filter-alt-off" size={size} color={SvaColors.blue} />}
              />
            </Tooltip>
          </View>
          {level !== null ? (
            <View style={styles.filterRow}>
              <FilterDropdown id="class" hint="All Classes" icon="class" options={_classesForSelectedLevel} value={klass} onChanged={setKlass} />
            </View>
          ) : null}
          <View style={styles.countRow}>
            <Text style={styles.countLabel}>Available Schemes</Text>
            <Text style={styles.countValue} testID="schemes-count">{`${filtered.length} of ${schemes.length}`}</Text>
          </View>
          {filtered.length > 0 ? (
            filtered.map((scheme) => _buildSchemeCard({ scheme, screen, onView, onBuy, onRefresh: _refreshSchemes }))
          ) : (
            <SvaStateView
              icon="assignment"
              iconColor={SvaColors.grey600}
              title="No schemes found"
              message="Try adjusting your search or filters to find what you're looking for."
              actionLabel="Clear filters"
              onAction={clearFilters}
            />
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Some entries depend on one another: the band clips its gradient, which fills it absolutely, and
 * filterRow aligns to the top so that an open menu does not stretch its neighbours.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  bar: { backgroundColor: SvaColors.navy },
  barTitle: { fontFamily: poppinsFamily.semibold, fontSize: 18 },
  scroll: { paddingBottom: 24 },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 18,
    overflow: 'hidden',
  },
  bandText: { marginLeft: 14, flex: 1 },
  bandTitle: { color: SvaColors.white, fontSize: 20, fontFamily: poppinsFamily.bold },
  bandLine: { color: 'rgba(255,255,255,0.85)', fontSize: 13, fontFamily: poppinsFamily.regular, marginTop: 2 },
  frame: { width: '100%', maxWidth: MAX_WIDTH, alignSelf: 'center', paddingHorizontal: 12 },
  search: { marginTop: 12 },
  filterRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginTop: 10 },
  dropdown: { flex: 1 },
  dropdownField: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: SvaColors.white,
    borderColor: SvaColors.grey300,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 10,
  },
  dropdownText: { flex: 1, fontSize: 13, fontFamily: poppinsFamily.medium, color: SvaColors.onSurface },
  dropdownHint: { color: SvaColors.grey600 },
  menu: {
    marginTop: 4,
    backgroundColor: SvaColors.white,
    borderColor: SvaColors.grey300,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 4,
  },
  menuItem: { paddingHorizontal: 12, paddingVertical: 9 },
  menuItemOn: { backgroundColor: SvaColors.grey100 },
  menuText: { fontSize: 13, fontFamily: poppinsFamily.regular, color: SvaColors.onSurface },
  countRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 14, marginBottom: 8 },
  countLabel: { fontSize: 16, fontFamily: poppinsFamily.semibold, color: SvaColors.onSurface },
  countValue: { fontSize: 13, fontFamily: poppinsFamily.medium, color: SvaColors.blue },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: SvaColors.white,
    borderRadius: 16,
    padding: 12,
    marginBottom: 10,
  },
  details: { flex: 1, marginLeft: 12 },
  title: { fontSize: 15, fontFamily: poppinsFamily.bold, color: SvaColors.onSurface },
  chipsRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  infoChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: 'rgba(27,88,138,0.08)',
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 3,
    maxWidth: 160,
  },
  infoText: { fontSize: 11, fontFamily: poppinsFamily.medium, color: SvaColors.blue, flexShrink: 1 },
  actionSlot: { marginLeft: 8, alignSelf: 'center' },
  buy: { flexDirection: 'row', alignItems: 'center', gap: 4, backgroundColor: SvaColors.notice, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 8 },
  buyText: { color: SvaColors.white, fontSize: 12, fontFamily: poppinsFamily.semibold },
  viewLabel: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  viewText: { color: SvaColors.blue, fontSize: 12, fontFamily: poppinsFamily.semibold },
  pressed: { opacity: 0.8 },
});
