import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SvaColors } from '../../../theme/sva_theme';
import { shownErrorText, stripExceptionPrefix } from '../../../utils/error_text';
import { SvaAppBar } from '../../../widgets/sva_controls';
import { SvaPageConstraints } from '../../../widgets/sva_page_constraints';
import { SvaStates, SvaStateView } from '../../../widgets/sva_state_view';
import { useLatestLoad } from '../../../widgets/use_load';

/** A failure's text as the account pages show it: fit to show, without its leading "Exception: ". */
export function accountErrorText(error: unknown): string {
  return stripExceptionPrefix(shownErrorText(error), 'start');
}

export interface AccountRecord<T> {
  data: T;
  loading: boolean;
  error: string | null;
  /** Shows the loading view and asks again (start-up, pull-down, "Try again"). */
  load: () => void;
  /** Replaces the shown data (a creation's or a save's answer). */
  setData: (data: T) => void;
}

/**
 * The load of an account page: loading at first, then the data or the
 * failure's text. Only the newest load's answer is taken, while the page is
 * shown; the data loaded before stays behind an error.
 */
export function useAccountRecord<T>(fetch: () => Promise<T>, empty: T): AccountRecord<T> {
  const [data, setData] = useState<T>(empty);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const fetchAndShow = useLatestLoad(fetch, (outcome) => {
    if (outcome.ok) setData(outcome.value);
    else setError(accountErrorText(outcome.error));
    setLoading(false);
  });
  const load = (): void => {
    setLoading(true);
    setError(null);
    void fetchAndShow();
  };
  useEffect(() => {
    void fetchAndShow();
    // Once on opening; later loads come from the pull and "Try again".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { data, loading, error, load, setData };
}

export interface AccountPageTexts {
  /** The screen's route name, for its test id. */
  name: string;
  title: string;
  loadingCaption: string;
  errorTitle: string;
  maxWidth: number;
}

/**
 * An account page: its app bar, then the loading view, the error view with
 * "Try again", or the content in a pull-to-refresh list at the top centre.
 */
export function AccountPageFrame<T>({
  texts,
  record,
  actions,
  children,
}: {
  texts: AccountPageTexts;
  record: AccountRecord<T>;
  actions?: ReactNode;
  children: () => ReactNode;
}): ReactElement {
  const navigation = useNavigation();
  let body: ReactElement;
  if (record.loading) {
    body = <SvaStateView {...SvaStates.loading} title={texts.loadingCaption} />;
  } else if (record.error !== null) {
    body = <SvaStateView {...SvaStates.error} title={texts.errorTitle} message={record.error} actionLabel="Try again" onAction={record.load} />;
  } else {
    body = (
      <ScrollView
        contentContainerStyle={styles.grow}
        refreshControl={<RefreshControl refreshing={false} onRefresh={record.load} />}
        keyboardShouldPersistTaps="handled"
      >
        <SvaPageConstraints maxWidth={texts.maxWidth} padding={16}>
          {children()}
        </SvaPageConstraints>
      </ScrollView>
    );
  }
  return (
    <View style={styles.page} testID={`screen-${texts.name}`}>
      <SvaAppBar title={texts.title} onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} actions={actions} />
      <View style={styles.grow}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  grow: { flexGrow: 1, flex: 1 },
});
