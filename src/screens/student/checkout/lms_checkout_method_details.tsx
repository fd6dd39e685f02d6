/*
 * Draws the form for the chosen payment method: provider and phone number for the 'azampay' kind,
 * transfer details, reference and proof for any other. The entered values belong to the parent,
 * which receives each edit through a callback and passes the new value back as a prop. Local state
 * covers just two things, whether the provider menu is open and whether an image failed to load.
 * Error texts are worked out anew on each render, and flags from the parent decide when a field
 * may show one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Button, HelperText, Menu, Text, TextInput } from 'react-native-paper';
import { SvaColors, svaFont } from '../../../theme/sva_theme';
import { SvaCard, SvaTextField } from '../../../widgets/sva_controls';
import {
  _formatFileSize,
  _formatPaymentDetail,
  _validateTransactionRef,
  _validateTzPhone,
  manualMethodImageUrl,
  type _CheckoutMethod,
} from './lms_checkout_rules';

/**
 * Appears under every proof form, whether or not a file has been chosen.
 */
const AFTER_PAYING =
  'After you pay, upload a screenshot or receipt in one of the accepted formats. Enrollment is activated once admin approves.';

/**
 * Serves both forms, each of which reads only its own part, so the parent supplies all fields
 * whatever the method.
 */
export interface MethodDetailsProps {
  method: _CheckoutMethod;
  /**
   * While true, the provider drop-down and the file button do not respond, and an open provider
   * menu is taken away.
   */
  busy: boolean;
  /**
   * The code goes back through onProvider and is compared with providerCode; the label is what the
   * user reads. Codes also serve as menu keys, so they must be unique.
   */
  providers: [code: string, label: string][];
  providerCode: string | null;
  onProvider(code: string): void;
  phone: string;
  onPhone(text: string): void;
  /**
   * Until this is true the number is not validated, so an untouched empty field shows no error.
   */
  phoneEdited: boolean;
  reference: string;
  onReference(text: string): void;
  /** The manual form shows its message once edited or once a payment was tried. */
  referenceChecked: boolean;
  proofName: string | null;
  /**
   * Null means that no size is shown. The check is against null, so a size of 0 would still
   * produce the "Selected" line.
   */
  proofSize: number | null;
  proofError: string | null;
  onPickProof(): void;
}

/**
 * Shows the chosen provider and opens a menu of all of them. It keeps only the open flag; the
 * choice itself returns through providerCode once the parent has taken it.
 */
function ProviderDropDown({
  providers,
  providerCode,
  busy,
  onProvider,
}: Pick<MethodDetailsProps, 'providers' | 'providerCode' | 'busy' | 'onProvider'>): ReactElement {
  const [open, setOpen] = useState(false);
  // A null or unknown code gives an empty value. The value style's minimum height of 22 then keeps
  // the box from shrinking.
  const chosen = providers.find(([code]) => code === providerCode)?.[1] ?? '';
  // Built once and used two ways: returned alone while closed, and handed to the menu as its
  // anchor while open, so the field looks the same in both.
  const anchor = (
    <Pressable
      onPress={() => setOpen(true)}
      disabled={busy}
      // Named by what it shows: "Mobile money provider" and the chosen provider.
      role="button"
      aria-disabled={busy}
      style={[styles.dropDown, busy && styles.disabled]}
      testID="azampay-provider"
    >
      <View style={styles.dropDownText}>
        <Text style={styles.dropDownLabel}>Mobile money provider</Text>
        <Text style={styles.dropDownValue}>{chosen}</Text>
      </View>
      <MaterialIcons name="arrow-drop-down" size={24} color={SvaColors.grey600} />
    </Pressable>
  );
  // The menu exists only while open, so a closed drop-down runs no animation.
  if (!open || busy) return anchor;
  // visible is constant because closing works by unmounting: once open is false, the early return
  // above renders the bare anchor.
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchorPosition="bottom" anchor={anchor}>
      {providers.map(([code, label]) => (
        <Menu.Item
          key={code}
          title={label}
          onPress={() => {
            setOpen(false);
            onProvider(code);
          }}
          testID={`azampay-provider-${code}`}
        />
      ))}
    </Menu>
  );
}

function MobileMoneyDetails(props: MethodDetailsProps): ReactElement {
  // A null result means no message and no error outline. "+255 " is an affix drawn beside the
  // input and not part of its value, so the validator sees just what props.phone holds.
  const phoneError = props.phoneEdited ? _validateTzPhone(props.phone) : null;
  return (
    <View>
      <ProviderDropDown
        providers={props.providers}
        providerCode={props.providerCode}
        busy={props.busy}
        onProvider={props.onProvider}
      />
      <SvaTextField
        label="Mobile number"
        value={props.phone}
        onChangeText={props.onPhone}
        left={<TextInput.Affix text="+255 " />}
        placeholder="e.g. 0712345678"
        keyboardType="phone-pad"
        error={phoneError !== null}
        style={styles.field}
        testID="azampay-phone"
      />
      {phoneError ? (
        <HelperText type="error" visible>
          {phoneError}
        </HelperText>
      ) : null}
      <Text style={styles.smallGrey}>You will receive a prompt on your phone to approve the payment.</Text>
    </View>
  );
}

/**
 * Shows the method's picture, or nothing if there is no usable address or loading failed. The
 * failure is remembered for the life of the component, so the caller keys it by path: another
 * method's image then starts afresh and is not hidden by an earlier failure.
 */
