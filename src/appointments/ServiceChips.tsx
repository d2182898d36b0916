// The chips of the booking and editing pages: one per enabled service, which the barber ticks on
// and off, and the same chip look for the free times below them.
import { Pressable, StyleSheet, View } from 'react-native';

import { components, layout, space } from '../ui/theme';
import { AppText, chosenState } from '../ui';
import type { BookableService } from '../services';

export function ChoiceChip(props: {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** "checkbox" for a chip that is ticked on and off, "radio" for one of a set that is picked. */
  role: 'checkbox' | 'radio';
}) {
  const { label, selected, onPress, role } = props;
  return (
    <Pressable
      onPress={onPress}
      accessibilityLabel={label}
      // A ticked chip is a checked box; a picked one (a free time) is the chosen one of its set. The
      // aria props rather than accessibilityState: the web preview maps only these to the page.
      {...(role === 'checkbox'
        ? { accessibilityRole: 'checkbox', 'aria-checked': selected }
        : chosenState(selected))}
      style={({ pressed }) => [styles.chip, selected && styles.chipSelected, pressed && styles.pressed]}
    >
      <AppText leading="dense" weight={selected ? 700 : 400} tone={selected ? 'onGold' : 'text'}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** One chip per service, in rows that wrap; a chip is selected when its id is chosen. */
export function ServiceChips(props: {
  services: readonly BookableService[];
  chosen: readonly number[];
  onToggle: (id: number) => void;
}) {
  const { services, chosen, onToggle } = props;
  return (
    <View style={styles.wrap}>
      {services.map((service) => (
        <ChoiceChip
          key={service.id}
          role="checkbox"
          label={service.name}
          selected={chosen.includes(service.id)}
          onPress={() => onToggle(service.id)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  chip: {
    minHeight: layout.touchTarget,
    minWidth: layout.touchTarget,
    paddingHorizontal: space[3.5],
    justifyContent: 'center',
    borderRadius: components.chip.borderRadius,
    borderWidth: components.chip.borderWidth,
    borderColor: components.chip.borderColor,
    backgroundColor: components.chip.backgroundColor,
  },
  chipSelected: {
    backgroundColor: components.chip.selectedBackgroundColor,
    borderColor: components.chip.selectedBackgroundColor,
  },
  pressed: { opacity: 0.8 },
});
