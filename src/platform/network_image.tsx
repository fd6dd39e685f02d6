import { Image } from 'expo-image';
import { useState, type ReactElement, type ReactNode } from 'react';
import { View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

export interface NetworkImageProps {
  /** The image's address; empty shows the fallback. */
  uri: string;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain';
  /** Shown when there is no address or the image fails to load; nothing is shown while it loads. */
  fallback?: ReactNode;
  testID?: string;
}

/** A network image with the memory and disk cache, and a fallback for a missing or broken image. */
export function NetworkImage({ uri, style, contentFit = 'cover', fallback = null, testID }: NetworkImageProps): ReactElement {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (uri === '' || failedUri === uri) {
    return (
      <View style={style as StyleProp<ViewStyle>} testID={testID ? `${testID}-fallback` : undefined}>
        {fallback}
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      recyclingKey={uri}
      accessible={false}
      onError={() => setFailedUri(uri)}
      testID={testID}
    />
  );
}
