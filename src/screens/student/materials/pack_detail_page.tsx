/*
 * Shows one material pack with its files and lets the user read them, sign in for them or buy the
 * whole pack. The page starts from the map passed in the route, if there is one, and replaces it
 * with the pack fetched by id. Pricing is read from the pack alone and applied to every listed
 * file, so the files are locked or open together. A tap and the purchase row both receive the same
 * reload callback, which fetches the pack again after a sign-in or a purchase. Loads can overlap,
 * so two counters decide which answer may be shown and when loading ends.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';
import { SvaApiConfig } from '../../../config/sva_api_config';
import { SvaMaterialPricing } from '../../../model/sva_material_pricing';
import { poppinsFamily } from '../../../platform/fonts';
import { NetworkImage } from '../../../platform/network_image';
import { LmsMaterialsService } from '../../../services/lms_materials_service';
import { ApiClient } from '../../../services/api_client';
import { SvaColors } from '../../../theme/sva_theme';
import { debugLog } from '../../../utils/debug_log';
import { asInt, asText, type JsonObject } from '../../../utils/json';
import { LmsFileHelper } from '../../../utils/lms_file_helper';
import { SvaMaterialActions } from '../../../utils/sva_material_actions';
import { SvaMessenger } from '../../../utils/sva_messenger_store';
import { SvaPackHelpers } from '../../../utils/sva_pack_helpers';
import type { RootStackParamList } from '../../../navigation/sva_routes_types';
import { useSvaScreenContext, type SvaScreenContext } from '../../../utils/sva_screen_context';
import { SvaAuthGate } from '../../../widgets/sva_auth_gate';
import { SvaMaterialPurchaseRow } from '../../../widgets/sva_material_purchase_row';
import { openSvaPdfViewer } from '../../../widgets/sva_pdf_viewer_page';

type Nav = NativeStackNavigationProp<RootStackParamList>;

/** A value's text, or the fallback when it is missing or blank. */
function textOr(value: unknown, fallback: string): string {
  // Trimming is used only for the blank test; text that is kept is returned with its own spacing.
  const text = asText(value);
  return text.trim() === '' ? fallback : text;
}

/** The files the page lists: the pack's own map entries, else the pack itself as its only file; none without a pack. */
export function packItems(pack: JsonObject | null | undefined): JsonObject[] {
  if (!pack) return [];
  // An "items" value that is missing, not a list or without a single map gives an empty list here,
  // which makes the pack count as its own file, for example `{ title: 'Atlas' }` gives one entry.
  const items = SvaPackHelpers.itemsFrom(pack);
  return items.length > 0 ? items : [pack];
}

/**
 * Only exactly 1 takes the singular, so an absent pack reads "0 files".
 */
export function packCountLine(count: number): string {
  return `${count} ${count === 1 ? 'file' : 'files'} · Buy once for the whole pack`;
}

/** "subject · class", leaving out the empty ones. */
export function packDetailLine(pack: JsonObject): string {
  // `classTitle` is used only when `sublevel` is null or undefined. An empty `sublevel` is still
  // chosen and then dropped by the filter below, leaving the subject alone.
  const klass = pack.sublevel !== null && pack.sublevel !== undefined ? pack.sublevel : pack.classTitle;
  return [asText(pack.subject), asText(klass)].filter((t) => t.trim() !== '').join(' · ');
}

export function packTitle(pack: JsonObject | null | undefined): string {
  return textOr(pack?.title, 'Material pack');
}

/**
 * What a tap on one of the pack's files does, by the pack's pricing: read it
 * when the pack is open to the user, sign in for a free pack, else buy it
 * through the file (the file's id, or the pack's without one, with the pack id).
 */
