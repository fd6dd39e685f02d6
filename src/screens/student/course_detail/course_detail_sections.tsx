// The sections of the loaded course detail page: header, title and facts,
// descriptions, instructor card, related courses, curriculum and reviews.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo, useState, type ComponentProps, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { LmsCatalogCourse } from '../../../models/lms_course';
import { poppinsFamily } from '../../../platform/fonts';
import { NetworkImage } from '../../../platform/network_image';
import { SvaColors } from '../../../theme/sva_theme';
import { asText, isObject, type JsonObject } from '../../../utils/json';
import { SvaFilledButton } from '../../../widgets/sva_controls';
import { SvaCourseCard } from '../../../widgets/sva_course_card';
import { SvaShimmerBox } from '../../../widgets/sva_shimmer_box';
import {
  _lessonDuration,
  _lessonIcon,
  _plainDescription,
  _reviewInitials,
  _reviewName,
  _reviewStars,
  curriculumSummary,
  instructorPhotoUrl,
  lectureCount,
  lessonTitle,
  reviewsHeading,
  studentCount,
  type _CurriculumSection,
  type CourseDetailValues,
  type DetailDescriptionTexts,
} from './course_detail_rules';

/**
 * Taken from the icon component's own props, so a misspelled icon name fails at type check rather
 * than showing a missing glyph.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The loading band, the photo and its stand-by picture take this same height, so the content below
 * the header does not jump when one replaces another.
 */
export const HERO_HEIGHT = 240;
/** The review text's longest length. */
export const REVIEW_MAX_LENGTH = 2000;
/** How many reviews the list shows. */
const REVIEWS_SHOWN = 8;

/**
 * Colours handed to MetaChip must be written as #RRGGBB, because withAlpha reads the hex digits to
 * build the chip's tint.
 */
const GREEN = '#2E7D32';
/**
 * For star icons only; wording in amber uses AMBER_TEXT, which has the contrast that small text
 * needs.
 */
const AMBER = '#FFA000';
// Text in amber: #FFA000 darkened to read at 4.5:1 on white and on its own tint.
const AMBER_TEXT = '#975F00';
/**
 * Already an rgba() text, so it can serve as a background directly but must not be passed to
 * withAlpha, which parses hex digits.
 */
const LIGHT_TINT = 'rgba(27,88,138,0.08)';

/**
 * The header role lets screen reader users move from section to section, so new sections should
 * take their heading from here.
 */
export function SectionTitle({ text }: { text: string }): ReactElement {
  return (
    <Text style={styles.sectionTitle} accessibilityRole="header">
      {text}
    </Text>
  );
}

/**
 * A fixed vertical spacer. The sections put it inside their own conditions, so a part that is left
 * out takes its spacing with it.
 */
const Gap = ({ h }: { h: number }): ReactElement => <View style={{ height: h }} />;

/** The placeholder while the detail loads: the header band and a few shimmering lines. */
export function DetailLoadingBody(): ReactElement {
  // The shimmer lines sit in a column with 16 of padding under a band as tall as the real header.
  return (
    <View testID="course-detail-loading">
      <View style={styles.loadingBand}>
        <SvaShimmerBox width={120} height={120} radius={12} />
      </View>
      <View style={styles.loadingColumn}>
        <SvaShimmerBox width={120} height={28} radius={8} />
        <Gap h={12} />
        <SvaShimmerBox width={200} height={14} radius={6} />
        <Gap h={20} />
        <SvaShimmerBox width={140} height={18} radius={6} />
        <Gap h={10} />
        <SvaShimmerBox height={12} radius={6} />
        <Gap h={8} />
        <SvaShimmerBox height={12} radius={6} />
        <Gap h={8} />
        <SvaShimmerBox width={260} height={12} radius={6} />
      </View>
    </View>
  );
}

/**
 * Sets its own height and width instead of filling a parent, because DetailHero uses it in two
 * ways: alone when there is no address, and inside the hero box when the image cannot be shown.
 */
