import { useEffect } from 'react';
import { Portal } from 'react-native-paper';

import { DialogLayers, registerDialogHost } from './dialogs';
import { clearMessageBar, MessageBarLayer } from './messageBar';

/**
 * Draws the app's dialogs, bottom sheets and message bar. Render it once inside PaperProvider; the
 * portal lifts it above every page of the navigation stack, and the message bar above the dialogs.
 */
export function UiHosts() {
  useEffect(() => {
    const unregister = registerDialogHost();
    return () => {
      unregister();
      clearMessageBar();
    };
  }, []);
  return (
    <Portal>
      <DialogLayers />
      <MessageBarLayer />
    </Portal>
  );
}
