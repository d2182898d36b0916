// How long to wait, as a refusal tells it: seconds under a minute, then whole minutes, then
// whole hours, always rounded up so that the barber never tries again too early.
import { toPersianDigits } from './persianText';

export function waitText(seconds: number): string {
  const s = Math.max(1, Math.ceil(seconds));
  if (s < 60) return `${toPersianDigits(s)} ثانیه`;
  if (s < 3600) return `${toPersianDigits(Math.ceil(s / 60))} دقیقه`;
  return `${toPersianDigits(Math.ceil(s / 3600))} ساعت`;
}