function HeroFallback(): ReactElement {
  return (
    <View style={styles.heroFallback} testID="course-hero-fallback">
      <MaterialIcons name="school" size={64} color={SvaColors.blue} />
    </View>
  );
}

/** The header image under a shade, or the stand-by picture. */
export function DetailHero({ imageUrl }: { imageUrl: string }): ReactElement {
  // The shade darkens a photo only: the stand-by picture shows as it is.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // This return must stay below the useState call: hooks have to run in the same order at each
  // render, also when imageUrl changes between empty and filled.
  if (imageUrl === '') return <HeroFallback />;
  // The failed address is kept instead of a yes/no flag, so a new image needs no reset. If 'a'
  // fails, failedUrl is 'a' and the shade goes; when the prop becomes 'b', the two differ and the
  // shade is back. While an image is still loading the shade shows too. pointerEvents "none" lets
  // touches pass through the shade.
  return (
    <View style={styles.hero}>
      <NetworkImage
        uri={imageUrl}
        style={StyleSheet.absoluteFill}
        fallback={<HeroFallback />}
        onSettled={(loaded) => setFailedUrl(loaded ? null : imageUrl)}
        testID="course-hero-image"
      />
      {failedUrl === imageUrl ? null : (
        <LinearGradient colors={['transparent', 'rgba(0,0,0,0.35)']} style={StyleSheet.absoluteFill} pointerEvents="none" />
      )}
    </View>
  );
}

/**
 * One rounded fact in the row under the title. The same content is wrapped in a button or in a
 * plain view, depending on whether a tap handler is given.
 */
function MetaChip({
  icon,
  text,
  color,
  onTap,
  testID,
}: {
  icon: IconName;
  /**
   * Kept to one line; a longer text is cut with an ellipsis, since the chip may not grow wider
   * than its row.
   */
  text: string;
  /**
   * Must be #RRGGBB: it colours the icon and text as it is, and goes through withAlpha for the
   * fill and the border.
   */
  color: string;
  /**
   * Leave this out for a fact that leads nowhere: the chip then has no button role and does not
   * react to touch.
   */
  onTap?: () => void;
  testID?: string;
}): ReactElement {
  // One colour gives the whole chip its look: full strength for icon and text, 8 % for the fill
  // and 20 % for the border. For GREEN the fill becomes rgba(46,125,50,0.08).
  const pill = [styles.chip, { backgroundColor: withAlpha(color, 0.08), borderColor: withAlpha(color, 0.2) }];
  const inner = (
    <>
      <MaterialIcons name={icon} size={14} color={color} />
      <Text style={[styles.chipText, { color }]} numberOfLines={1} ellipsizeMode="tail">
        {text}
      </Text>
    </>
  );
  // Only this branch announces a button, so screen readers do not offer an action on facts that
  // have none.
  if (onTap) {
    return (
      <Pressable style={pill} onPress={onTap} accessibilityRole="button" testID={testID}>
        {inner}
      </Pressable>
    );
  }
  return (
    <View style={pill} testID={testID}>
      {inner}
    </View>
  );
}

