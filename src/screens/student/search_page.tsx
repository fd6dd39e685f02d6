/*
 * Shows a search field in the app bar and, beneath it, a start view, a waiting view, a "no
 * results" view or the results in sections. Typing runs through onChanged, which restarts a timer
 * that calls search when it fires; submitting cancels the timer and calls search directly. An
 * answer is kept only if it belongs to the text the field holds at that moment, which is read from
 * a ref because the call outlives its render. The loading flag, the last query and the results
 * then choose the view. A tapped tile hands its raw result to an open function, which checks the
 * id before navigating.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ComponentProps, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';
import { SvaApiConfig } from '../../config/sva_api_config';
import { lmsLocalizedTitle } from '../../models/lms_category';
import { LmsCatalogCourse } from '../../models/lms_course';
import { poppinsFamily } from '../../platform/fonts';
import { NetworkImage } from '../../platform/network_image';
import { LmsPagesService, LmsSearchPayload } from '../../services/lms_pages_service';
import { SvaColors } from '../../theme/sva_theme';
import { debugLog } from '../../utils/debug_log';
import { asInt, asText, type JsonObject } from '../../utils/json';
import { SvaPackNavigation } from '../../navigation/sva_pack_navigation';
import type { RootStackParamList } from '../../navigation/sva_routes_types';
import { SvaAppBar } from '../../widgets/sva_controls';
import { SvaPageConstraints } from '../../widgets/sva_page_constraints';
import { SvaStates, SvaStateView } from '../../widgets/sva_state_view';
import { useMountedRef } from '../../widgets/use_mounted_ref';
import { openBlogArticle, openCourseDetail } from '../../navigation/sva_open';

/** Quiet time after the last keystroke before a search is sent. */
export const SEARCH_DEBOUNCE_MS = 350;

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The fallback stands in only for null and undefined. An empty string counts as a value and goes
 * to asText.
 */
function textOr(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : asText(value);
}

/** Title, subtitle and image of a result, as its section shows it. */
export function courseResultTexts(result: JsonObject): { title: string; subtitle: string; image: string } {
  return {
    // A course title may be a map of languages.
    title: lmsLocalizedTitle(result.title, 'Course'),
    subtitle: 'Course',
    image: SvaApiConfig.courseImageUrl(textOr(result.preview_image, '')),
  };
}

/**
 * "kind" wins over "type", and "material" is used when both are missing. Kind "past_paper" with
 * subject " Physics " gives "past_paper · Physics"; a subject of spaces only is trimmed to
 * nothing, which leaves the kind without the dot.
 */
export function materialResultTexts(result: JsonObject): { title: string; subtitle: string; image: string } {
  const kind =
    result.kind !== null && result.kind !== undefined ? asText(result.kind) : textOr(result.type, 'material');
  const subject = textOr(result.subject, '').trim();
  // Only a null or missing "preview_image" gives way to "image_url"; an empty one is still taken.
  const image = result.preview_image !== null && result.preview_image !== undefined ? result.preview_image : result.image_url;
  return {
    title: textOr(result.title, 'Material'),
    subtitle: subject !== '' ? `${kind} · ${subject}` : kind,
    image: SvaApiConfig.materialImageUrl(textOr(image, '')),
  };
}

/**
 * The image is left empty, so a post's tile shows its icon, even though openBlog passes the post's
 * "image_url" on to the article.
 */
export function blogResultTexts(result: JsonObject): { title: string; subtitle: string; image: string } {
  return { title: textOr(result.heading, 'Post'), subtitle: textOr(result.excerpt, 'Blog'), image: '' };
}

/**
 * An empty image address draws the icon alone; otherwise the same icon is the fallback of the
 * thumbnail. The tiles of all three sections share one testID.
 */
function ResultTile({
  icon,
  title,
  subtitle,
  image,
  onTap,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  image: string;
  onTap: () => void;
}): ReactElement {
  const iconView = <MaterialIcons name={icon} size={28} color={SvaColors.navy} />;
  return (
    <Pressable style={styles.tile} onPress={onTap} accessibilityRole="button" testID="search-result">
      <View style={styles.leading}>
        {image !== '' ? (
          <NetworkImage uri={image} style={styles.thumb} fallback={<View style={styles.thumbIcon}>{iconView}</View>} />
        ) : (
          iconView
        )}
      </View>
      <View style={styles.texts}>
        <Text style={styles.tileTitle}>{title}</Text>
        <Text style={styles.tileSubtitle} numberOfLines={2} ellipsizeMode="tail">
          {subtitle}
        </Text>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={SvaColors.grey600} />
    </Pressable>
  );
}

