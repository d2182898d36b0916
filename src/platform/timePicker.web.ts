// The web preview has no native clock: a small dialog with an hour and a minute field, typed with
// Persian or ASCII digits and confirmed with the button or the Enter key. It is drawn by the shared
// dialog host like every other dialog. Written without JSX to keep the platform pair's file names.
import { createElement as h, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colors, components, font, layout, typeScale, typeSize } from '../ui/theme';
import { openDialog, uiTexts } from '../ui';
import { normalizeDigits, toPersianDigits } from '../locale';
import type { TimePicker } from './timePickerTypes';

const texts = {
  title: 'انتخاب ساعت',
  hour: 'ساعت',
  minute: 'دقیقه',
} as const;

/** The typed number when it is a whole number within 0..max, otherwise null. */
function readPart(typed: string, max: number): number | null {
  const text = normalizeDigits(typed.trim());
  if (!/^\d{1,2}$/.test(text)) return null;
  const value = Number(text);
  return value <= max ? value : null;
}

function TimeDialog(props: { initialMinutes: number; close: (minutes?: number) => void }) {
  const two = (value: number) => toPersianDigits(String(value).padStart(2, '0'));
  const [hour, setHour] = useState(two(Math.trunc(props.initialMinutes / 60)));
  const [minute, setMinute] = useState(two(props.initialMinutes % 60));
  const h24 = readPart(hour, 23);
  const m60 = readPart(minute, 59);
  const valid = h24 !== null && m60 !== null;
  const done = () => {
    if (h24 !== null && m60 !== null) props.close(h24 * 60 + m60);
  };
  const field = (label: string, value: string, onChange: (text: string) => void, autoFocus: boolean) =>
    h(
      View,
      { style: styles.field },
      h(Text, { style: styles.label }, label),
      h(TextInput, {
        value,
        onChangeText: onChange,
        accessibilityLabel: label,
        inputMode: 'numeric',
        maxLength: 2,
        autoFocus,
        selectTextOnFocus: true,
        onSubmitEditing: done,
        style: styles.input,
      }),
    );
  return h(
    View,
    { style: styles.body },
    h(Text, { accessibilityRole: 'header', style: styles.title }, texts.title),
    // Hour then minute, read left to right as a clock is.
    h(
      View,
      { style: styles.row },
      field(texts.hour, hour, setHour, true),
      h(Text, { style: styles.colon }, ':'),
      field(texts.minute, minute, setMinute, false),
    ),
    h(
      View,
      { style: styles.actions },
      h(Button, {
        mode: 'text',
        textColor: colors.gold,
        onPress: () => props.close(),
        contentStyle: styles.actionContent,
        children: uiTexts.cancel,
      }),
      h(Button, {
        mode: 'text',
        textColor: colors.gold,
        disabled: !valid,
        onPress: done,
        contentStyle: styles.actionContent,
        children: uiTexts.confirm,
      }),
    ),
  );
}

export const timePicker: TimePicker = {
  async pickTime(initialMinutes) {
    const picked = await openDialog<number>((close) => h(TimeDialog, { initialMinutes, close }));
    return picked ?? null;
  },
};

const styles = StyleSheet.create({
  body: { paddingTop: 24, paddingHorizontal: 24, paddingBottom: 12 },
  title: { ...font(700), ...typeSize('_3xl'), color: colors.text, textAlign: 'auto' },
  row: {
    flexDirection: 'row',
    direction: 'ltr',
    alignItems: 'flex-end',
    justifyContent: 'center',
    gap: 8,
    marginTop: 16,
  },
  field: { alignItems: 'center', gap: 4 },
  label: { ...font(400), fontSize: typeScale.sm.fontSize, color: colors.textMuted },
  input: {
    ...font(700),
    width: 72,
    fontSize: typeScale._5xl.fontSize,
    textAlign: 'center',
    paddingVertical: 8,
    color: colors.text,
    backgroundColor: components.input.backgroundColor,
    borderColor: components.input.borderColor,
    borderWidth: 1,
    borderRadius: components.input.borderRadius,
  },
  colon: { ...font(700), fontSize: typeScale._5xl.fontSize, color: colors.text, paddingBottom: 10 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 8 },
  actionContent: { minWidth: 64, minHeight: layout.touchTarget },
});
