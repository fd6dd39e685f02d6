/*
 * Fetches the user's certificates when the screen opens and shows one of four bodies: loading,
 * error, an empty hint or the list. Each load ends in the same handler, which stores either the
 * certificates or an error text and then clears the loading flag. A pull and "Try again" go
 * through load, which resets the flags before fetching. Tapping a row pushes the certificate
 * screen with the whole record, so nothing is fetched a second time.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { certificateSubtitle, certificateText, type LmsCertificate } from '../../models/lms_certificate';
import { LmsAccountService } from '../../services/lms_account_service';
import { SvaColors, svaFont } from '../../theme/sva_theme';
import type { RootStackParamList } from '../../navigation/sva_routes_types';
import { SvaAppBar, SvaCard } from '../../widgets/sva_controls';
import { SvaPageConstraints } from '../../widgets/sva_page_constraints';
import { SvaStates, SvaStateView } from '../../widgets/sva_state_view';
import { useLatestLoad } from '../../widgets/use_load';
import { stripExceptionPrefix } from '../../utils/error_text';

/**
 * A thrown value need not be an Error, so anything else is turned into a string first. The result
 * becomes the message under "Could not load certificates", for example "Request failed (500)".
 */
function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return stripExceptionPrefix(text);
}

/** The signed-in user's certificates; a tap opens one. */
export function CertificatesPage(): ReactElement {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The initializer function runs on the first render only, so one service object lasts as long as
  // the screen; a plain "new" in the body would build another on each render.
  const [accounts] = useState(() => new LmsAccountService());
  const [certificates, setCertificates] = useState<LmsCertificate[]>([]);
  // Starting with true keeps the empty starting array from flashing "No certificates yet" before
  // the first answer.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Awaits the list and shows it, unless the screen closed or a newer load began.
  const fetchAndShow = useLatestLoad(
    () => accounts.fetchCertificates(),
    (outcome) => {
      // A failure leaves the previous certificates in state, but the error body is chosen before
      // they are looked at.
      if (outcome.ok) setCertificates(outcome.value);
      else setError(errorText(outcome.error));
      // Runs after success and failure alike; otherwise the loading view would stay up.
      setLoading(false);
    },
  );

  // Every load shows the loading view first, also under a pull-to-refresh.
  const load = (): void => {
    setLoading(true);
    // The success path does not clear the error itself. Without this, a retry that worked would
    // still end in the error body.
    setError(null);
    void fetchAndShow();
  };

  useEffect(() => {
    // The screen starts in the loading state.
    void (async () => {
      await fetchAndShow();
    })();
    // Loads once when the screen opens; later loads come from the pull and "Try again".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const open = (certificate: LmsCertificate): void => {
    navigation.push('CertificateViewPage', { certificate });
  };

  let body: ReactElement;
  // The order of the tests matters. Loading comes first so that it covers older rows during a
  // reload, and error comes before the length test because a failed first load also leaves the
  // array empty and would read as "No certificates yet".
  if (loading) {
    body = <SvaStateView {...SvaStates.loading} title="Loading certificates…" />;
  } else if (error !== null) {
    body = (
      <SvaStateView
        {...SvaStates.error}
        title="Could not load certificates"
        message={error}
        actionLabel="Try again"
        onAction={load}
      />
    );
  } else if (certificates.length === 0) {
    body = (
      <SvaStateView
        icon="workspace-premium"
        iconColor={SvaStates.emptyColor}
        title="No certificates yet"
        message="Finish every lesson in a course to earn a certificate of completion."
      />
    );
  } else {
    // refreshing stays false because load swaps this list for the loading view, which takes the
    // pull spinner's place. Rows are keyed by position, as a record may lack a serial. The gap
    // goes above every row but the first.
    body = (
      <FlatList
        data={certificates}
        keyExtractor={(_item, index) => String(index)}
        refreshControl={<RefreshControl refreshing={false} onRefresh={load} />}
        contentContainerStyle={styles.list}
        renderItem={({ item, index }) => (
          <SvaPageConstraints maxWidth={900} style={index > 0 ? styles.gap : undefined}>
            <CertificateRow certificate={item} onPress={() => open(item)} />
          </SvaPageConstraints>
        )}
      />
    );
  }

  return (
    <View style={styles.page} testID="screen-CertificatesPage">
      <SvaAppBar title="Certificates" onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
      {body}
    </View>
  );
}

/**
 * The second line joins date and serial, as in "2026-03-14 · SVA-2026-0001", and is cut after two
 * lines. The text column takes the free width, which keeps the chevron at the right edge.
 */
function CertificateRow({ certificate, onPress }: { certificate: LmsCertificate; onPress: () => void }): ReactElement {
  const subtitle = certificateSubtitle(certificate);
  return (
    <SvaCard>
      <TouchableRipple onPress={onPress} borderless style={styles.rowRipple} accessibilityRole="button">
        <View style={styles.row}>
          <MaterialIcons name="workspace-premium" size={28} color={SvaColors.navy} />
          <View style={styles.rowText}>
            <Text style={styles.rowTitle}>{certificateText(certificate, 'title')}</Text>
            <Text style={styles.rowSubtitle} numberOfLines={2} ellipsizeMode="tail">
              {subtitle}
            </Text>
          </View>
          <MaterialIcons name="chevron-right" size={24} color={SvaColors.grey600} />
        </View>
      </TouchableRipple>
    </SvaCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  list: { padding: 16 },
  gap: { marginTop: 10 },
  rowRipple: { borderRadius: 14 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  rowText: { flex: 1, marginHorizontal: 16 },
  rowTitle: { fontSize: 15, ...svaFont('600'), color: SvaColors.onSurface },
  rowSubtitle: { marginTop: 2, fontSize: 13, color: SvaColors.grey600 },
});
