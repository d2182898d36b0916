// Every screen is laid out right to left. The localisation plugin already starts the Android
// app in RTL from the first launch; asking here as well keeps JS and native in agreement.
import type { ReactNode } from 'react';
import { I18nManager } from 'react-native';

export function applyRightToLeft(): void {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
}

/** On Android the whole window is already right to left. */
export function RightToLeftRoot(props: { children: ReactNode }) {
  return props.children;
}
