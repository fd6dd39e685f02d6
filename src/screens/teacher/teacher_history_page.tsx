/*
 * Reads the stored role, has two providers load the user's uploads, and shows resources or past
 * papers through one generic list body. A card reports the chosen menu value, and the page hands
 * it with the item to the actions object; dialogs opened from there are drawn in the slot at the
 * end of the page. The lists, their loading flags and the held corrections belong to the
 * providers, so a reload redraws the page wherever it was started. The role has to be known before
 * the first loads start.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useMemo, useState, type ComponentProps, type ReactElement } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import type { Resource } from '../../model/resource_model';
import { platform } from '../../platform';
import { useAppState } from '../../providers/app_providers';
import { PastPaperProvider } from '../../providers/past_paper_provider';
import { ResourceProvider } from '../../providers/resource_provider';
import { LmsMaterialsService } from '../../services/lms_materials_service';
import { storedRole } from '../../services/sva_session';
import { SvaColors, svaFont } from '../../theme/sva_theme';
import { asText, type JsonObject } from '../../utils/json';
import { useSvaScreenContext } from '../../utils/sva_screen_context';
import { svaDecorative } from '../../widgets/sva_accessibility';
import { useDialogSlot } from './upload_actions/upload_action_views';
import { heldCorrections, historyActions } from './upload_history/history_actions';
import { PaperHistoryCard, ResourceHistoryCard } from './upload_history/history_cards';

// The history's PDF test, where its readers look for it.
export { _isPdfFile } from './upload_actions/upload_action_rules';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const BRAND_BLUE = '#1B588A';

// The managed lists hold up to 200 items each: only what is near the screen is mounted.
const LIST_WINDOW = { initialNumToRender: 8, maxToRenderPerBatch: 8, windowSize: 5 } as const;

/**
 * The upload history: the teacher's own resources and past papers with their
 * moderation state and actions, or, for an administrator, everyone's with
 * the moderation entries. The lists live in the app-wide state objects.
 */
export function TeacherHistoryPage(): ReactElement {
  const context = useSvaScreenContext();
  const resources = useAppState(ResourceProvider);
  const papers = useAppState(PastPaperProvider);
  // The initialiser runs once, so the page keeps one service for its lifetime. Creating it in the
  // body would give a new object on each render and rebuild the memoised actions every time.
  const [materials] = useState(() => new LmsMaterialsService());
  const { slot, open } = useDialogSlot();
  const [isAdmin, setIsAdmin] = useState(false);
  // Kept apart from `isAdmin`, whose false can mean either a teacher or a role not yet read; the
  // loads must tell these two apart.
  const [roleRead, setRoleRead] = useState(false);
  const [tab, setTab] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  // _loadTeacherData: the role first, then the two loads.
  useEffect(() => {
    void (async () => {
      await platform.preferences.load();
      if (!context.mounted) return;
      // Only the exact text `ADMIN` gives the administrator's view. Any other stored role, or
      // none, gets the teacher's view.
      setIsAdmin(storedRole() === 'ADMIN');
      setRoleRead(true);
    })();
  }, [context]);

  // The loads start once the role has been drawn.
  useEffect(() => {
    // The first run stops here. Setting `roleRead` runs the effect again, and then both loads
    // start side by side without waiting for each other.
    if (!roleRead) return;
    void resources.fetchTeacherResources();
    void papers.fetchTeacherPapers();
  }, [roleRead, resources, papers]);

  // Unlike the first load, a pull fetches one list after the other, and the indicator stays until
  // both are done. The `finally` clears it even if a load throws, in which case the papers may not
  // be fetched.
  const _refreshAll = useCallback(async () => {
    setRefreshing(true);
    try {
      await resources.fetchTeacherResources();
      await papers.fetchTeacherPapers();
    } finally {
      // The user can leave during a refresh, so the flag is only changed while the page is still
      // mounted.
      if (context.mounted) setRefreshing(false);
    }
  }, [resources, papers, context]);

  // Rebuilt when the role becomes known, because the handlers receive `isAdmin` and would
  // otherwise keep the false they started with.
  const actions = useMemo(
    () => historyActions({ context, open, resources, papers, materials, isAdmin }),
    [context, open, resources, papers, materials, isAdmin],
  );

  // Both tabs use this one control, so pulling down in either refreshes resources and papers
  // alike.
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={() => void _refreshAll()} />;

  // Just the chosen tab's list is mounted, and the differing keys stop React from reusing one
  // list, with its scroll position, for the other. An item without an id is keyed by its place:
  // the third such resource gets `resource-2`. The slot is outside the choice, so an open dialog
  // doesn't depend on which list is drawn.
  return (
    <View style={styles.page} testID="screen-TeacherHistoryPage">
      <View style={styles.bar}>
        <Text style={styles.barTitle} accessibilityRole="header">
          {isAdmin ? 'All materials' : 'Upload History'}
        </Text>
        <View style={styles.tabs} accessibilityRole="tablist">
          <TabButton label="Resources" icon="menu-book" selected={tab === 0} onPress={() => setTab(0)} testID="history-tab-resources" />
          <TabButton label="Past Papers" icon="assignment" selected={tab === 1} onPress={() => setTab(1)} testID="history-tab-papers" />
        </View>
      </View>
      {tab === 0 ? (
        <ListBody
          key="resources"
          loading={resources.isLoading}
          items={resources.teacherResources}
          keyOf={(r, i) => r.id || `resource-${i}`}
          empty={{ icon: 'menu-book', title: 'No Uploaded Resources', text: 'Resources you upload will appear here' }}
          refreshControl={refreshControl}
          testID="history-resources-list"
          renderItem={(resource: Resource) => (
            <ResourceHistoryCard resource={resource} isAdmin={isAdmin} onAction={(value) => void actions.onResource(value, resource)} />
          )}
        />
      ) : (
        <ListBody
          key="papers"
          loading={papers.isLoading}
          items={papers.teacherPapers}
          keyOf={(p, i) => asText(p.id) || `paper-${i}`}
          empty={{ icon: 'assignment', title: 'No Uploaded Past Papers', text: 'Past papers and corrections you upload will appear here' }}
          refreshControl={refreshControl}
          testID="history-papers-list"
          // The corrections map changes the cards' marks: the list redraws with it.
          extraData={papers.correctionsByPaper}
          renderItem={(paper: JsonObject) => (
            <PaperHistoryCard
              paper={paper}
              hasCorrections={heldCorrections(papers, paper).length > 0}
              isAdmin={isAdmin}
              onAction={(value) => void actions.onPaper(value, paper)}
            />
          )}
        />
      )}
      {slot}
    </View>
  );
}

