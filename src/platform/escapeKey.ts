// The phone has no Escape key: there the back button closes dialogs and sheets, and the dialogs
// handle it themselves.
import type { EscapeKey } from './escapeKeyTypes';

export const escapeKey: EscapeKey = {
  onPress: () => () => {},
};
