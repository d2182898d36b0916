// The last tab of the home shell: who is signed in, the profile's own edits (photo, salon name,
// introduction), the rows that lead elsewhere, and the way out.
import { Fragment, useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { hasPermission, type AppSession } from '../session/AppSession';
import { openPage } from '../ui/navigation';
import { useSessionRevision } from '../session/sessionContext';
import { colors, components, space } from '../ui/theme';
import { Card, CardRow, confirmAction, Icon, runGuarded, useScreen, type ScreenContext } from '../ui';
import { photoPlatform } from '../platform/photos';
import type { PhotoPlatform } from '../platform/photosTypes';
import { OneAtATime } from './oneAtATime';
import { ProfileHeader } from './ProfileHeader';
import { changePhoto, editIntroduction, type WaitingReporter } from './profileEdits';
import { editSalonName, salonNameOf } from './salonName';
import type { AccountRowDefinition } from './accountRow';
import { supportRow } from './supportRow';
import { weekReportTexts } from './WeekReportPage';

export const accountTexts = {
  salonName: 'نام سالن',
  salonNameMissing: 'هنوز ثبت نشده',
  introduction: 'معرفی کوتاه من',
  introductionSubtitle: 'برای مشتری‌ها در صفحه شما نمایش داده می‌شود',
  services: 'خدمات و قیمت‌های من',
  servicesSubtitle: 'افزودن و ویرایش خدمت',
  signOut: 'خروج از حساب',
  signOutTitle: 'خروج',
  signOutMessage: 'از حساب خود خارج می‌شوید؟',
  signOutConfirm: 'خروج',
} as const;

/** What the rows of the card start; each runs one at a time. */
export interface AccountActions {
  editSalonName: () => void;
  editIntroduction: () => void;
  signOut: () => void;
}

/** The card's rows for this session, top to bottom; a row the barber may not use is left out. */
export function accountRows(
  session: Pick<AppSession, 'user' | 'perms'>,
  actions: AccountActions,
  busy: ReadonlySet<string> = new Set(),
): AccountRowDefinition[] {
  // Each key must equal the name that AccountOverview gives the flow's reporter, because busy is
  // looked up by it.
  const rows: AccountRowDefinition[] = [
    {
      key: 'salonName',
      icon: 'storefront',
      iconColor: colors.gold,
      title: accountTexts.salonName,
      subtitle: salonNameOf(session.user) || accountTexts.salonNameMissing,
      onPress: actions.editSalonName,
    },
    {
      key: 'introduction',
      icon: 'notes',
      iconColor: colors.gold,
      title: accountTexts.introduction,
      subtitle: accountTexts.introductionSubtitle,
      onPress: actions.editIntroduction,
    },
  ];
  // Checked on every call, so the row comes or goes with the next redraw after the permissions
  // change.
  if (hasPermission(session, 'manage_services')) {
    rows.push({
      key: 'services',
      icon: 'content-cut',
      iconColor: colors.gold,
      title: accountTexts.services,
      subtitle: accountTexts.servicesSubtitle,
      // void drops the promise, since a press handler returns nothing.
      onPress: () => void openPage('Services'),
    });
  }
  rows.push({
    key: 'weekReport',
    icon: 'bar-chart',
    iconColor: colors.gold,
    title: weekReportTexts.title,
    subtitle: weekReportTexts.rowSubtitle,
    onPress: () => void openPage('WeekReport'),
  });
  rows.push(supportRow());
  rows.push({
    key: 'signOut',
    icon: 'logout',
    iconColor: colors.error,
    title: accountTexts.signOut,
    onPress: actions.signOut,
  });
  // Only waiting rows are copied and marked. A key without a row, such as 'photo', has no effect
  // here; the header shows that one.
  return rows.map((row) => (busy.has(row.key) ? { ...row, busy: true } : row));
}

/**
 * Asks first and ends the session only on a clear yes.
 */
async function signOut(session: AppSession, ctx: ScreenContext): Promise<void> {
  const yes = await confirmAction(ctx, {
    title: accountTexts.signOutTitle,
    message: accountTexts.signOutMessage,
    confirmLabel: accountTexts.signOutConfirm,
  });
  // The tab may have gone while the dialog was open, so isAlive is read after the answer, not
  // before the question.
  if (!yes || !ctx.isAlive()) return;
  await runGuarded(() => session.signOut(), ctx);
}

/** Which flows are waiting on the server now, for their rows to show it; set by the flows as they go. */
function useWaiting(): [ReadonlySet<string>, (key: string) => WaitingReporter] {
  // The set in the state is never changed in place. React compares by identity and would miss a
  // change inside the same set.
  const [waiting, setWaiting] = useState<ReadonlySet<string>>(new Set());
  // Works from the set React passes in, not from the one of this render, so two flows reporting
  // close together don't undo each other. It therefore needs no dependencies and keeps its
  // identity between renders.
  const reporter = useCallback(
    (key: string): WaitingReporter =>
      (on) =>
        setWaiting((now) => {
          // A repeated report, such as off for a key that isn't in the set, returns the same set,
          // and React has nothing to redraw.
          if (now.has(key) === on) return now;
          const next = new Set(now);
          if (on) next.add(key);
          else next.delete(key);
          return next;
        }),
    [],
  );
  return [waiting, reporter];
}

export interface AccountOverviewProps {
  session: AppSession;
  /** The gallery and the compressor for the photo; tests hand in their own. */
  photos?: PhotoPlatform;
}

/**
 * Every edit takes the same path: a tap goes through flows, which drops it if that flow is still
 * running. The flow reports its waiting through reporter, and the waiting set comes back as a busy
 * row or as the header's upload ring.
 */
export function AccountOverview({ session, photos = photoPlatform }: AccountOverviewProps) {
  // The session stays the same object when its user changes, so its props alone would not cause a
  // redraw. This is what brings a reloaded name or photo onto the screen.
  useSessionRevision(session);
  const ctx = useScreen();
  // Created once and kept for the life of the tab. A new one on each render would forget which
  // flows are running and let a second tap through.
  const [flows] = useState(() => new OneAtATime());
  const [waiting, reporter] = useWaiting();
  // Share of the photo sent, from 0 to 1, in steps of a hundredth: 0.426 is stored as 0.42, and
  // values outside the range are clamped.
  const [photoShare, setPhotoShare] = useState(0);
  // One redraw per whole percent, not one per network packet.
  const onPhotoProgress = useCallback(
    (share: number) => setPhotoShare(Math.floor(Math.min(Math.max(share, 0), 1) * 100) / 100),
    [],
  );

  // Each flow has its own key, so different flows don't block each other. The same key goes to run
  // and to reporter; with two different ones the flow would still run, but its row would show no
  // spinner.
  const actions: AccountActions = {
    editSalonName: () =>
      void flows.run('salonName', () => editSalonName(session, ctx, reporter('salonName'))),
    editIntroduction: () =>
      void flows.run('introduction', () => editIntroduction(session, ctx, reporter('introduction'))),
    // Has no reporter, so this row never turns busy; repeated taps are still dropped.
    signOut: () => void flows.run('signOut', () => signOut(session, ctx)),
  };
  // Serves both the photo and its badge, which share the key 'photo'.
  const onChangePhoto = () =>
    void flows.run('photo', () => changePhoto(session, ctx, photos, reporter('photo'), onPhotoProgress));
  const rows = accountRows(session, actions, waiting);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <ProfileHeader
        api={session.api}
        user={session.user}
        uploading={waiting.has('photo')}
        uploadShare={photoShare}
        onChangePhoto={onChangePhoto}
      />
      <Card style={styles.card}>
        {rows.map((row, at) => (
          <Fragment key={row.key}>
            {at > 0 ? <View style={styles.divider} testID="account-divider" /> : null}
            <AccountRow row={row} />
          </Fragment>
        ))}
      </Card>
    </ScrollView>
  );
}

/**
 * A busy row keeps its press handler, since dropping repeated taps is the job of flows. The
 * spinner and the chevron share the rowEnd width, so the text doesn't shift when one replaces the
 * other.
 */
function AccountRow({ row }: { row: AccountRowDefinition }) {
  return (
    <CardRow
      icon={row.icon}
      iconColor={row.iconColor}
      title={row.title}
      subtitle={row.subtitle}
      onPress={row.onPress}
      accessibilityState={{ busy: row.busy === true }}
      end={
        row.busy ? (
          <ActivityIndicator size={18} color={colors.gold} style={styles.rowEnd} />
        ) : (
          <Icon name="chevron-left" size={22} color={colors.textMuted} style={styles.rowEnd} />
        )
      }
    />
  );
}

/**
 * rowEnd is as wide as the 22 pixel chevron, so the smaller spinner takes the same room; change
 * the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: space[4], paddingBottom: space[8] },
  card: { overflow: 'hidden' },
  divider: { height: components.divider.width, backgroundColor: components.divider.color, marginStart: 56 },
  rowEnd: { width: 22 },
});
