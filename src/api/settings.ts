import { defaultApiBaseAddress } from './settingsDefaults';

/**
 * The app's two build settings. They are read here and nowhere else.
 *
 * EXPO_PUBLIC_API_BASE_URL: the booking server's base address, e.g. https://api.example.ir/api.
 * EXPO_PUBLIC_MAKER_URL: the maker's web address opened from the support page.
 *
 * Expo inlines EXPO_PUBLIC_* values into the bundle when it is built, so a changed setting
 * needs a new build (or a restart of the dev server).
 */
function setting(value: string | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

export function apiBaseAddress(): string {
  return setting(process.env.EXPO_PUBLIC_API_BASE_URL) ?? defaultApiBaseAddress();
}

export function makerWebAddress(): string {
  return setting(process.env.EXPO_PUBLIC_MAKER_URL) ?? 'https://salora.ir';
}
