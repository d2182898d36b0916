import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colors, layout, space } from '../theme';
import { AppText } from './AppText';
import { openDialog } from './dialogs';
import { TextField } from './TextField';

export type AskTextOptions = {
  title: string;
  /** The field's label; the title when not given. */
  label?: string;
  initial?: string;
  placeholder?: string;
  maxLength?: number;
  /** A field of several lines, growing to this many; one line when left out. */
  maxLines?: number;
  /** Whether the keyboard comes up with the dialog; it does unless this is false. */
  autoFocus?: boolean;
  cancelLabel: string;
  confirmLabel: string;
};

/**
 * A dialog with one text field. Resolves with the typed text after the confirm button, and with
 * nothing when the barber closes it any other way.
 */
export function askText(options: AskTextOptions): Promise<string | undefined> {
  return openDialog<string>((close) => <TextDialog {...options} close={close} />);
}

function TextDialog(props: AskTextOptions & { close: (text?: string) => void }) {
  const [text, setText] = useState(props.initial ?? '');
  return (
    <View style={styles.body}>
      <AppText preset="title" accessibilityRole="header">
        {props.title}
      </AppText>
      <View style={styles.field}>
        <TextField
          label={props.label ?? props.title}
          value={text}
          onChangeText={setText}
          placeholder={props.placeholder}
          maxLength={props.maxLength}
          maxLines={props.maxLines}
          autoFocus={props.autoFocus ?? true}
        />
      </View>
      <View style={styles.actions}>
        <Button
          mode="text"
          textColor={colors.gold}
          onPress={() => props.close()}
          style={styles.action}
          contentStyle={styles.actionContent}
        >
          {props.cancelLabel}
        </Button>
        <Button
          mode="text"
          textColor={colors.gold}
          onPress={() => props.close(text)}
          style={styles.action}
          contentStyle={styles.actionContent}
        >
          {props.confirmLabel}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingTop: space[6], paddingHorizontal: space[6], paddingBottom: space[3] },
  field: { marginTop: space[4] },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: space[2], gap: space[2] },
  action: { minWidth: 64, minHeight: 44, justifyContent: 'center' },
  actionContent: { minHeight: layout.touchTarget },
});
