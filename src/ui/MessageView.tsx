/*
 * Stacks an icon, an optional bold title, a text and an optional outlined button in the middle of
 * the space it is given. It holds no state: the caller decides what is said and what the button
 * does, and the look comes from the theme.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colors, components, space } from './theme';
import { AppText } from './AppText';
import { Icon, type IconName } from './Icon';

export type Props = {
  icon: IconName;
  /** A word or two above the text, in bold (what the screen is: "تعطیل"). */
  title?: string;
  text: string;
  /**
   * Label and action travel as one object, so a button cannot be asked for without something to
   * do.
   */
  button?: { label: string; onPress: () => void };
};

/** A centred icon, text and optional button: failed loads and empty lists. */
export function MessageView({ icon, title, text, button }: Props) {
  // The title is tested for truthiness, so an empty string draws no heading and leaves no extra
  // gap.
  return (
    <View style={styles.container}>
      <Icon name={icon} size={56} color={colors.goldDeep} />
      {title ? (
        <AppText preset="heading" accessibilityRole="header" style={styles.text}>
          {title}
        </AppText>
      ) : null}
      <AppText preset="hint" size="lg" style={styles.text}>
        {text}
      </AppText>
      {button ? (
        <Button
          mode="outlined"
          onPress={button.onPress}
          textColor={components.outlinedButton.textColor}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
        >
          {button.label}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * Centring depends on flex: 1 having height to fill. Inside RefreshableList that height comes from
 * the empty content's flexGrow; without it the message would sit at the top.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space[6], gap: space[4] },
  text: { textAlign: 'center' },
  button: {
    borderColor: components.outlinedButton.borderColor,
    borderWidth: components.outlinedButton.borderWidth,
    borderRadius: components.outlinedButton.borderRadius,
    minWidth: 120,
  },
  buttonContent: { minHeight: components.outlinedButton.minHeight, paddingHorizontal: space[2] },
  buttonLabel: { ...components.outlinedButton.label },
});