export async function openPackFile(
  screen: SvaScreenContext,
  pack: JsonObject | null,
  packId: number,
  item: JsonObject,
  reload: () => void,
): Promise<void> {
  // The pricing comes from the pack, not from the tapped file, because access is granted for the
  // pack as a whole. A null pack is priced as an empty map.
  const pricing = SvaMaterialActions.pricingFromMap(pack ?? {});
  // Access is tested before the free flag, so a free pack that is already open goes straight to
  // the reader without a sign-in.
  if (pricing.canAccess === true) {
    const url = LmsFileHelper.materialDownloadUrlFromMap(item);
    if (url === '') {
      SvaMessenger.show('This file is not available yet', 'failure', 4000);
      return;
    }
    if (screen.mounted) openSvaPdfViewer({ url, title: textOr(item.title, 'Document') });
    return;
  }
  if (pricing.isFree) {
    const signedIn = await SvaAuthGate.requireLogin('Sign in to open this pack');
    // The sign-in may outlive the page, hence the mounted check. Nothing is opened here: the
    // reload brings the new access state and the user taps again.
    if (signedIn && screen.mounted) reload();
    return;
  }
  // The file's own id goes out beside the pack id: file 7 of pack 50 sends 7 and 50, while a file
  // without an id sends 50 twice. The reload is passed along to run when the purchase flow is
  // done.
  await SvaMaterialActions.buyMaterial(screen, SvaMaterialPricing.materialIdFromJson(item), reload, { packId });
}

/**
 * Draws the pack's picture, or nothing when it has no address or failed to load. `preview_image`
 * wins over `image_url` unless it is null or undefined.
 */
function PackCover({ pack }: { pack: JsonObject }): ReactElement | null {
  const image = pack.preview_image !== null && pack.preview_image !== undefined ? pack.preview_image : pack.image_url;
  const address = SvaApiConfig.materialImageUrl(image === null || image === undefined ? null : asText(image));
  // Keeps the address that failed rather than a flag, so a reloaded pack with a different picture
  // gets its own attempt while the broken one stays hidden.
  const [failed, setFailed] = useState<string | null>(null);
  if (address === '' || failed === address) return null;
  return (
    <NetworkImage
      key={address}
      uri={address}
      style={styles.cover}
      contentFit="cover"
      onError={() => setFailed(address)}
      fallback={null}
      testID="pack-cover"
    />
  );
}

