// The one-field dialog for the salon name: preset with the current name when it is changed from the
// account tab, empty with an example when the day board's prompt asks for a first one.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colors, font } from '../app/theme';
import { openDialog, TextField } from '../app/ui';

export const salonDialogTexts = {
  title: 'نام سالن',
  example: 'مثلاً سالن آریا',
  cancel: 'انصراف',
  later: 'بعداً',
  save: 'ذخیره',
} as const;

export type SalonNameDialogKind = 'edit' | 'firstRun';

/** The typed text after "ذخیره"; nothing when the barber closed the dialog any other way. */
export function askSalonName(kind: SalonNameDialogKind, current = ''): Promise<string | undefined> {
  return openDialog<string>((close) => (
    <SalonNameDialog kind={kind} initial={kind === 'edit' ? current : ''} close={close} />
  ));
}

function SalonNameDialog(props: {
  kind: SalonNameDialogKind;
  initial: string;
  close: (text?: string) => void;
}) {
  const [text, setText] = useState(props.initial);
  return (
    <View style={styles.body}>
      <Text accessibilityRole="header" style={styles.title}>
        {salonDialogTexts.title}
      </Text>
      <View style={styles.field}>
        <TextField
          label={salonDialogTexts.title}
          value={text}
          onChangeText={setText}
          placeholder={props.kind === 'firstRun' ? salonDialogTexts.example : undefined}
          autoFocus
        />
      </View>
      <View style={styles.actions}>
        <Button mode="text" textColor={colors.gold} onPress={() => props.close()} style={styles.action}>
          {props.kind === 'firstRun' ? salonDialogTexts.later : salonDialogTexts.cancel}
        </Button>
        <Button mode="text" textColor={colors.gold} onPress={() => props.close(text)} style={styles.action}>
          {salonDialogTexts.save}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingTop: 24, paddingHorizontal: 24, paddingBottom: 12 },
  title: { ...font(700), fontSize: 18, lineHeight: 28, color: colors.text, textAlign: 'auto' },
  field: { marginTop: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8, gap: 8 },
  action: { minWidth: 64, minHeight: 44, justifyContent: 'center' },
});
