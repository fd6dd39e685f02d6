import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Text } from 'react-native-paper';
import type { LmsCheckoutResult } from '../../../services/lms_checkout_service';
import { SvaColors } from '../../../theme/sva_theme';
import type { SnackKind } from '../../../utils/sva_messenger_store';
import { checkoutFailureText } from './lms_checkout_rules';

export const AZAMPAY_CHECK_INTERVAL_MS = 12_000;
export const AZAMPAY_MAX_AUTO_CHECKS = 15;
export const AZAMPAY_CONFIRMED = 'Payment successful. Courses are now in My Learning.';

export interface AzamPayVerificationHost {
  /** Asks the server to confirm the payment. */
  complete(sandboxConfirm: boolean): Promise<LmsCheckoutResult>;
  /** Takes the dialog away. */
  close(): void;
  /** After a confirmation: the checkout forgets the pending payment and reloads. */
  onConfirmed(): Promise<void>;
  snack(text: string, kind: SnackKind): void;
  /** The checking flag changed. */
  changed(): void;
}

/**
 * The checks of one opening of the dialog: automatic ones every 12 s, at
 * most 15, and those the user asks for. One check at a time; ticks during a
 * check are skipped and not counted. Once closed it makes no more checks.
 */
export class AzamPayVerification {
  checking = false;
  autoChecks = 0;
  closed = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly host: AzamPayVerificationHost) {}

  /** Starts the periodic checks (once per opening). */
  start(): void {
    if (this.timer !== null || this.closed) return;
    this.timer = setInterval(() => this.tick(), AZAMPAY_CHECK_INTERVAL_MS);
  }

  get timerRunning(): boolean {
    return this.timer !== null;
  }

  tick(): void {
    if (this.checking || this.closed) return;
    if (this.autoChecks < AZAMPAY_MAX_AUTO_CHECKS) {
      this.autoChecks += 1;
      void this.verify(false);
    } else {
      this.stopTimer();
    }
  }

  async verify(sandboxConfirm: boolean): Promise<void> {
    if (this.checking || this.closed) return;
    this.setChecking(true);
    try {
      const result = await this.host.complete(sandboxConfirm);
      if (this.closed) return;
      if (result.success) {
        this.finish();
        this.host.snack(AZAMPAY_CONFIRMED, 'success');
        await this.host.onConfirmed();
        return;
      }
      // Only the first answers are worth a message: once the timer has
      // checked, a "not yet" is what the user expects to hear every time.
      if (this.autoChecks === 0) this.host.snack(result.message, 'notice');
    } catch (error) {
      if (!this.closed && this.autoChecks === 0) this.host.snack(checkoutFailureText(error), 'failure');
    } finally {
      if (!this.closed) this.setChecking(false);
    }
  }

  /** "Cancel": no more checks; the pending payment stays with the checkout for a resume. */
  cancel(): void {
    this.finish();
  }

  /** The dialog went away without a word (the screen closed). */
  dispose(): void {
    this.closed = true;
    this.stopTimer();
  }

  private finish(): void {
    if (this.closed) return;
    this.dispose();
    this.host.close();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private setChecking(value: boolean): void {
    this.checking = value;
    this.host.changed();
  }
}

export interface AzamPayDialogProps {
  message: string;
  sandbox: boolean;
  complete(sandboxConfirm: boolean): Promise<LmsCheckoutResult>;
  onClose(): void;
  onConfirmed(): Promise<void>;
  snack(text: string, kind: SnackKind): void;
}

/** The modal dialog in which the user approves the payment on the phone while the app checks. Mount it once per opening. */
export function AzamPayDialog(props: AzamPayDialogProps): ReactElement {
  const latest = useRef(props);
  const verification = useRef<AzamPayVerification | null>(null);
  const [checking, setChecking] = useState(false);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    const made = new AzamPayVerification({
      complete: (sandboxConfirm) => latest.current.complete(sandboxConfirm),
      close: () => latest.current.onClose(),
      onConfirmed: () => latest.current.onConfirmed(),
      snack: (text, kind) => latest.current.snack(text, kind),
      changed: () => setChecking(made.checking),
    });
    verification.current = made;
    made.start();
    return () => made.dispose();
  }, []);
  const verify = (sandboxConfirm: boolean) => void verification.current?.verify(sandboxConfirm);
  const cancel = () => verification.current?.cancel();

  return (
    <Portal>
      <Dialog
        visible
        dismissable={false}
        dismissableBackButton
        onDismiss={cancel}
        style={styles.dialog}
        testID="azampay-dialog"
      >
        <Dialog.Title>AzamPay</Dialog.Title>
        <Dialog.Content>
          {props.message ? <Text style={styles.message}>{props.message}</Text> : null}
          <Text style={styles.hint}>
            Approve the payment on your phone. We check automatically every 12 seconds, or tap Verify payment.
          </Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button disabled={checking} onPress={cancel} textColor={SvaColors.blue}>
            Cancel
          </Button>
          {props.sandbox ? (
            <Button disabled={checking} onPress={() => verify(true)} textColor={SvaColors.blue}>
              Sandbox confirm
            </Button>
          ) : null}
          <Button
            mode="contained"
            buttonColor={SvaColors.blue}
            textColor={SvaColors.white}
            disabled={checking}
            onPress={() => verify(false)}
            testID="azampay-verify"
            accessibilityLabel="Verify payment"
          >
            {checking ? <ActivityIndicator size={14} color={SvaColors.white} testID="azampay-checking" /> : 'Verify payment'}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 480, width: '92%', alignSelf: 'center', backgroundColor: SvaColors.white },
  message: { fontSize: 15, color: SvaColors.grey800, marginBottom: 12 },
  hint: { fontSize: 13, color: SvaColors.grey600, lineHeight: 18 },
  actions: { flexWrap: 'wrap' },
});
