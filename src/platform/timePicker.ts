// The platform's modal clock for one time of day: the dial with a 24-hour face on Android.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { TimePicker } from './timePickerTypes';

export const timePicker: TimePicker = {
  pickTime: (initialMinutes) =>
    new Promise((resolve) => {
      // The picker works in the phone's own clock, so the time is set and read back in local time.
      const value = new Date();
      value.setHours(Math.trunc(initialMinutes / 60), initialMinutes % 60, 0, 0);
      let settled = false;
      const settle = (minutes: number | null) => {
        if (settled) return;
        settled = true;
        resolve(minutes);
      };
      try {
        DateTimePickerAndroid.open({
          value,
          mode: 'time',
          is24Hour: true,
          display: 'clock',
          onValueChange: (_event, date) => settle(date.getHours() * 60 + date.getMinutes()),
          onDismiss: () => settle(null),
          onError: () => settle(null),
        });
      } catch {
        settle(null);
      }
    }),
};
