/*
 * Draws a course as a card in one of two layouts and copies its link on request. `SvaCourseCard`
 * decides once whether the fixed-height layout applies, and the card's height, the image box and
 * the text body all follow from that decision. Opening the course is left to the caller's `onTap`.
 * Sharing stays within `ShareButton`, which writes to the platform's clipboard and then reports
 * through the messenger.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { SvaApiConfig } from '../config/sva_api_config';
import type { LmsCatalogCourse } from '../models/lms_course';
import { platform } from '../platform';
import { poppinsFamily } from '../platform/fonts';
import { NetworkImage } from '../platform/network_image';
import { SvaColors } from '../theme/sva_theme';
import { debugLog } from '../utils/debug_log';
import { SvaMessenger } from '../utils/sva_messenger_store';
import { useMountedRef } from './use_mounted_ref';

export interface SvaCourseCardProps {
  course: LmsCatalogCourse;
  /**
   * Runs for a press on the picture or the texts; the share button and the trailing view handle
   * their own presses.
   */
  onTap: () => void;
  /** The card's width; without one it fills its place. */
  width?: number | null;
  /** Shows the "Featured" badge on the image. */
  featured?: boolean;
  /** Shown under the price at full width. */
  trailing?: ReactNode;
  /** The fixed-height layout of a horizontal rail (needs a width and no trailing view). */
  uniformHeight?: boolean;
  /** False for a course whose price is not known, so it is not shown as free. */
  showPrice?: boolean;
}

/**
 * Adds up from the styles below: 2 for the card's borders, 24 for the body's padding, 12 for its
 * two gaps and 80 for the three rows. A change to one of these needs a matching change here, or
 * the rows shrink or grow.
 */
const UNIFORM_TEXT_HEIGHT = 118;
const NEAR_BLACK = '#1C1D1F';
// Material's green 700 (#388E3C) darkened to read at 4.5:1 on white and the page grey.
const FREE_GREEN = '#338237';

/** The uniform layout's fixed height: the 16:9 image plus the text block. */
export function svaCourseCardHeight(width: number): number {
  // A width of 320 gives 180 + 118 = 298. The ratio must stay the same as that of the card's image
  // box, or the difference is taken from the text block.
  return (width * 9) / 16 + UNIFORM_TEXT_HEIGHT;
}

