import { useState } from 'react';
import {
  Image,
  Platform,
  type ImageResizeMode,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ImagePlaceholder } from './ImagePlaceholder';

type Props = {
  uri: string;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  accessibilityLabel?: string;
  /**
   * Decode the picture at about its drawn size rather than its own (grid cells, thumbnails). Only
   * Android takes the hint (resizeMethod "resize"); the browser decodes as it likes.
   */
  decodeSmall?: boolean;
};

const SMALL_DECODE = Platform.OS === 'android' ? ({ resizeMethod: 'resize' } as const) : {};

/** A picture from the server; the placeholder when there is none or it fails to load. */
export function RemoteImage({ uri, style, resizeMode = 'cover', accessibilityLabel, decodeSmall }: Props) {
  // Remembering which address failed lets a new address try again.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (!uri || failedUri === uri) {
    return <ImagePlaceholder style={style as StyleProp<ViewStyle>} />;
  }
  return (
    <Image
      source={{ uri }}
      style={style}
      resizeMode={resizeMode}
      {...(decodeSmall ? SMALL_DECODE : {})}
      accessibilityLabel={accessibilityLabel}
      accessibilityIgnoresInvertColors
      onError={() => setFailedUri(uri)}
    />
  );
}
