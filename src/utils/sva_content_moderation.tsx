import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { poppinsFamily } from '../platform/fonts';
import { LmsMaterialsService } from '../services/lms_materials_service';
import { presentNoteDialog } from '../widgets/sva_note_dialog';
import type { SvaIconName } from '../widgets/sva_state_view';
import { debugLog } from './debug_log';
import { asInt, asText } from './json';
import { SvaMessenger } from './sva_messenger_store';
import type { SvaScreenContext } from './sva_screen_context';
import { svaSingleton } from './sva_singleton';

/**
 * An uploaded item: a material map, or a record with the same four fields
 * (`approvalStatus`, `isLive`, `moderationNote`, `id`) such as `Resource`.
 */
export type ModeratedItem = object;

export type ModerationAction = 'unpublish' | 'reject' | 'publish';

export interface ModerationMenuItem {
  value: ModerationAction;
  label: string;
  icon: SvaIconName;
  iconColor?: string;
}

export const ModerationColors = {
  pending: '#FF9800',
  rejected: '#F44336',
  live: '#4CAF50',
  unpublished: '#607D8B',
  note: '#D32F2F',
} as const;

/**
 * A status's label on its tint: the status colour darkened (same hue) to
 * read at 4.5:1; the tint and the menu icons keep the colour itself.
 */
export const ModerationTextColors: Readonly<Record<string, string>> = {
  [ModerationColors.pending]: '#9B5C00',
  [ModerationColors.rejected]: '#CF190B',
  [ModerationColors.live]: '#357937',
  [ModerationColors.unpublished]: '#566F7C',
};

function field(item: ModeratedItem, key: string): unknown {
  return (item as Record<string, unknown>)[key];
}

/** Reads, shows and carries out the moderation of teachers' uploads. */
export class SvaContentModeration {
  private static readonly _service = svaSingleton(() => new LmsMaterialsService());

  private static get _materials(): LmsMaterialsService {
    return SvaContentModeration._service.get();
  }

  /** "approvalStatus" in its text form; "approved" when missing. */
  static statusOf(item: ModeratedItem): string {
    const value = field(item, 'approvalStatus');
    return value === null || value === undefined ? 'approved' : asText(value);
  }

  /** Live unless "isLive" is exactly false. */
  static isLive(item: ModeratedItem): boolean {
    return field(item, 'isLive') !== false;
  }

  /** The moderator's note, trimmed; null when missing or blank. */
  static noteOf(item: ModeratedItem): string | null {
    const value = field(item, 'moderationNote');
    if (value === null || value === undefined) return null;
    const note = asText(value).trim();
    return note === '' ? null : note;
  }

  static idOf(item: ModeratedItem): number | null {
    const value = field(item, 'id');
    return value === null || value === undefined ? null : asInt(asText(value));
  }

  static isRejected(item: ModeratedItem): boolean {
    return SvaContentModeration.statusOf(item) === 'rejected';
  }

  /** The status decides before the live flag; only the exact "pending" and "rejected" count. */
  static labelOf(item: ModeratedItem): string {
    const status = SvaContentModeration.statusOf(item);
    if (status === 'pending') return 'Pending approval';
    if (status === 'rejected') return 'Rejected';
    return SvaContentModeration.isLive(item) ? 'Live' : 'Unpublished';
  }

  static colorOf(item: ModeratedItem): string {
    const status = SvaContentModeration.statusOf(item);
    if (status === 'pending') return ModerationColors.pending;
    if (status === 'rejected') return ModerationColors.rejected;
    return SvaContentModeration.isLive(item) ? ModerationColors.live : ModerationColors.unpublished;
  }

  static badge(item: ModeratedItem): ReactElement {
    return <ModerationBadge item={item} />;
  }

  /** The administrator's entries for the item, in menu order. */
  static adminMenuItems(item: ModeratedItem): ModerationMenuItem[] {
    const live = SvaContentModeration.isLive(item);
    const entries: ModerationMenuItem[] = [];
    if (live) entries.push({ value: 'unpublish', label: 'Unpublish', icon: 'visibility-off' });
    if (!SvaContentModeration.isRejected(item)) {
      entries.push({ value: 'reject', label: 'Reject', icon: 'block', iconColor: ModerationColors.pending });
    }
    if (!live) entries.push({ value: 'publish', label: 'Publish', icon: 'publish', iconColor: ModerationColors.live });
    return entries;
  }

  /**
   * Carries out a menu choice; true when the server took it. Unpublishing and
   * rejecting ask for a note first. A failed request, the connection's
   * included, shows the failure text instead of escaping.
   */
  static async handleAction(
    context: SvaScreenContext,
    action: string,
    item: ModeratedItem,
    onDone?: (() => void) | null,
    options: { correction?: boolean } = {},
  ): Promise<boolean> {
    const id = SvaContentModeration.idOf(item);
    if (id === null) return false;
    const correction = options.correction ?? false;
    const materials = SvaContentModeration._materials;

    if (action === 'publish') {
      const ok = await SvaContentModeration.attempt(() =>
        correction ? materials.publishCorrection(id) : materials.publishMaterial(id),
      );
      SvaContentModeration._toast(context, ok, ok ? 'Published' : 'Could not publish');
      if (ok && context.mounted) onDone?.();
      return ok;
    }
    if (action !== 'unpublish' && action !== 'reject') return false;

    const reject = action === 'reject';
    const note = await SvaContentModeration.askNote(context, reject ? 'Reject this item' : 'Unpublish this item');
    if (note === null || !context.mounted) return false;
    const ok = await SvaContentModeration.attempt(() => {
      if (reject) return correction ? materials.rejectCorrection(id, note) : materials.rejectMaterial(id, note);
      return correction ? materials.unpublishCorrection(id, note) : materials.unpublishMaterial(id, note);
    });
    const done = reject ? 'Rejected and hidden from students' : 'Unpublished and hidden from students';
    SvaContentModeration._toast(context, ok, ok ? done : 'Could not update this item');
    if (ok && context.mounted) onDone?.();
    return ok;
  }

  /** The note entered (trimmed, five characters or more), or null when cancelled. */
  static async askNote(context: SvaScreenContext, title: string): Promise<string | null> {
    if (!context.mounted) return null;
    return presentNoteDialog(title);
  }

  static _toast(context: SvaScreenContext, ok: boolean, text: string): void {
    if (context.mounted) SvaMessenger.show(text, ok ? 'success' : 'failure');
  }

  private static async attempt(request: () => Promise<boolean>): Promise<boolean> {
    try {
      return await request();
    } catch (e) {
      debugLog('Moderation request failed: ', e);
      return false;
    }
  }
}

function ModerationBadge({ item }: { item: ModeratedItem }): ReactElement {
  const colour = SvaContentModeration.colorOf(item);
  const note = SvaContentModeration.noteOf(item);
  return (
    <View style={styles.column} testID="sva-moderation-badge">
      <View style={[styles.chip, { backgroundColor: `${colour}1F` }]}>
        <Text style={[styles.label, { color: ModerationTextColors[colour] ?? colour }]}>{SvaContentModeration.labelOf(item)}</Text>
      </View>
      {note ? <Text style={styles.note}>{note}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  chip: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  label: { fontSize: 11, fontFamily: poppinsFamily.semibold },
  note: { marginTop: 4, fontSize: 11, color: ModerationColors.note },
});
