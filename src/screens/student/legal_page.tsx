/*
 * Shows one legal document that the caller hands over in the route params, so the screen loads
 * nothing itself. The title goes to both the app bar and the heading, while the body passes
 * through legalPageText, which replaces a blank one with a line naming the support address.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SVA_SUPPORT_CONTACT } from '../../models/sva_contact_info';
import type { RootStackParamList } from '../../navigation/sva_routes_types';
import type { LmsLegalPage } from '../../services/lms_pages_service';
import { SvaColors, svaFont } from '../../theme/sva_theme';
import { SvaAppBar } from '../../widgets/sva_controls';
import { SvaPageConstraints } from '../../widgets/sva_page_constraints';

/** A document's text, or, while it has none, where to ask for it (always the built-in support address). */
export function legalPageText(page: LmsLegalPage): string {
  // Trimming first makes a body of just spaces or line breaks count as missing. The trimmed text
  // is also what the reader sees.
  const body = page.body.trim();
  if (body !== '') return body;
  return 'This policy is being updated. Email ' + SVA_SUPPORT_CONTACT.email + ' if you need it now.';
}

/** One legal document, read in the app. */
export function LegalPage(): ReactElement {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'LegalPage'>>();
  const page = params.page;
  // Back is offered when the navigator has a screen to return to; otherwise onBack is undefined,
  // and goBack can't be called with nowhere to go.
  return (
    <View style={styles.page} testID="screen-LegalPage">
      <SvaAppBar title={page.title} onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <SvaPageConstraints maxWidth={900} padding={16}>
          <Text style={styles.heading} accessibilityRole="header">
            {page.title}
          </Text>
          <Text style={styles.body} selectable>
            {legalPageText(page)}
          </Text>
        </SvaPageConstraints>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  scroll: { paddingBottom: 24 },
  heading: { fontSize: 22, ...svaFont('700'), color: SvaColors.navy },
  body: { marginTop: 12, fontSize: 15, lineHeight: 23, color: SvaColors.onSurface },
});
