/*
 * Shows the blog's articles as a scrolling list and opens one on a tap. Three pieces of state, the
 * articles, a loading flag and an error, decide which of four views fills the body: loading,
 * error, empty or the list. The first load, the pull and "Try again" all end in the same fetch,
 * whose outcome handler updates that state. Each raw article is turned into display values just
 * before its row is drawn.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ReactElement } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { openBlogArticle } from '../../navigation/sva_open';
import { NetworkImage } from '../../platform/network_image';
import { LmsPagesService } from '../../services/lms_pages_service';
import { SvaColors, svaFont } from '../../theme/sva_theme';
import type { JsonObject } from '../../utils/json';
import { SvaAppBar } from '../../widgets/sva_controls';
import { SvaPageConstraints } from '../../widgets/sva_page_constraints';
import { SvaStates, SvaStateView } from '../../widgets/sva_state_view';
import { useLatestLoad } from '../../widgets/use_load';
import { blogRowValues, type BlogRowValues } from './site_pages/site_page_rules';

/** The blog's articles; a tap opens one. */
export function BlogPage(): ReactElement {
  const navigation = useNavigation();
  const [service] = useState(() => new LmsPagesService());
  const [articles, setArticles] = useState<JsonObject[]>([]);
  const [loading, setLoading] = useState(true);
  // Kept apart from the articles so that a failed load is not taken for an empty blog. The text
  // itself is not displayed; the error view only depends on its being set.
  const [error, setError] = useState<string | null>(null);

  const fetchAndShow = useLatestLoad(
    () => service.fetchBlogs(),
    (outcome) => {
      // A failure leaves the earlier articles in place, but the error is tested before the list
      // below, so they are not shown. Values thrown that are not Error objects are turned into
      // text.
      if (outcome.ok) setArticles(outcome.value);
      else setError(outcome.error instanceof Error ? outcome.error.message : String(outcome.error));
      setLoading(false);
    },
  );
  // Used for the reloads. The old error has to be cleared here, because a successful outcome does
  // not touch it and the error view would otherwise hide the new list.
  const load = (): void => {
    setLoading(true);
    setError(null);
    void fetchAndShow();
  };
  // Calls the fetch directly, since the state already starts as loading with no error.
  useEffect(() => {
    void fetchAndShow();
    // Loads once when the page opens; later loads come from the pull and "Try again".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The order of the tests matters: the list is empty until the first answer, so testing for
  // emptiness before loading would show "No articles yet" while the request is still running.
  let body: ReactElement;
  if (loading) {
    body = <SvaStateView {...SvaStates.loading} title="Loading articles…" />;
  } else if (error !== null) {
    body = <SvaStateView {...SvaStates.error} title="Could not load the blog" actionLabel="Try again" onAction={load} />;
  } else if (articles.length === 0) {
    body = (
      <SvaStateView
        icon="article"
        iconColor={SvaStates.emptyColor}
        title="No articles yet"
        message="New posts will appear here when they are published."
      />
    );
  } else {
    // Keys are positions because an article may have no id. The refresh control stays at false: a
    // pull sets loading, which replaces the whole list with the loading view, so a spinner of its
    // own would have no use.
    body = (
      <FlatList
        data={articles}
        keyExtractor={(_item, index) => String(index)}
        refreshControl={<RefreshControl refreshing={false} onRefresh={load} />}
        contentContainerStyle={styles.list}
        renderItem={({ item, index }) => (
          <SvaPageConstraints maxWidth={900} padding={{ horizontal: 16 }} style={index > 0 ? styles.gap : undefined}>
            <BlogRow row={blogRowValues(item)} />
          </SvaPageConstraints>
        )}
      />
    );
  }

  return (
    <View style={styles.page} testID="screen-BlogPage">
      <SvaAppBar title="Blog" onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
      {body}
    </View>
  );
}

function BlogRow({ row }: { row: BlogRowValues }): ReactElement {
  // Built once and placed in either wrapper below, so rows with and without a link look the same.
  // The fallback icon goes to NetworkImage for when there is no picture to show, and an empty
  // summary takes up no space.
  const content = (
    <>
      <NetworkImage
        uri={row.thumbnail}
        style={styles.thumb}
        fallback={
          <View style={styles.thumbFallback}>
            <MaterialIcons name="article" size={32} color={SvaColors.blue} />
          </View>
        }
        testID="blog-row-thumbnail"
      />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {row.heading}
        </Text>
        {row.summary !== '' ? (
          <Text style={styles.summary} numberOfLines={3} ellipsizeMode="tail">
            {row.summary}
          </Text>
        ) : null}
      </View>
    </>
  );
  // An id below 1 means there is no article to ask for, so the row is a plain view with no button
  // role and no reaction to a tap.
  if (row.id < 1) {
    return (
      <View style={styles.row} testID="blog-row">
        {content}
      </View>
    );
  }
  // The heading and picture travel along with the id, so the article screen can show them even if
  // its own request fails.
  return (
    <Pressable
      style={styles.row}
      onPress={() => openBlogArticle(row.id, row.heading, row.thumbnail)}
      accessibilityRole="button"
      testID="blog-row"
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  list: { paddingVertical: 16 },
  gap: { marginTop: 12 },
  row: { flexDirection: 'row', gap: 12, padding: 10, borderRadius: 14, backgroundColor: SvaColors.white },
  thumb: { width: 84, height: 84, borderRadius: 10, overflow: 'hidden' },
  thumbFallback: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#E3EEF9', borderRadius: 10 },
  texts: { flex: 1 },
  title: { fontSize: 15, ...svaFont('700'), color: SvaColors.onSurface },
  summary: { marginTop: 4, fontSize: 12, lineHeight: 18, color: SvaColors.grey600 },
});
