// The outlined text field of the services dialogs and the booking pages. Its label is also its
// accessibility label, so TalkBack reads the same words the barber sees.
import { StyleSheet, type KeyboardTypeOptions, type TextStyle } from 'react-native';
import { TextInput } from 'react-native-paper';

import { colors, components, font, radii } from '../app/theme';

export function TextField(props: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /** Numbers and phone numbers are written left to right inside the right-to-left page. */
  leftToRight?: boolean;
  autoFocus?: boolean;
}) {
  return (
    <TextInput
      mode="outlined"
      label={props.label}
      accessibilityLabel={props.label}
      value={props.value}
      onChangeText={props.onChangeText}
      keyboardType={props.keyboardType ?? 'default'}
      autoFocus={props.autoFocus}
      autoCorrect={false}
      textColor={colors.text}
      outlineColor={components.input.borderColor}
      activeOutlineColor={components.input.focusedBorderColor}
      outlineStyle={styles.outline}
      style={styles.input}
      contentStyle={props.leftToRight ? [styles.content, ltr] : styles.content}
    />
  );
}

const ltr: TextStyle = { textAlign: 'left', writingDirection: 'ltr', direction: 'ltr' };

const styles = StyleSheet.create({
  input: { backgroundColor: components.input.backgroundColor, marginBottom: 12 },
  outline: { borderRadius: radii.input, borderWidth: 1 },
  content: { ...font(500), fontSize: 16 },
});
