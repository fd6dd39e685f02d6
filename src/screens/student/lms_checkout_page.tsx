/*
 * Shows the student's cart and takes payment for it, either through AzamPay mobile money or with
 * an uploaded payment proof. Loading fetches the cart and the payment configuration together,
 * rebuilds the method list and checks the earlier choices against it. Paying validates the chosen
 * method, then submits the proof, starts an AzamPay payment or reopens the dialog of one already
 * started. The async routines work on a ref that is mirrored into React state for rendering, so
 * they see current values after an await. Removals, accepted proofs and confirmed payments end in
 * a new load, and a running number lets the latest load win.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, IconButton, Text } from 'react-native-paper';
import { SvaApiConfig } from '../../config/sva_api_config';
import { platform } from '../../platform';
import {
  LmsCheckoutService,
  type LmsCartSummary,
  type LmsPaymentConfig,
} from '../../services/lms_checkout_service';
import { LmsPendingAzamPay, pendingCoversCart, pendingIsForCart } from '../../services/lms_pending_azampay';
import { currentSession } from '../../services/sva_session';
import { StudentProvider } from '../../providers/student_provider';
import { useAppState } from '../../providers/app_providers';
import { SvaColors, svaFont } from '../../theme/sva_theme';
import type { JsonObject } from '../../utils/json';
import { SvaMessenger, type SnackKind } from '../../utils/sva_messenger_store';
import { formatTzs } from '../../utils/sva_money';
import type { RootStackParamList } from '../../navigation/sva_routes_types';
import { SvaAppBar, SvaCard, SvaFilledButton } from '../../widgets/sva_controls';
import { SvaPageConstraints } from '../../widgets/sva_page_constraints';
import { SvaRadioRow, useSvaRadioGroup } from '../../widgets/sva_radio_group';
import { SvaStates, SvaStateView } from '../../widgets/sva_state_view';
import { useMountedRef } from '../../widgets/use_mounted_ref';
import { AzamPayDialog } from './checkout/lms_checkout_azampay_dialog';
import { MethodDetails } from './checkout/lms_checkout_method_details';
import {
  PROOF_EXTENSIONS,
  PROOF_MISSING,
  PROOF_UNREADABLE,
  _buildMethods,
  _checkPickedProof,
  _isMaterialItem,
  _itemImage,
  _itemPrice,
  _itemTitle,
  _removalOf,
  _selectedMethod,
  _validateTransactionRef,
  _validateTzPhone,
  checkoutFailureText,
  type _CheckoutMethod,
} from './checkout/lms_checkout_rules';

/**
 * Shown when the service accepts a proof but reports it as awaiting approval; an immediately
 * approved payment shows the service's own message instead.
 */
export const PROOF_PENDING_MESSAGE =
  'Payment submitted. We received your payment proof — access unlocks after confirmation.';
/**
 * Stands in for the start request's message when the dialog is reopened, since resuming sends no
 * start request.
 */
export const AZAMPAY_RESUME_MESSAGE = 'Complete AzamPay on your phone, then verify.';

/** Everything the screen holds, read synchronously by its routines through a ref. */
interface _LmsCheckoutPageState {
  /**
   * Null until a load has succeeded. A failed reload does not clear it, because the error patch
   * touches the error and loading fields alone.
   */
  summary: LmsCartSummary | null;
  config: LmsPaymentConfig | null;
  methods: _CheckoutMethod[];
  /**
   * Key of the chosen entry in methods. Each successful load keeps it if it is still offered, else
   * moves it to the first method, or to null when there are none.
   */
  methodKey: string | null;
  providerCode: string | null;
  loading: boolean;
  /**
   * True while a payment is being submitted or started. For a newly started AzamPay payment it
   * stays true until the dialog has closed, which locks the pay button and the method choice.
   */
  busy: boolean;
  loadError: string | null;
  phone: string;
  /**
   * Becomes true at the first change to the phone field and is not reset by a load or a payment.
   */
  phoneEdited: boolean;
  reference: string;
  /**
   * Set by typing a reference or by trying to pay with a manual method. It goes back to false
   * together with the reference after an accepted submission, so the emptied field counts as
   * untouched.
   */
  referenceChecked: boolean;
  /**
   * Set and cleared together with proofName. A rejected pick changes neither, so an earlier
   * accepted proof can still be submitted.
   */
  proofBytes: Uint8Array | null;
  proofName: string | null;
  proofError: string | null;
  /**
   * Id of an AzamPay payment that was started but not yet confirmed here. While it is set, the bar
   * offers the resume button and pay looks for a payment to verify before starting another.
   */
  pendingExternalId: string | null;
  /** The open mobile-money dialog; a new id for every opening. */
  dialog: { id: number; externalId: string; message: string } | null;
}

