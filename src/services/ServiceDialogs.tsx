// The two dialogs of the services page: the price of a common service, and the fields of an own
// service. Each answers with the typed texts, or nothing when the barber closed it another way.
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { colors, layout, space } from '../ui/theme';
import { AppText, DialogActions, Icon, openDialog, openSheet, TextField, type IconName } from '../ui';

/**
 * The cancel label and the price label serve both dialogs, so a change to either shows in the
 * price dialog and the service dialog alike.
 */
export const dialogTexts = {
  cancel: 'انصراف',
  confirm: 'تأیید',
  save: 'ذخیره',
  newService: 'خدمت جدید',
  editService: 'ویرایش خدمت',
  name: 'نام خدمت',
  duration: 'مدت (دقیقه)',
  price: 'قیمت (تومان)',
  priceTitle: (name: string) => `قیمت ${name} (تومان)`,
  edit: 'ویرایش',
  delete: 'حذف',
} as const;

/**
 * Dismissing the sheet is not one of these values: it comes back as undefined, so a caller that
 * compares with both strings does nothing in that case.
 */
export type OwnServiceAction = 'edit' | 'delete';

/**
 * The texts exactly as typed, neither trimmed nor parsed here. Reading them as numbers is left to
 * the caller, so a duration such as "abc" leaves the dialog unchanged.
 */
export interface ServiceFields {
  name: string;
  duration: string;
  price: string;
}

/** Resolves with the typed price text after "تأیید", otherwise with nothing. */
export function askPrice(name: string, current: string): Promise<string | undefined> {
  // Confirming an emptied field resolves with '', while cancelling resolves with undefined.
  // Callers must therefore compare with undefined; a plain truth test would take an empty
  // confirmed text for a cancellation.
  return openDialog<string>((close) => <PriceDialog name={name} initial={current} close={close} />);
}

/** Resolves with the three texts after "ذخیره", otherwise with nothing. */
export function askServiceFields(initial: ServiceFields | null): Promise<ServiceFields | undefined> {
  return openDialog<ServiceFields>((close) => <ServiceDialog initial={initial} close={close} />);
}

/** The menu of an own service, as a sheet of two entries; nothing when it is dismissed. */
export function askOwnServiceAction(): Promise<OwnServiceAction | undefined> {
  return openSheet<OwnServiceAction>((close) => (
    <View style={styles.sheet}>
      <SheetRow icon="edit" color={colors.gold} label={dialogTexts.edit} onPress={() => close('edit')} />
      <SheetRow
        icon="delete-outline"
        color={colors.error}
        label={dialogTexts.delete}
        onPress={() => close('delete')}
      />
    </View>
  ));
}

function SheetRow(props: { icon: IconName; color: string; label: string; onPress: () => void }) {
  // The Pressable carries the label and the button role, so a screen reader meets the icon and the
  // text as one button.
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      style={({ pressed }) => [styles.sheetRow, pressed && styles.pressed]}
    >
      <Icon name={props.icon} size={24} color={props.color} />
      <AppText preset="label">{props.label}</AppText>
    </Pressable>
  );
}

function PriceDialog(props: { name: string; initial: string; close: (text?: string) => void }) {
  // `initial` only seeds the state on mount; from then on the field owns the text, and a changed
  // prop would not reset it.
  const [text, setText] = useState(props.initial);
  return (
    <DialogFrame
      title={dialogTexts.priceTitle(props.name)}
      confirmLabel={dialogTexts.confirm}
      onCancel={() => props.close()}
      onConfirm={() => props.close(text)}
    >
      <TextField
        label={dialogTexts.price}
        value={text}
        onChangeText={setText}
        keyboardType="number-pad"
        leftToRight
        autoFocus
      />
    </DialogFrame>
  );
}

function ServiceDialog(props: { initial: ServiceFields | null; close: (fields?: ServiceFields) => void }) {
  const [name, setName] = useState(props.initial?.name ?? '');
  // The 30 minutes are offered only when there is no service to edit. An existing service without
  // a duration arrives as '', and `??` keeps that empty text because it replaces only null and
  // undefined.
  const [duration, setDuration] = useState(props.initial?.duration ?? '30');
  const [price, setPrice] = useState(props.initial?.price ?? '');
  return (
    <DialogFrame
      title={props.initial ? dialogTexts.editService : dialogTexts.newService}
      confirmLabel={dialogTexts.save}
      onCancel={() => props.close()}
      onConfirm={() => props.close({ name, duration, price })}
    >
      <TextField label={dialogTexts.name} value={name} onChangeText={setName} />
      <TextField
        label={dialogTexts.duration}
        value={duration}
        onChangeText={setDuration}
        keyboardType="number-pad"
        leftToRight
      />
      <TextField
        label={dialogTexts.price}
        value={price}
        onChangeText={setPrice}
        keyboardType="number-pad"
        leftToRight
      />
    </DialogFrame>
  );
}

/**
 * Title and buttons stand outside the ScrollView, so they stay in place while the fields scroll.
 * The cancel label is fixed here; only the confirm label differs between the dialogs.
 */
function DialogFrame(props: {
  title: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
}) {
  return (
    <View style={styles.body}>
      <AppText preset="title" accessibilityRole="header">
        {props.title}
      </AppText>
      <ScrollView style={styles.fields} keyboardShouldPersistTaps="handled">
        {props.children}
      </ScrollView>
      <DialogActions
        actions={[
          { label: dialogTexts.cancel, onPress: props.onCancel },
          { label: props.confirmLabel, onPress: props.onConfirm },
        ]}
      />
    </View>
  );
}

/**
 * `flexShrink` on the body lets it give up height when space is short, and `flexGrow: 0` on the
 * fields overrides the ScrollView's own growth, so a short dialog is no taller than its content
 * needs.
 */
const styles = StyleSheet.create({
  body: { paddingTop: space[6], paddingHorizontal: space[6], paddingBottom: space[3], flexShrink: 1 },
  fields: { marginTop: space[4], flexGrow: 0 },
  // The press area, not only the drawn button, is a full touch target.
  actionContent: { minHeight: layout.touchTarget },
  sheet: { paddingVertical: space[2] },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[4],
    paddingHorizontal: space[6],
    minHeight: 56,
  },
  pressed: { backgroundColor: colors.surfaceHigh },
});
