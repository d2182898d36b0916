// The account tab's way to the support page.
import { colors } from '../ui/theme';
import { openPage } from '../ui/navigation';
import { aboutApp, leftToRight, makerHostName } from './about';
import type { AccountRowDefinition } from './accountRow';
import { supportTexts } from './SupportPage';

/**
 * Built anew on each call, so the subtitle follows the maker's address as it is set at that
 * moment.
 */
export function supportRow(): AccountRowDefinition {
  return {
    key: 'support',
    icon: 'verified',
    iconColor: colors.gold,
    title: supportTexts.title,
    subtitle: leftToRight(makerHostName()),
    // `void` discards what openPage returns, as onPress gives nothing back.
    onPress: () => void openPage('Support', aboutApp),
  };
}
