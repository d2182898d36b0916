// One time of a working day or its break, as a gold HH:MM button that opens the time picker.
import { PickerButton, useScreen } from '../ui';
import { formatMinutes } from '../locale';
import { timePicker } from '../platform/timePicker';

export function TimeField(props: {
  label: string;
  minutes: number;
  onPicked: (minutes: number) => void;
  /** Outlined in red: the time does not fit with its pair (an end before its start). */
  invalid?: boolean;
}) {
  const alive = useScreen();
  const { label, minutes, onPicked, invalid = false } = props;
  const open = async () => {
    const picked = await timePicker.pickTime(minutes);
    if (picked !== null && alive.isAlive()) onPicked(picked);
  };
  const text = formatMinutes(minutes);
  return (
    <PickerButton
      label={label + ' ' + text}
      text={text}
      size="lg"
      invalid={invalid}
      onPress={() => void open()}
    />
  );
}
