/*
 * Shows the signed-in user's orders as cards, each with a title, a detail line, an amount, a
 * status chip and, where an address can be formed, an invoice button. Small helpers turn the raw
 * JSON order into display text, so missing fields are dealt with there and not in the layout. One
 * load function feeds the page: it checks the sign-in, fetches the history and ends in one of the
 * views, from which the page picks its body. Opening, the refresh action, the pull, "Try again"
 * and a successful sign-in go through that same load.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ReactElement } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import { LmsCheckoutService } from '../../services/lms_checkout_service';
import { SvaColors, svaFont } from '../../theme/sva_theme';
import { SvaApiConfig } from '../../config/sva_api_config';
import { asInt, asNumber, asText, isObject, type JsonObject } from '../../utils/json';
import { LmsFileHelper } from '../../utils/lms_file_helper';
import { SvaAuthException } from '../../utils/sva_auth_exception';
import { formatTzs } from '../../utils/sva_money';
import { SvaOrderStatus } from '../../utils/sva_order_status';
import { SvaAuthGate } from '../../widgets/sva_auth_gate';
import { SvaAppBar, SvaCard } from '../../widgets/sva_controls';
import { SvaStates, SvaStateView, type SvaIconName } from '../../widgets/sva_state_view';
import { openSvaPdfViewer } from '../../widgets/sva_pdf_viewer_page';
import { useLatestLoad, useMountedRef } from '../../widgets/use_load';
import { paymentMethodLabel } from './checkout/lms_checkout_rules';

/**
 * The body the page draws. An empty history has no value of its own: it is 'list' with no orders.
 */
type HistoryView = 'loading' | 'signIn' | 'failed' | 'list';

/**
 * Only null and undefined count as absent. An amount of 0 is therefore not replaced by the dash in
 * _formatAmount.
 */
function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/**
 * The order's own title wins, then the title of a nested course, then "Purchase". An empty item
 * title still counts as present and does not fall through to the course.
 */
export function _orderTitle(order: JsonObject): string {
  if (present(order.item_title)) return asText(order.item_title);
  const course = isObject(order.courses) ? order.courses : null;
  return course && present(course.title) ? asText(course.title) : 'Purchase';
}

/**
 * Compared without regard to case, so "Bundle" and "BUNDLE" get the same icon. A kind that matches
 * neither name, '' included, gets the school icon.
 */
export function _kindIcon(kind: string): SvaIconName {
  const lower = kind.toLowerCase();
  if (lower === 'bundle') return 'inventory-2';
  if (lower === 'study material') return 'description';
  return 'school';
}

/**
 * The value is turned into text first, so a number and a numeric string take the same path to
 * money. Text that does not read as a number is shown unchanged.
 */
export function _formatAmount(value: unknown): string {
  if (!present(value)) return '—';
  const text = asText(value);
  const n = asNumber(text);
  return n === null ? text : formatTzs(n);
}

/** The date of a "created_at" text: what stands before the first space (the time is left out). */
export function _formatDate(value: unknown): string {
  // Splitting yields at least one piece, so an empty text gives '' here, which _detailLine then
  // drops.
  return asText(value).split(' ')[0];
}

/** The kind, payment method and date of an order, the non-empty ones joined. */
export function _detailLine(order: JsonObject): string {
  // Empty parts go before the join, so they leave no stray bullet: kind "Course", no method label
  // and the date 2024-03-05 read "Course • 2024-03-05".
  return [asText(order.item_kind), paymentMethodLabel(asText(order.payment_method)), _formatDate(order.created_at)]
    .filter((p) => p !== '')
    .join(' • ');
}

/**
 * The address of an order's invoice, '' for none. The order's own
 * "invoice_url" is taken only on the API's origin (a path is read against
 * it), since the viewer sends the user's credentials with it; otherwise a
 * positive "id" gives the invoice download address.
 */
export function _invoiceUrl(order: JsonObject): string {
  // Trimmed, so an address made only of spaces counts as none and the id is tried instead.
  const given = asText(order.invoice_url).trim();
  if (given !== '') {
    const resolved = LmsFileHelper.resolveUrl(given);
    // An address on another origin is no error: control falls through to the id below.
    if (SvaApiConfig.isApiUrl(resolved)) return resolved;
  }
  const id = asInt(asText(order.id));
  // Zero, a negative or an unreadable id gives '', which OrderCard takes as "draw no invoice
  // button".
  return id !== null && id > 0 ? SvaApiConfig.invoiceDownloadUrl(id) : '';
}

/** The invoice viewer's title for an order's title. */
export function _invoiceTitle(title: string): string {
  return title === '' ? 'Invoice' : `Invoice · ${title}`;
}

/** Opens an order's invoice in the document reader. */
export function _openInvoice(title: string, url: string): void {
  openSvaPdfViewer({ url, title: _invoiceTitle(title) });
}

/**
 * The title is worked out once and also handed to the viewer, so the invoice's heading names the
 * order as the card does.
 */
function OrderCard({ order }: { order: JsonObject }): ReactElement {
  const title = _orderTitle(order);
  const invoice = _invoiceUrl(order);
  return (
    <SvaCard style={styles.card} testID="purchase-order">
      <View style={styles.cardRow}>
        <View style={styles.kindBadge}>
          <MaterialIcons name={_kindIcon(asText(order.item_kind))} size={22} color={SvaColors.blue} />
        </View>
        <View style={styles.cardText}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.detail}>{_detailLine(order)}</Text>
          <Text style={styles.amount}>{_formatAmount(order.total_amount)}</Text>
        </View>
        {SvaOrderStatus.chip(order)}
      </View>
      {invoice !== '' ? (
        <Button
          mode="text"
          compact
          textColor={SvaColors.blue}
          style={styles.invoice}
          icon={({ size, color }) => <MaterialIcons name="receipt" size={size} color={color} />}
          onPress={() => _openInvoice(title, invoice)}
          testID="purchase-invoice"
        >
          Invoice
        </Button>
      ) : null}
    </SvaCard>
  );
}

