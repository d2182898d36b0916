// Opens an address in another application (the browser for web pages, the dialer for tel:).
import { Linking } from 'react-native';

import type { LinkOpener } from './linkOpenerTypes';

export const linkOpener: LinkOpener = {
  async openOutside(address) {
    try {
      // Asking first (canOpenURL) would need package-visibility queries in the manifest on
      // Android 11 and later; trying is the honest answer. Android rejects when no activity
      // can take the address.
      await Linking.openURL(address);
      return true;
    } catch {
      return false;
    }
  },
};
