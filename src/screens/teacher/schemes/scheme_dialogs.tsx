import { useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, Portal, Text } from 'react-native-paper';
import { SvaColors, svaFont } from '../../../theme/sva_theme';
import type { JsonObject } from '../../../utils/json';
import { SvaTextField } from '../../../widgets/sva_controls';
import {
  _isPdfScheme,
  editFieldError,
  hasFileUrl,
  schemeDeleteText,
  schemeDetailRows,
  schemeEditStart,
  type SchemeEdit,
} from './scheme_rules';

/** "Scheme Details": one row per field; "View PDF" closes it and opens the document. */
export function SchemeDetailsDialog({
  scheme,
  onClose,
  onViewPdf,
}: {
  scheme: JsonObject;
  onClose: () => void;
  onViewPdf: () => void;
}): ReactElement {
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={styles.dialog} testID="scheme-details-dialog">
        <Dialog.Title style={styles.title}>Scheme Details</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.rows}>
            {schemeDetailRows(scheme).map(([label, value]) => (
              <Text key={label} style={styles.row}>
                <Text style={styles.rowLabel}>{`${label}: `}</Text>
                {value}
              </Text>
            ))}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          {hasFileUrl(scheme) && _isPdfScheme(scheme) ? (
            <Button onPress={onViewPdf} testID="scheme-details-view-pdf">
              View PDF
            </Button>
          ) : null}
          <Button onPress={onClose} testID="scheme-details-close">
            Close
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const EDIT_FIELDS: { key: keyof SchemeEdit; label: string; required: boolean; lines: number }[] = [
  { key: 'title', label: 'Title', required: true, lines: 1 },
  { key: 'subject', label: 'Subject', required: true, lines: 1 },
  { key: 'educationLevel', label: 'Education level', required: true, lines: 1 },
  { key: 'sublevel', label: 'Class', required: false, lines: 1 },
  { key: 'description', label: 'Description', required: false, lines: 3 },
];

/** "Edit Scheme of Work": five fields filled from the scheme; "Save changes" closes only a valid form. */
export function SchemeEditDialog({
  scheme,
  onCancel,
  onSave,
}: {
  scheme: JsonObject;
  onCancel: () => void;
  onSave: (edit: SchemeEdit) => void;
}): ReactElement {
  const [edit, setEdit] = useState(() => schemeEditStart(scheme));
  const [checked, setChecked] = useState(false);
  const errorOf = (f: (typeof EDIT_FIELDS)[number]) => (checked && f.required ? editFieldError(f.label, edit[f.key]) : null);
  const save = () => {
    setChecked(true);
    if (EDIT_FIELDS.every((f) => !f.required || editFieldError(f.label, edit[f.key]) === null)) onSave(edit);
  };
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} style={styles.dialog} testID="scheme-edit-dialog">
        <Dialog.Title style={styles.title}>Edit Scheme of Work</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.fields} keyboardShouldPersistTaps="handled">
            {EDIT_FIELDS.map((f) => {
              const error = errorOf(f);
              return (
                <View key={f.key}>
                  <SvaTextField
                    label={f.label}
                    value={edit[f.key]}
                    onChangeText={(text) => setEdit((e) => ({ ...e, [f.key]: text }))}
                    multiline={f.lines > 1}
                    numberOfLines={f.lines}
                    error={error !== null}
                    testID={`scheme-edit-${f.key}`}
                  />
                  {error ? (
                    <HelperText type="error" visible>
                      {error}
                    </HelperText>
                  ) : null}
                </View>
              );
            })}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={onCancel} testID="scheme-edit-cancel">
            Cancel
          </Button>
          <Button onPress={save} testID="scheme-edit-save">
            Save changes
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** "Delete Scheme?" with the scheme's title; "Delete" in red. */
export function SchemeDeleteDialog({
  scheme,
  onCancel,
  onDelete,
}: {
  scheme: JsonObject;
  onCancel: () => void;
  onDelete: () => void;
}): ReactElement {
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} style={styles.dialog} testID="scheme-delete-dialog">
        <Dialog.Title style={styles.title}>Delete Scheme?</Dialog.Title>
        <Dialog.Content>
          <Text>{schemeDeleteText(scheme)}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} testID="scheme-delete-cancel">
            Cancel
          </Button>
          <Button textColor={SvaColors.failure} onPress={onDelete} testID="scheme-delete-confirm">
            Delete
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 520, width: '92%', alignSelf: 'center', maxHeight: '90%' },
  title: { fontSize: 20, ...svaFont('600') },
  scrollArea: { paddingHorizontal: 0, maxHeight: 420 },
  rows: { paddingHorizontal: 24, paddingVertical: 8, gap: 8 },
  row: { fontSize: 14, color: SvaColors.onSurface },
  rowLabel: { ...svaFont('600') },
  fields: { paddingHorizontal: 24, paddingVertical: 8, gap: 8 },
});
