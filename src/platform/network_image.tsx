import { Image } from 'expo-image';
import { useState, type ReactElement, type ReactNode } from 'react';
import { View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

export interface NetworkImageProps {
  /** An http(s) URL or a data: URL of an image; empty shows the fallback. */
  uri: string;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain' | 'fill';
  /** Shown when there is no address or the image fails to load; nothing is shown while it loads. */
  fallback?: ReactNode;
  testID?: string;
  /** A label makes the image readable by screen readers; without one it is decorative. */
  accessibilityLabel?: string;
  /** Called once the image shows (true), or once it failed (false). */
  onSettled?: (loaded: boolean) => void;
  onLoad?: () => void;
  /** Called when the picture cannot be loaded (network, status, data that is no image). */
  onError?: () => void;
  /**
   * The picture that fills most of the first view: fetched at once and ahead
   * of the others (the browser would otherwise wait until it is laid out).
   */
  important?: boolean;
}

/** A network image kept in the memory and disk caches, with a fallback for a missing or broken image. */
export function NetworkImage({
  uri,
  style,
  contentFit = 'cover',
  fallback = null,
  testID,
  accessibilityLabel,
  onSettled,
  onLoad,
  onError,
  important = false,
}: NetworkImageProps): ReactElement {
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
      priority={important ? 'high' : 'normal'}
      loading={important ? 'eager' : undefined}
      accessible={accessibilityLabel !== undefined}
      // An unlabelled picture is decorative: the browser's picture gets an empty text alternative.
      accessibilityLabel={accessibilityLabel ?? ''}
      onLoad={() => {
        onLoad?.();
        onSettled?.(true);
      }}
      onError={() => {
        setFailedUri(uri);
        onError?.();
        onSettled?.(false);
      }}
      testID={testID}
    />
  );
}
