/*
 * Loads the story once when the page opens and draws one of three bodies below the app bar: a
 * loading view, an error view with a retry, or the story itself. The fetch settles into three
 * pieces of state, and the render reads them in a fixed order: loading first, then the error, then
 * the data. The pull gesture and the retry button both run the same reload, which resets the flags
 * before it fetches again.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { NetworkImage } from '../../platform/network_image';
import { LmsPagesService } from '../../services/lms_pages_service';
import { SvaColors, svaFont } from '../../theme/sva_theme';
import type { JsonObject } from '../../utils/json';
import { SvaAppBar } from '../../widgets/sva_controls';
import { SvaPageConstraints } from '../../widgets/sva_page_constraints';
import { SvaStates, SvaStateView } from '../../widgets/sva_state_view';
import { useLatestLoad } from '../../widgets/use_load';
import { aboutValues } from './site_pages/site_page_rules';

/** The platform's story: picture, heading, lead, key figures, mission and vision. */
export function AboutPage(): ReactElement {
  const navigation = useNavigation();
  // The initialiser function makes the service on the first render only, so later renders keep the
  // same instance.
  const [service] = useState(() => new LmsPagesService());
  const [story, setStory] = useState<JsonObject>({});
  // Starting as true lets the first render show the loading view before the effect has run, so the
  // opening fetch need not set it.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const fetchAndShow = useLatestLoad(
    () => service.fetchAbout(),
    (outcome) => {
      // Success does not clear the error, so a reload has to clear it beforehand. A failure leaves
      // the earlier story in state, though the error view covers it.
      if (outcome.ok) setStory(outcome.value);
      else setError(outcome.error instanceof Error ? outcome.error.message : String(outcome.error));
      setLoading(false);
    },
  );
  // Without the reset of the error, a retry that succeeds would still end on the error view,
  // because the render tests the error before it shows the story.
  const load = (): void => {
    setLoading(true);
    setError(null);
    void fetchAndShow();
  };
  useEffect(() => {
    void fetchAndShow();
    // Loads once when the page opens; later loads come from the pull and "Try again".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let body: ReactElement;
  if (loading) {
    body = <SvaStateView {...SvaStates.loading} title="Loading About…" />;
  } else if (error !== null) {
    body = <SvaStateView {...SvaStates.error} title="Could not load About" actionLabel="Try again" onAction={load} />;
  } else {
    // Reached only after a load has succeeded, so the empty starting object is not what gets
    // drawn. Blank texts and an empty figure list drop their whole block, while the heading is
    // always drawn.
    const about = aboutValues(story);
    // The spinner stays off because a pull swaps this whole list for the loading view.
    body = (
      <ScrollView refreshControl={<RefreshControl refreshing={false} onRefresh={load} />} contentContainerStyle={styles.scroll}>
        <SvaPageConstraints maxWidth={900} padding={16}>
          {about.image !== '' ? (
            <NetworkImage uri={about.image} style={styles.picture} testID="about-picture" />
          ) : null}
          <Text style={styles.heading} accessibilityRole="header">
            {about.heading}
          </Text>
          {about.lead !== '' ? <Text style={styles.lead}>{about.lead}</Text> : null}
          {about.figures.length > 0 ? (
            <View style={styles.figures}>
              {about.figures.map((figure, i) => (
                <View key={i} style={styles.figure} testID="about-figure">
                  <Text style={styles.figureValue}>{figure.value}</Text>
                  <Text style={styles.figureLabel}>{figure.label}</Text>
                </View>
              ))}
            </View>
          ) : null}
          {about.mission !== '' ? <Section title="Mission" text={about.mission} /> : null}
          {about.vision !== '' ? <Section title="Vision" text={about.vision} /> : null}
        </SvaPageConstraints>
      </ScrollView>
    );
  }

  return (
    <View style={styles.page} testID="screen-AboutPage">
      <SvaAppBar title="About Us" onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
      {body}
    </View>
  );
}

function Section({ title, text }: { title: string; text: string }): ReactElement {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.sectionText}>{text}</Text>
    </View>
  );
}

/**
 * The figure cards have a fixed width and wrap: two need 150 + 10 + 150 = 310 points of row, three
 * need 470.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  scroll: { paddingBottom: 24 },
  picture: { width: '100%', height: 180, borderRadius: 14, marginBottom: 16, overflow: 'hidden' },
  heading: { fontSize: 24, ...svaFont('700'), color: SvaColors.navy },
  lead: { marginTop: 8, fontSize: 15, lineHeight: 23, color: SvaColors.onSurface },
  figures: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 16 },
  figure: { width: 150, padding: 12, borderRadius: 12, backgroundColor: SvaColors.white },
  figureValue: { fontSize: 18, ...svaFont('700'), color: SvaColors.navy },
  figureLabel: { marginTop: 2, fontSize: 12, color: SvaColors.grey600 },
  section: { marginTop: 20 },
  sectionTitle: { fontSize: 17, ...svaFont('700'), color: SvaColors.navy },
  sectionText: { marginTop: 6, fontSize: 15, lineHeight: 23, color: SvaColors.onSurface },
});