/** The title and the row of facts. */
export function DetailTitleAndFacts({
  values,
  enrolled,
  instructorId,
  onOpenInstructor,
}: {
  values: CourseDetailValues;
  enrolled: boolean;
  /**
   * Null keeps the instructor's name visible but makes its chip a plain fact, as there is no
   * profile to open.
   */
  instructorId: number | null;
  onOpenInstructor: (id: number, name: string) => void;
}): ReactElement {
  // Held in a const so that the check for a present name also holds inside the tap callback, where
  // TypeScript would not keep it for a property of values.
  const name = values.instructorName;
  // Each chip appears only when its fact is known: an empty price text, a missing name, or a
  // rating or student count of 0 leaves the chip out. A rating of 5 reads "5.0", since toFixed(1)
  // keeps one decimal. The price is green for a free course and navy otherwise.
  return (
    <View>
      <Text style={styles.title}>{values.title}</Text>
      <View style={styles.facts} testID="course-facts">
        {values.priceText !== '' ? (
          <MetaChip icon="payments" text={values.priceText} color={values.free ? GREEN : SvaColors.navy} testID="fact-price" />
        ) : null}
        {name ? (
          <MetaChip
            icon="person"
            text={name}
            color={SvaColors.navy}
            onTap={instructorId !== null ? () => onOpenInstructor(instructorId, name) : undefined}
            testID="fact-instructor"
          />
        ) : null}
        {values.rating > 0 ? <MetaChip icon="star" text={values.rating.toFixed(1)} color={AMBER_TEXT} testID="fact-rating" /> : null}
        {values.students > 0 ? (
          <MetaChip icon="groups" text={studentCount(values.students)} color={SvaColors.navy} testID="fact-students" />
        ) : null}
        {enrolled ? <MetaChip icon="check-circle" text="Enrolled" color={GREEN} testID="fact-enrolled" /> : null}
      </View>
    </View>
  );
}

/**
 * The index serves as key because two items may have the same text. That works here since the rows
 * hold no state of their own.
 */
function BulletList({ items, icon, color }: { items: string[]; icon: IconName; color: string }): ReactElement {
  return (
    <View>
      {items.map((item, index) => (
        <View key={index} style={styles.bulletRow}>
          <MaterialIcons name={icon} size={18} color={color} />
          <Text style={styles.bulletText}>{item}</Text>
        </View>
      ))}
    </View>
  );
}

/** "About this course" and the further description sections that have content. */
export function DetailDescriptions({ about, texts }: { about: string; texts: DetailDescriptionTexts }): ReactElement {
  // The absent value differs by field: the two lists are empty, requirements is an empty string,
  // but full is null. An empty string in full would still bring up the "Description" heading.
  const { learns, includes, requirements, full } = texts;
  return (
    <View>
      <Gap h={20} />
      <Text style={styles.sectionTitle} accessibilityRole="header">
        About this course
      </Text>
      <Gap h={8} />
      <Text style={styles.body}>{about === '' ? 'No description available.' : about}</Text>
      {learns.length > 0 ? (
        <>
          <Gap h={24} />
          <SectionTitle text="What you'll learn" />
          <Gap h={8} />
          <BulletList items={learns} icon="check" color={GREEN} />
        </>
      ) : null}
      {includes.length > 0 ? (
        <>
          <Gap h={24} />
          <SectionTitle text="This course includes" />
          <Gap h={8} />
          <BulletList items={includes} icon="inventory" color={SvaColors.blue} />
        </>
      ) : null}
      {requirements !== '' ? (
        <>
          <Gap h={24} />
          <SectionTitle text="Requirements" />
          <Gap h={8} />
          <Text style={styles.body}>{requirements}</Text>
        </>
      ) : null}
      {full !== null ? (
        <>
          <Gap h={24} />
          <SectionTitle text="Description" />
          <Gap h={8} />
          <Text style={styles.body}>{full}</Text>
        </>
      ) : null}
    </View>
  );
}

