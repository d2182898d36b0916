// Who stands behind the app: its mark, name and version, the way to the maker's web page, and
// whose the app and the pictures in it are.
import { ScrollView, StyleSheet, View } from 'react-native';

import { usePageParams } from '../ui/navigation';
import { makerWebAddress } from '../api/settings';
import { colors, space } from '../ui/theme';
import {
  AppText,
  Card,
  CardRow,
  GoldTitle,
  Icon,
  LogoBadge,
  showMessageBar,
  textStyle,
  useScreen,
} from '../ui';
import { toPersianDigits } from '../locale';
import { linkOpener } from '../platform/linkOpener';
import type { LinkOpener } from '../platform/linkOpenerTypes';
import { hostNameOf, leftToRight, type AboutApp } from './about';

/**
 * Merges a Support entry into the shared page types, which fixes AboutApp as the shape of this
 * page's params.
 */
declare module '../ui/pageTypes' {
  interface PageTypes {
    Support: { params: AboutApp; result: true };
  }
}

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

/**
 * Address and opener come in as props, so the screen can be drawn without the app's settings or a
 * real browser.
 */
export interface SupportScreenProps extends AboutApp {
  makerAddress: string;
  links: LinkOpener;
}

export function SupportScreen({ appName, logoText, version, makerAddress, links }: SupportScreenProps) {
  const ctx = useScreen();
  // For display only: the path is dropped, and the name is held left to right so that the
  // surrounding Persian text does not reorder it. Pressing the row uses makerAddress itself.
  const host = leftToRight(hostNameOf(makerAddress));

  const openMakerPage = async () => {
    // A failed opener is turned into false, so refusal and failure take the same path, and the
    // caller, which does not wait for the result, leaves no unhandled rejection.
    const opened = await links.openOutside(makerAddress).catch(() => false);
    // Opening takes time and the page may be closed meanwhile, so the message is shown only on a
    // living screen. Success shows nothing.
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
      <AppText preset="hint" leading="dense" style={styles.centredText}>
        {supportTexts.version(version)}
      </AppText>

      <Card style={styles.card}>
        <CardRow
          role="link"
          icon="support-agent"
          iconColor={colors.gold}
          title={supportTexts.support}
          subtitle={host}
          onPress={() => void openMakerPage()}
          end={<Icon name="open-in-new" size={20} color={colors.textMuted} />}
        />
      </Card>

      <Card style={[styles.card, styles.rights]}>
        <AppText preset="subheading">{supportTexts.rightsTitle}</AppText>
        <AppText preset="caption" size="sm" leading="loose">
          {supportTexts.ownership}
        </AppText>
        <AppText preset="caption" size="sm" leading="loose">
          {supportTexts.pictures}
        </AppText>
        <AppText preset="gold" size="sm" leading="loose">
          {supportTexts.copyright}
        </AppText>
      </Card>
    </ScrollView>
  );
}

/** The page as the support row opens it: `openPage('Support', aboutApp)`. */
export function SupportPage() {
  // Joins the screen to the running app: name, logo text and version come from the page's params,
  // the address from the settings, and the opener from the platform. Logic worth testing belongs
  // in SupportScreen, which can be drawn without any of these.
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

/**
 * Two kinds of centring are needed: centred places a child box such as the badge, while
 * centredText aligns the lines inside a text that spans the full width. A card's top margin adds
 * to the gap of the content, so cards stand space[3] + space[2] below what precedes them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: space[4], paddingTop: space[7], paddingBottom: space[8], gap: space[3] },
  centred: { alignItems: 'center' },
  name: { marginTop: space[1.5] },
  nameText: textStyle('display', { size: '_6xl' }),
  centredText: { textAlign: 'center' },
  card: { marginTop: space[2], overflow: 'hidden' },
  rights: { padding: space[4], gap: space[2] },
});
