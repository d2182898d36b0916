import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { colors } from './theme';

/**
 * The brand gradient: light gold to deep gold, evenly spaced, from the top-left corner to the
 * bottom-right one. The points are physical, not start/end: the layout's right-to-left direction
 * does not mirror them.
 */
export const goldGradient = {
  colors: [colors.goldLight, colors.gold, colors.goldDeep] as readonly [string, string, string],
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
} as const;

/** A view filled with the gold gradient. */
export function GoldGradient({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return (
    <LinearGradient
      colors={goldGradient.colors}
      start={goldGradient.start}
      end={goldGradient.end}
      style={style}
    >
      {children}
    </LinearGradient>
  );
}
