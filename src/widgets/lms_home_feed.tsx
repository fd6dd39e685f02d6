/*
 * Draws the public content feed and holds the rules that turn loosely typed server records into
 * cards. LmsHomeFeed owns the state: its load step reads cached sliders and catalogue first, then
 * asks the network, and passes both through one store step into React state and a ref. From there
 * data flows down as props to the slider, the course rail and the remaining rails, while taps
 * travel back up through callbacks that navigate. A load counter and a mounted flag decide whether
 * an answer may still be shown. The card rules are plain functions without state, so they can be
 * exercised without drawing anything.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, startTransition, useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SvaApiConfig } from '../config/sva_api_config';
import type { LmsCatalogCourse } from '../models/lms_course';
import { SvaMaterialPricing } from '../model/sva_material_pricing';
import { poppinsFamily } from '../platform/fonts';
import { NetworkImage } from '../platform/network_image';
import { LmsHomeCatalog, LmsHomeService, type LmsSlider, type LmsTestimonialItem } from '../services/lms_home_service';
import { SvaColors } from '../theme/sva_theme';
import { withOpacity } from '../theme/with_opacity';
import { debugLog } from '../utils/debug_log';
import { safeImageAddress } from '../utils/sva_image_address';
import { asId, asText, asTextOr, type JsonObject } from '../utils/json';
import { SvaMaterialActions } from '../utils/sva_material_actions';
import { SvaPackNavigation } from '../navigation/sva_pack_navigation';
import type { RootStackParamList } from '../navigation/sva_routes_types';
import { SvaAutoCarousel } from './sva_auto_carousel';
import { svaCourseCardHeight, SvaCourseCard } from './sva_course_card';
import { SvaMaterialCover, type SvaCoverIcon as SvaMaterialCoverIcon } from './sva_material_cover';
import { SvaFaqTile } from './sva_faq_tile';
import { SvaNewsletterCard } from './sva_newsletter_card';
import { SvaShimmerBox } from './sva_shimmer_box';
import { SvaStates, SvaStateView } from './sva_state_view';
import { openBlogArticle, openCourseDetail } from '../navigation/sva_open';

export interface LmsHomeFeedProps {
  /** The owner's accent colour (carousel dots, slider fallback). */
  accent?: string;
}

/**
 * Ties push to the root stack's route table, so a page name or argument the table lacks fails at
 * compile time.
 */
type Nav = NativeStackNavigationProp<RootStackParamList>;

/** Screens the feed opens without arguments. */
type FeedPage = 'BlogPage' | 'PastPapers' | 'StudentResourcesPage' | 'StudentSchemePage' | 'CorrectionPage';

/**
 * Decides a card's cover label and where a tap leads, and also serves as the rail's React key and
 * part of its test ID.
 */
export type MaterialKind = 'paper' | 'resource' | 'scheme' | 'correction';

const NAVY = SvaColors.navy;
const EYEBROW_BLUE = SvaColors.secondaryBlue;
const FREE_GREEN = '#1B7A4E';
/**
 * Shared by the live carousel and its placeholder; the two must stay equal or the rails below jump
 * when the slides arrive.
 */
const SLIDER_HEIGHT = 160;
const CARD_GAP = 12;
/** From this width the courses run in a horizontal rail. */
const COURSE_RAIL_MIN_WIDTH = 520;

// Pure rules of the feed's cards, kept apart from the views.

/** The slide to show once the list changed: the same one when it still exists, else the last. */
export function clampSlideIndex(index: number, count: number): number {
  // An empty list gives 0, since count - 1 would be -1. Otherwise index 4 in a list cut to 3
  // slides becomes min(4, 2) = 2, and a negative index is lifted to 0.
  if (count <= 0) return 0;
  return Math.max(0, Math.min(index, count - 1));
}

/** How the course rail is laid out at a width. */
export function courseRailLayout(width: number): { horizontal: boolean; cardWidth: number; listHeight: number } {
  // Below 520 the cards are stacked at the feed's full width, so a width of 400 gives 400-wide
  // cards. The height is still worked out, though the stack does not use it.
  if (width < COURSE_RAIL_MIN_WIDTH) {
    return { horizontal: false, cardWidth: width, listHeight: svaCourseCardHeight(width) };
  }
  // A feed 520 wide gives 520 * 0.72 = 374.4, which is capped at 280. The list height is then
  // computed from this card width rather than from the feed's width, so that rail and cards agree.
  const cardWidth = Math.min(280, Math.max(220, width * 0.72));
  return { horizontal: true, cardWidth, listHeight: svaCourseCardHeight(cardWidth) };
}

