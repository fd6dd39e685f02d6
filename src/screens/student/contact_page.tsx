/*
 * Shows the support contacts and sends the contact form. Built-in contact details appear first and
 * are replaced once a load succeeds. The form lives in one values object and one errors object
 * with the same keys, and the field table ties both to the inputs. Pressing the button validates,
 * sends trimmed copies and then either clears the form or keeps it for another try. The outcome
 * goes to the shared messenger, while rule errors stay under their fields.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, HelperText, Text } from 'react-native-paper';
import { SvaContactInfo } from '../../models/sva_contact_info';
import { LmsContactService } from '../../services/lms_contact_service';
import { CONTACT_FAILED, LmsPagesService } from '../../services/lms_pages_service';
import { SvaColors } from '../../theme/sva_theme';
import { debugLog } from '../../utils/debug_log';
import { mailtoLink, telLink } from '../../utils/sva_contact_links';
import { SvaAppBar, SvaFilledButton, SvaTextField } from '../../widgets/sva_controls';
import { svaLaunchLink } from '../../widgets/sva_launch_link';
import { SvaMessenger } from '../../widgets/sva_messenger';
import { SvaPageConstraints } from '../../widgets/sva_page_constraints';
import { useLatestLoad, useMountedRef } from '../../widgets/use_load';
import {
  EMPTY_CONTACT_FORM,
  validateContactForm,
  type ContactFormErrors,
  type ContactFormValues,
} from './contact/contact_form_rules';

/**
 * The order here is the order on screen. Each key picks the field's value, its error and its test
 * id, so "email" becomes "contact-email-field". Setting "lines" is what makes a field multiline
 * and gives it the taller style.
 */
const FIELDS: readonly {
  key: keyof ContactFormValues;
  label: string;
  keyboard?: 'email-address' | 'phone-pad';
  lines?: number;
}[] = [
  { key: 'name', label: 'Your name' },
  { key: 'email', label: 'Email', keyboard: 'email-address' },
  { key: 'phone', label: 'Phone', keyboard: 'phone-pad' },
  { key: 'message', label: 'Message', lines: 5 },
];

/** The support contacts and a form that sends a message to the support team. */
export function ContactPage(): ReactElement {
  const navigation = useNavigation();
  // The initialiser function runs on the first render only, so the same two services last as long
  // as the page is mounted.
  const [services] = useState(() => ({ pages: new LmsPagesService(), contact: new LmsContactService() }));
  const [contact, setContact] = useState(() => SvaContactInfo.builtIn());
  const [values, setValues] = useState<ContactFormValues>(EMPTY_CONTACT_FORM);
  const [errors, setErrors] = useState<ContactFormErrors>({});
  const [sending, setSending] = useState(false);
  // A state change shows up only in the next render, so two quick presses could both see "sending"
  // as false. The ref changes at once and stops the second one; the state serves the button's
  // label and disabled look.
  const sendingNow = useRef(false);
  const mounted = useMountedRef();

  const loadContact = useLatestLoad(
    () => services.contact.fetchContactInfo(),
    (outcome) => {
      // A failed load is passed over, so the contacts already on screen stay.
      if (outcome.ok) setContact(outcome.value);
    },
  );
  useEffect(() => {
    void loadContact();
    // Loads once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const submit = async (): Promise<void> => {
    if (sendingNow.current) return;
    const found = validateContactForm(values);
    // Replaces the whole map, so messages of fields corrected since the last press disappear.
    // Typing alone does not touch the errors.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Set before the first await, since a second press can arrive as soon as this function yields.
    // From here on the code must reach the line that clears it, or the page could not send again.
    sendingNow.current = true;
    setSending(true);
    let failure: string | null;
    try {
      // Null means the message was sent; any other result is the text to show the user.
      failure = await services.pages.submitContact(
        values.name.trim(),
        values.email.trim(),
        values.phone.trim(),
        values.message.trim(),
      );
    } catch (e) {
      debugLog('ContactPage: message not sent: ', e);
      // A thrown error becomes an ordinary failure text, so both kinds of failure share the path
      // below and the button is released again.
      failure = CONTACT_FAILED;
    }
    sendingNow.current = false;
    // The user may have left during the request. Then neither the state nor the messenger is
    // touched, so no note about this form turns up on another page.
    if (!mounted.current) return;
    setSending(false);
    if (failure === null) {
      SvaMessenger.show('Message sent. We will get back to you.', 'success');
      setValues(EMPTY_CONTACT_FORM);
      setErrors({});
    } else {
      // The values are left alone so that the user can press send again without retyping.
      SvaMessenger.show(failure, 'failure');
    }
  };

  // The address text is rendered even when empty, whereas a chip appears only for a contact that
  // has a value. Taps are handled while the keyboard is open, so a press on the button works
  // without closing it first.
  return (
    <View style={styles.page} testID="screen-ContactPage">
      <SvaAppBar title="Contact" onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <SvaPageConstraints maxWidth={460} padding={16}>
          <Text style={styles.address} testID="contact-address">
            {contact.address}
          </Text>
          <View style={styles.chips}>
            {contact.phone !== '' ? (
              <Chip
                icon={() => <MaterialIcons name="phone" size={18} color={SvaColors.navy} />}
                onPress={() => void svaLaunchLink(telLink(contact.phone))}
                testID="contact-phone"
              >
                {contact.phone}
              </Chip>
            ) : null}
            {contact.email !== '' ? (
              <Chip
                icon={() => <MaterialIcons name="email" size={18} color={SvaColors.navy} />}
                onPress={() => void svaLaunchLink(mailtoLink(contact.email))}
                testID="contact-email"
              >
                {contact.email}
              </Chip>
            ) : null}
          </View>
          {FIELDS.map((field) => (
            <View key={field.key} style={styles.field}>
              <SvaTextField
                label={field.label}
                value={values[field.key]}
                onChangeText={(text) => setValues((v) => ({ ...v, [field.key]: text }))}
                keyboardType={field.keyboard}
                autoCapitalize={field.keyboard === 'email-address' ? 'none' : undefined}
                multiline={field.lines !== undefined}
                numberOfLines={field.lines}
                style={field.lines !== undefined ? styles.messageField : undefined}
                error={errors[field.key] !== undefined}
                testID={`contact-${field.key}-field`}
              />
              {errors[field.key] !== undefined ? (
                <HelperText type="error" visible>
                  {errors[field.key]}
                </HelperText>
              ) : null}
            </View>
          ))}
          <SvaFilledButton onPress={() => void submit()} disabled={sending} style={styles.send} testID="contact-send">
            {sending ? 'Sending…' : 'Send message'}
          </SvaFilledButton>
        </SvaPageConstraints>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  scroll: { paddingBottom: 24 },
  address: { fontSize: 14, color: SvaColors.grey600 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12, marginBottom: 8 },
  field: { marginTop: 12 },
  messageField: { minHeight: 120 },
  send: { marginTop: 20 },
});
