/*
 * Draws the course catalogue a student browses: search field, class, subject and topic filters, a
 * grid of courses with an enrol button each, and a pager. Catalogue data, filters, errors and
 * loading flags come in through the state object, and user actions go out as controller calls, so
 * this code changes none of that data itself. The tab keeps just two values of its own, the
 * measured list width and whether a pull to refresh is running. From the state it picks one of
 * several layouts: a lone spinner, a message for an empty catalogue, or the list with its grid,
 * error or empty text.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SvaApiConfig } from '../../../config/sva_api_config';
import type { LmsCategory } from '../../../models/lms_category';
import type { LmsCatalogCourse } from '../../../models/lms_course';
import { poppinsFamily } from '../../../platform/fonts';
import { NetworkImage } from '../../../platform/network_image';
import { SvaColors } from '../../../theme/sva_theme';
import { SvaCourseCard } from '../../../widgets/sva_course_card';
import { SvaStates, SvaStateView } from '../../../widgets/sva_state_view';
import {
  CATALOG_GRID_GAP,
  catalogCardWidth,
  catalogColumns,
  selectedCategoryOf,
  selectedSubcategoryOf,
  type MyLearningController,
  type MyLearningState,
} from './my_learning_state';
import { MessageView, MyLearningSearchField, PaginationBar, Spinner } from './my_learning_views';

/**
 * Pads the list and is also subtracted twice from its measured width in CourseGrid, so both uses
 * must keep the same value or the cards no longer fit their rows.
 */
const LIST_PADDING = 16;
const TILE_WIDTH = 148;
/**
 * Leaves room for a two-line title: a 148 wide image at ratio 1.6 is about 92 high, and the title
 * needs 4 of padding plus two lines of 15, or 34, which fits within 132 with the borders.
 */
const STRIP_HEIGHT = 132;
const LIGHT_BLUE = 'rgba(27,88,138,0.08)';
const AMBER_TINT = '#FFF8E1';
const AMBER = '#FF8F00';

/** The text in place of the grid when a page holds no courses. */
export function catalogEmptyText(query: string, categoryId: number | null): string {
  // The query wins over the category: "alg" with a class selected still gives No courses match
  // "alg".
  if (query !== '') return `No courses match "${query}".`;
  return categoryId === null ? 'No courses to show.' : 'No courses in this category yet.';
}

/**
 * Handed to NetworkImage as the fallback for a class picture.
 */
function CategoryPlaceholder(): ReactElement {
  return (
    <View style={styles.tilePlaceholder}>
      <MaterialIcons name="category" size={32} color={SvaColors.blue} />
    </View>
  );
}

/**
 * One class in the horizontal strip. It is exposed as a radio button, with aria-checked following
 * the selection, because the strip marks one selected id at a time.
 */
function CategoryTile({
  category,
  selected,
  onPress,
}: {
  category: LmsCategory;
  selected: boolean;
  onPress: () => void;
}): ReactElement {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.tile, selected ? styles.tileSelected : styles.tileIdle]}
      role="radio"
      aria-checked={selected}
      testID="class-tile"
    >
      <View style={styles.tileImage}>
        <NetworkImage
          uri={SvaApiConfig.categoryImageUrl(category.image)}
          style={StyleSheet.absoluteFill}
          fallback={<CategoryPlaceholder />}
        />
      </View>
      <Text style={[styles.tileTitle, selected ? styles.tileTitleSelected : null]} numberOfLines={2} ellipsizeMode="tail">
        {category.title}
      </Text>
    </Pressable>
  );
}

/**
 * Shared by the subject chips, the topic chips and the "All courses" chip. It holds no selection
 * of its own; the caller passes selected in and reacts to onPress.
 */
