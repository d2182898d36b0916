// The theme's card: the raised surface with its hairline border and round corners that lists,
// rows and settings sit on. A card with `onPress` is one button that darkens under the finger;
// without it the card is only a surface.
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { colors, components } from './theme';

type Shared = { children: ReactNode; style?: StyleProp<ViewStyle> };

export type CardProps =
  | (Shared & Omit<ViewProps, 'style' | 'children'> & { onPress?: undefined })
  | (Shared &
      Omit<PressableProps, 'style' | 'children'> & { onPress: NonNullable<PressableProps['onPress']> });

export function Card(props: CardProps) {
  if (props.onPress === undefined) {
    const { children, style, ...view } = props;
    return (
      <View {...view} style={[styles.card, style]}>
        {children}
      </View>
    );
  }
  const { children, style, ...pressable } = props;
  return (
    <Pressable
      accessibilityRole="button"
      {...pressable}
      style={({ pressed }) => [styles.card, style, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const look = components.card;

const styles = StyleSheet.create({
  card: {
    backgroundColor: look.backgroundColor,
    borderColor: look.borderColor,
    borderWidth: look.borderWidth,
    borderRadius: look.borderRadius,
  },
  pressed: { backgroundColor: colors.surfaceHigh },
});