/** The instructor's card; a tap opens their profile. */
export function InstructorCard({
  course,
  name,
  bio,
  onOpen,
}: {
  /**
   * Read only for the user record the photo comes from; the name and biography arrive as separate
   * props. Null is allowed.
   */
  course: JsonObject | null;
  name: string;
  /** The biography as plain text, worked out with the answer. */
  bio: string;
  /**
   * Takes no arguments, so the caller must already know which instructor the card stands for.
   */
  onOpen: () => void;
}): ReactElement {
  // A missing course, or a user field that is not an object, becomes an empty record, so
  // instructorPhotoUrl is handed an object in each case. The spread makes a shallow copy and
  // leaves the answer itself untouched.
  const user = course && isObject(course.user) ? { ...course.user } : {};
  const photo = instructorPhotoUrl(user);
  // The whole card is one button. The biography is cut after two lines and its line is dropped
  // when empty, so the card stays compact whatever the length of the text.
  return (
    <Pressable style={styles.instructorCard} onPress={onOpen} accessibilityRole="button" testID="instructor-card">
      <View style={styles.instructorAvatar}>
        <NetworkImage
          uri={photo}
          style={styles.instructorPhoto}
          fallback={<MaterialIcons name="person" size={28} color={SvaColors.navy} />}
        />
      </View>
      <View style={styles.instructorText}>
        <Text style={styles.caption}>About the instructor</Text>
        <Text style={styles.instructorName}>{name}</Text>
        {bio !== '' ? (
          <Text style={styles.instructorBio} numberOfLines={2} ellipsizeMode="tail">
            {bio}
          </Text>
        ) : null}
      </View>
      <MaterialIcons name="chevron-right" size={24} color={SvaColors.grey600} />
    </Pressable>
  );
}

/** "Students also bought": one course card per related course. */
export function RelatedCourses({
  courses,
  onOpen,
}: {
  courses: readonly LmsCatalogCourse[];
  /**
   * Receives the full course record rather than its id, so the next page can be opened with what
   * is already known.
   */
  onOpen: (course: LmsCatalogCourse) => void;
}): ReactElement {
  // The key joins position and id, so a list that names the same course twice still has distinct
  // keys: id 7 at places 0 and 2 gives "0-7" and "2-7".
  return (
    <View testID="related-courses">
      <SectionTitle text="Students also bought" />
      <Gap h={12} />
      {courses.map((course, index) => (
        <View key={`${index}-${course.id}`} style={styles.relatedItem}>
          <SvaCourseCard course={course} onTap={() => onOpen(course)} featured={false} uniformHeight={false} />
        </View>
      ))}
    </View>
  );
}

/**
 * Keyed by the return type of _lessonIcon: if that function gains another kind, this table fails
 * to compile until an icon is added for it.
 */
const LESSON_ICONS: Record<ReturnType<typeof _lessonIcon>, IconName> = {
  document: 'description',
  audio: 'headphones',
  video: 'play-circle-outline',
};

/**
 * Each card keeps its own open or closed state, so several sections can be open at once and
 * opening one does not close another.
 */
function CurriculumCard({
  section,
  startExpanded,
  enrolled,
  onOpenLesson,
}: {
  section: _CurriculumSection;
  /**
   * Read at the first render only, as the initial value of the state. A later change of this prop
   * neither opens nor closes the card.
   */
  startExpanded: boolean;
  enrolled: boolean;
  /**
   * No lesson is passed along: a tap on one row does the same as a tap on another, and the caller
   * decides where it leads.
   */
  onOpenLesson: () => void;
}): ReactElement {
  // Closed cards do not render their lesson rows at all, though the lecture count in the header
  // stays visible.
  const [expanded, setExpanded] = useState(startExpanded);
  // Once per section: a lesson's title may be long server HTML.
  const titles = useMemo(() => section.lessons.map(lessonTitle), [section]);
  return (
    <View style={styles.curriculumCard} testID="curriculum-section">
      <Pressable
        style={styles.curriculumHeader}
        onPress={() => setExpanded((e) => !e)}
        role="button"
        aria-expanded={expanded}
      >
        <View style={styles.curriculumHeaderText}>
          <Text style={styles.curriculumTitle}>{section.title}</Text>
          <Text style={styles.caption}>{lectureCount(section.lessons.length)}</Text>
        </View>
        <MaterialIcons name={expanded ? 'expand-less' : 'expand-more'} size={24} color={SvaColors.grey600} />
      </Pressable>
      {expanded
        ? section.lessons.map((lesson, index) => {
            // Titles and lessons share their positions because titles is mapped from this same
            // section's lessons. Filtering or sorting just one of the two would put wrong names on
            // the rows.
            const title = titles[index];
            // Null means there is no duration to show, and the row then leaves out the text on the
            // right.
            const duration = _lessonDuration(asText(lesson.duration));
            // Without enrolment the row still shows its icon, title and duration, but it is
            // disabled and has no button role, so it reads as plain content.
            return (
              <Pressable
                key={index}
                style={styles.lessonRow}
                onPress={enrolled ? onOpenLesson : undefined}
                disabled={!enrolled}
                accessibilityRole={enrolled ? 'button' : undefined}
                testID="curriculum-lesson"
              >
                <MaterialIcons name={LESSON_ICONS[_lessonIcon(asText(lesson.type))]} size={20} color={SvaColors.blue} />
                <Text style={styles.lessonTitle}>{title}</Text>
                {duration !== null ? <Text style={styles.lessonDuration}>{duration}</Text> : null}
              </Pressable>
            );
          })
        : null}
    </View>
  );
}

