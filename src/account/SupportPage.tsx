// Who stands behind the app: its mark, name and version, the way to the maker's web page, and
// whose the app and the pictures in it are.
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { usePageParams } from '../app/navigation';
import { makerWebAddress } from '../app/settings';
import { colors, components, font } from '../app/theme';
import { GoldTitle, LogoBadge, showMessageBar, useScreen } from '../app/ui';
import { toPersianDigits } from '../locale';
import { linkOpener } from '../platform/linkOpener';
import type { LinkOpener } from '../platform/linkOpenerTypes';
import { hostNameOf, leftToRight, type AboutApp } from './about';

export const supportTexts = {
  title: 'پشتیبانی و حقوق',
  version: (version: string) => `نسخه ${toPersianDigits(version)}`,
  support: 'پشتیبانی',
  rightsTitle: 'حقوق و مالکیت',
  ownership:
    'سالورا ساخته و متعلق به تیم سالوراست و همه حقوق نام، نشان، طراحی و نرم‌افزار آن برای تیم سالورا محفوظ است.',
  pictures:
    'تصویرهای نمونه‌کاری که آرایشگرها بارگذاری می‌کنند متعلق به صاحبان همان تصویرهاست و فقط برای نمایش در صفحه آرایشگر به کار می‌رود.',
  copyright: `© ${toPersianDigits(1405)} تیم سالورا؛ همه حقوق محفوظ است.`,
  noBrowser: 'مرورگری برای باز کردن لینک پیدا نشد',
} as const;

export interface SupportScreenProps extends AboutApp {
  makerAddress: string;
  links: LinkOpener;
}

export function SupportScreen({ appName, logoText, version, makerAddress, links }: SupportScreenProps) {
  const ctx = useScreen();
  const host = leftToRight(hostNameOf(makerAddress));

  const openMakerPage = async () => {
    const opened = await links.openOutside(makerAddress).catch(() => false);
    if (!opened && ctx.isAlive()) showMessageBar(ctx, supportTexts.noBrowser);
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.centred}>
        <LogoBadge size={92} text={logoText} />
      </View>
      <View style={[styles.centred, styles.name]}>
        <GoldTitle text={appName} style={styles.nameText} />
      </View>
      <Text style={styles.version}>{supportTexts.version(version)}</Text>

      <View style={styles.card}>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={`${supportTexts.support}، ${host}`}
          onPress={() => void openMakerPage()}
          android_ripple={{ color: colors.border }}
          style={styles.row}
        >
          <MaterialIcons name="support-agent" size={24} color={colors.gold} />
          <View style={styles.rowTexts}>
            <Text style={styles.rowTitle}>{supportTexts.support}</Text>
            <Text style={styles.rowSubtitle}>{host}</Text>
          </View>
          <MaterialIcons name="open-in-new" size={20} color={colors.textMuted} />
        </Pressable>
      </View>

      <View style={[styles.card, styles.rights]}>
        <Text style={styles.rightsTitle}>{supportTexts.rightsTitle}</Text>
        <Text style={styles.paragraph}>{supportTexts.ownership}</Text>
        <Text style={styles.paragraph}>{supportTexts.pictures}</Text>
        <Text style={styles.copyright}>{supportTexts.copyright}</Text>
      </View>
    </ScrollView>
  );
}

/** The page as the support row opens it: `openPage('Support', aboutApp)`. */
export function SupportPage() {
  const about = usePageParams('Support');
  return (
    <SupportScreen
      appName={about.appName}
      logoText={about.logoText}
      version={about.version}
      makerAddress={makerWebAddress()}
      links={linkOpener}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingTop: 28, paddingBottom: 32, gap: 12 },
  centred: { alignItems: 'center' },
  name: { marginTop: 6 },
  nameText: { ...font(900), fontSize: 30, lineHeight: 46 },
  version: { ...font(400), fontSize: 14, lineHeight: 22, color: colors.textMuted, textAlign: 'center' },
  card: {
    marginTop: 8,
    backgroundColor: components.card.backgroundColor,
    borderColor: components.card.borderColor,
    borderWidth: components.card.borderWidth,
    borderRadius: components.card.borderRadius,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, minHeight: 64 },
  rowTexts: { flex: 1, paddingVertical: 10 },
  rowTitle: { ...font(500), fontSize: 15, lineHeight: 26, color: colors.text, textAlign: 'auto' },
  // Sized to the host name and held at the start edge under the title; its own left-to-right
  // direction would otherwise push it to the far side.
  rowSubtitle: {
    ...font(400),
    fontSize: 12,
    lineHeight: 20,
    color: colors.textMuted,
    textAlign: 'auto',
    alignSelf: 'flex-start',
  },
  rights: { padding: 16, gap: 8 },
  rightsTitle: { ...font(700), fontSize: 15, lineHeight: 26, color: colors.text, textAlign: 'auto' },
  paragraph: { ...font(400), fontSize: 13, lineHeight: 24, color: colors.textMuted, textAlign: 'auto' },
  copyright: { ...font(500), fontSize: 13, lineHeight: 24, color: colors.gold, textAlign: 'auto' },
});
