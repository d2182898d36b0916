import { useState } from 'react';
import { Image, type ImageResizeMode, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { ImagePlaceholder } from './ImagePlaceholder';

type Props = {
  uri: string;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  accessibilityLabel?: string;
};

/** A picture from the server; the placeholder when there is none or it fails to load. */
export function RemoteImage({ uri, style, resizeMode = 'cover', accessibilityLabel }: Props) {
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
      accessibilityLabel={accessibilityLabel}
      accessibilityIgnoresInvertColors
      onError={() => setFailedUri(uri)}
    />
  );
}
