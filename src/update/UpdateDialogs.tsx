// The two dialogs of an update: the offer, and the progress of its download.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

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

function ProgressDialog({ progress, close }: { progress: InstallProgress; close: () => void }) {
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
        <LinearProgress fraction={fraction} />
        <Text accessibilityLiveRegion="polite" style={styles.status}>
          {status}
        </Text>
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
  track: { height: 4, borderRadius: 2, overflow: 'hidden', backgroundColor: colors.border },
  fill: { height: 4, backgroundColor: colors.gold },
  segment: { position: 'absolute', top: 0, width: '35%' },
  status: {
    ...font(400),
    fontSize: 14,
    lineHeight: 22,
    color: colors.text,
    textAlign: 'auto',
    marginTop: 14,
  },
});