/**
 * Loading starts as true so the first render shows the spinner; with false, the null summary would
 * read as an empty cart until the first load began.
 */
const INITIAL: _LmsCheckoutPageState = {
  summary: null,
  config: null,
  methods: [],
  methodKey: null,
  providerCode: null,
  loading: true,
  busy: false,
  loadError: null,
  phone: '',
  phoneEdited: false,
  reference: '',
  referenceChecked: false,
  proofBytes: null,
  proofName: null,
  proofError: null,
  pendingExternalId: null,
  dialog: null,
};

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Falls back to an icon when the row has no course image, as with study materials, or when the
 * image fails to load.
 */
function CartThumb({ row }: { row: JsonObject }): ReactElement {
  const image = _itemImage(row);
  const [failed, setFailed] = useState(false);
  const url = image ? SvaApiConfig.courseImageUrl(image) : '';
  if (url && !failed) {
    return (
      <Image
        source={{ uri: url }}
        style={styles.thumb}
        resizeMode="cover"
        onError={() => setFailed(true)}
        accessibilityIgnoresInvertColors
        testID="cart-thumb-image"
      />
    );
  }
  return (
    <View style={[styles.thumb, styles.thumbPlaceholder]} testID="cart-thumb-placeholder">
      <MaterialIcons name={_isMaterialItem(row) ? 'description' : 'school'} size={22} color={SvaColors.blue} />
    </View>
  );
}

/**
 * The amount is shown without its sign, so a saving given as -5000 or 5000 reads the same; the
 * label has to tell that it is a deduction.
 */
function SummaryRow({ label, amount, bold = false }: { label: string; amount: number; bold?: boolean }): ReactElement {
  return (
    <View style={styles.summaryRow} testID={`summary-${label}`}>
      <Text style={[styles.summaryLabel, bold && styles.bold]}>{label}</Text>
      <Text style={[styles.summaryAmount, bold && styles.bold]}>{formatTzs(Math.abs(amount))}</Text>
    </View>
  );
}

