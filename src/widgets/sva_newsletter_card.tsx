/*
 * Lets a visitor subscribe to the newsletter by email and shows the outcome below the button. The
 * button and the keyboard's done action share one submit routine, which checks the address, sends
 * it trimmed and stores the returned status and message. The status picks the message's colour and
 * decides whether the field is cleared. A ref blocks double sending, while separate state drives
 * the button's label and disabled look.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { LmsPagesService } from '../services/lms_pages_service';
import { SvaColors, svaFont } from '../theme/sva_theme';
import { SvaFilledButton, SvaTextField } from './sva_controls';
import { useMountedRef } from './use_mounted_ref';
import { svaDecorative } from './sva_accessibility';

/** The colour a subscription's message is shown in, by its status. */
export function newsletterMessageColor(status: string): string {
  // Only "error" and "info" are singled out; any other status, "queued" for example, gets the
  // success colour.
  if (status === 'error') return SvaColors.failure;
  if (status === 'info') return SvaColors.navy;
  return SvaColors.success;
}

/** The newsletter sign-up card; when the newsletter is off it shows nothing and takes no space. */
export function SvaNewsletterCard({ enabled }: { enabled: boolean }): ReactElement | null {
  // The initialiser function runs on the first render only, so one service object serves the card
  // for its whole life.
  const [service] = useState(() => new LmsPagesService());
  const [email, setEmail] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [result, setResult] = useState<{ status: string; message: string } | null>(null);
  // The keyboard's done action can come faster than a redraw.
  const sending = useRef(false);
  const mounted = useMountedRef();

  const submit = async (): Promise<void> => {
    // Reads the ref because the submitting state seen by this closure stays false until the next
    // render; a second call in between would send twice.
    if (sending.current) return;
    const trimmed = email.trim();
    // The only test of the address is that it holds an "@"; blank input is trimmed to an empty
    // string and refused without a request.
    if (trimmed === '' || !trimmed.includes('@')) {
      setResult({ status: 'error', message: 'Enter a valid email address.' });
      return;
    }
    sending.current = true;
    setSubmitting(true);
    // Removes the previous message so that an old error does not stand beside a new attempt.
    setResult(null);
    const answer = await service.subscribeNewsletter(trimmed);
    sending.current = false;
    // The card may have left the screen during the request; its state is then left untouched.
    if (!mounted.current) return;
    setSubmitting(false);
    setResult({ status: answer.status, message: answer.message });
    // After any other status the typed text stays, so the user can correct it or try again.
    if (answer.status === 'success') setEmail('');
  };

  // Has to stay below the hooks: returning earlier would change how many hooks run when enabled
  // switches between renders.
  if (enabled !== true) return null;
  return (
    <View style={styles.card} testID="sva-newsletter-card">
      <Text style={styles.title}>Subscribe for Newsletter</Text>
      <Text style={styles.line}>Get learning updates and news from Selvuna Dezurad</Text>
      <SvaTextField
        value={email}
        onChangeText={setEmail}
        placeholder="Email Address..."
        accessibilityLabel="Email Address..."
        left={<TextInput.Icon icon={() => <MaterialIcons name="mail-outline" size={22} color={SvaColors.grey600} />} {...svaDecorative} />}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
        style={styles.field}
        testID="newsletter-email"
      />
      <SvaFilledButton onPress={() => void submit()} disabled={submitting} style={styles.button} testID="newsletter-submit">
        {submitting ? 'Subscribing...' : 'Subscribe Now'}
      </SvaFilledButton>
      {result !== null && result.message !== '' ? (
        <Text style={[styles.message, { color: newsletterMessageColor(result.status) }]} testID="newsletter-message">
          {result.message}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    padding: 16,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: SvaColors.grey300,
    backgroundColor: SvaColors.white,
  },
  title: { fontSize: 16, ...svaFont('700'), color: SvaColors.navy },
  line: { marginTop: 4, fontSize: 13, color: SvaColors.grey600 },
  field: { marginTop: 12 },
  button: { marginTop: 12, alignSelf: 'stretch' },
  message: { marginTop: 10, fontSize: 13 },
});
