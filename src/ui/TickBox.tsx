// A tick box, with the short text beside it, as one touch target of at least 48 × 48 whose ticked
// state screen readers see in the phone and in the web preview alike.
import { Pressable, StyleSheet } from 'react-native';

import { colors, components, layout, space } from './theme';
import { AppText } from './AppText';
import { Icon } from './Icon';

export interface TickBoxProps {
  checked: boolean;
  onToggle: () => void;
  /** What the box says yes to, read by screen readers. */
  label: string;
  /** Drawn beside the box, inside the target; without it the box stands alone. */
  text?: string;
}

export function TickBox({ checked, onToggle, label, text }: TickBoxProps) {
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      style={({ pressed }) => [styles.target, pressed && styles.pressed]}
    >
      <Icon
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={checked ? colors.gold : colors.textMuted}
      />
      {text ? <AppText>{text}</AppText> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: layout.touchTarget,
    minHeight: layout.touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    paddingHorizontal: space[3],
    borderRadius: 12,
  },
  pressed: { backgroundColor: components.toggle.pressed },
});
