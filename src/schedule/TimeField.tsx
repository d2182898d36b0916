// One time of a working day or its break, as a gold HH:MM button that opens the time picker.
import { PickerButton, useScreen } from '../app/ui';
import { formatMinutes } from '../locale';
import { timePicker } from '../platform/timePicker';

export function TimeField(props: { label: string; minutes: number; onPicked: (minutes: number) => void }) {
  const alive = useScreen();
  const { label, minutes, onPicked } = props;
  const open = async () => {
    const picked = await timePicker.pickTime(minutes);
    if (picked !== null && alive.isAlive()) onPicked(picked);
  };
  const text = formatMinutes(minutes);
  return <PickerButton label={label + ' ' + text} text={text} size="lg" onPress={() => void open()} />;
}
