import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContext, type ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { SvaColors, svaFont } from '../theme/sva_theme';
import { ModalRequestStore, useModalHost } from './modal_request_store';
import { svaDecorative } from './sva_accessibility';
import { SvaFilledButton } from './sva_controls';

/** What the user picked on the sheet; null for "Not now" or a dismissal. */
export type SignInSheetChoice = 'login' | 'register';

interface SheetContent {
  title: string;
  detail: string | null;
}

const sheets = new ModalRequestStore<SheetContent, SignInSheetChoice | null>('SvaSignInSheet', null);

/**
 * Shows the sign-in sheet and resolves with the user's choice once it closes.
 * A sheet still open is dismissed first. Without a mounted host nothing could
 * ever answer, so the request is answered at once as dismissed.
 */
export function presentSignInSheet(title: string, detail: string | null = null): Promise<SignInSheetChoice | null> {
  return sheets.present({ title, detail });
}

export interface SvaSignInSheetProps {
  title: string;
  detail?: string | null;
  onChoose: (choice: SignInSheetChoice | null) => void;
}

/** The sheet's content: why an account is needed, and the three ways on. */
export function SvaSignInSheet({ title, detail, onChoose }: SvaSignInSheetProps): ReactElement {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.sheet, { paddingBottom: 16 + (insets?.bottom ?? 0) }]} testID="sva-sign-in-sheet">
      <View style={styles.handle} />
      <MaterialIcons name="lock-outline" size={40} color={SvaColors.blue} style={styles.icon} {...svaDecorative} />
      <Text style={styles.title}>{title}</Text>
      {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      <SvaFilledButton style={styles.primary} onPress={() => onChoose('login')}>
        Sign in
      </SvaFilledButton>
      <Button
        mode="outlined"
        style={styles.outlined}
        contentStyle={styles.outlinedContent}
        textColor={SvaColors.blue}
        onPress={() => onChoose('register')}
      >
        Create account
      </Button>
      <Button mode="text" style={styles.notNow} textColor={SvaColors.grey600} onPress={() => onChoose(null)}>
        Not now
      </Button>
    </View>
  );
}

/**
 * Draws the sign-in sheet the gate asks for: a modal sheet rising from the
 * bottom, closed by its buttons, a tap outside it or the back button.
 * Mount it once, inside the theme provider.
 */
export function SvaSignInSheetHost(): ReactElement | null {
  const { request, shown, primary, close } = useModalHost(sheets);
  if (!primary) return null;
  return (
    <Modal
      visible={request !== null}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={() => close(null)}
      testID="sva-sign-in-modal"
    >
      <View style={styles.overlay}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => close(null)}
          accessibilityLabel="Dismiss"
          testID="sva-sign-in-backdrop"
        />
        {shown ? <SvaSignInSheet title={shown.content.title} detail={shown.content.detail} onChoose={close} /> : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    backgroundColor: SvaColors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 12,
    alignItems: 'center',
  },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: SvaColors.grey300, marginBottom: 20 },
  icon: { marginBottom: 12 },
  title: { fontSize: 18, ...svaFont('600'), color: SvaColors.onSurface, textAlign: 'center' },
  detail: { marginTop: 8, fontSize: 14, lineHeight: 20, color: SvaColors.grey600, textAlign: 'center' },
  primary: { alignSelf: 'stretch', marginTop: 24 },
  outlined: { alignSelf: 'stretch', marginTop: 10, borderRadius: 12, borderColor: SvaColors.blue },
  outlinedContent: { paddingVertical: 4 },
  notNow: { marginTop: 6 },
});
