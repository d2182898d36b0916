import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { space } from './theme';
import { AppText } from './AppText';
import { openDialog } from './dialogs';
import { TextField } from './TextField';
import { DialogActions } from './DialogActions';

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
      <DialogActions
        actions={[
          { label: props.cancelLabel, onPress: () => props.close() },
          { label: props.confirmLabel, onPress: () => props.close(text) },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingTop: space[6], paddingHorizontal: space[6], paddingBottom: space[3] },
  field: { marginTop: space[4] },
});
