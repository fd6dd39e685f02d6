/*
 * Draws the entries of the upload history: a card for a resource, a card for a past paper, and the
 * dialog that lists a paper's corrections. Nothing here loads or changes data. Items come in as
 * props, and a menu choice goes out through `onAction`, or through `close` together with the
 * correction it was made on. The cards and the correction rows share the date line, the moderation
 * badge and the menu button, whose entries come from the menu rules for the kind of item and for
 * `isAdmin`. Resources are typed objects, while papers and corrections are raw JSON whose fields
 * may be absent.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { Resource } from '../../../model/resource_model';
import { SvaColors, svaFont } from '../../../theme/sva_theme';
import { asText, type JsonObject } from '../../../utils/json';
import { SvaContentModeration } from '../../../utils/sva_content_moderation';
import { svaDecorative } from '../../../widgets/sva_accessibility';
import { SvaCard } from '../../../widgets/sva_controls';
import {
  correctionMenu,
  paperMenu,
  resourceMenu,
  resourceTypeTile,
  uploadDate,
  type ItemActionValue,
} from '../upload_actions/upload_action_rules';
import { ItemMenuButton, ListDialog } from '../upload_actions/upload_action_views';

/**
 * Taken from the icon component's own prop, so a misspelt icon name fails to compile.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Green stands for corrections being there, orange for a paper without them. Keep both in the
 * six-digit form, because an alpha pair is appended to colours in this file.
 */
const GREEN = '#4CAF50';
const ORANGE = '#FF9800';

/**
 * The background is the icon's colour with the alpha `1F` added: "#4CAF50" becomes "#4CAF501F",
 * which is 31 of 255 or about 12% opaque. `colour` must therefore be a six-digit hex value; a
 * named colour or one that already has alpha would give an invalid string.
 */
function Tile({ icon, colour }: { icon: IconName; colour: string }): ReactElement {
  return (
    <View style={[styles.tile, { backgroundColor: `${colour}1F` }]}>
      <MaterialIcons name={icon} size={26} color={colour} {...svaDecorative} />
    </View>
  );
}

/**
 * The text is held to one line and the chip to the width of its row, so a long subject is cut off
 * instead of running past the card.
 */