/** The subject (or class, or level) and the year of a material card, joined by " · ". */
export function materialDetailLine(item: JsonObject): string {
  const parts: string[] = [];
  // Null and undefined both count as absent, so the search moves on to the next key. An empty
  // string counts as present and ends the search, leaving that part out of the line.
  const key = ['subject', 'classTitle', 'educationLevel', 'sublevel'].find(
    (k) => item[k] !== null && item[k] !== undefined,
  );
  // The first key that is there wins, even when its text is empty.
  if (key !== undefined) {
    const text = asText(item[key]).trim();
    if (text !== '') parts.push(text);
  }
  // The year is added independently of the first part: subject "Physics" with year "2021" gives
  // "Physics · 2021", and a year alone gives just "2021" without a separator.
  if (item.year !== null && item.year !== undefined) {
    const year = asText(item.year);
    // A year whose text is "0" is treated like a missing one, so the card does not print a bare
    // zero.
    if (year !== '' && year !== '0') parts.push(year);
  }
  return parts.join(' · ');
}

/**
 * The last return serves 'resource', and it would also catch a kind added later without its own
 * branch, which would then be labelled "Notes" with no compile error.
 */
export function materialCoverLabel(kind: MaterialKind): string {
  if (kind === 'paper') return 'Past paper';
  if (kind === 'scheme') return 'Scheme';
  if (kind === 'correction') return 'Correction';
  return 'Notes';
}

/**
 * A picture address from server data, used only over https or on the API's
 * own origin; a bare name goes through the asset endpoint. Anything else
 * (plain http elsewhere, other schemes) gives "" and the card's fallback.
 */
export function feedImageAddress(value: string): string {
  // The order matters: the value is trimmed, then resolved to a full address, and the check runs
  // last so that it judges the address that will really be requested.
  return safeImageAddress(SvaApiConfig.blogImageUrl(value.trim()));
}

/** What a blog card shows and opens. */
export function blogCardValues(blog: JsonObject): { heading: string; excerpt: string; picture: string; id: number } {
  // The fallback to detail applies when excerpt is null or undefined. An empty excerpt is kept as
  // it is, and the card then leaves out the text line even if detail has content.
  const excerpt = blog.excerpt ?? blog.detail;
  return {
    heading: asTextOr(blog.heading, 'Article'),
    excerpt: excerpt === null || excerpt === undefined ? '' : asText(excerpt),
    picture: feedImageAddress(asText(blog.image_url)),
    id: asId(asText(blog.id)),
  };
}

// Section views.

