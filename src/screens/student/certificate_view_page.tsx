/*
 * Draws one certificate from the record it is given and makes no request of its own. The fields
 * are read as strings through certificateText, and an empty string removes the matching part: the
 * date, the instructor, the serial card or a link button. The link buttons run through
 * openCertificateUrl, which checks the address before the platform launcher receives it, while the
 * copy button writes to the clipboard and confirms with a short message. A rejection from the
 * launcher or the clipboard ends in the debug log, and the screen stays as it was.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, Tooltip } from 'react-native-paper';
import { certificateBrowserUrl, certificateText, type LmsCertificate } from '../../models/lms_certificate';
import { platform } from '../../platform';
import { SvaColors, svaFont } from '../../theme/sva_theme';
import { debugLog } from '../../utils/debug_log';
import { SvaAppBar, SvaCard, SvaFilledButton } from '../../widgets/sva_controls';
import { SvaMessenger } from '../../widgets/sva_messenger';
import { SvaPageConstraints } from '../../widgets/sva_page_constraints';
import { useMountedRef } from '../../widgets/use_mounted_ref';

export interface CertificateViewPageProps {
  /**
   * The full record rather than an id, so the page needs no loading or error state.
   */
  certificate: LmsCertificate;
}

/**
 * Slightly see-through, so the navy panel tones down the secondary text. The light lines and the
 * instructor label share it.
 */
const LIGHT_WHITE = 'rgba(255,255,255,0.78)';

/** Opens a certificate's page or PDF in the browser; anything but an https or http address is left alone. */
export async function openCertificateUrl(address: string): Promise<void> {
  const url = certificateBrowserUrl(address);
  if (url === null) return;
  try {
    // The await keeps a later rejection inside this try. Returning the bare promise would let it
    // pass the catch and surface as an unhandled rejection, because the buttons discard the result
    // with void.
    await platform.urlLauncher.open(url);
  } catch (e) {
    // Nothing is shown when no application opens it.
    debugLog('Certificate address not opened: ', e);
  }
}