function Thumbnail({
  course,
  featured,
  boxStyle,
}: {
  course: LmsCatalogCourse;
  featured: boolean;
  boxStyle: ViewStyle;
}): ReactElement {
  // The picture is positioned absolutely and adds no height, so the box takes its size from
  // `boxStyle`, which comes last and may replace the full width. The placeholder shows when the
  // course has no image or loading it fails.
  return (
    <View style={[styles.thumbnail, boxStyle]} testID="course-card-thumbnail">
      <NetworkImage
        uri={SvaApiConfig.courseImageUrl(course.previewImage)}
        style={StyleSheet.absoluteFill}
        testID="course-card-image"
        fallback={
          <View style={styles.placeholder}>
            <MaterialIcons name="school" size={36} color={SvaColors.blue} />
          </View>
        }
      />
      {featured ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>Featured</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The share button over the picture: a sibling of the card's main control, never inside it. */
function ShareButton({ course }: { course: LmsCatalogCourse }): ReactElement {
  // Copying is asynchronous, and the card may be gone from the screen before it finishes.
  const mounted = useMountedRef();
  const share = async () => {
    try {
      // Awaited so that the message below can appear only after the clipboard has taken the link.
      await platform.clipboard.setText(course.webUrl);
    } catch (e) {
      // A failed copy is logged and ends here, so "Course link copied" is not shown for it, and
      // the rejection does not escape through `void share()`.
      debugLog('SvaCourseCard: copying the course link failed: ', e);
      return;
    }
    // Checked after the wait, not before it, because the card can unmount while the copy is
    // running.
    if (mounted.current) SvaMessenger.show('Course link copied', 'info', 4000);
  };
  return (
    <Pressable
      style={styles.share}
      onPress={() => void share()}
      role="button"
      aria-label="Share course"
      hitSlop={6}
      testID="course-card-share"
    >
      <MaterialIcons name="share" size={16} color={SvaColors.white} />
    </Pressable>
  );
}

function MetaPill({ course }: { course: LmsCatalogCourse }): ReactElement {
  // Text and colour come from separate properties: a paid course without an amount reads "Paid"
  // and is still blue, not green.
  return (
    <View style={styles.pill}>
      <Text style={[styles.pillText, { color: course.isPaid ? SvaColors.blue : FREE_GREEN }]} numberOfLines={1}>
        {course.displayPrice}
      </Text>
    </View>
  );
}

/** The one course card of every course list: image with share button, title, compact line and price. */
export function SvaCourseCard({
  course,
  onTap,
  width = null,
  featured = false,
  trailing = null,
  uniformHeight = false,
  showPrice = true,
}: SvaCourseCardProps): ReactElement {
  // All three conditions must hold, otherwise the loose layout is used without notice. The test is
  // against null, so a caller with no trailing view should pass null or leave it out: `false`
  // counts as a view, which ends the uniform layout and draws an empty padded box.
  const uniform = uniformHeight && width !== null && trailing === null;
  // Only the uniform layout fixes a height; the loose card grows with its content. `uniform`
  // already implies a width, so the repeated null check changes nothing at run time.
  const cardStyle: ViewStyle = {
    width: width ?? '100%',
    ...(uniform && width !== null ? { height: svaCourseCardHeight(width) } : {}),
  };
  // Both branches give a 16:9 picture. The uniform one is computed in numbers, 240 wide giving 135
  // high, to match `svaCourseCardHeight`; the loose one lets the layout derive the height from
  // whatever width the card gets.
  const imageBox: ViewStyle = uniform && width !== null ? { width, height: (width * 9) / 16 } : { aspectRatio: 16 / 9 };
  const meta = course.displayCompactMeta;

  // The card is no button itself: its main control (picture and texts, named
  // by what it shows) and the share and trailing actions are siblings.
  return (
    <View style={[styles.card, cardStyle]} testID="course-card">
      <Pressable
        style={uniform ? styles.uniformMain : null}
        onPress={onTap}
        android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
        role="button"
        testID="course-card-open"
      >
      <Thumbnail course={course} featured={featured} boxStyle={imageBox} />
      {uniform ? (
        <View style={styles.uniformBody}>
          <View style={styles.uniformTitle}>
            <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
              {course.title}
            </Text>
          </View>
          <View style={styles.uniformMeta}>
            <Text style={styles.meta} numberOfLines={1} ellipsizeMode="tail">
              {meta}
            </Text>
          </View>
          <View style={styles.uniformPrice}>{showPrice ? <MetaPill course={course} /> : null}</View>
        </View>
      ) : (
        <View style={styles.looseBody}>
          <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
            {course.title}
          </Text>
          <Text style={[styles.meta, styles.gap]} numberOfLines={1} ellipsizeMode="tail">
            {meta}
          </Text>
          {showPrice ? (
            <View style={[styles.gap, styles.pillRow]}>
              <MetaPill course={course} />
            </View>
          ) : null}
        </View>
      )}
      </Pressable>
      <ShareButton course={course} />
      {trailing !== null ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
  );
}

/**
 * The uniform rows' flex values 38, 16 and 26 sum to the 80 points left for them, so each row gets
 * about its own number in points. The price row is kept even when `showPrice` is false, so title
 * and meta line stay level with those of neighbouring cards, while the loose layout drops the row.
 * The thumbnail's radius of 11 is the card's 12 less its border of 1, so the picture follows the
 * inner edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: SvaColors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: SvaColors.grey300,
    overflow: 'hidden',
  },
  thumbnail: {
    width: '100%',
    overflow: 'hidden',
    borderTopLeftRadius: 11,
    borderTopRightRadius: 11,
  },
  placeholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(27,88,138,0.08)',
  },
  badge: {
    position: 'absolute',
    top: 8,
    left: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    borderWidth: 0.5,
    borderColor: SvaColors.navy,
    backgroundColor: SvaColors.gold,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  badgeText: { color: SvaColors.navy, fontSize: 10, fontFamily: poppinsFamily.bold, letterSpacing: 0.2 },
  share: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  looseBody: { padding: 12, alignItems: 'flex-start' },
  uniformBody: { flex: 1, padding: 12, gap: 6 },
  uniformTitle: { flex: 38, justifyContent: 'flex-start' },
  uniformMeta: { flex: 16, justifyContent: 'center' },
  uniformPrice: { flex: 26, justifyContent: 'center', alignItems: 'flex-start' },
  title: { fontSize: 13, lineHeight: 13 * 1.2, fontFamily: poppinsFamily.bold, color: NEAR_BLACK },
  meta: { fontSize: 11, lineHeight: 11 * 1.1, fontFamily: poppinsFamily.medium, color: SvaColors.grey800 },
  gap: { marginTop: 6 },
  pillRow: { flexDirection: 'row' },
  pill: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 4,
    borderWidth: 0.8,
    borderColor: SvaColors.grey300,
    backgroundColor: SvaColors.white,
  },
  pillText: { fontSize: 11, fontFamily: poppinsFamily.semibold },
  uniformMain: { flex: 1 },
  trailing: { paddingHorizontal: 12, paddingBottom: 12, alignSelf: 'stretch' },
});
