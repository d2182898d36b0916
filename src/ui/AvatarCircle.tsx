/*
 * Draws a round avatar as two nested circles: a gold gradient outside and, inset by its padding, a
 * clipped disc that holds either the remote picture or a letter cut from the name. The choice
 * rests on the image being truthy, so an empty string counts as no picture, just like null and
 * undefined.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ApiClient } from '../api/ApiClient';
import { colors, font } from './theme';
import { firstCharacter } from './firstCharacter';
import { GoldGradient } from './gradient';
import { RemoteImage } from './RemoteImage';

type Props = {
  api: Pick<ApiClient, 'mediaUrl'>;
  image: string | null | undefined;
  name: string;
  size: number;
};

const RING = 1.5;

/** A person's picture in a thin gold ring, or the first letter of the name when there is no picture. */
export function AvatarCircle({ api, image, name, size }: Props) {
  // The ring takes its width from both sides: a size of 48 leaves a disc of 45, with a radius of
  // 22.5.
  const inner = size - RING * 2;
  return (
    <GoldGradient style={{ width: size, height: size, borderRadius: size / 2, padding: RING }}>
      <View style={[styles.inner, { width: inner, height: inner, borderRadius: inner / 2 }]}>
        {image ? (
          <RemoteImage uri={api.mediaUrl(image)} style={StyleSheet.absoluteFill} resizeMode="cover" />
        ) : (
          <Text
            style={[styles.letter, { fontSize: size * 0.4, lineHeight: size * 0.6 }]}
            allowFontScaling={false}
          >
            {firstCharacter(name)}
          </Text>
        )}
      </View>
    </GoldGradient>
  );
}

const styles = StyleSheet.create({
  inner: {
    overflow: 'hidden',
    backgroundColor: colors.surfaceHigh,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { ...font(700), color: colors.gold, textAlign: 'center' },
});
