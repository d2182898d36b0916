import { StyleSheet, View } from 'react-native';

import { colors, font, withAlpha } from './theme';
import { GoldGradient } from './gradient';
import { GoldTitle } from './GoldTitle';

type Props = { size: number; text: string };

/** The brand mark: a gold ring with a soft glow around a dark disc holding the logo text. */
export function LogoBadge({ size, text }: Props) {
  const radius = size / 2;
  const inset = size * 0.05;
  const fontSize = size * 0.5;
  return (
    <View style={[styles.glow, { width: size, height: size, borderRadius: radius }]}>
      <GoldGradient style={[StyleSheet.absoluteFill, { borderRadius: radius }]} />
      <View
        style={[
          styles.disc,
          { top: inset, bottom: inset, start: inset, end: inset, borderRadius: radius - inset },
        ]}
      >
        <GoldTitle text={text} style={{ ...font(900), fontSize, lineHeight: fontSize * 1.2 }} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // boxShadow draws the same glow on Android and the web.
  glow: { boxShadow: `0px 0px 30px ${withAlpha(colors.gold, 0.35)}` },
  disc: {
    position: 'absolute',
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