function Chip({ icon, text }: { icon: IconName; text: string }): ReactElement {
  return (
    <View style={styles.chip}>
      <MaterialIcons name={icon} size={12} color={SvaColors.grey600} {...svaDecorative} />
      <Text style={styles.chipText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Takes an unknown value because the date may come from a resource or from raw JSON. When
 * `uploadDate` gives null the whole line is left out, so no "Uploaded on" stands without a date.
 */
function UploadedOn({ value }: { value: unknown }): ReactElement | null {
  const date = uploadDate(value);
  return date === null ? null : <Text style={styles.date}>{`Uploaded on ${date}`}</Text>;
}

/**
 * Only null and undefined bring the fallback; an empty string stays empty. The resource card
 * instead compares its text fields with an empty string, so the two tests are not interchangeable.
 */
const orText = (value: unknown, fallback: string) => (value === null || value === undefined ? fallback : asText(value));

/**
 * `onAction` receives only the menu value, not the resource, so whoever renders the card must tie
 * the handler to this resource.
 */
export function ResourceHistoryCard({
  resource,
  isAdmin,
  onAction,
}: {
  resource: Resource;
  isAdmin: boolean;
  onAction: (value: ItemActionValue) => void;
}): ReactElement {
  // The icon and its colour both follow from the resource's type, and the colour must suit the
  // alpha suffix that `Tile` adds.
  const tile = resourceTypeTile(resource.type);
  return (
    <SvaCard style={styles.card} testID="history-resource-card">
      <View style={styles.row}>
        <Tile icon={tile.icon} colour={tile.colour} />
        <View style={styles.body}>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {resource.title}
          </Text>
          <Text style={styles.line} numberOfLines={1} ellipsizeMode="tail">
            {resource.description === '' ? 'No description' : resource.description}
          </Text>
          <View style={styles.chips}>
            <Chip icon="subject" text={resource.subject === '' ? 'No Subject' : resource.subject} />
            <Chip icon="school" text={resource.educationLevel.toUpperCase()} />
          </View>
          <UploadedOn value={resource.createdAtText ?? resource.createdAt} />
          <View style={styles.badge}>{SvaContentModeration.badge(resource)}</View>
        </View>
        <ItemMenuButton entries={resourceMenu(resource, isAdmin)} onSelect={onAction} label={`Actions for ${resource.title}`} testID="history-item-menu" />
      </View>
    </SvaCard>
  );
}

/**
 * `hasCorrections` comes from the caller and is not read from the paper. It switches the tile's
 * icon, the tile's colour and the "Has Corrections" mark together, so the three cannot disagree.
 */
export function PaperHistoryCard({
  paper,
  hasCorrections,
  isAdmin,
  onAction,
}: {
  paper: JsonObject;
  hasCorrections: boolean;
  isAdmin: boolean;
  onAction: (value: ItemActionValue) => void;
}): ReactElement {
  // Worked out once for both the heading and the menu's spoken label, so a paper without a title
  // is called "Untitled" in both.
  const title = orText(paper.title, 'Untitled');
  return (
    <SvaCard style={styles.card} testID="history-paper-card">
      <View style={styles.row}>
        <Tile icon={hasCorrections ? 'assignment-turned-in' : 'assignment'} colour={hasCorrections ? GREEN : ORANGE} />
        <View style={styles.body}>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {title}
          </Text>
          <View style={styles.chips}>
            <Chip icon="subject" text={orText(paper.subject, 'No Subject')} />
            <Chip icon="school" text={orText(paper.educationLevel, 'N/A').toUpperCase()} />
            {/* A paper without a year shows no empty chip. */}
            {asText(paper.year) === '' ? null : <Chip icon="calendar-today" text={asText(paper.year)} />}
          </View>
          {hasCorrections ? (
            <View style={styles.corrected} testID="history-has-corrections">
              <MaterialIcons name="check" size={12} color={GREEN} {...svaDecorative} />
              <Text style={styles.correctedText}>Has Corrections</Text>
            </View>
          ) : null}
          <UploadedOn value={paper.uploadedAt} />
          <View style={styles.badge}>{SvaContentModeration.badge(paper)}</View>
        </View>
        <ItemMenuButton entries={paperMenu(paper, isAdmin)} onSelect={onAction} label={`Actions for ${title}`} testID="history-item-menu" />
      </View>
    </SvaCard>
  );
}

/** "Corrections for …": the list as it was when opened; a menu choice closes the dialog with it. */
export function CorrectionsDialog({
  title,
  corrections,
  isAdmin,
  close,
}: {
  title: string;
  corrections: readonly JsonObject[];
  isAdmin: boolean;
  /**
   * Called with null when the dialog is closed without a choice. Otherwise the value and its
   * correction travel together, because the caller needs to know which row the menu belonged to.
   */
  close: (chosen: { value: ItemActionValue; correction: JsonObject } | null) => void;
}): ReactElement {
  return (
    <ListDialog title={title} onClose={() => close(null)}>
      {corrections.length === 0 ? (
        <View style={styles.emptyCorrections}>
          <MaterialIcons name="assignment" size={48} color={SvaColors.grey600} {...svaDecorative} />
          <Text style={styles.emptyTitle}>No Corrections Available</Text>
          <Text style={styles.line}>Upload corrections for this past paper</Text>
        </View>
      ) : (
        corrections.map((correction, index) => {
          const name = orText(correction.title, 'Correction');
          // The key is the correction's id, or its position when the id has no text, so that rows
          // without an id do not all share an empty key.
          return (
            <View key={asText(correction.id) || String(index)} style={styles.correctionRow} testID="history-correction-row">
              <MaterialIcons name="assignment-turned-in" size={24} color={GREEN} {...svaDecorative} />
              <View style={styles.body}>
                <Text style={styles.correctionTitle}>{name}</Text>
                <UploadedOn value={correction.uploadedAt} />
                <View style={styles.badge}>{SvaContentModeration.badge(correction)}</View>
              </View>
              <ItemMenuButton
                entries={correctionMenu(correction, isAdmin)}
                onSelect={(value) => close({ value, correction })}
                label={`Actions for ${name}`}
                testID="history-correction-menu"
              />
            </View>
          );
        })
      )}
    </ListDialog>
  );
}

/**
 * In `body`, `flex: 1` with `minWidth: 0` lets the text column shrink below the width of its
 * content, so long titles are shortened and the menu button keeps its place in the row.
 * `corrected` uses the same `1F` alpha as the tiles, so its background matches the green tile of a
 * corrected paper.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start', padding: 12, gap: 12 },
  tile: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, minWidth: 0 },
  title: { fontSize: 15, color: SvaColors.onSurface, ...svaFont('600') },
  line: { fontSize: 13, color: SvaColors.grey600, marginTop: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, backgroundColor: SvaColors.grey100, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2, maxWidth: '100%' },
  chipText: { fontSize: 11, color: SvaColors.grey800 },
  corrected: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 4, marginTop: 6, backgroundColor: `${GREEN}1F`, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  correctedText: { fontSize: 11, color: '#2E7D32', ...svaFont('600') },
  date: { fontSize: 12, color: SvaColors.grey600, marginTop: 6 },
  badge: { marginTop: 6 },
  emptyCorrections: { alignItems: 'center', paddingVertical: 16 },
  emptyTitle: { marginTop: 8, fontSize: 16, color: SvaColors.onSurface, ...svaFont('600') },
  correctionRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingVertical: 8 },
  correctionTitle: { fontSize: 14, color: SvaColors.onSurface, ...svaFont('500') },
});