/** "Course content": one expandable card per section, the first one open. */
export function Curriculum({
  sections,
  enrolled,
  onOpenLesson,
}: {
  sections: readonly _CurriculumSection[];
  enrolled: boolean;
  onOpenLesson: () => void;
}): ReactElement {
  // With the index as key, the open state belongs to a position in the list: if the sections were
  // reordered, the card at place 0 would stay as it was and show another section's content.
  return (
    <View testID="curriculum">
      <SectionTitle text="Course content" />
      <Gap h={4} />
      <Text style={styles.summary}>{curriculumSummary(sections)}</Text>
      <Gap h={12} />
      {sections.map((section, index) => (
        <CurriculumCard
          key={index}
          section={section}
          startExpanded={index === 0}
          enrolled={enrolled}
          onOpenLesson={onOpenLesson}
        />
      ))}
    </View>
  );
}

// Reviews.

export interface ReviewFormState {
  /**
   * Stars for the three aspects: 1 to 5 once chosen, and 0 while not yet rated, which StarRow
   * draws as five outlined stars.
   */
  learn: number;
  price: number;
  value: number;
  text: string;
  /**
   * While true, the stars, the text field and the submit button are all locked, so the form cannot
   * change under a review that is on its way.
   */
  submitting: boolean;
}

/**
 * Carries both what is shown and what the form needs. The text and the stars live with the caller;
 * the form only reports changes through the callbacks and is drawn again from the new values.
 */
export interface ReviewsSectionProps {
  reviews: readonly JsonObject[];
  rating: number;
  /**
   * Wins over alreadyReviewed: when both are true, the form is shown and not the user's earlier
   * review.
   */
  mayReview: boolean;
  alreadyReviewed: boolean;
  /**
   * The card for an earlier review needs this record as well as alreadyReviewed; with null,
   * neither card nor form appears unless mayReview is true.
   */
  myReview: JsonObject | null;
  form: ReviewFormState;
  onRate: (aspect: 'learn' | 'price' | 'value', stars: number) => void;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
}

/**
 * One decimal in every case, so 4 stars read "4.0 ★". Shared by the user's own card and the rows
 * of the list.
 */
const score = (review: JsonObject): string => `${_reviewStars(review).toFixed(1)} ★`;

/**
 * A row of five stars that acts as a set of radio buttons: a tap sets the rating to that star's
 * number, higher or lower than before. No star gives 0, so a rating once set can be changed but
 * not cleared.
 */
