/*
 * Shows a single blog article, fetched by the id in the route's parameters. The screen starts in
 * its loading view, and the one request then settles it for good, whether it succeeds or fails.
 * The fetched article, or null after a failure, is combined with the heading and picture handed
 * over by the opener, so a failed load still gives a readable page instead of an error view.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { RootStackParamList } from '../../navigation/sva_routes_types';
import { NetworkImage } from '../../platform/network_image';
import { LmsPagesService } from '../../services/lms_pages_service';
import { SvaColors, svaFont } from '../../theme/sva_theme';
import { debugLog } from '../../utils/debug_log';
import type { JsonObject } from '../../utils/json';
import { SvaAppBar } from '../../widgets/sva_controls';
import { SvaPageConstraints } from '../../widgets/sva_page_constraints';
import { SvaStates, SvaStateView } from '../../widgets/sva_state_view';
import { useLatestLoad } from '../../widgets/use_load';
import { articleValues } from './site_pages/site_page_rules';

/** One blog article; what the opener knows stands in for what the server does not send. */
export function BlogDetailPage(): ReactElement {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'BlogDetailPage'>>();
  const [service] = useState(() => new LmsPagesService());
  // Null until an article arrives, and still null after a failed request; articleValues is called
  // with it either way.
  const [article, setArticle] = useState<JsonObject | null>(null);
  // Starts true so that the first render shows the loading view and not the notice about missing
  // content.
  const [loading, setLoading] = useState(true);

  const load = useLatestLoad(
    () => service.fetchBlogDetail(params.id),
    (outcome) => {
      // A request that did not complete shows what the opener passed, like a refusal.
      if (outcome.ok) setArticle(outcome.value);
      else debugLog('BlogDetailPage: article not loaded: ', outcome.error);
      // Reached for both outcomes; if it ran only on success, a failed request would leave the
      // page loading forever.
      setLoading(false);
    },
  );
  useEffect(() => {
    void load();
    // The article loads once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let body: ReactElement;
  if (loading) {
    body = <SvaStateView {...SvaStates.loading} title="Opening article…" />;
  } else {
    // The opener may leave out the heading or the picture, and both then become empty strings.
    // With an empty answer and the heading "Revision week", the page shows that heading above the
    // notice; an empty picture address draws no picture.
    const shown = articleValues(article, params.heading ?? '', params.imageUrl ?? '');
    body = (
      <ScrollView contentContainerStyle={styles.scroll}>
        <SvaPageConstraints maxWidth={900} padding={16}>
          {shown.image !== '' ? <NetworkImage uri={shown.image} style={styles.picture} testID="article-picture" /> : null}
          <Text style={styles.heading} accessibilityRole="header">
            {shown.heading}
          </Text>
          <Text style={styles.text}>{shown.text !== '' ? shown.text : 'This article has no content yet.'}</Text>
        </SvaPageConstraints>
      </ScrollView>
    );
  }

  // The bar stands outside the changing body, so it is there during loading too. It gets a back
  // handler only when there is a screen to return to.
  return (
    <View style={styles.page} testID="screen-BlogDetailPage">
      <SvaAppBar title="Blog" onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  scroll: { paddingBottom: 24 },
  picture: { width: '100%', height: 200, borderRadius: 14, marginBottom: 16, overflow: 'hidden' },
  heading: { fontSize: 22, ...svaFont('700'), color: SvaColors.navy },
  text: { marginTop: 12, fontSize: 15, lineHeight: 23, color: SvaColors.onSurface },
});