function FilterChip({
  label,
  selected,
  onPress,
  icon,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  icon?: 'clear-all';
  testID?: string;
}): ReactElement {
  // A tick replaces the chip's own icon while it is selected. An unselected chip without an icon
  // gets null and shows its label alone, whereas "All courses" is always passed as unselected and
  // so keeps clear-all.
  const shownIcon = selected ? 'check' : (icon ?? null);
  return (
    <Pressable
      onPress={onPress}
      style={[styles.chip, selected ? styles.chipSelected : null]}
      role="radio"
      aria-checked={selected}
      testID={testID}
    >
      {shownIcon !== null ? (
        <MaterialIcons name={shownIcon} size={18} color={selected ? SvaColors.blue : SvaColors.grey800} />
      ) : null}
      <Text style={[styles.chipText, selected ? styles.chipTextSelected : null]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The filter part of the list, narrowing from class to subject to topic. Each chip row appears
 * only when the level above it is selected and has children, so a class without subjects goes
 * straight on to the Courses heading.
 */
function CategorySections({ s, controller }: { s: MyLearningState; controller: MyLearningController }): ReactElement | null {
  // With no classes there is nothing to filter by, so the headings are left out too, and a spinner
  // stands in only while the classes are still loading.
  if (s.categories.length === 0) {
    return s.loadingCategories ? (
      <View style={styles.sectionsLoading}>
        <Spinner />
      </View>
    ) : null;
  }
  const category = selectedCategoryOf(s.categories, s.selectedCategoryId);
  // Looked up by id from the full class list rather than from the category above. The topic row
  // also requires selectedSubcategoryId to be set, so a non-null subject alone does not show it.
  const subject = selectedSubcategoryOf(s.categories, s.selectedSubcategoryId);
  return (
    <View>
      <Text style={styles.heading} accessibilityRole="header">
        Classes
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
        testID="class-strip"
      >
        {s.categories.map((c) => (
          <CategoryTile
            key={c.id}
            category={c}
            selected={c.id === s.selectedCategoryId}
            onPress={() => controller.selectCategory(c)}
          />
        ))}
      </ScrollView>
      {category !== null && category.subCategories.length > 0 ? (
        <View style={styles.chips} testID="subject-chips">
          <Text style={styles.label}>Subjects</Text>
          <View style={styles.chipWrap}>
            {category.subCategories.map((sub) => (
              <FilterChip
                key={sub.id}
                label={sub.title}
                selected={sub.id === s.selectedSubcategoryId}
                onPress={() => controller.selectSubcategory(category, sub)}
              />
            ))}
          </View>
        </View>
      ) : null}
      {s.selectedSubcategoryId !== null && subject !== null && subject.childCategories.length > 0 ? (
        <View style={styles.chips} testID="topic-chips">
          <Text style={styles.label}>Topics</Text>
          <View style={styles.chipWrap}>
            {subject.childCategories.map((topic) => (
              <FilterChip
                key={topic.id}
                label={topic.title}
                selected={topic.id === s.selectedChildCategoryId}
                onPress={() => controller.selectChildCategory(topic)}
              />
            ))}
          </View>
        </View>
      ) : null}
      <Text style={styles.heading} accessibilityRole="header">
        Courses
      </Text>
    </View>
  );
}

/**
 * Serves both states of a course: gold "Enroll" before enrolment, blue "Open course" after it.
 * What a press does is decided by CatalogCard.
 */
function EnrollButton({
  enrolled,
  busy,
  onPress,
}: {
  enrolled: boolean;
  /**
   * Disables the button as well as showing the spinner, so a second press cannot start another
   * request for the same course.
   */
  busy: boolean;
  onPress: () => void;
}): ReactElement {
  const foreground = enrolled ? SvaColors.white : SvaColors.navy;
  // Also used as the aria-label, since the visible text gives way to a spinner while busy and the
  // button would otherwise lose its name.
  const label = enrolled ? 'Open course' : 'Enroll';
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      style={[styles.enroll, { backgroundColor: enrolled ? SvaColors.blue : SvaColors.gold }, busy ? styles.enrollBusy : null]}
      role="button"
      aria-label={label}
      aria-disabled={busy}
      aria-busy={busy}
      testID="enroll-button"
    >
      {busy ? (
        <ActivityIndicator size="small" color={foreground} testID="enroll-busy" />
      ) : (
        <Text style={[styles.enrollLabel, { color: foreground }]}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * Joins one course with the student's state for it. Tapping the card opens the course detail,
 * while the button inside it enrols or opens the course directly.
 */
function CatalogCard({
  course,
  s,
  controller,
}: {
  course: LmsCatalogCourse;
  s: MyLearningState;
  controller: MyLearningController;
}): ReactElement {
  // Drives both the button's look and its action, so the label matches what a press does. Busy is
  // looked up by course id as well, so one running enrolment leaves the other cards usable.
  const enrolled = s.enrolledIds.has(course.id);
  return (
    <SvaCourseCard
      course={course}
      onTap={() => void controller.openDetail(course)}
      trailing={
        <EnrollButton
          enrolled={enrolled}
          busy={s.busyIds.has(course.id)}
          onPress={() => (enrolled ? controller.openCourse(course.id, course.title) : void controller.enroll(course))}
        />
      }
    />
  );
}

/**
 * Lays the courses out in wrapping rows of equally wide cards. Keys join index and id, so a course
 * listed twice on a page still gets two distinct keys.
 */
function CourseGrid({
  s,
  controller,
  width,
}: {
  s: MyLearningState;
  controller: MyLearningController;
  width: number;
}): ReactElement {
  // Before the first layout the width is 0 and this is -32; a measured width of 392 gives 360.
  const gridWidth = width - 2 * LIST_PADDING;
  const columns = catalogColumns(gridWidth);
  // Until a positive width is known the cards fall back to full width, which keeps a zero or
  // negative size out of the card calculation.
  const cardWidth = gridWidth > 0 ? catalogCardWidth(gridWidth, columns) : null;
  return (
    <View style={styles.grid} testID="catalog-grid">
      {s.catalog.map((course, index) => (
        <View key={`${index}-${course.id}`} style={cardWidth !== null ? { width: cardWidth } : styles.fullWidth}>
          <CatalogCard course={course} s={s} controller={controller} />
        </View>
      ))}
    </View>
  );
}

/** The Browse tab: search, class strip and chips, the course grid with one-tap enrolment, and its pager. */
export function BrowseTab({
  s,
  controller,
  onListRef,
}: {
  s: MyLearningState;
  controller: MyLearningController;
  /**
   * Receives the list's scroll view when it mounts and null when it goes away, for instance when
   * the list gives way to the "No courses published" message. The receiver has to cope with null.
   */
  onListRef: (view: ScrollView | null) => void;
}): ReactElement {
  // Stays 0 until the list reports its layout, and is updated again on later layout changes such
  // as a rotation. Both hooks must stay above the early return below, as React needs the same
  // hooks on each render.
  const [listWidth, setListWidth] = useState(0);
  // Kept apart from loadingCatalog so that the pull indicator shows for a pull alone and not for
  // searches or page changes.
  const [pulling, setPulling] = useState(false);
  const loading = s.loadingCatalog || s.loadingCategories;

  // Only the start-up load shows the lone spinner: later loads keep the field
  // (and its focus) on screen under the veil.
  if (!s.catalogAnswered && loading && s.catalog.length === 0 && s.categories.length === 0) {
    return (
      <View style={styles.centred} testID="browse-loading">
        <Spinner />
      </View>
    );
  }

  // Reads catalogQuery, not the catalogSearchText shown in the field. In search mode the class
  // sections, the "All courses" chip and the class warning are all hidden.
  const searchMode = s.catalogQuery !== '';
  // A selection at any of the three levels is enough to offer "All courses", which clears the
  // filters.
  const filtered = s.selectedCategoryId !== null || s.selectedSubcategoryId !== null || s.selectedChildCategoryId !== null;
  // Kept apart from an empty result: a search, a catalogue error or any known class rules this
  // message out, and the list then explains itself through the error view or the empty text.
  const nothingPublished =
    s.catalog.length === 0 && !s.loadingCatalog && s.categories.length === 0 && !searchMode && s.catalogError === null;

  // Raises the pull indicator first and lowers it once the refresh has finished.
  const pull = async () => {
    setPulling(true);
    await controller.refreshCatalog();
    // The mounted flag is read after the await because it may have changed while the refresh ran;
    // if it is false, the state is left alone.
    if (controller.mounted) setPulling(false);
  };

  let main: ReactElement;
  // Order matters here. Courses already held stay visible during a load, and a first load with
  // none held draws an empty grid under the veil instead of flashing the empty text. An error
  // takes the main area only when no courses are held and no load is running.
  if (s.catalog.length > 0 || s.loadingCatalog) {
    main = <CourseGrid s={s} controller={controller} width={listWidth} />;
  } else if (s.catalogError !== null) {
    main = (
      <View style={styles.failure}>
        <SvaStateView
          {...SvaStates.error}
          title="Could not load courses"
          message={s.catalogError}
          actionLabel="Try again"
          onAction={() => void controller.loadCatalog()}
        />
      </View>
    );
  } else {
    // Gets the selected class id alone, so subject and topic choices do not alter the wording.
    main = <Text style={styles.emptyText}>{catalogEmptyText(s.catalogQuery, s.selectedCategoryId)}</Text>;
  }

  // The search field and the pager sit outside the scrolling area, so they stay in place while the
  // list moves. The pager needs at least one course, and a null handler marks a direction that is
  // unavailable: on page 1 of 3 only next is set, leading to page 2, and during a catalogue load
  // neither is set.
  return (
    <View style={styles.tab}>
      <View style={styles.top}>
        <MyLearningSearchField
          value={s.catalogSearchText}
          hint="Search courses"
          onChange={(text) => controller.onCatalogSearchChanged(text)}
          onClear={() => controller.clearCatalogSearch()}
          testID="catalog-search"
        />
        {!searchMode && filtered ? (
          <View style={styles.allRow}>
            <FilterChip
              label="All courses"
              icon="clear-all"
              selected={false}
              onPress={() => controller.clearCategoryFilters()}
              testID="all-courses"
            />
          </View>
        ) : null}
        {!searchMode && s.categoriesError !== null ? (
          <View style={styles.warning} testID="classes-warning">
            <MaterialIcons name="warning-amber" size={22} color={AMBER} />
            <View style={styles.warningText}>
              <Text style={styles.warningTitle}>Could not load classes</Text>
              <Text style={styles.warningMessage}>{s.categoriesError}</Text>
            </View>
            <Pressable onPress={() => void controller.loadCategories()} accessibilityRole="button" style={styles.retry}>
              <Text style={styles.retryLabel}>Retry</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
      <View style={styles.main}>
        {nothingPublished ? (
          <MessageView text="No courses published on SVA yet." />
        ) : (
          <ScrollView
            ref={onListRef}
            style={styles.main}
            contentContainerStyle={styles.listContent}
            alwaysBounceVertical
            keyboardShouldPersistTaps="handled"
            onLayout={(e) => setListWidth(e.nativeEvent.layout.width)}
            refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void pull()} />}
            testID="catalog-list"
          >
            {searchMode ? null : <CategorySections s={s} controller={controller} />}
            {main}
          </ScrollView>
        )}
        {s.loadingCatalog ? (
          <View style={styles.veil} testID="catalog-veil">
            <Spinner />
          </View>
        ) : null}
      </View>
      {s.catalog.length > 0 ? (
        <PaginationBar
          page={s.catalogPage}
          lastPage={s.catalogLastPage}
          total={s.catalogTotal}
          onPrevious={
            s.catalogPage >= 2 && !s.loadingCatalog ? () => void controller.loadCatalogAtPage(s.catalogPage - 1) : null
          }
          onNext={
            s.catalogPage < s.catalogLastPage && !s.loadingCatalog
              ? () => void controller.loadCatalogAtPage(s.catalogPage + 1)
              : null
          }
          testID="catalog-pager"
        />
      ) : null}
    </View>
  );
}

/**
 * The veil is absolutely positioned inside the main area and drawn after the list, so it covers
 * the courses but neither the search field nor the pager. flexGrow 0 holds the class strip to its
 * fixed height, while flexGrow 1 on the list content lets a short page fill the view.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  top: { paddingHorizontal: LIST_PADDING, paddingTop: 12, gap: 8 },
  allRow: { flexDirection: 'row' },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: 10,
    backgroundColor: AMBER_TINT,
  },
  warningText: { flex: 1 },
  warningTitle: { fontSize: 14, fontFamily: poppinsFamily.semibold, color: SvaColors.grey800 },
  warningMessage: { fontSize: 12, fontFamily: poppinsFamily.regular, color: SvaColors.grey800 },
  retry: { paddingHorizontal: 10, paddingVertical: 6 },
  retryLabel: { fontSize: 14, fontFamily: poppinsFamily.semibold, color: SvaColors.blue },
  main: { flex: 1 },
  listContent: { flexGrow: 1, padding: LIST_PADDING, paddingTop: 8 },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(255,255,255,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { fontSize: 16, fontFamily: poppinsFamily.semibold, color: SvaColors.navy, marginTop: 8, marginBottom: 8 },
  sectionsLoading: { paddingVertical: 16, alignItems: 'center' },
  strip: { height: STRIP_HEIGHT, flexGrow: 0 },
  stripContent: { gap: 12 },
  tile: { width: TILE_WIDTH, height: STRIP_HEIGHT, borderRadius: 10, backgroundColor: SvaColors.white, overflow: 'hidden' },
  tileIdle: { borderWidth: 1, borderColor: SvaColors.grey300 },
  tileSelected: { borderWidth: 1.5, borderColor: SvaColors.blue },
  tileImage: { width: '100%', aspectRatio: 1.6, overflow: 'hidden' },
  tilePlaceholder: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: LIGHT_BLUE },
  tileTitle: {
    paddingHorizontal: 8,
    paddingTop: 4,
    fontSize: 12,
    lineHeight: 15,
    fontFamily: poppinsFamily.semibold,
    color: SvaColors.grey800,
  },
  tileTitleSelected: { color: SvaColors.blue },
  chips: { marginTop: 12 },
  label: { fontSize: 13, fontFamily: poppinsFamily.medium, color: SvaColors.grey600, marginBottom: 6 },
  chipWrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 32,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: SvaColors.grey300,
    backgroundColor: SvaColors.white,
  },
  chipSelected: { backgroundColor: LIGHT_BLUE, borderColor: SvaColors.blue },
  chipText: { fontSize: 13, fontFamily: poppinsFamily.medium, color: SvaColors.grey800 },
  chipTextSelected: { color: SvaColors.blue },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: CATALOG_GRID_GAP },
  fullWidth: { width: '100%' },
  failure: { flexGrow: 1, minHeight: 280 },
  emptyText: {
    marginTop: 32,
    textAlign: 'center',
    fontSize: 15,
    fontFamily: poppinsFamily.regular,
    color: SvaColors.grey600,
  },
  enroll: { alignSelf: 'stretch', height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  enrollBusy: { opacity: 0.7 },
  enrollLabel: { fontSize: 14, fontFamily: poppinsFamily.semibold },
});
