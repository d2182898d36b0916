// The one question asked before a page or a tab with unsaved edits is left, whichever way: its
// back button, the phone's back, another tab.
import { confirmAction } from './dialogs';
import type { ScreenContext } from './screenContext';

export const unsavedEditsTexts = {
  title: 'تغییرات ذخیره نشده است',
  message: 'اگر بدون ذخیره خارج شوید، تغییراتی که داده‌اید از دست می‌رود.',
  stay: 'ماندن',
  leave: 'خروج بدون ذخیره',
} as const;

/** True when the barber chose to leave without saving; staying (or dismissing) is false. */
export function askLeaveUnsaved(ctx: ScreenContext): Promise<boolean> {
  return confirmAction(ctx, {
    title: unsavedEditsTexts.title,
    message: unsavedEditsTexts.message,
    confirmLabel: unsavedEditsTexts.leave,
    cancelLabel: unsavedEditsTexts.stay,
    destructive: true,
  });
}
