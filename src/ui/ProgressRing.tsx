// A ring that fills clockwise from the top as a share goes from 0 to 1, with the percentage in Persian
// digits in its middle. Drawn from two half rings, each turned inside a half of the square that
// shows it, so no vector drawing library is needed.
import { StyleSheet, View } from 'react-native';

import { toPersianDigits } from '../locale';
import { colors, radii, space, withAlpha } from './theme';
import { AppText } from './AppText';

/** "۴۲٪": the whole percent reached, never more than 100. */
export function percentText(share: number): string {
  const percent = Math.min(Math.max(Math.floor(share * 100), 0), 100);
  return `${toPersianDigits(Number.isFinite(percent) ? percent : 0)}٪`;
}

export function ProgressRing({
  share,
  size,
  thickness = 4,
  color = colors.gold,
}: {
  /** From 0 to 1. */
  share: number;
  size: number;
  thickness?: number;
  color?: string;
}) {
  const clamped = Number.isFinite(share) ? Math.min(Math.max(share, 0), 1) : 0;
  const degrees = clamped * 360;
  const half = size / 2;
  const ring = { width: size, height: size, borderRadius: half, borderWidth: thickness };

  // Each side of the square clips a half ring of the opposite side, turned about the middle: hidden
  // at the start, wholly in view after half a turn.
  const side = (which: 'right' | 'left', turn: number) => {
    const opposite = which === 'right' ? 'left' : 'right';
    return (
      <View style={[styles.clip, { width: half, height: size, [which]: 0 }]}>
        <View
          style={[
            styles.turner,
            { width: size, height: size, [opposite]: -half, transform: [{ rotate: `${turn}deg` }] },
          ]}
        >
          <View style={[styles.clip, { width: half, height: size, [opposite]: 0 }]}>
            <View style={[styles.turner, ring, { borderColor: color, [opposite]: 0 }]} />
          </View>
        </View>
      </View>
    );
  };

  return (
    <View
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.floor(clamped * 100) }}
      style={[styles.root, { width: size, height: size }]}
    >
      <View style={[styles.turner, ring, { borderColor: withAlpha(colors.text, 0.25) }]} />
      {side('right', Math.min(degrees, 180))}
      {side('left', Math.max(degrees, 180) - 180)}
      <View style={styles.middle}>
        <AppText preset="label" style={styles.percent}>
          {percentText(clamped)}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Left and right here are the drawing's own, not the reading direction's: no mirroring.
  root: { direction: 'ltr' },
  clip: { position: 'absolute', top: 0, overflow: 'hidden' },
  turner: { position: 'absolute', top: 0 },
  middle: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // On a pill of its own, so that it reads over any picture or letter beneath.
  percent: {
    color: colors.text,
    backgroundColor: withAlpha(colors.background, 0.8),
    borderRadius: radii.chip,
    overflow: 'hidden',
    paddingHorizontal: space[1.5],
  },
});
