/*
 * Shows one saved PDF under an app bar titled with the file's name. The path and name arrive as
 * route parameters, so the screen does no folder lookup of its own. The viewer reports a problem
 * through a callback that fills the failure state, and that state swaps the viewer for an error
 * message.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, type RouteProp } from '@react-navigation/native';
import { useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import type { RootStackParamList } from '../../../../navigation/sva_routes_types';
import { poppinsFamily } from '../../../../platform/fonts';
import { PdfView } from '../../../../platform/pdf_view';
import { SvaColors } from '../../../../theme/sva_theme';

/** A saved document in the PDF viewer, from the device alone. */
export function OfflinePdfPage({ route }: { route: RouteProp<RootStackParamList, 'OfflinePdfPage'> }): ReactElement {
  const navigation = useNavigation();
  const { path, name } = route.params;
  // Null means no failure so far. The test is against null, so even an empty message counts as a
  // failure. Nothing here sets it back, so after an error the viewer stays unmounted until the
  // screen is opened anew.
  const [failure, setFailure] = useState<string | null>(null);
  return (
    <View style={styles.page} testID="screen-OfflinePdfPage">
      <Appbar.Header elevated={false} style={styles.bar} statusBarHeight={undefined}>
        {navigation.canGoBack() ? <Appbar.BackAction color={SvaColors.white} onPress={() => navigation.goBack()} /> : null}
        <Appbar.Content title={name} color={SvaColors.white} titleStyle={styles.barTitle} />
      </Appbar.Header>
      {failure !== null ? (
        <View style={styles.empty}>
          <MaterialIcons name="error-outline" size={64} color={SvaColors.failure} />
          <Text style={styles.emptyTitle}>Cannot Load PDF</Text>
          <Text style={styles.emptyHint}>{failure}</Text>
        </View>
      ) : (
        <PdfView source={{ file: path }} onError={setFailure} style={styles.document} />
      )}
    </View>
  );
}

/**
 * `document` takes the space left below the bar, the same area that `empty` fills after a failure.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  bar: { backgroundColor: SvaColors.navy },
  barTitle: { fontFamily: poppinsFamily.semibold, fontSize: 18 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyTitle: { marginTop: 16, fontSize: 18, fontFamily: poppinsFamily.medium, color: SvaColors.onSurface },
  emptyHint: { marginTop: 6, fontSize: 14, color: SvaColors.grey600, textAlign: 'center' },
  document: { flex: 1, backgroundColor: SvaColors.white },
});