function MethodImage({ path }: { path: string | null }): ReactElement | null {
  const [failed, setFailed] = useState(false);
  const url = manualMethodImageUrl(path);
  // Without the failed flag, a broken image would leave its grey box, 160 high, in the form.
  if (!url || failed) return null;
  return (
    <Image
      source={{ uri: url }}
      style={styles.methodImage}
      resizeMode="contain"
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
      testID="manual-method-image"
    />
  );
}

/**
 * Handles the kinds other than 'azampay'. The account lines, the detail text and the image each
 * appear only if the method supplies them, while the reference field and the proof section are
 * always there.
 */
function ProofDetails(props: MethodDetailsProps): ReactElement {
  const { method } = props;
  const manual = method.kind === 'manual';
  // Only the 'manual' kind validates the reference, and only once the parent raises
  // referenceChecked. For the others the label says "(optional)" and no error appears, even when
  // the field is empty.
  const referenceError = manual && props.referenceChecked ? _validateTransactionRef(props.reference) : null;
  const detail = method.detail ? _formatPaymentDetail(method.detail) : '';
  // Account lines are keyed by position because two may have the same text, and they are
  // selectable so the user can copy them into a payment. The button shows the file's name once
  // there is one and the format hint until then.
  return (
    <View>
      {method.lines.length > 0 ? (
        <View style={styles.block}>
          <Text style={styles.heading}>Transfer to this account:</Text>
          {method.lines.map((line, index) => (
            <Text key={index} style={styles.line} selectable>
              {line}
            </Text>
          ))}
        </View>
      ) : null}
      {detail ? (
        <Text style={[styles.line, styles.block]} selectable>
          {detail}
        </Text>
      ) : null}
      {method.imagePath ? <MethodImage key={method.imagePath} path={method.imagePath} /> : null}
      <SvaTextField
        label={manual ? 'Transaction / reference' : 'Transaction / reference (optional)'}
        value={props.reference}
        onChangeText={props.onReference}
        error={referenceError !== null}
        style={styles.field}
        autoCapitalize="characters"
        testID="payment-reference"
      />
      {referenceError ? (
        <HelperText type="error" visible>
          {referenceError}
        </HelperText>
      ) : null}
      <Text style={[styles.heading, styles.proofHeading]}>Payment proof</Text>
      <Text style={styles.smallGrey}>Accepted formats: JPG, PNG, or PDF · Max size: 5 MB</Text>
      <Button
        mode="outlined"
        icon={({ size, color }) => <MaterialIcons name="upload-file" size={size} color={color} />}
        onPress={props.onPickProof}
        disabled={props.busy}
        style={styles.proofButton}
        textColor={SvaColors.blue}
        testID="payment-proof-button"
      >
        {props.proofName ?? 'Choose file (JPG, PNG, or PDF)'}
      </Button>
      {props.proofError ? <Text style={styles.smallRed}>{props.proofError}</Text> : null}
      {props.proofSize !== null ? (
        <Text style={styles.smallGreen}>
          Selected: {props.proofName ?? ''} ({_formatFileSize(props.proofSize)})
        </Text>
      ) : null}
      <Text style={[styles.smallGrey, styles.block]}>{AFTER_PAYING}</Text>
    </View>
  );
}

/** What the chosen method needs: provider and number for mobile money, reference and proof for the others. */
export function MethodDetails(props: MethodDetailsProps): ReactElement {
  // Any kind other than 'azampay' lands in the proof form, so a newly added kind would appear
  // there with no compile error. Moving between the two forms remounts them and drops their local
  // state; moving between two proof methods keeps the same instance.
  return (
    <SvaCard style={styles.card} testID="method-details">
      <View style={styles.inner}>
        {props.method.kind === 'azampay' ? <MobileMoneyDetails {...props} /> : <ProofDetails {...props} />}
      </View>
    </SvaCard>
  );
}

/**
 * Several of these are combined in arrays: line with block adds 12 below the detail text, and
 * heading with proofHeading adds 16 above "Payment proof". disabled fades the whole drop-down to
 * half opacity while busy.
 */
const styles = StyleSheet.create({
  card: { marginTop: 12, backgroundColor: SvaColors.white, borderWidth: 1, borderColor: SvaColors.grey300 },
  inner: { padding: 16 },
  field: { marginTop: 12 },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: SvaColors.fieldOutline,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: SvaColors.white,
  },
  disabled: { opacity: 0.5 },
  dropDownText: { flex: 1 },
  dropDownLabel: { fontSize: 12, color: SvaColors.grey600 },
  dropDownValue: { fontSize: 16, color: SvaColors.onSurface, minHeight: 22 },
  heading: { fontSize: 15, ...svaFont('600'), color: SvaColors.grey800, marginBottom: 4 },
  proofHeading: { marginTop: 16 },
  line: { fontSize: 14, color: SvaColors.grey800, lineHeight: 20 },
  block: { marginBottom: 12 },
  methodImage: { width: '100%', height: 160, marginBottom: 12, backgroundColor: SvaColors.grey100, borderRadius: 8 },
  proofButton: { marginTop: 12, alignSelf: 'flex-start', borderColor: SvaColors.blue },
  smallGrey: { fontSize: 12, color: SvaColors.grey600, marginTop: 8, lineHeight: 17 },
  smallRed: { fontSize: 12, color: SvaColors.failure, marginTop: 6 },
  smallGreen: { fontSize: 12, color: SvaColors.success, marginTop: 6 },
});
