// Under the board's date line: how the day stands in appointments done, customers who did not come,
// and money taken against money booked.
import { AppText } from '../ui';
import type { Appointment } from './appointment';
import { dayTotals, dayTotalsText } from './dayGlance';

export function DayTotals({ items }: { items: readonly Appointment[] }) {
  return (
    <AppText preset="caption" size="sm" leading="dense">
      {dayTotalsText(dayTotals(items))}
    </AppText>
  );
}