/** "Cart & Checkout": the cart with its summary, the payment methods and the payment itself. */
export function LmsCheckoutPage(): ReactElement {
  const navigation = useNavigation<Navigation>();
  const student = useAppState(StudentProvider);
  // The initializer function makes one service instance for the life of the screen instead of a
  // new one at every render.
  const [service] = useState(() => new LmsCheckoutService());
  const [state, setState] = useState(INITIAL);
  // The current state for code that runs after an await. Such code closes over the render that
  // started it, where the state variable would still hold the old values.
  const st = useRef(INITIAL);
  const mounted = useMountedRef();
  // Counts the loads started. A load whose number is no longer the current one drops its result.
  const loadNumber = useRef(0);
  const dialogNumber = useRef(0);
  // Resolver of the promise that showAzamPayDialog returned, held while a caller waits for the
  // dialog to close; null otherwise.
  const dialogClosed = useRef<(() => void) | null>(null);

  // State changes go through here so the ref and the React state stay equal. The ref is written
  // first, so two calls in one tick build on each other instead of the second overwriting the
  // first. After unmount a call does nothing.
  function update(patch: Partial<_LmsCheckoutPageState>): void {
    if (!mounted.current) return;
    st.current = { ...st.current, ...patch };
    setState(st.current);
  }

  function showSnack(text: string, kind: SnackKind): void {
    if (mounted.current) SvaMessenger.show(text, kind);
  }

  // Reads the ref, so event handlers and async steps get the method chosen now; the constant named
  // method further down belongs to one render.
  const selected = (): _CheckoutMethod | null => _selectedMethod(st.current.methods, st.current.methodKey);

  async function load(): Promise<void> {
    // Example: a refresh during load 1 starts load 2 and the counter becomes 2. When load 1 then
    // finishes, 1 is not equal to 2 and it returns without touching the screen.
    const number = ++loadNumber.current;
    update({ loading: true, loadError: null });
    try {
      // Both requests run at the same time. If either fails the whole load fails, so a cart is not
      // shown with payment methods from a different load.
      const [summary, config] = await Promise.all([service.fetchCart(), service.fetchPaymentConfig()]);
      const methods = _buildMethods(config);
      // Needs the cart rows, so it cannot join the requests above. It is awaited before the check
      // below, which therefore also catches a load that became outdated during this step.
      const pendingExternalId = await pendingFor(summary.cart);
      // A later load (a refresh, a removal) owns the screen now.
      if (!mounted.current || number !== loadNumber.current) return;
      const codes = [...config.azampay.providers.keys()];
      // Read after the awaits, so a provider picked while the requests were running is respected.
      const provider = st.current.providerCode;
      // A provider the server no longer offers would be sent anyway: fall back to the first one listed.
      const providerCode = provider !== null && codes.includes(provider) ? provider : (codes[0] ?? null);
      // If "bank_transfer" was chosen and the new configuration no longer offers it, the first
      // method in the list is selected; with an empty list the key becomes null.
      const key = st.current.methodKey;
      const methodKey = methods.some((m) => m.key === key) ? key : (methods[0]?.key ?? null);
      // Everything goes in as one patch, so no render sees the new methods with the old choice or
      // the spinner gone before the cart is there.
      update({ summary, config, methods, providerCode, methodKey, pendingExternalId, loading: false });
    } catch (error) {
      // An outdated load must not put its error over the result of a newer one.
      if (!mounted.current || number !== loadNumber.current) return;
      update({ loadError: checkoutFailureText(error), loading: false });
    }
  }

  /**
   * The account's started payment that still pays for this cart, kept since
   * an earlier visit; one whose cart rows are gone (bought, removed) is
   * forgotten. A payment started on this screen stays while it is open.
   */
  async function pendingFor(rows: JsonObject[]): Promise<string | null> {
    // Nothing stored means nothing to compare, so the id this screen already holds is kept. That
    // is why confirmed clears the id itself before it reloads.
    const pending = await LmsPendingAzamPay.read();
    if (pending === null) return st.current.pendingExternalId;
    if (pendingCoversCart(pending, rows)) return pending.externalId;
    await LmsPendingAzamPay.forget(pending.externalId);
    // Clears the held id only if it is the one just forgotten; a different id belongs to another
    // payment and stays.
    return st.current.pendingExternalId === pending.externalId ? null : st.current.pendingExternalId;
  }

  // Removes one row on the server and then reloads, so totals, methods and the pending payment are
  // worked out again from the new cart.
  async function removeItem(row: JsonObject): Promise<void> {
    const removal = _removalOf(row);
    // A row with neither a material id nor a course id of at least 1 cannot be named to the
    // server, so pressing remove does nothing.
    if (!removal) return;
    try {
      if (removal.kind === 'material') await service.removeMaterialFromCart(removal.id);
      else await service.removeFromCart(removal.id);
    } catch {
      // The cart stays as shown; the user can try again.
      return;
    }
    if (mounted.current) await load();
  }

  // Decides whether payment may go ahead and, if not, tells the user why. Missing choices and
  // phone errors appear as a snack, while reference and proof errors are put in the state for the
  // method's form. It may run twice for one press, in pay and again in the routine pay calls, so
  // repeating it must be harmless.
  function validateCurrentMethod(): boolean {
    const method = selected();
    if (!method) {
      showSnack('Select a payment method', 'notice');
      return false;
    }
    if (method.kind === 'azampay') {
      if (!st.current.providerCode) {
        showSnack('Select a mobile money provider', 'notice');
        return false;
      }
      // Example: "0712 345 678" becomes the digits 0712345678, drops the leading 0 and leaves nine
      // digits starting with 7, so no message comes back. "0812345678" also leaves nine digits but
      // starts with 8 and is refused.
      const message = _validateTzPhone(st.current.phone);
      if (message) {
        showSnack(message, 'notice');
        return false;
      }
      // AzamPay needs no uploaded proof, so it returns before the proof check below.
      return true;
    }
    if (method.kind === 'manual') {
      // Set before the check so the form can show the reference error even if the field was never
      // touched. A reference such as " ab " trims to two characters and stops here, as three are
      // needed.
      update({ referenceChecked: true });
      if (_validateTransactionRef(st.current.reference) !== null) return false;
    }
    // Manual methods and the bank transfer both arrive here and both need a non-empty proof.
    const bytes = st.current.proofBytes;
    if (bytes && bytes.length > 0) {
      update({ proofError: null });
      return true;
    }
    update({ proofError: PROOF_MISSING });
    return false;
  }

  async function pickProof(): Promise<void> {
    let picked;
    try {
      picked = await platform.filePicker.pick({ extensions: [...PROOF_EXTENSIONS], withBytes: true });
    } catch {
      // The picker itself failed. The proof chosen earlier, if there is one, is left in place.
      update({ proofError: PROOF_UNREADABLE });
      return;
    }
    // No file came back, so the proof and any error stay as they were.
    if (!picked) return;
    // The extension is checked first, then that there is content, then the size, then the leading
    // bytes. A text file renamed to receipt.pdf passes the extension test but is refused for its
    // content.
    const check = _checkPickedProof(picked);
    if (check.ok) update({ proofBytes: check.bytes, proofName: check.name, proofError: null });
    else update({ proofError: check.error });
  }

  // Sends the held proof for a manual method or the bank transfer. The form is cleared after
  // success only, so a failed attempt can be repeated without picking the file again.
  async function submitProofPayment(): Promise<void> {
    if (!validateCurrentMethod()) return;
    const method = selected();
    const bytes = st.current.proofBytes;
    if (!method || !bytes) return;
    update({ busy: true });
    try {
      const result = await service.submitPendingPayment(
        method.key,
        bytes,
        st.current.proofName ?? 'payment-proof',
        st.current.reference.trim(),
      );
      if (!mounted.current) return;
      // A refusal reported in the result is thrown so that it takes the same path as a failed
      // request: one failure snack, with the inputs kept.
      if (!result.success) throw new Error(result.message);
      if (!result.pendingApproval) showSnack(result.message || 'Payment successful.', 'success');
      else showSnack(PROOF_PENDING_MESSAGE, 'notice');
      // Cleared before the reload, so the same proof is not left ready to be sent a second time.
      update({ proofBytes: null, proofName: null, reference: '', referenceChecked: false });
      // Awaited inside the try, so busy stays true until the cart has been read again and the pay
      // button cannot be used on the old one.
      await load();
    } catch (error) {
      showSnack(checkoutFailureText(error), 'failure');
    } finally {
      update({ busy: false });
    }
  }

  /** Opens the dialog for a payment; settles once it has closed. */
  function showAzamPayDialog(externalId: string, message: string): Promise<void> {
    return new Promise((resolve) => {
      // If a caller is still waiting on an earlier dialog, release it first; its resolver is about
      // to be replaced and its promise would otherwise never settle.
      dialogClosed.current?.();
      dialogClosed.current = resolve;
      // The new id becomes the dialog's React key, so each opening mounts a fresh dialog instead
      // of reusing the inner state of the last one.
      update({ dialog: { id: ++dialogNumber.current, externalId, message } });
    });
  }

  // Hides the dialog and lets the waiting startAzamPay continue to its finally block. The resolver
  // is taken out of the ref before it is called, so a second close finds nothing to resolve.
  function closeDialog(): void {
    update({ dialog: null });
    const done = dialogClosed.current;
    dialogClosed.current = null;
    done?.();
  }

  // Requests a mobile-money payment, stores its id and keeps busy set until the dialog closes.
  // Confirmation is not handled here but by the dialog's callback to confirmed.
  async function startAzamPay(): Promise<void> {
    if (!validateCurrentMethod()) return;
    const provider = st.current.providerCode ?? '';
    const phone = st.current.phone.trim();
    // Session and rows are read before the request, so the stored payment is tied to the account
    // and cart it was started for even if either changes while waiting.
    const session = currentSession();
    const rows = st.current.summary?.cart ?? [];
    update({ busy: true });
    try {
      const result = await service.startAzamPay(phone, provider);
      if (!mounted.current) return;
      // Without an id there is nothing to check or resume: the start failed.
      if (result.externalId.trim() === '') throw new Error(result.message || 'AzamPay request failed');
      // Kept beyond this screen, so closing it never loses a payment the phone may approve.
      await LmsPendingAzamPay.save(session, result.externalId, rows);
      if (!mounted.current) return;
      update({ pendingExternalId: result.externalId });
      // Waiting here is what holds busy through the dialog; without the await, the finally block
      // would unlock the pay button behind it.
      await showAzamPayDialog(result.externalId, result.message);
    } catch (error) {
      showSnack(checkoutFailureText(error), 'failure');
    } finally {
      update({ busy: false });
    }
  }

  // Reopens the dialog for the payment already started. It makes no start request and does not set
  // busy.
  function resumeAzamPay(): void {
    const externalId = st.current.pendingExternalId;
    if (externalId === null || st.current.busy) return;
    void showAzamPayDialog(externalId, AZAMPAY_RESUME_MESSAGE);
  }

  // Entry point of the pay button. It routes by the kind of method and, for AzamPay, first finds
  // out whether a started payment should be verified instead.
  function pay(): void {
    if (st.current.busy || !validateCurrentMethod()) return;
    if (selected()?.kind === 'azampay') {
      // One payment per cart: a started one for this very cart is verified, not paid again.
      if (st.current.pendingExternalId !== null) {
        void LmsPendingAzamPay.read().then((pending) => {
          // Reading the stored payment takes time, so the conditions checked at the press are
          // checked again before acting.
          if (!mounted.current || st.current.busy) return;
          const rows = st.current.summary?.cart ?? [];
          // Resuming needs a stored payment, the same id as the one held on screen, and a match
          // with the cart as it is now. If one of these is missing, a new payment is started.
          const sameCart = pending !== null && pending.externalId === st.current.pendingExternalId && pendingIsForCart(pending, rows);
          if (sameCart) resumeAzamPay();
          else void startAzamPay();
        });
        // The callback above decides later; without this return a new payment would be started at
        // once as well.
        return;
      }
      void startAzamPay();
    } else void submitProofPayment();
  }

  /** After a confirmed payment: the stored payment is settled, and the home counts the new courses. */
  async function confirmed(externalId: string): Promise<void> {
    // Must come before the reload, because load reads the stored payment and could put the settled
    // one back on the screen.
    await LmsPendingAzamPay.forget(externalId);
    if (!mounted.current) return;
    // Has to be cleared by hand: with nothing stored, pendingFor returns the id still held in the
    // state.
    if (st.current.pendingExternalId === externalId) update({ pendingExternalId: null });
    // Not awaited, so refreshing the student data does not delay the cart's own reload.
    void student.loadStudentData();
    await load();
  }

  // Drops the proof error of the previous method but keeps the chosen file, which serves for every
  // method that needs a proof.
  function chooseMethod(key: string): void {
    if (st.current.busy) return;
    update({ methodKey: key, proofError: null });
  }

  useEffect(() => {
    void load();
    // Leaving the screen with the dialog open settles the promise, so a suspended startAzamPay can
    // finish; its later updates are ignored because the screen is unmounted.
    return () => {
      dialogClosed.current?.();
      dialogClosed.current = null;
    };
    // The screen loads once when it starts; later loads come from its actions.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const method = _selectedMethod(state.methods, state.methodKey);
  const methodRadio = useSvaRadioGroup(
    state.methods.map((m) => m.key),
    state.methodKey,
    chooseMethod,
    state.busy,
  );
  const rows = state.summary?.cart ?? [];
  // Does not depend on loading, so the bar stays in place while a reload shows the spinner above
  // it. It also implies a non-null summary, which the bar relies on for the total.
  const showBar = rows.length > 0 && state.methods.length > 0;

  function body(): ReactElement {
    // The order of these checks matters. Loading and errors come first because rows is also empty
    // when no summary has arrived, and a failed first load would otherwise read as an empty cart.
    if (state.loading) {
      return (
        <View style={styles.centre} testID="checkout-loading">
          <ActivityIndicator color={SvaColors.gold} size="large" />
        </View>
      );
    }
    if (state.loadError !== null) {
      return (
        <SvaStateView
          icon={SvaStates.error.icon}
          iconColor={SvaStates.error.iconColor}
          title="Could not load checkout"
          message={state.loadError}
          actionLabel="Try again"
          onAction={() => void load()}
        />
      );
    }
    if (rows.length === 0) {
      return (
        <SvaStateView
          icon="shopping-cart"
          iconColor={SvaStates.emptyColor}
          title="Your cart is empty"
          message="Add paid courses or study materials to your cart, then checkout here."
          actionLabel="Browse courses"
          onAction={() => navigation.push('MyLearningPage')}
        />
      );
    }
    if (state.methods.length === 0) {
      return (
        <View style={styles.centre}>
          <Text style={styles.noMethods}>No payment methods are active in SVA.</Text>
          <Text style={styles.noMethods}>Enable AzamPay or bank transfer in Admin → API / Payment settings.</Text>
        </View>
      );
    }
    // Non-null here, since an empty cart has already returned. With a price total of 100000 and a
    // cart total of 80000 the breakdown shows the original amount plus each saving above 0; when
    // both totals are equal only the Total row is shown.
    const summary = state.summary!;
    const providers = [...(state.config?.azampay.providers ?? new Map<string, string>()).entries()];
    return (
      <ScrollView contentContainerStyle={styles.scroll} testID="checkout-list">
        <SvaPageConstraints maxWidth={900} padding={16}>
          <Text style={styles.heading}>Order summary</Text>
          <SvaCard style={styles.summaryCard}>
            <View style={styles.summaryInner}>
              {summary.priceTotal > summary.cartTotal ? (
                <>
                  <SummaryRow label="Original" amount={summary.priceTotal} />
                  {summary.offerTotal > 0 ? <SummaryRow label="Offer savings" amount={summary.offerTotal} /> : null}
                  {summary.cpnDiscount > 0 ? <SummaryRow label="Coupon" amount={summary.cpnDiscount} /> : null}
                </>
              ) : null}
              <SummaryRow label="Total" amount={summary.cartTotal} bold />
            </View>
          </SvaCard>

          <Text style={styles.heading}>Cart items</Text>
          {rows.map((row, index) => (
            <SvaCard key={index} style={styles.itemCard} testID="cart-item">
              <View style={styles.itemRow}>
                <CartThumb row={row} />
                <View style={styles.itemText}>
                  <Text style={styles.itemTitle} numberOfLines={2} ellipsizeMode="tail">
                    {_itemTitle(row)}
                  </Text>
                  <Text style={styles.itemPrice}>{_itemPrice(row)}</Text>
                </View>
                <IconButton
                  icon={({ size }) => <MaterialIcons name="delete-outline" size={size} color={SvaColors.failure} />}
                  onPress={() => void removeItem(row)}
                  accessibilityLabel={`Remove ${_itemTitle(row)}`}
                  testID="cart-item-remove"
                />
              </View>
            </SvaCard>
          ))}

          <Text style={styles.heading}>Payment method</Text>
          <SvaCard style={styles.summaryCard}>
            <View role="radiogroup" aria-label="Payment method">
              {state.methods.map((m, index) => (
                <SvaRadioRow
                  key={`${index}-${m.key}`}
                  label={m.label}
                  radio={methodRadio(m.key)}
                  labelStyle={styles.methodLabel}
                  testID="payment-method"
                />
              ))}
            </View>
          </SvaCard>

          {method ? (
            <MethodDetails
              method={method}
              busy={state.busy}
              providers={providers}
              providerCode={state.providerCode}
              onProvider={(code) => update({ providerCode: code })}
              phone={state.phone}
              onPhone={(phone) => update({ phone, phoneEdited: true })}
              phoneEdited={state.phoneEdited}
              reference={state.reference}
              onReference={(reference) => update({ reference, referenceChecked: true })}
              referenceChecked={state.referenceChecked}
              proofName={state.proofName}
              proofSize={state.proofBytes ? state.proofBytes.length : null}
              proofError={state.proofError}
              onPickProof={() => void pickProof()}
            />
          ) : null}
        </SvaPageConstraints>
      </ScrollView>
    );
  }

  // Also serves as the button's accessibility label, so the button keeps its name while a spinner
  // replaces the text.
  const payLabel = method?.kind === 'azampay' ? 'Pay with AzamPay' : 'Submit payment';
  // The bar and the dialog sit outside body(), so the reload after a confirmed payment swaps the
  // list for a spinner without unmounting an open dialog.
  return (
    <View style={styles.page} testID="screen-LmsCheckoutPage">
      <SvaAppBar
        title="Cart & Checkout"
        style={styles.appBar}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        actions={
          <>
            <Appbar.Action
              icon={({ size }) => <MaterialIcons name="receipt-long" size={size} color={SvaColors.white} />}
              onPress={() => navigation.push('PurchaseHistoryPage')}
              accessibilityLabel="Purchase history"
              testID="checkout-history"
            />
            <Appbar.Action
              icon={({ size }) => <MaterialIcons name="refresh" size={size} color={SvaColors.white} />}
              onPress={() => void load()}
              accessibilityLabel="Refresh"
              testID="checkout-refresh"
            />
          </>
        }
      />
      <View style={styles.body}>{body()}</View>
      {showBar ? (
        <View style={styles.bar} testID="checkout-bar">
          <SvaPageConstraints maxWidth={900}>
            <Text style={styles.barTotal}>Total: {formatTzs(state.summary!.cartTotal)}</Text>
            {state.pendingExternalId !== null ? (
              <Button
                mode="outlined"
                textColor={SvaColors.blue}
                style={styles.resume}
                disabled={state.busy}
                onPress={resumeAzamPay}
              >
                Resume AzamPay verification
              </Button>
            ) : null}
            <SvaFilledButton
              buttonColor={SvaColors.blue}
              style={state.busy ? styles.payBusy : undefined}
              disabled={state.busy}
              onPress={pay}
              testID="checkout-pay"
              accessibilityLabel={payLabel}
            >
              {state.busy ? <ActivityIndicator size={16} color={SvaColors.white} testID="checkout-busy" /> : payLabel}
            </SvaFilledButton>
          </SvaPageConstraints>
        </View>
      ) : null}
      {state.dialog ? (
        <AzamPayDialog
          key={state.dialog.id}
          message={state.dialog.message}
          sandbox={state.config?.azampay.sandbox ?? false}
          complete={(sandboxConfirm) => service.completeAzamPay(state.dialog?.externalId ?? '', sandboxConfirm)}
          onClose={closeDialog}
          onConfirmed={() => confirmed(state.dialog?.externalId ?? '')}
          snack={showSnack}
        />
      ) : null}
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they read it at render time,
 * after the module has been evaluated. The thumb style gives image and placeholder the same size,
 * so rows do not shift when an image fails.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  appBar: { backgroundColor: SvaColors.blue },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noMethods: { color: SvaColors.grey600, textAlign: 'center', fontSize: 14, lineHeight: 20 },
  scroll: { paddingBottom: 120 },
  heading: { fontSize: 16, ...svaFont('600'), color: SvaColors.grey800, marginTop: 16, marginBottom: 8 },
  summaryCard: { backgroundColor: SvaColors.white, borderWidth: 1, borderColor: SvaColors.grey300 },
  summaryInner: { paddingHorizontal: 16, paddingVertical: 8 },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  summaryLabel: { fontSize: 14, color: SvaColors.grey800 },
  summaryAmount: { fontSize: 14, color: SvaColors.grey800 },
  bold: { ...svaFont('700'), color: SvaColors.onSurface },
  itemCard: { marginBottom: 8, backgroundColor: SvaColors.white, borderWidth: 1, borderColor: SvaColors.grey300 },
  itemRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingVertical: 8 },
  thumb: { width: 52, height: 40, borderRadius: 8 },
  thumbPlaceholder: { backgroundColor: 'rgba(27,88,138,0.12)', alignItems: 'center', justifyContent: 'center' },
  itemText: { flex: 1, marginLeft: 12 },
  itemTitle: { fontSize: 14, ...svaFont('500'), color: SvaColors.onSurface },
  itemPrice: { fontSize: 13, color: SvaColors.blue, marginTop: 2, ...svaFont('600') },
  methodLabel: { fontSize: 14, color: SvaColors.onSurface, textAlign: 'left' },
  bar: {
    backgroundColor: SvaColors.white,
    borderTopWidth: 1,
    borderTopColor: SvaColors.grey300,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 16,
  },
  barTotal: { fontSize: 18, ...svaFont('600'), color: SvaColors.onSurface, marginBottom: 10 },
  // Busy, not unavailable: the bar keeps its colour behind the spinner.
  payBusy: { backgroundColor: SvaColors.blue, opacity: 0.85 },
  resume: { marginBottom: 8, borderWidth: 1, borderColor: SvaColors.blue },
});