/**
 * The header role lets screen readers announce the sections as headings, and the tests find them
 * by it.
 */
function SectionTitle({ text }: { text: string }): ReactElement {
  return (
    <Text style={styles.section} accessibilityRole="header">
      {text}
    </Text>
  );
}

/** Searches courses, study materials and blog posts as the user types. */
export function SearchPage(): ReactElement {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const mounted = useMountedRef();
  // The initializer function runs on the first render only, so one service lasts as long as the
  // screen.
  const [service] = useState(() => new LmsPagesService());
  const input = useRef<TextInput>(null);
  const [text, setText] = useState('');
  // Mirrors the field's text for code that runs after an await or from a timer, where the state
  // variable would still hold the value of an older render.
  const textRef = useRef('');
  // The waiting debounce timer, or null when no search is scheduled.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [results, setResults] = useState<LmsSearchPayload>(() => LmsSearchPayload.empty());
  const [loading, setLoading] = useState(false);
  // The query the shown results belong to, or the short text that ended a search. It lags behind
  // the field while a search is waiting or running.
  const [lastQuery, setLastQuery] = useState('');

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  // Reached from the timer and from submitting. The comparison uses trimmed text, so an answer for
  // "al" is still accepted when the field holds "al ". A dropped answer leaves the loading flag
  // alone, because the newer text has already set it to suit itself.
  const search = async (query: string) => {
    const answer = await service.search(query);
    if (!mounted.current) return;
    // Only the answer for what the field holds now is shown; a newer text is waiting or being searched.
    if (textRef.current.trim() !== query) return;
    setResults(answer);
    setLoading(false);
    setLastQuery(query);
  };

  useEffect(() => {
    // Waits one frame so that the field is laid out before it takes the focus.
    const frame = requestAnimationFrame(() => {
      if (mounted.current) input.current?.focus();
    });
    // Leaving the screen also cancels a waiting search. The cancelTimer captured here is from an
    // earlier render, but it reads the ref when called and so finds the latest timer.
    return () => {
      cancelAnimationFrame(frame);
      cancelTimer();
    };
  }, [mounted]);

  // Each change cancels the waiting search, so only the last text of a quick series is sent.
  const onChanged = (value: string) => {
    setText(value);
    // The ref changes at once, the state only with the next render; an answer arriving in between
    // is compared with the new text.
    textRef.current = value;
    cancelTimer();
    const query = value.trim();
    // The trimmed length counts: "  a  " is one character and sends nothing, while "  ab  "
    // searches for "ab".
    if (query.length >= 2) {
      // Set before the timer starts, so "Searching…" covers the quiet time as well as the request.
      setLoading(true);
      timer.current = setTimeout(() => {
        timer.current = null;
        void search(query);
      }, SEARCH_DEBOUNCE_MS);
    } else {
      // Nothing is sent for a short text, so the state is reset here. A request already under way
      // can't bring its results back, since its query no longer equals the field's text.
      setResults(LmsSearchPayload.empty());
      setLoading(false);
      setLastQuery(query);
    }
  };

  // Without the cancel the same text would be searched again when the timer fires. The length
  // isn't checked here; a one-character text ends up as the last query and so brings the start
  // view.
  const onSubmit = () => {
    cancelTimer();
    void search(textRef.current.trim());
  };

  // Going through onChanged also cancels the timer and empties the results. The button vanishes
  // with the text, so the focus goes back to the field for further typing.
  const clear = () => {
    onChanged('');
    input.current?.focus();
  };

  // Parsing can throw, for example on a "user" that isn't an object. Such a result stays in the
  // list, but tapping it only writes a log line.
  const openCourse = (result: JsonObject) => {
    let course: LmsCatalogCourse;
    try {
      course = LmsCatalogCourse.fromJson(result);
    } catch (e) {
      debugLog('SearchPage: unreadable course result: ', e);
      return;
    }
    if (course.id < 1) return;
    openCourseDetail(course);
  };

  const openMaterial = (result: JsonObject) => {
    // "packId" comes first: 7 with "id" 3 opens pack 7. When neither gives a number the id becomes
    // 0 and the tap does nothing.
    const id = asInt(result.packId) ?? asInt(result.id) ?? 0;
    if (id <= 0) return;
    void SvaPackNavigation.openDetail(id, result);
  };

  const openBlog = (result: JsonObject) => {
    const id = asInt(result.id) ?? 0;
    if (id <= 0) return;
    // The article's fallback heading is "Blog", while the tile shows "Post" for the same missing
    // heading.
    openBlogArticle(id, textOr(result.heading, 'Blog'), textOr(result.image_url, ''));
  };

  let body: ReactElement;
  // The loading check is needed here: during the very first search the last query is still empty,
  // and without it the start view would hide "Searching…".
  if (lastQuery.length < 2 && !loading) {
    body = (
      <SvaStateView
        icon="search"
        iconColor={SvaStates.emptyColor}
        title="Search Selvuna Dezurad"
        message="Find courses, study materials, and blog posts."
      />
    );
  } else if (loading) {
    // Comes before the results, which may still be those of the previous query: after hits for
    // "al", typing "alg" hides them until its own answer is in.
    body = <SvaStateView icon={SvaStates.loading.icon} iconColor={SvaStates.loading.iconColor} title="Searching…" />;
  } else if (results.isEmpty) {
    // Quotes the answered query and not the raw field text, so padding typed by the user doesn't
    // appear.
    body = (
      <SvaStateView
        icon="search-off"
        iconColor={SvaStates.emptyColor}
        title={`No results for “${lastQuery}”`}
        message="Try another title, subject, or tag."
      />
    );
  } else {
    // With "handled", a tap on a tile opens it even while the keyboard is up, instead of only
    // closing the keyboard. Tiles are keyed by position because a result may come without an id.
    body = (
      <ScrollView keyboardShouldPersistTaps="handled" testID="search-results">
        <SvaPageConstraints maxWidth={900} padding={{ horizontal: 16, top: 8, bottom: 24 }}>
          {results.courses.length > 0 ? <SectionTitle text="Courses" /> : null}
          {results.courses.map((result, i) => (
            <ResultTile key={`c${i}`} icon="play-circle-outline" {...courseResultTexts(result)} onTap={() => openCourse(result)} />
          ))}
          {results.materials.length > 0 ? <SectionTitle text="Study Materials" /> : null}
          {results.materials.map((result, i) => (
            <ResultTile key={`m${i}`} icon="folder" {...materialResultTexts(result)} onTap={() => openMaterial(result)} />
          ))}
          {results.blogs.length > 0 ? <SectionTitle text="Blog" /> : null}
          {results.blogs.map((result, i) => (
            <ResultTile key={`b${i}`} icon="article" {...blogResultTexts(result)} onTap={() => openBlog(result)} />
          ))}
        </SvaPageConstraints>
      </ScrollView>
    );
  }

  // The field takes the place of the title. The clear button depends on the untrimmed text, so it
  // also shows when only spaces were typed.
  return (
    <View style={styles.page} testID="screen-SearchPage">
      <SvaAppBar
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        title={
          <TextInput
            ref={input}
            value={text}
            onChangeText={onChanged}
            onSubmitEditing={onSubmit}
            placeholder="Search in site"
            placeholderTextColor="rgba(255,255,255,0.7)"
            returnKeyType="search"
            enterKeyHint="search"
            inputMode="search"
            autoCorrect={false}
            numberOfLines={1}
            style={styles.field}
            accessibilityLabel="Search in site"
            testID="search-field"
          />
        }
        actions={
          text !== '' ? (
            <Tooltip title="Clear">
              <IconButton icon="close" iconColor={SvaColors.white} accessibilityLabel="Clear" onPress={clear} testID="search-clear" />
            </Tooltip>
          ) : null
        }
      />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * The field's zero outline width removes the focus ring a browser would draw. The leading column
 * is as wide as a thumbnail, 48, so titles line up with or without an image.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  field: {
    flex: 1,
    color: SvaColors.white,
    fontSize: 16,
    fontFamily: poppinsFamily.regular,
    paddingHorizontal: 8,
    paddingVertical: 8,
    borderWidth: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  body: { flex: 1 },
  section: { marginTop: 16, marginBottom: 8, fontSize: 16, fontFamily: poppinsFamily.bold, color: SvaColors.navy },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginBottom: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: SvaColors.white,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  leading: { width: 48, alignItems: 'center', justifyContent: 'center' },
  thumb: { width: 48, height: 48, borderRadius: 8 },
  thumbIcon: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  tileTitle: { fontSize: 14, fontFamily: poppinsFamily.semibold, color: SvaColors.grey800 },
  tileSubtitle: { marginTop: 2, fontSize: 12, fontFamily: poppinsFamily.regular, color: SvaColors.grey600 },
});