/** A material pack: its files, buying it whole, and reading every file once it is the user's. */
export function PackDetailPage(): ReactElement {
  const { params } = useRoute<RouteProp<RootStackParamList, 'PackDetailPage'>>();
  const navigation = useNavigation<Nav>();
  const screen = useSvaScreenContext();
  // From a web address the id arrives as text.
  const packId = asInt(params.packId) ?? 0;
  // Created once through the state initialiser. A new service on each render would change `_load`,
  // and the effect below would fetch again after every render.
  const [service] = useState(() => new LmsMaterialsService(ApiClient.instance));
  const [pack, setPack] = useState<JsonObject | null>(params.pack ?? null);
  // Starts true so that a page opened without a map shows the spinner on its first render, before
  // the effect has run.
  const [loading, setLoading] = useState(true);
  const [pulling, setPulling] = useState(false);
  // Loads are numbered: an answer never replaces the pack of a load started after it.
  const started = useRef(0);
  // Number of the load whose answer is on screen. If load 2 has been shown and load 1 answers
  // late, 1 > 2 is false and the old pack is dropped.
  const applied = useRef(0);

  // Fetches the pack and resolves whether or not that works, so callers need no error handling. A
  // failed fetch or a null answer leaves the current pack in place.
  const _load = useCallback(async () => {
    started.current += 1;
    // The number is taken before the await; read afterwards, the counter could already belong to a
    // later load.
    const mine = started.current;
    setLoading(true);
    let answer: JsonObject | null = null;
    try {
      answer = await service.fetchPack(packId);
    } catch (e) {
      debugLog('Pack load failed: ', e);
    }
    if (!screen.mounted) return;
    // Compared with the last shown load, not the last started one: if load 2 fails, load 1 may
    // still fill the page because 1 > 0.
    if (answer !== null && mine > applied.current) {
      applied.current = mine;
      setPack(answer);
    }
    // Only the newest load ends the loading state, so an earlier one that finishes first cannot
    // hide the spinner while a request is still out.
    if (mine === started.current) setLoading(false);
  }, [packId, screen, service]);

  useEffect(() => {
    // The loading flag is already set for the first load.
    void (async () => {
      await _load();
    })();
  }, [_load]);

  const reload = useCallback(() => void _load(), [_load]);
  // Pulling has its own flag, so the refresh indicator shows for a pull but not for the first load
  // or a reload after a purchase.
  const onPull = useCallback(async () => {
    setPulling(true);
    await _load();
    if (screen.mounted) setPulling(false);
  }, [_load, screen]);

  const _items = useMemo(() => packItems(pack), [pack]);
  const pricing = SvaMaterialActions.pricingFromMap(pack ?? {});
  // Anything but an explicit true counts as locked, the same test `openPackFile` uses, so the
  // icons agree with what a tap does.
  const locked = pricing.canAccess !== true;
  const title = packTitle(pack);

  let body: ReactElement;
  // The spinner needs both conditions: a reload with a pack on screen keeps the list visible, and
  // a failed first load moves on to the list with the default title and no files.
  if (loading && pack === null) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={SvaColors.navy} testID="pack-loading" />
      </View>
    );
  } else {
    const shown = pack ?? {};
    const details = packDetailLine(shown);
    body = (
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void onPull()} />}
        testID="pack-list"
      >
        <PackCover pack={shown} />
        <Text style={styles.title}>{title}</Text>
        {details !== '' ? <Text style={styles.details}>{details}</Text> : null}
        <Text style={styles.count} testID="pack-count">
          {packCountLine(_items.length)}
        </Text>
        <SvaMaterialPurchaseRow
          pricing={pricing}
          materialId={SvaMaterialPricing.materialIdFromJson(shown)}
          packId={packId}
          onDone={reload}
          compact={false}
          screen={screen}
        />
        {_items.map((item, i) => {
          const size = asText(item.fileSize);
          // A known size is shown even when the pack is locked; in that case only the icons tell
          // the user so.
          const subtitle = size !== '' ? size : locked ? 'Locked until you buy the pack' : 'Ready';
          return (
            <Pressable
              key={`${asText(item.id)}#${i}`}
              accessibilityRole="button"
              onPress={() => void openPackFile(screen, pack, packId, item, reload)}
              style={({ pressed }) => [styles.item, pressed ? styles.pressed : null]}
              testID={`pack-item-${i}`}
            >
              <MaterialIcons name={locked ? 'lock' : 'insert-drive-file'} size={26} color={locked ? SvaColors.notice : SvaColors.blue} />
              <View style={styles.itemText}>
                <Text style={styles.itemTitle} numberOfLines={2}>
                  {textOr(item.title, 'File')}
                </Text>
                <Text style={styles.itemSub}>{subtitle}</Text>
              </View>
              <MaterialIcons name={locked ? 'shopping-cart' : 'visibility'} size={22} color={SvaColors.grey600} />
            </Pressable>
          );
        })}
      </ScrollView>
    );
  }

  // The back button appears only when there is a page to go back to, which may not be so when the
  // page is the first one in the stack.
  return (
    <View style={styles.page} testID="screen-PackDetailPage">
      <Appbar.Header elevated={false} style={styles.bar} statusBarHeight={undefined}>
        {navigation.canGoBack() ? <Appbar.BackAction color={SvaColors.white} onPress={() => navigation.goBack()} /> : null}
        <Appbar.Content title={title} color={SvaColors.white} titleStyle={styles.barTitle} />
      </Appbar.Header>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  bar: { backgroundColor: SvaColors.navy },
  barTitle: { fontFamily: poppinsFamily.semibold, fontSize: 18 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, paddingBottom: 32, width: '100%', maxWidth: 900, alignSelf: 'center' },
  cover: { width: '100%', height: 180, borderRadius: 16, marginBottom: 16 },
  title: { fontSize: 22, fontFamily: poppinsFamily.bold, color: SvaColors.onSurface },
  details: { marginTop: 4, fontSize: 14, fontFamily: poppinsFamily.regular, color: SvaColors.grey600 },
  count: { marginTop: 8, marginBottom: 8, fontSize: 13, fontFamily: poppinsFamily.medium, color: SvaColors.grey800 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: SvaColors.white,
    borderRadius: 14,
    padding: 14,
    marginTop: 12,
  },
  itemText: { flex: 1, marginHorizontal: 12 },
  itemTitle: { fontSize: 15, fontFamily: poppinsFamily.medium, color: SvaColors.onSurface },
  itemSub: { marginTop: 2, fontSize: 12, color: SvaColors.grey600, fontFamily: poppinsFamily.regular },
  pressed: { opacity: 0.8 },
});
