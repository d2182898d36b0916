// The app's one labelled text field: sign-in, the services dialogs and the booking pages. Its label
// is also its accessibility label, so TalkBack reads the same words the barber sees and tests find
// the field by them. The outlined field already pads its text 16 at the sides, as the theme asks;
// the height around the text is left to it so the floating label keeps its place.
import { useImperativeHandle, useRef, type Ref } from 'react';
import { Platform, StyleSheet, type KeyboardTypeOptions, type TextStyle } from 'react-native';
import { TextInput } from 'react-native-paper';

import { colors, components, font, space, typeScale } from './theme';

export interface TextFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Shown greyed while the field is empty. */
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  disabled?: boolean;
  autoFocus?: boolean;
  /** Enter in the browser, the keyboard's action key on the phone: sends what the field is for. */
  onSubmitEditing?: () => void;
  /** Numbers, phone numbers and codes are written left to right inside the right-to-left page. */
  leftToRight?: boolean;
  /**
   * A field of several lines (the return key starts a new line) that grows with its text up to
   * this many lines and then scrolls. Left out, the field is a single line.
   */
  maxLines?: number;
  /** For a screen that moves the focus to the field itself. */
  ref?: Ref<TextFieldHandle>;
}

export type TextFieldHandle = { focus: () => void };

export function TextField({ ref, ...props }: TextFieldProps) {
  const input = useRef<TextFieldHandle | null>(null);
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);
  return (
    <TextInput
      // Paper's field declares its ref as two instance types at once; all this needs is focus().
      ref={(field: unknown) => {
        input.current = field as TextFieldHandle | null;
      }}
      mode="outlined"
      label={props.label}
      accessibilityLabel={props.label}
      value={props.value}
      onChangeText={props.onChangeText}
      placeholder={props.placeholder}
      placeholderTextColor={components.input.secondaryText}
      keyboardType={props.keyboardType ?? 'default'}
      maxLength={props.maxLength}
      disabled={props.disabled}
      autoFocus={props.autoFocus}
      onSubmitEditing={props.onSubmitEditing}
      autoCorrect={false}
      autoComplete="off"
      textColor={colors.text}
      outlineColor={components.input.borderColor}
      activeOutlineColor={components.input.focusedBorderColor}
      outlineStyle={styles.outline}
      style={styles.input}
      contentStyle={[
        styles.content,
        props.leftToRight ? ltr : null,
        props.maxLines !== undefined ? multilineStyle(props.maxLines) : null,
      ]}
      multiline={props.maxLines !== undefined}
    />
  );
}

// The field's text is the theme's xl step; its lines keep that step's line height.
const LINE_HEIGHT = typeScale.xl.lineHeight;
const LINES_INSET = 14;

/**
 * Grows with its text between one line and `maxLines`, then scrolls. Android's field grows by itself
 * up to its maximum height and keeps scrolled lines inside its padding. The browser's text area
 * keeps its rows unless it is sized to its content, and scrolls lines through its padding, so there
 * the space above and below the text is a margin.
 */
function multilineStyle(maxLines: number): TextStyle {
  const lines = { lineHeight: LINE_HEIGHT, minHeight: LINE_HEIGHT, maxHeight: LINE_HEIGHT * maxLines };
  if (Platform.OS === 'web') {
    return {
      ...lines,
      paddingTop: 0,
      paddingBottom: 0,
      marginTop: LINES_INSET,
      marginBottom: LINES_INSET,
      ...({ fieldSizing: 'content' } as TextStyle),
    };
  }
  return {
    lineHeight: LINE_HEIGHT,
    paddingTop: LINES_INSET,
    paddingBottom: LINES_INSET,
    minHeight: lines.minHeight + 2 * LINES_INSET,
    maxHeight: lines.maxHeight + 2 * LINES_INSET,
  };
}

const ltr: TextStyle = { textAlign: 'left', writingDirection: 'ltr', direction: 'ltr' };

const styles = StyleSheet.create({
  input: { backgroundColor: components.input.backgroundColor, marginBottom: space[3.5] },
  outline: { borderRadius: components.input.borderRadius, borderWidth: 1 },
  content: { ...font(500), fontSize: typeScale.xl.fontSize },
});
