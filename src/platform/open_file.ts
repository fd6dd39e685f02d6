import { File } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';
import type { OpenFileAdapter } from './types';
import { mimeTypeOf } from './mime_types';
import { toFileUri } from './file_uri';

const ACTION_VIEW = 'android.intent.action.VIEW';
const FLAG_GRANT_READ_URI_PERMISSION = 1;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Opens a local file with another app: on Android a VIEW intent over the
 * file's content URI (the viewer gets read access to that one file), with the
 * share sheet as the fallback when no app takes the intent.
 */
export function createOpenFile(): OpenFileAdapter {
  return {
    async open(path, mimeType) {
      const file = new File(toFileUri(path));
      if (!file.exists) return { ok: false, message: 'File not found' };
      const type = mimeType || mimeTypeOf(path);
      let failure: unknown = null;
      if (Platform.OS === 'android') {
        try {
          await IntentLauncher.startActivityAsync(ACTION_VIEW, {
            data: file.contentUri,
            type,
            flags: FLAG_GRANT_READ_URI_PERMISSION,
          });
          return { ok: true };
        } catch (error) {
          failure = error;
        }
      }
      try {
        if (await Sharing.isAvailableAsync()) {
          await Sharing.shareAsync(file.uri, { mimeType: type });
          return { ok: true };
        }
      } catch (error) {
        failure = error;
      }
      return { ok: false, message: failure ? messageOf(failure) : 'No app can open this file' };
    },
  };
}
