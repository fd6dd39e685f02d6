import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export interface NetworkImageProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain' | 'fill';
  testID?: string;
  onLoad?: () => void;
  /** Called when the picture cannot be loaded (network, status, data that is no image). */
  onError?: () => void;
}

/** A picture from the network, kept by the image cache in memory and on disk. */
export function NetworkImage({ uri, style, contentFit = 'cover', testID, onLoad, onError }: NetworkImageProps): ReactElement {
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      transition={0}
      testID={testID}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
