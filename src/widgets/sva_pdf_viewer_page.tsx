import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StackActions, useNavigation, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, IconButton, Text, Tooltip } from 'react-native-paper';
import { SvaApiConfig } from '../config/sva_api_config';
import { SvaNetwork } from '../config/sva_network';
import { redactText } from '../platform/redact';
import { poppinsFamily } from '../platform/fonts';
import { SvaColors } from '../theme/sva_theme';
import { requestCredentials } from '../services/sva_session';
import { LmsFileHelper, mergeHeaders, startsAsPdf, withoutAuthorization } from '../utils/lms_file_helper';
import { svaNavigatorKey } from '../navigation/sva_navigator';
import type { RootStackParamList } from '../navigation/sva_routes_types';
import { buildSvaPdfContent } from './sva_pdf_content';
import { stripExceptionPrefix } from '../utils/error_text';

export interface SvaPdfViewerArgs {
  url: string;
  title: string;
  /** Extra request headers; the material screens pass their `LmsFileHelper.authHeaders`. */
  headers?: Record<string, string> | null;
  /** Slide in from the right (the past papers screen); otherwise the ordinary transition. */
  slideIn?: boolean;
}

export const SVA_PDF_ACCEPT = 'application/pdf,application/octet-stream,*/*';

// Headers stay out of the route's parameters (which the web build writes into
// its address): the route carries a key to them instead.
const handedHeaders = new Map<string, Record<string, string>>();
let handoffCounter = 0;

/** Opens the reader on top of the stack. */
export function openSvaPdfViewer(args: SvaPdfViewerArgs): void {
  if (!svaNavigatorKey.isReady()) return;
  let headersKey: string | undefined;
  if (args.headers && Object.keys(args.headers).length > 0) {
    handoffCounter += 1;
    headersKey = `h${handoffCounter}`;
    handedHeaders.set(headersKey, { ...args.headers });
  }
  svaNavigatorKey.dispatch(
    StackActions.push('SvaPdfViewerPage', { url: args.url, title: args.title, headersKey, slideIn: args.slideIn === true }),
  );
}

export type SvaPdfOutcome = { kind: 'pdf'; bytes: Uint8Array } | { kind: 'failed'; text: string };

/** What an answer of the document request shows: the bytes of a PDF, or why not. */
export function pdfAnswerOutcome(status: number, bytes: Uint8Array | null | undefined): SvaPdfOutcome {
  if (status === 401) return { kind: 'failed', text: 'Sign in to view this document.' };
  if (status === 403) return { kind: 'failed', text: 'Purchase this material to view the document.' };
  if (status !== 200) return { kind: 'failed', text: `Failed to load document (${status})` };
  const body = bytes ?? new Uint8Array(0);
  if (body.length === 0) return { kind: 'failed', text: 'Downloaded file is empty' };
  if (!startsAsPdf(body)) {
    return { kind: 'failed', text: 'The server did not return a valid PDF document' };
  }
  return { kind: 'pdf', bytes: body };
}

/** A failure's text as shown: its first "Exception: " removed and no URL query left. */
export function pdfFailureText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return redactText(stripExceptionPrefix(text));
}

/** The request headers: the default Accept, then the extra ones, then the current session's. */
export function pdfRequestHeaders(
  url: string,
  extra: Record<string, string> | null | undefined,
  auth: Record<string, string>,
): Record<string, string> {
  const merged = mergeHeaders({ Accept: SVA_PDF_ACCEPT }, extra, auth);
  // Credentials only ever travel to the API's own origin.
  return SvaApiConfig.isApiUrl(url) ? merged : withoutAuthorization(merged);
}

interface ViewerState {
  loading: boolean;
  failed: boolean;
  description: string;
  bytes: Uint8Array | null;
}

const START: ViewerState = { loading: true, failed: false, description: '', bytes: null };

type Props = { route: RouteProp<RootStackParamList, 'SvaPdfViewerPage'> };

