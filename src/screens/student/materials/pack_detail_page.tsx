import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { poppinsFamily } from '../../../platform/fonts';
import { SvaColors } from '../../../theme/sva_theme';
import { asText, type JsonObject } from '../../../utils/json';
import { SvaMaterialActions } from '../../../utils/sva_material_actions';
import type { RootStackParamList } from '../../../utils/sva_routes_types';
import { SvaAppBar } from '../../../widgets/sva_controls';
import { SvaPageConstraints } from '../../../widgets/sva_page_constraints';

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : asText(value).trim();
}

/** The pack's subject and class, those that are not empty, joined by " · ". */
export function packDetailLine(pack: JsonObject): string {
  const klass = pack.sublevel === null || pack.sublevel === undefined ? pack.classTitle : pack.sublevel;
  return [textOf(pack.subject), textOf(klass)].filter((t) => t !== '').join(' · ');
}

/**
 * One material pack, as the map it was opened with describes it. Its files,
 * the server's copy of the pack and buying it come with the full screen.
 */
export function PackDetailPage(): ReactElement {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'PackDetailPage'>>();
  const pack: JsonObject = params.pack ?? {};
  const title = textOf(pack.title) || 'Material pack';
  const detail = packDetailLine(pack);
  const pricing = SvaMaterialActions.pricingFromMap(pack);
  return (
    <View style={styles.page} testID="screen-PackDetailPage">
      <SvaAppBar title={title} onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
      <ScrollView>
        <SvaPageConstraints maxWidth={900} padding={{ horizontal: 16, top: 16, bottom: 24 }}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {detail !== '' ? <Text style={styles.detail}>{detail}</Text> : null}
          <Text style={styles.price}>{pricing.displayPrice}</Text>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>Placeholder · PackDetailPage · pack {params.packId}</Text>
          </View>
        </SvaPageConstraints>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  title: { fontSize: 20, fontFamily: poppinsFamily.bold, color: SvaColors.navy },
  detail: { marginTop: 6, fontSize: 13, fontFamily: poppinsFamily.regular, color: SvaColors.grey600 },
  price: { marginTop: 10, fontSize: 15, fontFamily: poppinsFamily.bold, color: SvaColors.navy },
  badge: {
    alignSelf: 'flex-start',
    marginTop: 16,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: SvaColors.gold,
  },
  badgeText: { color: SvaColors.navy, fontSize: 12 },
});
