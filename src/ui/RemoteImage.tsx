import { useState } from 'react';
import {
  Image,
  PixelRatio,
  type ImageLoadEvent,
  type ImageResizeMode,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { decodeHint } from './decodeWidth';
import { ImagePlaceholder } from './ImagePlaceholder';

type Props = {
  uri: string;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  accessibilityLabel?: string;
  /**
   * Decode the picture at about this many pixels across at most (grid cells), given its drawn width
   * in logical pixels. Only Android's pipeline takes the hint (the others ignore it); the browser
   * decodes as it likes.
   */
  decode?: { width: number; drawnWidth: number };
  /** The picture's own size, once it has loaded. */
  onLoadSize?: (size: { width: number; height: number }) => void;
};

/** The loaded picture's size: the phone reports it as the source's, the browser as its image element's. */
function loadedSize(event: ImageLoadEvent) {
  const native = event.nativeEvent as Partial<ImageLoadEvent['nativeEvent']> & {
    target?: { naturalWidth?: number; naturalHeight?: number };
  };
  const width = native.source?.width ?? native.target?.naturalWidth;
  const height = native.source?.height ?? native.target?.naturalHeight;
  return width && height ? { width, height } : null;
}

/** A picture from the server; the placeholder when there is none or it fails to load. */
export function RemoteImage({
  uri,
  style,
  resizeMode = 'cover',
  accessibilityLabel,
  decode,
  onLoadSize,
}: Props) {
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
      {...(decode ? decodeHint(decode.width, decode.drawnWidth, PixelRatio.get()) : null)}
      accessibilityLabel={accessibilityLabel}
      accessibilityIgnoresInvertColors
      onError={() => setFailedUri(uri)}
      onLoad={
        onLoadSize
          ? (event) => {
              const size = loadedSize(event);
              if (size) onLoadSize(size);
            }
          : undefined
      }
    />
  );
}
