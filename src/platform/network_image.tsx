import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export interface NetworkImageProps {
  /** An http(s) URL or a data: URL of an image. */
  uri: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  accessibilityLabel?: string;
  /** Called once the image shows, or once it failed. */
  onSettled?: () => void;
}

/** A network image kept in the memory and disk caches, fitted inside its box. */
export function NetworkImage({ uri, style, testID, accessibilityLabel, onSettled }: NetworkImageProps): ReactElement {
  return (
    <Image
      source={{ uri }}
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      contentFit="contain"
      cachePolicy="memory-disk"
      onLoad={onSettled}
      onError={onSettled}
    />
  );
}
