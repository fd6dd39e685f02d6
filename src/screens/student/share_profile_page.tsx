/*
 * Loads the user's share profile and shows its name, its public link and a button that copies the
 * link. useAccountRecord runs the request and holds the data, AccountPageFrame receives that
 * record together with the page's texts, and the function passed as its child builds the content
 * from the data.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { LmsAccountService } from '../../services/lms_account_service';
import { SvaColors, svaFont } from '../../theme/sva_theme';
import { asText, type JsonObject } from '../../utils/json';
import { SvaFilledButton } from '../../widgets/sva_controls';
import { useMountedRef } from '../../widgets/use_mounted_ref';
import { AccountPageFrame, useAccountRecord } from './account_pages/account_page_frame';
import { copyLink } from './account_pages/copy_link';

/** The heading: the profile's name, "Your profile" when it has none. */
export function _profileName(profile: JsonObject): string {
  // Only null and undefined count as no name; an empty name is passed to asText, and a number such
  // as 42 becomes "42".
  return profile.name === null || profile.name === undefined ? 'Your profile' : asText(profile.name);
}

/** The public profile link; '' when the server gave none. */
export function _url(profile: JsonObject): string {
  // Relies on asText turning null and undefined into '', the value that disables the copy button.
  return asText(profile.url);
}

const TEXTS = { name: 'ShareProfilePage', title: 'Share profile', loadingCaption: 'Loading profile…', errorTitle: 'Could not load profile link', maxWidth: 460 };

/** The link to the user's public profile, to copy and share. */
export function ShareProfilePage(): ReactElement {
  const [service] = useState(() => new LmsAccountService());
  // The empty object is the data to start with; the helpers read it as "Your profile" and no link,
  // so they need no check for missing data.
  const record = useAccountRecord<JsonObject>(() => service.fetchShareProfile(), {});
  // Handed to copyLink, whose work may finish after the page has closed.
  const mounted = useMountedRef();
  return (
    <AccountPageFrame texts={TEXTS} record={record}>
      {() => {
        // Read once per render, so the link shown, the disabled check and the copied text always
        // agree.
        const url = _url(record.data);
        return (
          <View>
            <Text style={styles.heading} role="heading">
              {_profileName(record.data)}
            </Text>
            <Text style={styles.line}>Share this profile with other learners.</Text>
            <Text selectable style={styles.link} testID="share-profile-link">
              {url}
            </Text>
            <SvaFilledButton
              style={styles.button}
              disabled={url === ''}
              icon={({ size, color }) => <MaterialIcons name="content-copy" size={size} color={color} />}
              onPress={() => void copyLink(url, 'Profile link copied', mounted)}
            >
              Copy link
            </SvaFilledButton>
          </View>
        );
      }}
    </AccountPageFrame>
  );
}

/**
 * The button is aligned to the start so that it keeps its own width; a column would otherwise
 * stretch it across.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 20, ...svaFont('700'), color: SvaColors.onSurface },
  line: { fontSize: 14, lineHeight: 20, color: SvaColors.onSurfaceVariant, marginTop: 8 },
  link: { fontSize: 14, color: SvaColors.blue, marginTop: 12 },
  button: { marginTop: 16, alignSelf: 'flex-start' },
});