function TabButton({
  label,
  icon,
  selected,
  onPress,
  testID,
}: {
  label: string;
  icon: IconName;
  selected: boolean;
  onPress: () => void;
  testID: string;
}): ReactElement {
  // The icon and the label share one tint. The choice is also given in `accessibilityState`, so it
  // doesn't rest on colour alone.
  const colour = selected ? SvaColors.white : 'rgba(255,255,255,0.7)';
  return (
    <Pressable
      style={[styles.tab, selected ? styles.tabSelected : null]}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      testID={testID}
    >
      <MaterialIcons name={icon} size={20} color={colour} {...svaDecorative} />
      <Text style={[styles.tabLabel, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Draws one of three states for either item type: a spinner, the empty text or the cards. While
 * `loading` is true the `FlatList` is not mounted at all, so the list that comes back afterwards
 * starts from the top.
 */
function ListBody<T>({
  loading,
  items,
  keyOf,
  renderItem,
  empty,
  refreshControl,
  extraData,
  testID,
}: {
  loading: boolean;
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T) => ReactElement;
  empty: { icon: IconName; title: string; text: string };
  refreshControl: ReactElement<ComponentProps<typeof RefreshControl>>;
  /**
   * Whatever the cards draw from besides `items`; a new value makes the list redraw rows whose
   * items are unchanged.
   */
  extraData?: unknown;
  testID: string;
}): ReactElement {
  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={BRAND_BLUE} testID="history-loading" />
      </View>
    );
  }
  // The empty text is part of the list and doesn't replace it, so an empty history can still be
  // pulled to refresh.
  return (
    <FlatList
      data={items}
      keyExtractor={keyOf}
      renderItem={({ item }) => renderItem(item)}
      refreshControl={refreshControl}
      extraData={extraData}
      contentContainerStyle={items.length === 0 ? styles.emptyContent : styles.content}
      ListEmptyComponent={
        <View style={styles.centre} testID="history-empty">
          <MaterialIcons name={empty.icon} size={64} color={SvaColors.grey600} {...svaDecorative} />
          <Text style={styles.emptyTitle}>{empty.title}</Text>
          <Text style={styles.emptyText}>{empty.text}</Text>
        </View>
      }
      testID={testID}
      {...LIST_WINDOW}
    />
  );
}

/**
 * Each tab has a 3-pixel bottom border, transparent until selected, so choosing one changes a
 * colour and moves nothing. `emptyContent` grows to the list's full height, which gives the empty
 * text room to be centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  bar: { backgroundColor: BRAND_BLUE },
  barTitle: { color: SvaColors.white, fontSize: 20, textAlign: 'center', paddingTop: 14, paddingBottom: 10, ...svaFont('600') },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 8, borderBottomWidth: 3, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: SvaColors.white },
  tabLabel: { marginTop: 2, fontSize: 13, ...svaFont('500') },
  content: { paddingTop: 12, paddingBottom: 24 },
  emptyContent: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyTitle: { marginTop: 12, fontSize: 18, color: SvaColors.onSurface, textAlign: 'center', ...svaFont('600') },
  emptyText: { marginTop: 6, fontSize: 14, color: SvaColors.grey600, textAlign: 'center' },
});
