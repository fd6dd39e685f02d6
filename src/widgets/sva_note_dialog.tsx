import { useState, type ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Button, HelperText, Text } from 'react-native-paper';
import { poppinsFamily } from '../platform/fonts';
import { SvaColors } from '../theme/sva_theme';
import { ModalRequestStore, useModalHost } from './modal_request_store';
import { SvaTextField } from './sva_controls';

export const NOTE_MIN_LENGTH = 5;
export const NOTE_MAX_LENGTH = 1000;

const notes = new ModalRequestStore<{ title: string }, string | null>('SvaNoteDialog', null);

/**
 * Asks for a moderation note; resolves with the trimmed note, or null when
 * the dialog was cancelled. A dialog still open is cancelled first.
 */
export function presentNoteDialog(title: string): Promise<string | null> {
  return notes.present({ title });
}

/** Whether a note may be sent: at least five characters once trimmed. */
export function acceptableNote(text: string): string | null {
  const note = text.trim();
  return note.length >= NOTE_MIN_LENGTH ? note : null;
}

function NoteDialog({ title, close }: { title: string; close: (note: string | null) => void }): ReactElement {
  // Each request gets its own field: nothing typed survives a closed dialog.
  const [text, setText] = useState('');
  const confirm = () => {
    const note = acceptableNote(text);
    if (note !== null) close(note);
  };
  return (
    <View style={styles.card} testID="sva-note-dialog">
      <Text style={styles.title}>{title}</Text>
      <SvaTextField
        value={text}
        onChangeText={setText}
        placeholder="Explain the reason so the publisher can see it"
        multiline
        numberOfLines={4}
        maxLength={NOTE_MAX_LENGTH}
        style={styles.field}
        testID="sva-note-field"
      />
      <HelperText type="info" style={styles.counter}>
        {`${text.length}/${NOTE_MAX_LENGTH}`}
      </HelperText>
      <View style={styles.buttons}>
        <Button mode="text" onPress={() => close(null)}>
          Cancel
        </Button>
        <Button mode="text" onPress={confirm}>
          Confirm
        </Button>
      </View>
    </View>
  );
}

/** Draws the note dialog the moderation asks for. Mount it once, inside the theme provider. */
export function SvaNoteDialogHost(): ReactElement | null {
  const { request, primary, close } = useModalHost(notes);
  if (!primary) return null;
  const cancel = () => close(null);
  return (
    <Modal visible={request !== null} transparent animationType="fade" onRequestClose={cancel} testID="sva-note-modal">
      <View style={styles.overlay}>
        <Pressable style={StyleSheet.absoluteFill} onPress={cancel} accessibilityLabel="Dismiss" testID="sva-note-backdrop" />
        {request ? <NoteDialog key={request.id} title={request.content.title} close={close} /> : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24, backgroundColor: 'rgba(0,0,0,0.4)' },
  card: { width: '100%', maxWidth: 480, backgroundColor: SvaColors.white, borderRadius: 24, padding: 24 },
  title: { fontSize: 18, fontFamily: poppinsFamily.semibold, color: SvaColors.onSurface, marginBottom: 16 },
  field: { minHeight: 4 * 24 },
  counter: { alignSelf: 'flex-end' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
});
