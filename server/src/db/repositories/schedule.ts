// A barber's schedule: the booking settings and introduction, the weekly hours and the days off.
import type { Db } from '../database';

export interface SettingsRow {
  barber_id: number;
  window_days: number;
  slot_step: number;
  bio: string;
}

export interface HourRow {
  weekday: number;
  kind: 'work' | 'break';
  start_min: number;
  end_min: number;
}

export function scheduleRepository(db: Db) {
  const settingsOf = db.prepare<[number], SettingsRow>(
    'SELECT barber_id, window_days, slot_step, bio FROM barber_settings WHERE barber_id = ?',
  );
  // A barber who already has settings keeps them, since OR IGNORE skips the conflicting row. That
  // lets the call be repeated without resetting anything to the values passed.
  const ensureSettings = db.prepare<[number, number, number, string]>(
    'INSERT OR IGNORE INTO barber_settings (barber_id, window_days, slot_step, bio) VALUES (?, ?, ?, ?)',
  );
  // COALESCE takes the first value that isn't null: updateSettings(null, 15, null, 7) sets
  // slot_step to 15 for barber 7 and writes the other two back unchanged. An empty string is not
  // null, so it does clear the bio. A barber without a row gets none here; ensureSettings has to
  // come first.
  const updateSettings = db.prepare<[number | null, number | null, string | null, number]>(
    `UPDATE barber_settings SET window_days = COALESCE(?, window_days),
      slot_step = COALESCE(?, slot_step), bio = COALESCE(?, bio) WHERE barber_id = ?`,
  );
  // No order is given, so callers must tell the spans apart by kind and not by their place in the
  // list.
  const hoursOnWeekday = db.prepare<[number, number], HourRow>(
    'SELECT weekday, kind, start_min, end_min FROM barber_hours WHERE barber_id = ? AND weekday = ?',
  );
  // The comparison kind = 'break' yields 0 for work and 1 for a break, which puts work first.
  // Sorting by kind itself would do the opposite, as 'break' comes before 'work' in the alphabet.
  const hoursOf = db.prepare<[number], HourRow>(
    "SELECT weekday, kind, start_min, end_min FROM barber_hours WHERE barber_id = ? ORDER BY weekday, kind = 'break'",
  );
  // Replacing a week takes clearHours and then one addHour per span. The two belong in one
  // transaction, or a failure halfway would leave the barber with part of their hours.
  const clearHours = db.prepare<[number]>('DELETE FROM barber_hours WHERE barber_id = ?');
  const insertHour = db.prepare<[number, number, string, number, number]>(
    'INSERT INTO barber_hours (barber_id, weekday, kind, start_min, end_min) VALUES (?, ?, ?, ?, ?)',
  );
  // Both end dates are included, and the comparison is between texts, as for blocks.
  const daysOffBetween = db.prepare<[number, string, string], { date: string }>(
    'SELECT date FROM days_off WHERE barber_id = ? AND date BETWEEN ? AND ? ORDER BY date',
  );
  const dayOffExists = db.prepare<[number, string], { date: string }>(
    'SELECT date FROM days_off WHERE barber_id = ? AND date = ?',
  );
  // Adding the same day twice leaves the first row and its created_at in place and raises no
  // error.
  const insertDayOff = db.prepare<[number, string, number]>(
    'INSERT OR IGNORE INTO days_off (barber_id, date, created_at) VALUES (?, ?, ?)',
  );
  const deleteDayOff = db.prepare<[number, string]>('DELETE FROM days_off WHERE barber_id = ? AND date = ?');

  return {
    settingsOf: (barberId: number) => settingsOf.get(barberId),
    ensureSettings: (barberId: number, windowDays: number, slotStep: number, bio: string) =>
      void ensureSettings.run(barberId, windowDays, slotStep, bio),
    /** a null leaves that setting as it is */
    updateSettings: (
      windowDays: number | null,
      slotStep: number | null,
      bio: string | null,
      barberId: number,
    ) => void updateSettings.run(windowDays, slotStep, bio, barberId),
    hoursOnWeekday: (barberId: number, weekday: number) => hoursOnWeekday.all(barberId, weekday),
    /** by weekday, each day's working span before its break */
    hoursOf: (barberId: number) => hoursOf.all(barberId),
    clearHours: (barberId: number) => void clearHours.run(barberId),
    addHour: (barberId: number, weekday: number, kind: HourRow['kind'], startMin: number, endMin: number) =>
      void insertHour.run(barberId, weekday, kind, startMin, endMin),
    daysOffBetween: (barberId: number, from: string, to: string) =>
      daysOffBetween.all(barberId, from, to).map((d) => d.date),
    // get gives undefined when no row matches, so the mere presence of a row makes the day off.
    isDayOff: (barberId: number, date: string) => dayOffExists.get(barberId, date) !== undefined,
    addDayOff: (barberId: number, date: string, at: number) => void insertDayOff.run(barberId, date, at),
    /** true when the day was off */
    removeDayOff: (barberId: number, date: string) => deleteDayOff.run(barberId, date).changes > 0,
  };
}
