// The two dialogs of an update: the offer, and the progress of its download.
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';

import { colors, font } from '../app/theme';
import { openDialog } from '../app/ui';
import { toPersianDigits } from '../locale';
import type { InstallProgress } from './updateCheck';
import { downloadSizeText, type UpdateOffer } from './updateOffer';

const texts = {
  title: (versionName: string) => `نسخه جدید ${toPersianDigits(versionName)}`,
  size: (size: number) => `حجم دانلود: ${downloadSizeText(size)} مگابایت`,
  later: 'بعداً',
  update: 'به‌روزرسانی',
  progressTitle: 'به‌روزرسانی',
  progressLabel: 'پیشرفت دانلود',
} as const;

/** The offer; true only for "به‌روزرسانی" (a tap outside counts as "بعداً"). */
export async function askToUpdate(offer: UpdateOffer): Promise<boolean> {
  const answer = await openDialog<boolean>((close) => <OfferDialog offer={offer} close={close} />);
  return answer === true;
}

/** The progress dialog: neither a tap outside nor the back button closes it; the check does. */
export function showProgressDialog(progress: InstallProgress): void {
  void openDialog((close) => <ProgressDialog progress={progress} close={close} />, { dismissable: false });
}

function OfferDialog({ offer, close }: { offer: UpdateOffer; close: (yes?: boolean) => void }) {
  return (
    <View style={styles.body}>
      <Text accessibilityRole="header" style={styles.title}>
        {texts.title(offer.versionName)}
      </Text>
      <View style={styles.content}>
        {offer.notes !== '' ? <Text style={styles.notes}>{offer.notes}</Text> : null}
        <Text style={styles.size}>{texts.size(offer.size)}</Text>
      </View>
      <View style={styles.actions}>
        <Button mode="text" textColor={colors.gold} onPress={() => close(false)} style={styles.action}>
          {texts.later}
        </Button>
        <Button mode="text" textColor={colors.gold} onPress={() => close(true)} style={styles.action}>
          {texts.update}
        </Button>
      </View>
    </View>
  );
}

export function ProgressDialog({ progress, close }: { progress: InstallProgress; close: () => void }) {
  const { fraction, status, open } = useSyncExternalStore(progress.subscribe, progress.get);
  useEffect(() => {
    if (!open) close();
  }, [open, close]);
  return (
    <View style={[styles.body, styles.progressBody]}>
      <Text accessibilityRole="header" style={styles.title}>
        {texts.progressTitle}
      </Text>
      <View style={styles.content}>
        <ProgressBar
          progress={fraction ?? 0}
          indeterminate={fraction === null}
          color={colors.gold}
          style={styles.track}
          accessibilityLabel={texts.progressLabel}
        />
        <Text accessibilityLiveRegion="polite" style={styles.status}>
          {status}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingTop: 24, paddingHorizontal: 24, paddingBottom: 12 },
  progressBody: { paddingBottom: 24 },
  title: { ...font(700), fontSize: 18, lineHeight: 28, color: colors.text, textAlign: 'auto' },
  content: { marginTop: 12, alignItems: 'stretch' },
  notes: {
    ...font(400),
    fontSize: 14,
    lineHeight: 24,
    color: colors.text,
    textAlign: 'auto',
    marginBottom: 8,
  },
  size: { ...font(400), fontSize: 12, lineHeight: 20, color: colors.textMuted, textAlign: 'auto' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 8 },
  action: { minWidth: 64, minHeight: 44, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, backgroundColor: colors.border },
  status: {
    ...font(400),
    fontSize: 14,
    lineHeight: 22,
    color: colors.text,
    textAlign: 'auto',
    marginTop: 14,
  },
});
