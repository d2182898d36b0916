// The platform's way to pick one time of day.

export interface TimePicker {
  /** Minutes after midnight picked by the barber, or null when the picker is dismissed. */
  pickTime(initialMinutes: number): Promise<number | null>;
}