function StarRow({
  label,
  rating,
  onSet,
  disabled,
}: {
  label: string;
  rating: number;
  onSet: (stars: number) => void;
  disabled: boolean;
}): ReactElement {
  // Filling and checking differ on purpose: with a rating of 3, stars 1 to 3 are filled, but only
  // star 3 is reported as checked. The label also goes into the testID in lower case, so star 3 of
  // "Learn" is "star-learn-3"; renaming a label renames these ids.
  return (
    <View style={styles.starRow}>
      <Text style={styles.starLabel}>{label}</Text>
      {[1, 2, 3, 4, 5].map((i) => (
        <Pressable
          key={i}
          style={styles.starButton}
          onPress={disabled ? undefined : () => onSet(i)}
          disabled={disabled}
          role="radio"
          aria-label={`${label} ${i}`}
          aria-checked={rating === i}
          aria-disabled={disabled}
          testID={`star-${label.toLowerCase()}-${i}`}
        >
          <MaterialIcons name={rating >= i ? 'star' : 'star-border'} size={22} color={AMBER} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The parent spreads its complete props into this component; Omit narrows the type to the form's
 * state and its callbacks, so the list and the review flags cannot be read here by accident.
 */
function WriteReview({ form, onRate, onChangeText, onSubmit }: Omit<ReviewsSectionProps, 'reviews' | 'rating' | 'mayReview' | 'alreadyReviewed' | 'myReview'>): ReactElement {
  // The text's measured height, reported by the field itself through onContentSizeChange. It is 0
  // until the first report, which the lower limit below covers.
  const [height, setHeight] = useState(0);
  const lineHeight = 20;
  // The field grows with its text from three lines to six, and longer text scrolls inside it. The
  // 24 is the field's vertical padding of 12 above and below, so change it together with
  // reviewField. A height of 0 gives 60 + 24 = 84, 100 gives 124, and 200 is held at 120 + 24 =
  // 144.
  const shownHeight = Math.min(Math.max(height, lineHeight * 3), lineHeight * 6) + 24;
  // The label is what the user reads, while the lower-case word passed to onRate names the aspect
  // in the form's state; the two must stay paired.
  return (
    <View style={styles.form} testID="review-form">
      <Text style={styles.formTitle}>Write a review</Text>
      <Gap h={4} />
      <Text style={styles.formHint}>Rate Learn, Price, and Value like the website.</Text>
      <Gap h={12} />
      <StarRow label="Learn" rating={form.learn} onSet={(n) => onRate('learn', n)} disabled={form.submitting} />
      <StarRow label="Price" rating={form.price} onSet={(n) => onRate('price', n)} disabled={form.submitting} />
      <StarRow label="Value" rating={form.value} onSet={(n) => onRate('value', n)} disabled={form.submitting} />
      <Gap h={12} />
      <TextInput
        value={form.text}
        onChangeText={onChangeText}
        placeholder="What did you think of this course?"
        placeholderTextColor={SvaColors.grey600}
        multiline
        numberOfLines={3}
        maxLength={REVIEW_MAX_LENGTH}
        editable={!form.submitting}
        textAlignVertical="top"
        onContentSizeChange={(e) => setHeight(e.nativeEvent.contentSize.height)}
        style={[styles.reviewField, { height: shownHeight, lineHeight }]}
        accessibilityLabel="Your review"
        testID="review-text"
      />
      <Gap h={8} />
      <View style={styles.submitRow}>
        <SvaFilledButton onPress={onSubmit} disabled={form.submitting} testID="review-submit">
          {form.submitting ? <ActivityIndicator size={16} color={SvaColors.white} testID="review-submitting" /> : 'Submit'}
        </SvaFilledButton>
      </View>
    </View>
  );
}

function MyReviewCard({ review }: { review: JsonObject }): ReactElement {
  // Once per review, not at every keystroke of the review form.
  const text = useMemo(() => _plainDescription(asText(review.reviews)), [review]);
  // A review without text still shows its score, and the gap above the text is left out with it.
  return (
    <View style={styles.myReview} testID="my-review">
      <Text style={styles.myReviewTitle}>You reviewed this course</Text>
      <Gap h={4} />
      <Text style={styles.myReviewScore}>{score(review)}</Text>
      {text !== '' ? (
        <>
          <Gap h={6} />
          <Text style={styles.reviewText}>{text}</Text>
        </>
      ) : null}
    </View>
  );
}

function ReviewRow({ review }: { review: JsonObject }): ReactElement {
  // Once per review, not at every keystroke of the review form.
  const text = useMemo(() => _plainDescription(asText(review.reviews)), [review]);
  // The text column takes the remaining width beside the round initials, so long reviews wrap
  // instead of pushing out of the row.
  return (
    <View style={styles.reviewRow} testID="review-row">
      <View style={styles.reviewAvatar}>
        <Text style={styles.reviewInitials}>{_reviewInitials(review)}</Text>
      </View>
      <View style={styles.reviewBody}>
        <Text style={styles.reviewName}>{_reviewName(review)}</Text>
        <Text style={styles.reviewScore}>{score(review)}</Text>
        {text !== '' ? (
          <>
            <Gap h={4} />
            <Text style={styles.reviewText}>{text}</Text>
          </>
        ) : null}
      </View>
    </View>
  );
}

/** The average, the form or the user's own review, and the first reviews. */
export function ReviewsSection(props: ReviewsSectionProps): ReactElement {
  // The spread into WriteReview below needs the whole props object, which is why it is unpacked
  // here and not in the parameter list.
  const { reviews, rating, mayReview, alreadyReviewed, myReview } = props;
  // Stays null for a user who may not review and has no earlier review; the gap above is then left
  // out too.
  let mine: ReactElement | null = null;
  // The form is tried first and the earlier review second, so at most one of them is ever shown.
  if (mayReview) mine = <WriteReview {...props} />;
  else if (alreadyReviewed && myReview) mine = <MyReviewCard review={myReview} />;
  // The list shows the first eight reviews in the order given: of 12, the last four are left out.
  // The heading stays even when there is neither a form nor any review.
  return (
    <View testID="reviews">
      <SectionTitle text={reviewsHeading(rating)} />
      {mine ? (
        <>
          <Gap h={12} />
          {mine}
        </>
      ) : null}
      {reviews.length > 0 ? (
        <>
          <Gap h={12} />
          {reviews.slice(0, REVIEWS_SHOWN).map((review, index) => (
            <ReviewRow key={index} review={review} />
          ))}
        </>
      ) : null}
    </View>
  );
}

/** A #RRGGBB colour at the given opacity. */
function withAlpha(hex: string, alpha: number): string {
  // The digits after "#" are read as one number holding red, green and blue in 8 bits each. It
  // needs all six digits: "#FFF" would be read as 0x000FFF and give 0,15,255 instead of white.
  const n = Number.parseInt(hex.slice(1), 16);
  // Each shift brings one colour part into the lowest 8 bits and the mask cuts off the rest.
  // #2E7D32 gives 46, 125 and 50.
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}

/**
 * Some values depend on each other. The round pictures need a radius of half their size (52 and
 * 26, 36 and 18), and the instructor's needs the hidden overflow to clip the photo. The vertical
 * padding of reviewField is counted in WriteReview's height. Line heights are written as font size
 * times factor, such as 14 * 1.5 = 21, so change both places when a font size changes.
 */
const styles = StyleSheet.create({
  sectionTitle: { fontSize: 16, fontFamily: poppinsFamily.semibold, color: SvaColors.onSurface },
  loadingBand: { height: HERO_HEIGHT, width: '100%', backgroundColor: LIGHT_TINT, alignItems: 'center', justifyContent: 'center' },
  loadingColumn: { padding: 16 },
  hero: { height: HERO_HEIGHT, width: '100%', overflow: 'hidden', backgroundColor: LIGHT_TINT },
  heroFallback: { height: HERO_HEIGHT, width: '100%', backgroundColor: LIGHT_TINT, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontFamily: poppinsFamily.bold, color: SvaColors.onSurface },
  facts: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 20,
    borderWidth: 1,
    maxWidth: '100%',
  },
  chipText: { fontSize: 12, fontFamily: poppinsFamily.medium, flexShrink: 1 },
  body: { fontSize: 14, lineHeight: 14 * 1.5, fontFamily: poppinsFamily.regular, color: SvaColors.grey800 },
  bulletRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 8 },
  bulletText: {
    flex: 1,
    marginLeft: 10,
    fontSize: 14,
    lineHeight: 14 * 1.45,
    fontFamily: poppinsFamily.regular,
    color: SvaColors.grey800,
  },
  caption: { fontSize: 12, fontFamily: poppinsFamily.regular, color: SvaColors.grey600 },
  instructorCard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: SvaColors.grey300,
    backgroundColor: SvaColors.white,
  },
  instructorAvatar: {
    width: 52,
    height: 52,
    borderRadius: 26,
    overflow: 'hidden',
    backgroundColor: LIGHT_TINT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  instructorPhoto: { width: 52, height: 52, alignItems: 'center', justifyContent: 'center' },
  instructorText: { flex: 1, marginHorizontal: 12 },
  instructorName: { fontSize: 15, fontFamily: poppinsFamily.semibold, color: SvaColors.onSurface },
  instructorBio: { fontSize: 12, fontFamily: poppinsFamily.regular, color: SvaColors.grey800 },
  relatedItem: { marginBottom: 12 },
  summary: { fontSize: 13, fontFamily: poppinsFamily.regular, color: SvaColors.grey600 },
  curriculumCard: {
    backgroundColor: SvaColors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: SvaColors.grey300,
    marginBottom: 8,
    overflow: 'hidden',
  },
  curriculumHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  curriculumHeaderText: { flex: 1 },
  curriculumTitle: { fontSize: 14, fontFamily: poppinsFamily.semibold, color: SvaColors.onSurface },
  lessonRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  lessonTitle: { flex: 1, fontSize: 13, fontFamily: poppinsFamily.regular, color: SvaColors.onSurface },
  lessonDuration: { fontSize: 12, fontFamily: poppinsFamily.regular, color: SvaColors.grey600 },
  form: {
    width: '100%',
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: SvaColors.grey300,
    backgroundColor: SvaColors.white,
  },
  formTitle: { fontSize: 15, fontFamily: poppinsFamily.semibold, color: SvaColors.onSurface },
  formHint: { fontSize: 12, fontFamily: poppinsFamily.regular, color: SvaColors.grey600 },
  starRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  starLabel: { width: 56, fontSize: 13, fontFamily: poppinsFamily.medium, color: SvaColors.onSurface },
  starButton: { minWidth: 32, minHeight: 32, alignItems: 'center', justifyContent: 'center' },
  reviewField: {
    borderWidth: 1,
    borderColor: SvaColors.grey300,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 12,
    fontSize: 14,
    fontFamily: poppinsFamily.regular,
    color: SvaColors.onSurface,
    backgroundColor: SvaColors.white,
  },
  submitRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  myReview: {
    width: '100%',
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(27,88,138,0.2)',
    backgroundColor: 'rgba(27,88,138,0.05)',
  },
  myReviewTitle: { fontSize: 14, fontFamily: poppinsFamily.semibold, color: SvaColors.onSurface },
  myReviewScore: { fontSize: 13, fontFamily: poppinsFamily.regular, color: AMBER_TEXT },
  reviewRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 12 },
  reviewAvatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: LIGHT_TINT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reviewInitials: { fontSize: 12, fontFamily: poppinsFamily.semibold, color: SvaColors.navy },
  reviewBody: { flex: 1, marginLeft: 12 },
  reviewName: { fontSize: 13, fontFamily: poppinsFamily.semibold, color: SvaColors.onSurface },
  reviewScore: { fontSize: 12, fontFamily: poppinsFamily.regular, color: AMBER_TEXT },
  reviewText: { fontSize: 13, lineHeight: 13 * 1.4, fontFamily: poppinsFamily.regular, color: SvaColors.grey800 },
});
