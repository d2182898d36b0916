// Every screen is laid out right to left. The localisation plugin already starts the Android
// app in RTL from the first launch; asking here as well keeps JS and native in agreement.
import { I18nManager } from 'react-native';

import type { LayoutDirection } from './layoutDirectionTypes';

export const layoutDirection: LayoutDirection = {
  applyRightToLeft() {
    I18nManager.allowRTL(true);
    I18nManager.forceRTL(true);
  },
  // On Android the whole window is already right to left.
  RightToLeftRoot: (props) => props.children,
};
