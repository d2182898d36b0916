// The one-field dialog for the salon name: preset with the current name when it is changed from the
// account tab, empty with an example when the day board's prompt asks for a first one.
import { askText } from '../ui';

export const salonDialogTexts = {
  title: 'نام سالن',
  example: 'مثلاً سالن آریا',
  cancel: 'انصراف',
  later: 'بعداً',
  save: 'ذخیره',
} as const;

export type SalonNameDialogKind = 'edit' | 'firstRun';

/** The typed text after "ذخیره"; nothing when the barber closed the dialog any other way. */
export function askSalonName(kind: SalonNameDialogKind, current = ''): Promise<string | undefined> {
  const firstRun = kind === 'firstRun';
  return askText({
    title: salonDialogTexts.title,
    initial: firstRun ? '' : current,
    placeholder: firstRun ? salonDialogTexts.example : undefined,
    cancelLabel: firstRun ? salonDialogTexts.later : salonDialogTexts.cancel,
    confirmLabel: salonDialogTexts.save,
  });
}
