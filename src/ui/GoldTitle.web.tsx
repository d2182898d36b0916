// Browsers cannot mask a view with another one the way the native app does, but they can clip a
// background to the glyphs; the text stays a single ordinary, selectable and readable element.
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { font } from './theme';
import { goldGradient } from './gradient';

type Props = {
  text: string;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  /** the page's own heading (a screen without an app bar names itself with it) */
  heading?: boolean;
};

// react-native-web draws a heading as <h1 role="heading">, which is a first-level heading to a
// screen reader (and to axe) only with its level written out; React Native's types lack the prop.
const firstLevelHeading = { role: 'heading', 'aria-level': 1 } as TextProps;

const gradientCss = `linear-gradient(135deg, ${goldGradient.colors.join(', ')})`;

export function GoldTitle({ text, style, numberOfLines, heading = false }: Props) {
  return (
    <Text
      style={[styles.base, style, styles.gold]}
      numberOfLines={numberOfLines}
      {...(heading ? firstLevelHeading : undefined)}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  base: { ...font(700), textAlign: 'auto' },
  gold: {
    backgroundImage: gradientCss,
    backgroundClip: 'text',
    WebkitBackgroundClip: 'text',
    color: 'transparent',
  } as unknown as TextStyle,
});
