/*
 * Shows the upload form and the list of schemes as two tabs and owns the state that both need. On
 * opening, it reads the stored e-mail and role, then asks the scheme provider for the list, whose
 * result comes back through the provider's mySchemes and isLoading. Actions chosen on a card
 * arrive at one handler, which opens a dialog, starts a PDF view or download, or passes a
 * moderation value on. Successful edits and deletes reload the list through the same loader that
 * the upload and the reload button use.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { platform } from '../../platform';
import { useAppState } from '../../providers/app_providers';
import { SchemeProvider } from '../../providers/scheme_provider';
import { LmsMaterialsService } from '../../services/lms_materials_service';
import { SvaColors, svaFont } from '../../theme/sva_theme';
import { debugLog } from '../../utils/debug_log';
import type { JsonObject } from '../../utils/json';
import { LmsRoleHelper } from '../../utils/lms_role_helper';
import { SvaContentModeration } from '../../utils/sva_content_moderation';
import { useSvaScreenContext } from '../../utils/sva_screen_context';
import { svaDecorative } from '../../widgets/sva_accessibility';
import { MySchemesTab } from './schemes/my_schemes_tab';
import { deleteScheme, downloadScheme, saveSchemeEdit, viewSchemePdf } from './schemes/scheme_actions';
import { SchemeDeleteDialog, SchemeDetailsDialog, SchemeEditDialog } from './schemes/scheme_dialogs';
import type { SchemeMenuValue } from './schemes/scheme_rules';
import { SchemeUploadTab } from './schemes/scheme_upload_tab';

/**
 * The position is the tab's number: 0 is the form and 1 the list. The body below compares with
 * these numbers directly, so reordering the entries means changing those checks too.
 */
const TABS = [
  { label: 'Upload', icon: 'upload-file' },
  { label: 'My Schemes', icon: 'list' },
] as const;

/**
 * One value holds both which dialog is open and the scheme it is about, so two dialogs can't be
 * open together and none can be open without a scheme.
 */
type OpenDialog = { kind: 'view' | 'edit' | 'delete'; scheme: JsonObject };

/**
 * Schemes of work: the upload form in one tab, the teacher's schemes (all
 * schemes for an administrator) in the other, each with its actions.
 */
