// The dialog for the short introduction that customers read on the barber's public page: a few
// lines of free text, preset with what the server holds. The keyboard stays down until the barber
// taps the field, so the text can be read first.
import { askText } from '../ui';

export const introDialogTexts = {
  title: 'معرفی کوتاه',
  cancel: 'انصراف',
  save: 'ذخیره',
} as const;

/** The server keeps at most this many characters. */
export const INTRO_MAX_LENGTH = 500;
/** The field grows with the text up to this many lines, then scrolls. */
export const INTRO_VISIBLE_LINES = 4;

/** The text as typed after "ذخیره"; nothing when the barber closed the dialog any other way. */
export function askIntroduction(current: string): Promise<string | undefined> {
  return askText({
    title: introDialogTexts.title,
    initial: current,
    maxLength: INTRO_MAX_LENGTH,
    maxLines: INTRO_VISIBLE_LINES,
    autoFocus: false,
    cancelLabel: introDialogTexts.cancel,
    confirmLabel: introDialogTexts.save,
  });
}
