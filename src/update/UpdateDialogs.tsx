// The two dialogs of an update: the offer, and the progress of its download.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { colors, space } from '../ui/theme';
import { AppText, DialogActions, openDialog } from '../ui';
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
      <AppText preset="title" accessibilityRole="header">
        {texts.title(offer.versionName)}
      </AppText>
      <View style={styles.content}>
        {offer.notes !== '' ? <AppText style={styles.notes}>{offer.notes}</AppText> : null}
        <AppText preset="caption">{texts.size(offer.size)}</AppText>
      </View>
      <DialogActions
        roomAbove={5}
        actions={[
          { label: texts.later, onPress: () => close(false) },
          { label: texts.update, onPress: () => close(true) },
        ]}
      />
    </View>
  );
}

function ProgressDialog({ progress, close }: { progress: InstallProgress; close: () => void }) {
  const { fraction, status, open } = useSyncExternalStore(progress.subscribe, progress.get);
  useEffect(() => {
    if (!open) close();
  }, [open, close]);
  return (
    <View style={[styles.body, styles.progressBody]}>
      <AppText preset="title" accessibilityRole="header">
        {texts.progressTitle}
      </AppText>
      <View style={styles.content}>
        <LinearProgress fraction={fraction} />
        <AppText leading="dense" accessibilityLiveRegion="polite" style={styles.status}>
          {status}
        </AppText>
      </View>
    </View>
  );
}

/**
 * A linear bar that draws each value as it comes, filling from the start edge (the right). Paper's
 * bar eases towards every new value and fades in again at each one, so a fast download left it far
 * behind and half transparent; in the browser it also filled from the left.
 */
function LinearProgress({ fraction }: { fraction: number | null }) {
  const value = fraction === null ? null : Math.min(1, Math.max(0, fraction));
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={texts.progressLabel}
      aria-valuemin={value === null ? undefined : 0}
      aria-valuemax={value === null ? undefined : 100}
      aria-valuenow={value === null ? undefined : Math.round(value * 100)}
      style={styles.track}
    >
      {value === null ? <MovingSegment /> : <View style={[styles.fill, { width: `${value * 100}%` }]} />}
    </View>
  );
}

/** A bar without a value: a short piece that keeps crossing the track. */
function MovingSegment() {
  const [travel] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(travel, {
        toValue: 1,
        duration: 1400,
        easing: Easing.inOut(Easing.quad),
        // It moves a layout edge (start), which only the JavaScript driver can animate.
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [travel]);
  const start = travel.interpolate({ inputRange: [0, 1], outputRange: ['-35%', '100%'] });
  return <Animated.View style={[styles.fill, styles.segment, { start }]} />;
}

const styles = StyleSheet.create({
  body: { paddingTop: space[6], paddingHorizontal: space[6], paddingBottom: space[3] },
  progressBody: { paddingBottom: space[6] },
  content: { marginTop: space[3], alignItems: 'stretch' },
  notes: { marginBottom: space[2] },
  action: { minWidth: 64, minHeight: 44, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, overflow: 'hidden', backgroundColor: colors.border },
  fill: { height: 4, backgroundColor: colors.gold },
  segment: { position: 'absolute', top: 0, width: '35%' },
  status: { marginTop: space[3.5] },
});