/** One certificate as a framed certificate of completion, with its serial and links. */
export function CertificateViewPage({ certificate }: CertificateViewPageProps): ReactElement {
  const navigation = useNavigation();
  // Read after the clipboard call in copy, when the screen may already be gone.
  const mounted = useMountedRef();
  // The key type is taken from certificateText's own second parameter, so the helper accepts
  // exactly the keys that function accepts.
  const text = (key: Parameters<typeof certificateText>[1]) => certificateText(certificate, key);
  // These five are compared with '' below to decide what is drawn. The learner and the title are
  // printed without such a test because they have fallbacks: an empty record gives "Student" and
  // "Course". A numeric serial such as 20260001 arrives here as its digits.
  const serial = text('serial');
  const completedAt = text('completed_at');
  const instructor = text('instructor');
  const verifyUrl = text('verify_url');
  const downloadUrl = text('download_url');

  // The press handler discards this promise, so a clipboard failure has to be handled inside.
  const copy = async (value: string): Promise<void> => {
    try {
      await platform.clipboard.setText(value);
    } catch (e) {
      debugLog('Copying the serial failed: ', e);
      // Leaving here keeps "Copied" from appearing after a write that failed.
      return;
    }
    // A ref gives the state at this moment; a plain value captured at render time would still say
    // "mounted" after the user had left during the write.
    if (mounted.current) SvaMessenger.show('Copied', 'info', 4000);
  };

  // The back button gets a handler only if the navigator has a screen to return to. The two link
  // buttons are decided separately, so a record with just a download address shows "Download PDF"
  // alone.
  return (
    <View style={styles.page} testID="screen-CertificateViewPage">
      <SvaAppBar title="Certificate" onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
      <ScrollView>
        <SvaPageConstraints maxWidth={900} padding={16}>
          <View style={styles.panel} testID="certificate-panel">
            <Text style={styles.brand}>Selvuna Dezurad</Text>
            <Text style={styles.heading}>Certificate of Completion</Text>
            <Text style={[styles.light, styles.gapLarge]}>This is to certify that</Text>
            <Text style={styles.learner}>{text('learner')}</Text>
            <Text style={styles.light}>has successfully completed</Text>
            <Text style={styles.course}>{text('title')}</Text>
            {completedAt !== '' ? <Text style={[styles.light, styles.gapLarge]}>{completedAt}</Text> : null}
            {instructor !== '' ? (
              <View style={styles.instructor}>
                <Text style={styles.instructorName}>{instructor}</Text>
                <Text style={styles.instructorLabel}>Course Instructor</Text>
              </View>
            ) : null}
          </View>

          {serial !== '' ? (
            <SvaCard style={styles.gap}>
              <View style={styles.serialRow}>
                <View style={styles.serialText}>
                  <Text style={styles.serialTitle}>Serial</Text>
                  <Text style={styles.serial} selectable>
                    {serial}
                  </Text>
                </View>
                <Tooltip title="Copy serial">
                  <IconButton
                    icon={({ size, color }) => <MaterialIcons name="content-copy" size={size} color={color} />}
                    accessibilityLabel="Copy serial"
                    onPress={() => void copy(serial)}
                    testID="certificate-copy-serial"
                  />
                </Tooltip>
              </View>
            </SvaCard>
          ) : null}

          {verifyUrl !== '' ? (
            <SvaFilledButton
              style={styles.gap}
              icon={({ size, color }) => <MaterialIcons name="verified" size={size} color={color} />}
              onPress={() => void openCertificateUrl(verifyUrl)}
            >
              Open official certificate
            </SvaFilledButton>
          ) : null}
          {downloadUrl !== '' ? (
            <Button
              mode="outlined"
              style={[styles.gap, styles.outlined]}
              icon={({ size, color }) => <MaterialIcons name="download" size={size} color={color} />}
              onPress={() => void openCertificateUrl(downloadUrl)}
            >
              Download PDF
            </Button>
          ) : null}
        </SvaPageConstraints>
      </ScrollView>
    </View>
  );
}

/**
 * Order matters where styles are combined: gapLarge follows light in the arrays, so its top margin
 * of 18 replaces light's 6. In heading, learner and course the font spread comes before fontSize,
 * so the explicit size holds whatever the spread contains.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  panel: {
    backgroundColor: SvaColors.navy,
    borderColor: SvaColors.gold,
    borderWidth: 3,
    borderRadius: 16,
    paddingHorizontal: 20,
    paddingVertical: 28,
    alignItems: 'center',
  },
  brand: { color: SvaColors.gold, ...svaFont('700'), letterSpacing: 1.2 },
  heading: {
    marginTop: 8,
    color: SvaColors.white,
    ...svaFont('700'),
    fontSize: 20,
    textAlign: 'center',
  },
  light: { marginTop: 6, color: LIGHT_WHITE, fontSize: 13, textAlign: 'center' },
  gapLarge: { marginTop: 18 },
  learner: {
    marginTop: 6,
    color: SvaColors.white,
    ...svaFont('700'),
    fontSize: 22,
    textAlign: 'center',
  },
  course: {
    marginTop: 6,
    color: SvaColors.gold,
    ...svaFont('600'),
    fontSize: 16,
    textAlign: 'center',
  },
  instructor: { marginTop: 18, alignItems: 'center' },
  instructorName: { color: SvaColors.white, ...svaFont('600'), textAlign: 'center' },
  instructorLabel: { color: LIGHT_WHITE, fontSize: 12 },
  gap: { marginTop: 16 },
  serialRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingVertical: 6 },
  serialText: { flex: 1 },
  serialTitle: { ...svaFont('600'), color: SvaColors.onSurface },
  serial: { fontSize: 12, color: SvaColors.grey800 },
  outlined: { borderRadius: 12 },
});