function RailHeader({ title, eyebrow, onSeeAll }: { title: string; eyebrow: string; onSeeAll?: () => void }): ReactElement {
  // Without onSeeAll the button is left out altogether, as for testimonials and questions. The
  // title is also part of the button's test ID, so renaming a rail changes that ID.
  return (
    <View style={styles.header}>
      <View style={styles.headerTexts}>
        <Text style={styles.eyebrow}>{eyebrow.toUpperCase()}</Text>
        <Text style={styles.railTitle} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {onSeeAll ? (
        <Pressable onPress={onSeeAll} accessibilityRole="button" hitSlop={8} style={styles.seeAll} testID={`see-all-${title}`}>
          <Text style={styles.seeAllText}>See all</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * A rail that scrolls sideways. One that holds no control of its own (`label`
 * given) takes the focus itself, so a keyboard can scroll it too.
 */
function HorizontalList({
  height,
  children,
  testID,
  label,
}: {
  /**
   * Must match the fixed height of the cards inside: 188 for blog and material cards, 168 for
   * testimonials. A smaller value would cut the cards off.
   */
  height: number;
  children: ReactNode;
  testID?: string;
  label?: string;
}): ReactElement {
  // With a label the list becomes a focusable, named region. Without one nothing is added, so
  // rails whose cards are buttons do not gain an extra tab stop.
  const focus = label === undefined ? {} : ({ tabIndex: 0, role: 'region', 'aria-label': label } as const);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ height }}
      contentContainerStyle={styles.rowContent}
      testID={testID}
      {...focus}
    >
      {children}
    </ScrollView>
  );
}

// The rails are memoised: the slide turning and the feed's width arriving
// redraw the slider or the course rail, not every card of the feed.
const CourseRail = memo(function CourseRail({
  courses,
  width,
  onSeeAll,
  onTapCourse,
}: {
  courses: readonly LmsCatalogCourse[];
  width: number;
  onSeeAll: () => void;
  /**
   * This and onSeeAll have to keep the same identity between renders; a fresh function on each
   * render of the feed would defeat the memo.
   */
  onTapCourse: (course: LmsCatalogCourse) => void;
}): ReactElement {
  // The layout is derived from the width on each render, so a rotation or resize that crosses 520
  // switches between stack and rail without any stored state.
  const layout = courseRailLayout(width);
  // Built once and placed in either container below, so the stack and the rail cannot drift apart
  // in what a card shows or does.
  const cards = courses.map((course) => (
    <SvaCourseCard
      key={course.id}
      course={course}
      width={layout.cardWidth}
      uniformHeight
      featured={layout.horizontal}
      onTap={() => onTapCourse(course)}
    />
  ));
  return (
    <View style={styles.section} testID="home-course-rail">
      <RailHeader title="Our Courses" eyebrow="Programmes" onSeeAll={onSeeAll} />
      {layout.horizontal ? (
        <HorizontalList height={layout.listHeight} testID="home-course-list">
          {cards}
        </HorizontalList>
      ) : (
        <View style={styles.stack} testID="home-course-stack">
          {cards}
        </View>
      )}
    </View>
  );
});

function PictureArea({ uri, height, icon, tint }: { uri: string; height: number; icon: SvaMaterialCoverIcon; tint: string }): ReactElement {
  // Handed to NetworkImage as its substitute. It fills its parent through flex, so the picture
  // area keeps the same height with or without a picture.
  const fallback = (
    <View style={[styles.pictureFallback, { backgroundColor: withOpacity(tint, 0.08) }]}>
      <MaterialIcons name={icon} size={28} color={tint} />
    </View>
  );
  return <NetworkImage uri={uri} style={{ height, width: '100%' }} fallback={fallback} testID="blog-card-picture" />;
}

function BlogCard({ blog, onOpen }: { blog: JsonObject; onOpen: (id: number, heading: string, picture: string) => void }): ReactElement {
  const { heading, excerpt, picture, id } = blogCardValues(blog);
  const body = (
    <>
      <PictureArea uri={picture} height={92} icon="article" tint={SvaColors.blue} />
      <View style={styles.cardBody}>
        <Text style={styles.cardTitle} numberOfLines={2} ellipsizeMode="tail">
          {heading}
        </Text>
        {excerpt !== '' ? (
          <Text style={styles.cardDetail} numberOfLines={2} ellipsizeMode="tail">
            {excerpt}
          </Text>
        ) : null}
      </View>
    </>
  );
  // An id below 1 names no article to open, so the same body is drawn in a plain View: no press
  // handler and no button role announced to a screen reader.
  if (id < 1) {
    return (
      <View style={[styles.card, styles.blogCard]} testID="blog-card">
        {body}
      </View>
    );
  }
  return (
    <Pressable style={[styles.card, styles.blogCard]} onPress={() => onOpen(id, heading, picture)} accessibilityRole="button" testID="blog-card">
      {body}
    </Pressable>
  );
}

interface MaterialRailSetup {
  title: string;
  kind: MaterialKind;
  icon: SvaMaterialCoverIcon;
  colour: string;
  page: FeedPage;
}

/**
 * The array order is the order on screen. Each entry pairs a picker for its catalogue list with
 * the page behind "See all", so a new rail is added here; its kind must be unique because it
 * becomes the React key.
 */
const MATERIAL_RAILS: readonly (MaterialRailSetup & { list: (c: LmsHomeCatalog) => readonly JsonObject[] })[] = [
  { title: 'Past Papers', kind: 'paper', icon: 'description', colour: '#0E3478', page: 'PastPapers', list: (c) => c.pastPapers },
  { title: 'Notes & Resources', kind: 'resource', icon: 'menu-book', colour: '#1A53A1', page: 'StudentResourcesPage', list: (c) => c.notes },
  { title: 'Teaching Schemes', kind: 'scheme', icon: 'calendar-today', colour: '#B8860B', page: 'StudentSchemePage', list: (c) => c.schemes },
  { title: 'Corrections', kind: 'correction', icon: 'check-circle', colour: '#1B7A4E', page: 'CorrectionPage', list: (c) => c.corrections },
];

function MaterialCard({
  item,
  kind,
  icon,
  colour,
  onOpen,
}: {
  item: JsonObject;
  kind: MaterialKind;
  icon: SvaMaterialCoverIcon;
  colour: string;
  onOpen: (item: JsonObject, kind: MaterialKind) => void;
}): ReactElement {
  // Price text and the free flag come from the same pricing object, so the green colour and the
  // displayed price cannot disagree.
  const pricing = SvaMaterialActions.pricingFromMap(item);
  const detail = materialDetailLine(item);
  return (
    <Pressable style={[styles.card, styles.materialCard]} onPress={() => onOpen(item, kind)} accessibilityRole="button" testID="material-card">
      <View style={[styles.cover, { backgroundColor: withOpacity(colour, 0.12) }]}>
        {SvaMaterialCover.fromMap(item, icon, 84, { accent: colour, label: materialCoverLabel(kind) })}
      </View>
      <View style={styles.materialBody}>
        <Text style={styles.cardTitle} numberOfLines={2} ellipsizeMode="tail">
          {asTextOr(item.title, 'Material')}
        </Text>
        {detail !== '' ? (
          <Text style={styles.cardDetail} numberOfLines={1} ellipsizeMode="tail">
            {detail}
          </Text>
        ) : null}
        <View style={styles.grow} />
        <Text style={[styles.price, { color: pricing.isFree ? FREE_GREEN : NAVY }]}>{pricing.displayPrice}</Text>
      </View>
    </Pressable>
  );
}

function MaterialRail({
  rail,
  items,
  onSeeAll,
  onOpen,
}: {
  rail: MaterialRailSetup;
  items: readonly JsonObject[];
  onSeeAll: () => void;
  onOpen: (item: JsonObject, kind: MaterialKind) => void;
}): ReactElement {
  // The rail does not check for an empty list itself; FeedRails skips it in that case, otherwise a
  // header would stand above a blank strip.
  return (
    <View style={styles.section} testID={`home-rail-${rail.kind}`}>
      <RailHeader title={rail.title} eyebrow="Study Materials" onSeeAll={onSeeAll} />
      <HorizontalList height={188}>
        {items.map((item, i) => (
          <MaterialCard key={i} item={item} kind={rail.kind} icon={rail.icon} colour={rail.colour} onOpen={onOpen} />
        ))}
      </HorizontalList>
    </View>
  );
}

/**
 * Nothing in this card can be pressed, which is why its rail is given a label and takes keyboard
 * focus itself.
 */
function TestimonialCard({ testimonial }: { testimonial: LmsTestimonialItem }): ReactElement {
  return (
    <View style={[styles.card, styles.testimonialCard]} testID="testimonial-card">
      <Text style={styles.testimonialText} numberOfLines={4} ellipsizeMode="tail">
        {testimonial.text}
      </Text>
      <Text style={styles.testimonialName} numberOfLines={1}>
        {testimonial.name}
      </Text>
    </View>
  );
}

function SliderDot({ active, accent }: { active: boolean; accent: string }): ReactElement {
  // The lazy initialiser makes one animated value for the dot's whole life. It starts at its final
  // position, so a dot that mounts active is already 18 wide rather than growing from 6.
  const [value] = useState(() => new Animated.Value(active ? 1 : 0));
  const shown = useRef(active);
  useEffect(() => {
    // Only a change of slide animates, not the first showing.
    if (shown.current === active) return;
    // Recorded before the animation starts, so a later run of the effect with the same state stops
    // at the check above instead of starting the timing again.
    shown.current = active;
    // Width and colour cannot run on the native side.
    Animated.timing(value, { toValue: active ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [active, value]);
  // One value drives both properties: at 0 the dot is 6 wide with the accent at 0.25 opacity, at 1
  // it is 18 wide in full accent, and halfway it is 12 wide.
  return (
    <Animated.View
      testID={active ? 'slider-dot-active' : 'slider-dot'}
      style={[
        styles.dot,
        {
          width: value.interpolate({ inputRange: [0, 1], outputRange: [6, 18] }),
          backgroundColor: value.interpolate({ inputRange: [0, 1], outputRange: [withOpacity(accent, 0.25), accent] }),
        },
      ]}
    />
  );
}

function BannerFallback({ accent }: { accent: string }): ReactElement {
  return (
    <View style={[styles.bannerFallback, { backgroundColor: withOpacity(accent, 0.15) }]} testID="slider-fallback">
      <MaterialIcons name="school" size={48} color={accent} />
    </View>
  );
}

/** The slider section's size while its pictures are still being asked for. */
function SliderPlaceholder(): ReactElement {
  // Mirrors the real section's measurements: 160 for the picture, then a margin of 10 and a row of
  // 6 for the dots, 176 in all before the shared bottom margin. Change both together.
  return (
    <View style={styles.sliderSection} testID="home-slider-pending">
      <SvaShimmerBox height={SLIDER_HEIGHT} radius={16} />
      <View style={styles.dotsPending} />
    </View>
  );
}

function SliderCarousel({
  sliders,
  index,
  onIndexChange,
  accent,
}: {
  sliders: readonly LmsSlider[];
  /**
   * The feed owns the index and the carousel reports turns through onIndexChange, so the feed can
   * correct the position when a refresh brings fewer slides.
   */
  index: number;
  onIndexChange: (index: number) => void;
  accent: string;
}): ReactElement {
  const renderPage = (i: number) => {
    // The optional access tolerates a page number outside the list, for instance just after the
    // list has shrunk; the address is then built from null instead of throwing.
    const image = sliders[i]?.image;
    const uri = SvaApiConfig.sliderImageUrl(image === null || image === undefined ? null : asText(image));
    return (
      <View style={styles.slide}>
        <NetworkImage
          uri={uri}
          style={styles.slideImage}
          fallback={<BannerFallback accent={accent} />}
          important={i === 0}
          testID="slider-image"
        />
      </View>
    );
  };
  // The dots compare their position with the same index the carousel gets, so exactly one is
  // active as long as the index stays within the list.
  return (
    <View style={styles.sliderSection} testID="home-slider">
      <SvaAutoCarousel
        count={sliders.length}
        index={index}
        onIndexChange={onIndexChange}
        renderPage={renderPage}
        height={SLIDER_HEIGHT}
        testID="home-slider-carousel"
      />
      <View style={styles.dots}>
        {sliders.map((_, i) => (
          <SliderDot key={i} active={i === index} accent={accent} />
        ))}
      </View>
    </View>
  );
}

/**
 * Stands in for the entire feed while nothing, cached or fresh, has been stored yet.
 * SliderPlaceholder covers the narrower case where the catalogue is there but the slides are not.
 */
function FeedSkeleton(): ReactElement {
  return (
    <View testID="home-feed-skeleton">
      <SvaShimmerBox height={160} radius={16} />
      <View style={styles.gap24} />
      <SvaShimmerBox width={160} height={20} radius={8} />
      <View style={styles.gap12} />
      <View style={styles.skeletonRow}>
        <SvaShimmerBox height={200} radius={14} />
        <SvaShimmerBox height={200} radius={14} />
      </View>
    </View>
  );
}

const FeedRails = memo(function FeedRails({
  catalog,
  openPage,
  openBlog,
  openMaterial,
}: {
  /**
   * The memo compares this by identity, so turning a slide or measuring the width leaves the rails
   * alone, while storing a new catalogue object redraws them.
   */
  catalog: LmsHomeCatalog;
  openPage: (page: FeedPage) => void;
  openBlog: (id: number, heading: string, imageUrl: string) => void;
  openMaterial: (item: JsonObject, kind: MaterialKind) => void;
}): ReactElement {
  // Sections with an empty list disappear together with their header. The newsletter card is
  // rendered regardless and receives the catalogue's flag.
  return (
    <>
      {catalog.blogs.length > 0 ? (
        <View style={styles.section} testID="home-blog-rail">
          <RailHeader title="From the blog" eyebrow="Articles" onSeeAll={() => openPage('BlogPage')} />
          <HorizontalList height={188}>
            {catalog.blogs.map((blog, i) => (
              <BlogCard key={i} blog={blog} onOpen={openBlog} />
            ))}
          </HorizontalList>
        </View>
      ) : null}
      {MATERIAL_RAILS.map((rail) => {
        const items = rail.list(catalog);
        return items.length > 0 ? (
          <MaterialRail key={rail.kind} rail={rail} items={items} onSeeAll={() => openPage(rail.page)} onOpen={openMaterial} />
        ) : null;
      })}
      {catalog.testimonials.length > 0 ? (
        <View style={styles.section} testID="home-testimonials">
          <RailHeader title="What learners say" eyebrow="Testimonials" />
          <HorizontalList height={168} label="What learners say">
            {catalog.testimonials.map((t, i) => (
              <TestimonialCard key={i} testimonial={t} />
            ))}
          </HorizontalList>
        </View>
      ) : null}
      {catalog.faqs.length > 0 ? (
        <View style={styles.faqs} testID="home-faqs">
          <RailHeader title="Frequently asked questions" eyebrow="Help" />
          <View style={styles.gap8} />
          {catalog.faqs.map((faq, i) => (
            <SvaFaqTile key={i} question={faq.question} answer={faq.answer} />
          ))}
        </View>
      ) : null}
      <View style={styles.gap8} />
      <SvaNewsletterCard enabled={catalog.newsletterEnabled} />
    </>
  );
});

/**
 * The platform's public content for the student home and the welcome page:
 * sliders, courses, posts, material rails, testimonials, questions and the
 * newsletter card. Paints at once from the cached copies, then refreshes
 * from the network once; only "Try again" loads again.
 */
export function LmsHomeFeed({ accent = SvaColors.blue }: LmsHomeFeedProps): ReactElement {
  const navigation = useNavigation<Nav>();
  const window = useWindowDimensions();
  // Created once per mounted feed. The load callback depends on it, so a new instance on each
  // render would change load and make the effect start loading again and again.
  const [service] = useState(() => new LmsHomeService());
  const [sliders, setSliders] = useState<readonly LmsSlider[]>([]);
  const [catalog, setCatalog] = useState<LmsHomeCatalog>(LmsHomeCatalog.empty);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [index, setIndex] = useState(0);
  // A fresh answer is on its way: a cached catalogue shown without sliders
  // keeps the slider's place, so the rails below do not move when it lands.
  const [awaitingFresh, setAwaitingFresh] = useState(true);
  // Stays null until the first layout report; the course rail uses the window width meanwhile.
  const [width, setWidth] = useState<number | null>(null);
  const mounted = useRef(false);
  // Number of the latest load started. It lives in a ref because changing it must not redraw
  // anything.
  const loads = useRef(0);
  // A copy of what was last stored, readable from inside an async load. Reading the state there
  // would give the values of the render that created the callback, and adding them as dependencies
  // would restart loading after each answer.
  const held = useRef<{ sliders: readonly LmsSlider[]; catalog: LmsHomeCatalog }>({ sliders: [], catalog: LmsHomeCatalog.empty });

  const store = useCallback((nextSliders: readonly LmsSlider[], nextCatalog: LmsHomeCatalog) => {
    // The ref changes immediately, while the state updates may be delayed by a transition. The
    // failure branch of load therefore already knows about cached content that has not been
    // painted yet.
    held.current = { sliders: nextSliders, catalog: nextCatalog };
    setSliders(nextSliders);
    setCatalog(nextCatalog);
    // The slide on screen stays, as long as the new list still has it.
    setIndex((i) => clampSlideIndex(i, nextSliders.length));
  }, []);

  // Runs in two phases: cached copies first unless a refresh is forced, then the network. After
  // each await it checks that it is still the current load before touching state.
  const load = useCallback(
    async ({ forceRefresh = false }: { forceRefresh?: boolean } = {}) => {
      // If "Try again" starts load 2 while load 1 is still waiting, load 1 compares 1 with 2 when
      // it resumes and drops its answer, so an older reply cannot overwrite a newer one.
      const number = ++loads.current;
      // Only the newest load may change what is shown.
      const current = () => mounted.current && number === loads.current;
      // "Try again" skips this block and leaves loading and failed untouched, so the error view
      // stays up until the new request has an outcome.
      if (!forceRefresh) {
        // Both cached reads are awaited together so that slides and catalogue go into the same
        // update rather than appearing one after the other.
        const [cachedSliders, cachedCatalog] = await Promise.all([service.hydrateSliders(), service.hydrateHomeCatalog()]);
        if (!current()) return;
        // Either half is enough to leave the skeleton. Cached courses without slides, for example,
        // are drawn with the slider's placeholder above them.
        if (cachedSliders.length > 0 || !cachedCatalog.isEmpty) {
          // A whole feed too, drawn in short steps like the fresh answer.
          startTransition(() => {
            store(cachedSliders, cachedCatalog);
            setLoading(false);
            setFailed(false);
          });
        } else {
          setLoading(true);
          setFailed(false);
        }
      }
      // Already true on the first load; setting it again matters for a repeated load, because the
      // earlier one cleared it when it ended.
      setAwaitingFresh(true);
      try {
        // The two requests run in parallel and succeed or fail as a pair: if one rejects, the
        // catch below runs and nothing from the other is stored.
        const [freshSliders, freshCatalog] = await Promise.all([service.fetchSliders(), service.fetchHomeCatalog(true)]);
        if (!current()) return;
        // The whole feed draws at once here; as a transition its drawing is
        // split into short steps, so taps and scrolling are answered meanwhile.
        startTransition(() => {
          store(freshSliders, freshCatalog);
          setLoading(false);
          // An answer that holds neither slides nor catalogue content counts as a failure even
          // though no error was thrown, so the retry view appears instead of a blank feed.
          setFailed(freshSliders.length === 0 && freshCatalog.isEmpty);
          setAwaitingFresh(false);
        });
      } catch (e) {
        debugLog('LmsHomeFeed: refresh failed: ', e);
        // A superseded or unmounted load still logs its error but must not change the flags, which
        // by then belong to a newer load or to no screen at all.
        if (!current()) return;
        setAwaitingFresh(false);
        setLoading(false);
        // Content already stored outranks the error: with a cached catalogue on screen a failed
        // refresh changes nothing but the slider's placeholder, and the error view is kept for a
        // feed with nothing to show.
        setFailed(held.current.sliders.length === 0 && held.current.catalog.isEmpty);
      }
    },
    [service, store],
  );

  useEffect(() => {
    // Set inside the effect rather than as the ref's initial value, because React may run the
    // cleanup and then the effect again, as Strict Mode does in development. Otherwise the flag
    // would stay false and the answers would be dropped.
    mounted.current = true;
    void (async () => {
      await load();
    })();
    return () => {
      // Answers that arrive after this point fail the current() check and set no state.
      mounted.current = false;
    };
  }, [load]);

  // Kept stable with useCallback because it is passed to the memoised FeedRails and is also a
  // dependency of openMaterial; a new function here would redraw all those cards.
  const openPage = useCallback((page: FeedPage) => navigation.push(page), [navigation]);
  const seeAllCourses = useCallback(() => navigation.push('AllCoursesPage', { title: 'Classes' }), [navigation]);

  const openCourse = useCallback(
    (course: LmsCatalogCourse) => openCourseDetail(course),
    [],
  );

  const openMaterial = useCallback(
    (item: JsonObject, kind: MaterialKind) => {
      // Corrections go to their list page before any pack id is looked up, so an id on such an
      // item has no effect.
      if (kind === 'correction') return openPage('CorrectionPage');
      // A missing id becomes 0, which fails the test below. A scheme with pack id 7 opens that
      // pack's detail, while one without an id opens the StudentSchemePage list.
      const packId = SvaMaterialPricing.packIdFromJson(item) ?? 0;
      if (packId >= 1) return void SvaPackNavigation.openDetail(packId, item);
      openPage(kind === 'scheme' ? 'StudentSchemePage' : kind === 'resource' ? 'StudentResourcesPage' : 'PastPapers');
    },
    [openPage],
  );

  const openBlog = useCallback(
    (id: number, heading: string, imageUrl: string) => openBlogArticle(id, heading, imageUrl),
    [],
  );

  let content: ReactElement;
  // Loading is tested before failed, so the skeleton wins if both are set; the feed itself is
  // drawn when neither is.
  if (loading) {
    content = <FeedSkeleton />;
  } else if (failed) {
    content = (
      <SvaStateView
        icon={SvaStates.error.icon}
        iconColor={SvaStates.error.iconColor}
        title="Could not load featured content"
        message="Check your connection and try again."
        actionLabel="Try again"
        onAction={() => void load({ forceRefresh: true })}
      />
    );
  } else {
    const courses = catalog.homeCourses;
    content = (
      <>
        {sliders.length > 0 ? (
          <SliderCarousel sliders={sliders} index={index} onIndexChange={setIndex} accent={accent} />
        ) : awaitingFresh ? (
          <SliderPlaceholder />
        ) : null}
        {courses.length > 0 ? (
          <CourseRail
            courses={courses}
            width={width ?? window.width}
            onSeeAll={seeAllCourses}
            onTapCourse={openCourse}
          />
        ) : null}
        <FeedRails catalog={catalog} openPage={openPage} openBlog={openBlog} openMaterial={openMaterial} />
      </>
    );
  }

  // The outer View is present in all three states, so the width can already be known by the time
  // the skeleton gives way to the rails. It measures the feed's own box, which may be narrower
  // than the window.
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="lms-home-feed">
      {content}
    </View>
  );
}

/**
 * Hiding the overflow clips pictures and covers to the rounded corners. The const assertion keeps
 * 'hidden' a literal type; widened to string it would not fit the style types.
 */
const cardFrame = {
  backgroundColor: SvaColors.white,
  borderWidth: 1,
  borderColor: SvaColors.grey300,
  borderRadius: 14,
  overflow: 'hidden' as const,
};

/**
 * Several sizes here are tied to numbers elsewhere: blogCard and materialCard to the rail height
 * of 188, testimonialCard to 168, cover to the 84 passed to SvaMaterialCover, and dotsPending to
 * the height and margin of the real dots. In a material card, grow takes up the spare room so the
 * price sits at the bottom even when the detail line is absent.
 */
const styles = StyleSheet.create({
  section: { marginBottom: 24 },
  sliderSection: { marginBottom: 20 },
  faqs: { marginBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'flex-end', marginBottom: CARD_GAP },
  headerTexts: { flex: 1 },
  eyebrow: { fontSize: 11, letterSpacing: 0.8, fontFamily: poppinsFamily.semibold, color: EYEBROW_BLUE },
  railTitle: { fontSize: 18, fontFamily: poppinsFamily.semibold, color: NAVY },
  seeAll: { paddingHorizontal: 8, paddingVertical: 4 },
  seeAllText: { fontSize: 13, fontFamily: poppinsFamily.semibold, color: SvaColors.blue },
  rowContent: { gap: CARD_GAP },
  stack: { gap: CARD_GAP },
  card: cardFrame,
  blogCard: { width: 220, height: 188 },
  materialCard: { width: 168, height: 188 },
  testimonialCard: { width: 260, height: 168, padding: 14, justifyContent: 'space-between' },
  pictureFallback: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cardBody: { padding: 10, gap: 4 },
  materialBody: { flex: 1, paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10, gap: 2 },
  cover: { height: 84 },
  grow: { flex: 1 },
  cardTitle: { fontSize: 13, lineHeight: 17, fontFamily: poppinsFamily.bold, color: SvaColors.grey800 },
  cardDetail: { fontSize: 11, lineHeight: 15, fontFamily: poppinsFamily.regular, color: SvaColors.grey600 },
  price: { fontSize: 13, fontFamily: poppinsFamily.bold },
  testimonialText: { fontSize: 13, lineHeight: 19, fontFamily: poppinsFamily.regular, color: SvaColors.grey800 },
  testimonialName: { fontSize: 13, fontFamily: poppinsFamily.bold, color: NAVY },
  slide: { flex: 1, marginHorizontal: 4, borderRadius: 16, overflow: 'hidden' },
  slideImage: { width: '100%', height: '100%' },
  bannerFallback: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginTop: 10 },
  dot: { height: 6, borderRadius: 3 },
  dotsPending: { height: 6, marginTop: 10 },
  gap8: { height: 8 },
  gap12: { height: 12 },
  gap24: { height: 24 },
  skeletonRow: { flexDirection: 'row', gap: 12, height: 200 },
});
