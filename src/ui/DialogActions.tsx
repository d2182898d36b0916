// The row of text buttons at the foot of a dialog (and of the sign-in screen's second step): the
// theme's gold, red for a destructive choice, each press area a full touch target. Right to left
// puts the first button at the right.
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { colors, layout, space } from './theme';

export interface DialogAction {
  label: string;
  onPress: () => void;
  destructive?: boolean;
  disabled?: boolean;
}

export interface DialogActionsProps {
  actions: readonly DialogAction[];
  /** Where the row sits: at the dialog's end (the default) or centred under a form. */
  align?: 'end' | 'center';
  /** The room above the row, on the theme's spacing scale. */
  roomAbove?: keyof typeof space;
  labelStyle?: StyleProp<TextStyle>;
}

export function DialogActions({ actions, align = 'end', roomAbove = 2, labelStyle }: DialogActionsProps) {
  return (
    <View
      style={[
        styles.row,
        { justifyContent: align === 'end' ? 'flex-end' : 'center', marginTop: space[roomAbove] },
      ]}
    >
      {actions.map((action, index) => (
        <Button
          key={index}
          mode="text"
          textColor={action.destructive ? colors.error : colors.gold}
          onPress={action.onPress}
          disabled={action.disabled}
          style={styles.action}
          contentStyle={styles.actionContent}
          labelStyle={labelStyle}
        >
          {action.label}
        </Button>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  action: { minWidth: 64, minHeight: 44, justifyContent: 'center' },
  // The press area, not only the drawn button, is a full touch target.
  actionContent: { minHeight: layout.touchTarget },
});