/** The in-app reader of protected documents: fetched into memory with the app's authentication, checked, shown. */
export function SvaPdfViewerPage({ route }: Props): ReactElement {
  const navigation = useNavigation();
  // Opened from its address the params may be missing: the viewer then shows its failure.
  const { url = '', title = '', headersKey } = route.params ?? {};
  const [extraHeaders] = useState(() => (headersKey ? (handedHeaders.get(headersKey) ?? null) : null));
  const [state, setState] = useState<ViewerState>(START);
  const mounted = useRef(true);
  const loadNumber = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (headersKey) handedHeaders.delete(headersKey);
    };
  }, [headersKey]);

  // Fetches and checks the document; only the newest load may change the screen, and only while it is shown.
  const fetchAndShow = useCallback(async () => {
    loadNumber.current += 1;
    const mine = loadNumber.current;
    const current = () => mounted.current && mine === loadNumber.current;
    try {
      const credentials = await requestCredentials();
      const headers = pdfRequestHeaders(url, extraHeaders, credentials.headers);
      const address = LmsFileHelper.withDownloadAuth(url, credentials.token);
      const answer = await SvaNetwork.downloadToBytes(address, headers);
      if (answer.status >= 500) throw new Error(`Server error (${answer.status})`);
      const outcome = pdfAnswerOutcome(answer.status, answer.bytes);
      if (!current()) return;
      if (outcome.kind === 'failed') throw new Error(outcome.text);
      setState({ loading: false, failed: false, description: '', bytes: outcome.bytes });
    } catch (e) {
      if (!current()) return;
      setState({ loading: false, failed: true, description: pdfFailureText(e), bytes: null });
    }
  }, [url, extraHeaders]);

  const _loadPdf = useCallback(() => {
    setState(START);
    void fetchAndShow();
  }, [fetchAndShow]);

  useEffect(() => {
    // The screen starts in the loading state.
    void (async () => {
      await fetchAndShow();
    })();
  }, [fetchAndShow]);

  // A document the viewer cannot open; nothing changes once the screen is gone.
  const onViewerFailure = useCallback((description: string) => {
    setState((s) => ({ ...s, loading: false, failed: true, description }));
  }, []);

  let body: ReactElement;
  if (state.loading || (!state.failed && !state.bytes)) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={SvaColors.blue} testID="sva-pdf-loading" />
      </View>
    );
  } else if (state.failed) {
    body = (
      <View style={styles.centre} testID="sva-pdf-error">
        <MaterialIcons name="error-outline" size={64} color={SvaColors.failure} />
        <Text style={styles.heading}>Cannot Load PDF</Text>
        <Text style={styles.description}>{state.description}</Text>
        <Button mode="contained" buttonColor={SvaColors.blue} textColor={SvaColors.white} onPress={_loadPdf} style={styles.retry}>
          Retry
        </Button>
      </View>
    );
  } else {
    body = <View style={styles.document}>{buildSvaPdfContent(state.bytes as Uint8Array, onViewerFailure)}</View>;
  }

  return (
    <View style={styles.page} testID="screen-SvaPdfViewerPage">
      <Appbar.Header elevated={false} style={styles.bar} statusBarHeight={undefined}>
        {navigation.canGoBack() ? <Appbar.BackAction color={SvaColors.blue} onPress={() => navigation.goBack()} /> : null}
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Tooltip title="Reload PDF">
          <IconButton
            icon={({ size }) => <MaterialIcons name="refresh" size={size} color={SvaColors.blue} />}
            accessibilityLabel="Reload PDF"
            onPress={_loadPdf}
            testID="sva-pdf-reload"
          />
        </Tooltip>
      </Appbar.Header>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  bar: { backgroundColor: SvaColors.white },
  title: { flex: 1, marginLeft: 8, fontSize: 18, fontFamily: poppinsFamily.semibold, color: SvaColors.blue },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  heading: { marginTop: 16, fontSize: 18, fontFamily: poppinsFamily.semibold, color: SvaColors.onSurface },
  description: { marginTop: 8, color: SvaColors.grey600, textAlign: 'center' },
  retry: { marginTop: 20 },
  document: { flex: 1, backgroundColor: SvaColors.white },
});