export function TeacherSchemePage(): ReactElement {
  const navigation = useNavigation();
  const provider = useAppState(SchemeProvider);
  // Handed to the actions, which can finish after the page has closed; its mounted flag is also
  // checked in the opening effect.
  const screen = useSvaScreenContext();
  // The initializer function runs only on the first render, so the page keeps a single service
  // instance.
  const [materials] = useState(() => new LmsMaterialsService());
  const [tab, setTab] = useState(0);
  const [email, setEmail] = useState<string | null>(null);
  // False until the stored role is read: a teacher never sees the moderation entries.
  const [isAdmin, setIsAdmin] = useState(false);
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  // Mirrors the email state for the loader. A state value set in the effect is not visible until
  // the next render, but the loader is called in that same pass, so it reads the ref. This also
  // keeps the loader's identity independent of the e-mail.
  const emailRef = useRef<string | null>(null);

  // The list's failure has emptied it; the empty state is all that shows.
  const _loadSchemes = useCallback(async (): Promise<void> => {
    // With no address, null or empty, there is nobody to list schemes for, so no request is made
    // and the provider is left untouched.
    const creator = emailRef.current;
    if (!creator) return;
    // Several callers start the loader with void and never look at its promise, so a failure has
    // to be caught here or it would become an unhandled rejection.
    try {
      await provider.fetchMySchemes(creator);
    } catch (e) {
      debugLog('Loading my schemes failed: ', e);
    }
  }, [provider]);

  useEffect(() => {
    void (async () => {
      await platform.preferences.load();
      // Loading the preferences is asynchronous and the page may have closed meanwhile; in that
      // case no state is set and no list is requested.
      if (!screen.mounted) return;
      const stored = platform.preferences.getString('email');
      // Must be set before the loader runs below, because the loader takes the address from here.
      emailRef.current = stored;
      setEmail(stored);
      setIsAdmin(LmsRoleHelper.isAdminStorageRole(platform.preferences.getString('role')));
      if (stored) void _loadSchemes();
    })();
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onUploaded = () => {
    setTab(1);
    void _loadSchemes();
  };

  // Routes a menu value. View, edit and delete only open a dialog, and the work starts when that
  // dialog is confirmed. Preview and download start at once. What remains are the moderation
  // values such as publish or reject, which are passed on for an administrator and dropped
  // otherwise, so a value arriving before the role is read has no effect.
  const onAction = useCallback(
    (scheme: JsonObject, value: SchemeMenuValue) => {
      if (value === 'view' || value === 'edit' || value === 'delete') setDialog({ kind: value, scheme });
      else if (value === 'preview') void viewSchemePdf(screen, scheme);
      else if (value === 'download') void downloadScheme(screen, scheme);
      else if (isAdmin) void SvaContentModeration.handleAction(screen, value, scheme, () => void _loadSchemes());
    },
    [_loadSchemes, isAdmin, screen],
  );

  const close = () => setDialog(null);

  return (
    <View style={styles.page} testID="screen-TeacherSchemePage">
      <Appbar.Header mode="center-aligned" elevated={false} style={styles.bar} statusBarHeight={undefined}>
        {navigation.canGoBack() ? <Appbar.BackAction color={SvaColors.white} onPress={() => navigation.goBack()} /> : null}
        <Appbar.Content title="Scheme of Work" color={SvaColors.white} titleStyle={styles.barTitle} />
      </Appbar.Header>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {TABS.map((t, index) => {
          const selected = index === tab;
          return (
            <Pressable
              key={t.label}
              onPress={() => setTab(index)}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              style={[styles.tab, selected ? styles.tabSelected : null]}
              testID={`scheme-tab-${index}`}
            >
              <MaterialIcons name={t.icon} size={20} color={selected ? SvaColors.white : 'rgba(255,255,255,0.7)'} {...svaDecorative} />
              <Text style={[styles.tabLabel, selected ? styles.tabLabelSelected : null]}>{t.label}</Text>
            </Pressable>
          );
        })}
      </View>
      {/* Both tabs stay mounted, so the form keeps what was typed while the list is shown. */}
      <SchemeUploadTab email={email} hidden={tab !== 0} onUploaded={onUploaded} />
      <View style={[styles.body, tab === 1 ? null : styles.hidden]} aria-hidden={tab !== 1} testID="scheme-list-tab">
        <MySchemesTab
          schemes={provider.mySchemes}
          loading={provider.isLoading}
          isAdmin={isAdmin}
          onReload={_loadSchemes}
          onUploadFirst={() => setTab(0)}
          onAction={onAction}
        />
      </View>
      {dialog?.kind === 'view' ? (
        <SchemeDetailsDialog
          scheme={dialog.scheme}
          onClose={close}
          onViewPdf={() => {
            // Closing only schedules a state change. The dialog constant of this render still
            // holds the scheme, so the next line can use it.
            close();
            void viewSchemePdf(screen, dialog.scheme);
          }}
        />
      ) : null}
      {dialog?.kind === 'edit' ? (
        <SchemeEditDialog
          scheme={dialog.scheme}
          onCancel={close}
          onSave={(edit) => {
            // The dialog is gone before the request starts, so the outcome is reported by the
            // action's message and not inside the dialog. The same service and loader are passed
            // to the delete below.
            close();
            void saveSchemeEdit(screen, materials, dialog.scheme, edit, _loadSchemes);
          }}
        />
      ) : null}
      {dialog?.kind === 'delete' ? (
        <SchemeDeleteDialog
          scheme={dialog.scheme}
          onCancel={close}
          onDelete={() => {
            close();
            void deleteScheme(screen, materials, dialog.scheme, _loadSchemes);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The hidden style uses display none instead of removing the tab, which takes it out of the layout
 * without losing its state.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  bar: { backgroundColor: SvaColors.navy },
  barTitle: { fontSize: 18, ...svaFont('600') },
  tabBar: { flexDirection: 'row', backgroundColor: SvaColors.navy },
  tab: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 12, borderBottomWidth: 3, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: SvaColors.white },
  tabLabel: { fontSize: 14, color: 'rgba(255,255,255,0.7)', ...svaFont('500') },
  tabLabelSelected: { color: SvaColors.white, ...svaFont('600') },
  body: { flex: 1 },
  hidden: { display: 'none' },
});
