// The last tab of the home shell: the card of account rows that lead elsewhere, and the way out.
import { MaterialIcons } from '@expo/vector-icons';
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { hasPermission, type AppSession } from '../app/AppSession';
import { openPage } from '../app/navigation';
import { colors, components, font } from '../app/theme';
import { confirmAction, runGuarded, useScreen, type ScreenContext } from '../app/ui';
import { supportRow } from './supportRow';

/**
 * Ties row icons to the names in the glyph map, so a misspelt icon fails to compile.
 */
type MaterialIconName = keyof typeof MaterialIcons.glyphMap;

/**
 * The sign-out row and its dialog have separate texts: signOut names the row, while the title,
 * message and confirm entries belong to the question that follows.
 */
export const accountTexts = {
  services: 'خدمات و قیمت‌های من',
  servicesSubtitle: 'افزودن و ویرایش خدمت',
  signOut: 'خروج از حساب',
  signOutTitle: 'خروج',
  signOutMessage: 'از حساب خود خارج می‌شوید؟',
  signOutConfirm: 'خروج',
} as const;

export interface AccountRowDefinition {
  /**
   * Used as the React key in the card, so it must be unique among the rows.
   */
  key: string;
  icon: MaterialIconName;
  /** Gold for the rows that lead on; red for the way out. */
  iconColor: string;
  title: string;
  /**
   * When absent, the second line is not drawn and the spoken label is the title alone.
   */
  subtitle?: string;
  onPress: () => void;
}

/** The card's rows for this session, top to bottom; a row the barber may not use is left out. */
export function accountRows(session: AppSession, ctx: ScreenContext): AccountRowDefinition[] {
  const rows: AccountRowDefinition[] = [];
  // Only this row depends on a permission: with manage_services the card has three rows, without
  // it two. Support and sign-out are added either way, and the order of the pushes is the order on
  // screen.
  if (hasPermission(session, 'manage_services')) {
    rows.push({
      key: 'services',
      icon: 'content-cut',
      iconColor: colors.gold,
      title: accountTexts.services,
      subtitle: accountTexts.servicesSubtitle,
      onPress: () => void openPage('Services'),
    });
  }
  rows.push(supportRow());
  rows.push({
    key: 'signOut',
    icon: 'logout',
    iconColor: colors.error,
    title: accountTexts.signOut,
    // The row does not wait for the flow; ctx goes along so that the question and the guarded call
    // belong to this screen.
    onPress: () => void signOut(session, ctx),
  });
  return rows;
}

/**
 * Asks first, then ends the session. A declined question leaves the session untouched.
 */
async function signOut(session: AppSession, ctx: ScreenContext): Promise<void> {
  const yes = await confirmAction(ctx, {
    title: accountTexts.signOutTitle,
    message: accountTexts.signOutMessage,
    confirmLabel: accountTexts.signOutConfirm,
  });
  // The screen may have gone while the question was open, so a yes counts only if it is still
  // alive.
  if (!yes || !ctx.isAlive()) return;
  // Handed over as a function, so the sign-out starts inside runGuarded and not before it.
  await runGuarded(() => session.signOut(), ctx);
}

/**
 * The rows are built anew at each drawing, so a changed permission takes effect when the tab is
 * next drawn. Dividers go before each row but the first, which leaves none at the card's edges.
 */
export function AccountTab({ session }: { session: AppSession }) {
  const ctx = useScreen();
  const rows = accountRows(session, ctx);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.card}>
        {rows.map((row, at) => (
          <Fragment key={row.key}>
            {at > 0 ? <View style={styles.divider} /> : null}
            <AccountRow row={row} />
          </Fragment>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The label joins title and subtitle so that a screen reader speaks the row as one phrase; the
 * tests find rows by that same string.
 */
function AccountRow({ row }: { row: AccountRowDefinition }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={row.subtitle ? `${row.title}، ${row.subtitle}` : row.title}
      onPress={row.onPress}
      android_ripple={{ color: colors.border }}
      style={styles.row}
    >
      <MaterialIcons name={row.icon} size={24} color={row.iconColor} />
      <View style={styles.rowTexts}>
        <Text style={styles.rowTitle}>{row.title}</Text>
        {row.subtitle ? <Text style={styles.rowSubtitle}>{row.subtitle}</Text> : null}
      </View>
      <MaterialIcons name="chevron-left" size={22} color={colors.textMuted} />
    </Pressable>
  );
}

/**
 * The divider starts under the texts: 16 of row padding, 24 of icon and 16 of gap make its 56, so
 * a change to one of these must be carried over. A row with a subtitle needs 26 + 20 + 2 × 10 = 66
 * and outgrows the minimum of 64, while a title alone needs 46 and is held at 64. The card hides
 * overflow so that row ripples stay inside its rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: 32 },
  card: {
    backgroundColor: components.card.backgroundColor,
    borderColor: components.card.borderColor,
    borderWidth: components.card.borderWidth,
    borderRadius: components.card.borderRadius,
    overflow: 'hidden',
  },
  divider: { height: components.divider.width, backgroundColor: components.divider.color, marginStart: 56 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, minHeight: 64 },
  rowTexts: { flex: 1, paddingVertical: 10 },
  rowTitle: { ...font(500), fontSize: 15, lineHeight: 26, color: colors.text, textAlign: 'auto' },
  rowSubtitle: { ...font(400), fontSize: 12, lineHeight: 20, color: colors.textMuted, textAlign: 'auto' },
});
