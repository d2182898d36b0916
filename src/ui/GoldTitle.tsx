// The gradient shows through the shape of the glyphs. The mask copy is hidden from screen readers;
// the copy inside the gradient keeps its place in the accessibility tree with transparent glyphs.
import MaskedViewClass from '@react-native-masked-view/masked-view';
import type { ComponentType, ReactElement } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewProps } from 'react-native';

import { colors, font } from './theme';
import { GoldGradient } from './gradient';

// The library's declarations build the component on a class type React Native no longer declares;
// its props are the view's and the mask.
const MaskedView = MaskedViewClass as unknown as ComponentType<ViewProps & { maskElement: ReactElement }>;

type Props = {
  text: string;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  /** the page's own heading (a screen without an app bar names itself with it) */
  heading?: boolean;
};

export function GoldTitle({ text, style, numberOfLines, heading = false }: Props) {
  const textStyle = [styles.base, style];
  return (
    <MaskedView
      style={styles.container}
      maskElement={
        <View
          style={styles.mask}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text style={[textStyle, styles.maskGlyphs]} numberOfLines={numberOfLines}>
            {text}
          </Text>
        </View>
      }
    >
      <GoldGradient style={styles.fill}>
        <Text
          style={[textStyle, styles.clearGlyphs]}
          numberOfLines={numberOfLines}
          accessibilityRole={heading ? 'header' : undefined}
        >
          {text}
        </Text>
      </GoldGradient>
    </MaskedView>
  );
}

const styles = StyleSheet.create({
  base: { ...font(700), textAlign: 'auto' },
  container: { flexDirection: 'row' },
  // Lets a long title wrap or truncate inside its row instead of running past it.
  fill: { flexShrink: 1 },
  mask: { flex: 1, backgroundColor: 'transparent' },
  // Only the mask's alpha matters: opaque glyphs let the gradient through.
  maskGlyphs: { color: colors.black },
  clearGlyphs: { color: 'transparent' },
});
