// Android draws the app edge to edge: the status bar is transparent over the app, and the
// navigation bar shows whatever the app paints beneath it (the root paints #141417 there).
// Only the colour of the bar's buttons is set here: light buttons on the dark bar.
import * as NavigationBar from 'expo-navigation-bar';
import { Platform } from 'react-native';

import type { SystemBars } from './systemBarsTypes';

export const systemBars: SystemBars = {
  applyStyle() {
    if (Platform.OS !== 'android') return;
    try {
      // 'light' is light buttons (the module reads 'dark' as dark buttons on a light bar).
      NavigationBar.setStyle('light');
    } catch {
      // Older launchers may refuse the call; the bar then keeps the phone's own style.
    }
  },
};
