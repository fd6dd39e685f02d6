/*
 * Lists the PDF files in the account's document folder and lets the student open or delete them.
 * The folder is read through the platform layer when the page mounts, names become full paths, and
 * those paths sit in state that drives either the list or the empty message. A tap pushes the
 * viewer route with the path and name. A delete removes the file and then reads the folder again,
 * so the list follows the disk and is not edited in place. Rows look up their own file sizes, so
 * the list can show before any size is known.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar, IconButton } from 'react-native-paper';
import type { RootStackParamList } from '../../../../navigation/sva_routes_types';
import { platform } from '../../../../platform';
import { poppinsFamily } from '../../../../platform/fonts';
import { SvaColors } from '../../../../theme/sva_theme';
import { debugLog } from '../../../../utils/debug_log';
import { svaFileNameOf } from '../../../../utils/sva_file_download';
import { SvaLocalStorage } from '../../../../utils/sva_local_storage';
import { SvaMessenger } from '../../../../utils/sva_messenger_store';
import { useSvaScreenContext } from '../../../../utils/sva_screen_context';
import { useLatestLoad } from '../../../../widgets/use_load';

/**
 * Widest the list content grows, in layout units; a 1200-wide window leaves 150 on either side.
 */
const MAX_WIDTH = 900;

type Nav = NativeStackNavigationProp<RootStackParamList>;

/**
 * A file's length in megabytes with one decimal and " MB"; a file too small
 * to show as more than "0.0 MB" shows in kilobytes (or bytes under 1 KB).
 */
export function _formatFileSize(bytes: number): string {
  // Rounding comes before the test, so the switch to KB falls near 0.05 MB, not at 1 MB: 60000
  // bytes gives "0.1 MB", while 50000 rounds to "0.0" and ends up as "48.8 KB".
  const mb = (bytes / 1024 / 1024).toFixed(1);
  if (Number(mb) > 0) return `${mb} MB`;
  if (bytes < 1024) return `${bytes} B`;
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/**
 * Reads one file's size when the row mounts and again if the path changes. A failed read shows as
 * "Size unknown" and leaves the rest of the row usable.
 */
function FileSize({ path }: { path: string }): ReactElement {
  const [size, setSize] = useState<string | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup turns it off, so an answer that arrives after
    // the row is gone, or for an earlier path, never reaches the state.
    let live = true;
    platform.documents
      .size(path)
      .then((bytes) => live && setSize(_formatFileSize(bytes)))
      .catch(() => live && setSize('Size unknown'));
    return () => {
      live = false;
    };
  }, [path]);
  // The single space keeps the text line in place until the size arrives, so the row does not jump
  // in height.
  return <Text style={styles.fileSize}>{size ?? ' '}</Text>;
}

/** The documents this account saved, read offline and deleted here. */
export function OfflineDownloadsPage(): ReactElement {
  const screen = useSvaScreenContext();
  const navigation = useNavigation<Nav>();
  // Full paths, not bare names. Empty before the first read as well as when nothing is saved, so
  // the empty message covers both cases.
  const [files, setFiles] = useState<string[]>([]);

  // The first function produces the paths and the second receives the outcome. A failed read is
  // only logged and leaves the current list as it was.
  const loadDownloads = useLatestLoad(
    async () => {
      const folder = await SvaLocalStorage.userDocuments();
      // The platform lists bare names, so the folder is put in front of each one; only names
      // ending in lower-case ".pdf" are kept.
      return (await platform.documents.list(folder)).map((name) => `${folder}/${name}`).filter((p) => p.endsWith('.pdf'));
    },
    (outcome) => {
      if (outcome.ok) setFiles(outcome.value);
      else debugLog('Error loading downloads: ', outcome.error);
    },
  );

  useEffect(() => {
    // The list starts empty; it shows once read.
    void (async () => {
      await loadDownloads();
    })();
  }, [loadDownloads]);

  // A failed delete stops here with its own message: the list is not read again and no success is
  // reported.
  const remove = async (path: string) => {
    const name = svaFileNameOf(path);
    try {
      await platform.documents.delete(path);
    } catch (e) {
      debugLog('Error deleting a download: ', e);
      // The page may have been left while the delete was pending, so the message is shown only if
      // it is still mounted.
      if (screen.mounted) SvaMessenger.show(`Could not delete ${name}`, 'failure');
      return;
    }
    // Reading again before the message means the list has been refreshed by the time the success
    // text appears.
    await loadDownloads();
    if (screen.mounted) SvaMessenger.show(`Deleted ${name}`, 'success');
  };

  return (
    <View style={styles.page} testID="screen-OfflineDownloadsPage">
      <Appbar.Header elevated={false} style={styles.bar} statusBarHeight={undefined}>
        {navigation.canGoBack() ? <Appbar.BackAction color={SvaColors.white} onPress={() => navigation.goBack()} /> : null}
        <Appbar.Content title="My Downloads" color={SvaColors.white} titleStyle={styles.barTitle} />
      </Appbar.Header>
      {files.length === 0 ? (
        <View style={styles.empty}>
          <MaterialIcons name="download-for-offline" size={64} color={SvaColors.grey300} />
          <Text style={styles.emptyTitle}>No files downloaded yet</Text>
          <Text style={styles.emptyHint}>Download past papers to view them offline</Text>
        </View>
      ) : (
        <FlatList
          data={files}
          keyExtractor={(p) => p}
          contentContainerStyle={[styles.list, styles.frame]}
          renderItem={({ item }) => {
            const name = svaFileNameOf(item);
            return (
              <Pressable
                accessibilityRole="button"
                onPress={() => navigation.push('OfflinePdfPage', { path: item, name })}
                style={styles.fileCard}
                testID={`download-${name}`}
              >
                <MaterialIcons name="picture-as-pdf" size={32} color={SvaColors.failure} />
                <View style={styles.fileText}>
                  <Text style={styles.fileName} numberOfLines={2}>
                    {name}
                  </Text>
                  <FileSize path={item} />
                </View>
                <IconButton
                  accessibilityLabel={`Delete ${name}`}
                  icon={({ size }) => <MaterialIcons name="delete" size={size} color={SvaColors.failure} />}
                  onPress={() => void remove(item)}
                  testID={`delete-${name}`}
                />
              </Pressable>
            );
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  bar: { backgroundColor: SvaColors.navy },
  barTitle: { fontFamily: poppinsFamily.semibold, fontSize: 18 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyTitle: { marginTop: 16, fontSize: 18, fontFamily: poppinsFamily.medium, color: SvaColors.onSurface },
  emptyHint: { marginTop: 6, fontSize: 14, color: SvaColors.grey600, textAlign: 'center' },
  frame: { flex: 1, width: '100%', maxWidth: MAX_WIDTH, alignSelf: 'center' },
  list: { paddingHorizontal: 12, paddingBottom: 24 },
  fileCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: SvaColors.white,
    borderRadius: 14,
    paddingLeft: 14,
    paddingVertical: 8,
    marginTop: 12,
  },
  fileText: { flex: 1, marginLeft: 12 },
  fileName: { fontSize: 14, fontFamily: poppinsFamily.medium, color: SvaColors.onSurface },
  fileSize: { marginTop: 2, fontSize: 12, color: SvaColors.grey600 },
});
