// In the browser Escape dismisses the dialog or sheet in front, as a press outside it would.
import type { EscapeKey } from './escapeKeyTypes';

export const escapeKey: EscapeKey = {
  onPress(handler) {
    if (typeof document === 'undefined') return () => {};
    const listener = (event: KeyboardEvent) => {
      // A key that is still composing text, or that something else already took, is not ours.
      if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return;
      if (handler()) event.preventDefault();
    };
    // Heard on its way down: a focused text field of react-native-web stops every key it sees from
    // going further up, so a dialog with a field in it would never hear Escape otherwise.
    document.addEventListener('keydown', listener, true);
    return () => document.removeEventListener('keydown', listener, true);
  },
};