/** The signed-in user's orders with their amounts and states. */
export function PurchaseHistoryPage(): ReactElement {
  const navigation = useNavigation();
  // The lazy initialiser keeps one service for the life of the page instead of making one at each
  // render.
  const [service] = useState(() => new LmsCheckoutService());
  // View and orders share one state, so a finished load changes both in a single update.
  const [{ view, orders }, setShown] = useState<{ view: HistoryView; orders: JsonObject[] }>({
    view: 'loading',
    orders: [],
  });
  const mountedRef = useMountedRef();

  // Only the newest load's outcome is shown, while the page is open and in the session it began in.
  const load = useLatestLoad(
    async (): Promise<{ view: HistoryView; list: JsonObject[] | null }> => {
      // A token that cannot be read signs nobody in.
      const signedIn = await SvaAuthGate.isLoggedIn().catch(() => false);
      // Ends before the request is made. The null list tells the handler below to keep the orders
      // it already has.
      if (!signedIn) return { view: 'signIn', list: null };
      // Set only once the sign-in check has passed, so until then the page keeps what it was
      // showing. The test covers a page closed while the check ran.
      if (mountedRef.current) setShown((shown) => ({ ...shown, view: 'loading' }));
      try {
        return { view: 'list', list: await service.fetchPurchaseHistory() };
      } catch (error) {
        // An authentication error leads to the sign-in view, as repeating the request would not
        // cure it. Other errors lead to the view with "Try again".
        return { view: SvaAuthException.isAuthError(error) ? 'signIn' : 'failed', list: null };
      }
    },
    (outcome) => {
      // The value is read only from an ok outcome; otherwise the page stays as it is.
      if (!outcome.ok) return;
      const { view: next, list } = outcome.value;
      // Null keeps the earlier orders, while an empty array replaces them and so leads to "No
      // purchases yet".
      setShown((shown) => ({ view: next, orders: list ?? shown.orders }));
    },
  );

  useEffect(() => {
    void load();
    // Once on opening; later loads come from the refresh action, the pull and "Try again".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const signIn = async () => {
    // Reloads only when the login reports success and the page is still open after it.
    if ((await SvaAuthGate.openLogin()) && mountedRef.current) await load();
  };

  // The empty list is tested last, so orders that are empty because of a failure or a missing
  // sign-in are not reported as "No purchases yet".
  let body: ReactElement;
  if (view === 'loading') {
    body = <SvaStateView icon={SvaStates.loading.icon} iconColor={SvaStates.loading.iconColor} title="Loading…" />;
  } else if (view === 'signIn') {
    body = (
      <SvaStateView
        icon={SvaStates.signIn.icon}
        iconColor={SvaStates.signIn.iconColor}
        title="Sign in to view purchases"
        message="Your course orders and payment status are linked to your SVA account."
        onSignIn={() => void signIn()}
        onCreateAccount={() => void SvaAuthGate.openRegister()}
      />
    );
  } else if (view === 'failed') {
    // The ScrollView is what lets this view be pulled. The spinner stays off because a load swaps
    // the whole body for the loading view.
    body = (
      <ScrollView
        contentContainerStyle={styles.grow}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load()} />}
      >
        <SvaStateView
          icon={SvaStates.error.icon}
          iconColor={SvaStates.error.iconColor}
          title="Could not load purchases"
          message="Pull to refresh or tap Try again."
          actionLabel="Try again"
          onAction={() => void load()}
        />
      </ScrollView>
    );
  } else if (orders.length === 0) {
    // This body gets no pull control, so a reload from here goes through the refresh action in the
    // bar.
    body = (
      <SvaStateView
        icon="receipt-long"
        iconColor={SvaStates.emptyColor}
        title="No purchases yet"
        message="When you buy a course, your orders and payment status will appear here."
      />
    );
  } else {
    // Keyed by position, since an order's id may be missing or unreadable. The cards hold no state
    // of their own that could end up with the wrong order.
    body = (
      <FlatList
        data={orders}
        keyExtractor={(_o, index) => String(index)}
        renderItem={({ item }) => <OrderCard order={item} />}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load()} />}
      />
    );
  }

  return (
    <View style={styles.page} testID="screen-PurchaseHistoryPage">
      <SvaAppBar
        title="Purchase history"
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        actions={
          <Appbar.Action
            icon={({ size }) => <MaterialIcons name="refresh" size={size} color={SvaColors.white} />}
            onPress={() => void load()}
            accessibilityLabel="Refresh"
          />
        }
      />
      <View style={styles.grow}>{body}</View>
    </View>
  );
}

/**
 * The badge is a circle because its radius of 20 is half its side of 40. The card text takes the
 * remaining width, so a long title wraps before the status chip.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  grow: { flexGrow: 1, flex: 1 },
  list: { padding: 16, width: '100%', maxWidth: 900, alignSelf: 'center' },
  card: { marginBottom: 10, backgroundColor: SvaColors.white, borderWidth: 1, borderColor: SvaColors.grey300 },
  cardRow: { flexDirection: 'row', alignItems: 'flex-start', padding: 12 },
  kindBadge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(27,88,138,0.10)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 14, ...svaFont('600'), color: SvaColors.onSurface },
  detail: { fontSize: 12, color: SvaColors.grey600, marginTop: 2 },
  amount: { fontSize: 14, ...svaFont('700'), color: SvaColors.onSurface, marginTop: 4 },
  invoice: { alignSelf: 'flex-start', marginLeft: 56, marginBottom: 6, marginTop: -4 },
});
