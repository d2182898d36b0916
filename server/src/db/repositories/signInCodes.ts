// Sign-in codes (one live code per phone, kept as a hash) and the events that their limits count.
import type { Db } from '../database';

export interface OtpRow {
  phone: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  attempts: number;
  voided: number;
}

export function signInCodesRepository(db: Db) {
  const byPhone = db.prepare<[string], OtpRow>(
    'SELECT phone, code_hash, sent_at, expires_at, attempts, voided FROM otp_codes WHERE phone = ?',
  );
  const put = db.prepare<[string, string, number, number]>(
    `INSERT INTO otp_codes (phone, code_hash, sent_at, expires_at, attempts, voided) VALUES (?, ?, ?, ?, 0, 0)
      ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
        expires_at = excluded.expires_at, attempts = 0, voided = 0`,
  );
  const countAttempt = db.prepare<[string]>('UPDATE otp_codes SET attempts = attempts + 1 WHERE phone = ?');
  const voidCode = db.prepare<[string]>('UPDATE otp_codes SET voided = 1 WHERE phone = ?');
  const forget = db.prepare<[string, number]>('DELETE FROM otp_codes WHERE phone = ? AND sent_at = ?');
  const addEvent = db.prepare<[string, string, number, string]>(
    'INSERT INTO otp_events (phone, kind, at, address) VALUES (?, ?, ?, ?)',
  );
  const forgetEvent = db.prepare<[string, string, number]>(
    'DELETE FROM otp_events WHERE phone = ? AND kind = ? AND at = ?',
  );
  const eventsSince = db.prepare<[string, string, number], { at: number }>(
    'SELECT at FROM otp_events WHERE phone = ? AND kind = ? AND at >= ? ORDER BY at',
  );
  const wrongFromSince = db.prepare<[string, string, number], { at: number }>(
    `SELECT at FROM otp_events WHERE phone = ? AND kind = 'wrong' AND address = ? AND at >= ? ORDER BY at`,
  );
  const pruneEvents = db.prepare<[number]>('DELETE FROM otp_events WHERE at < ?');

  return {
    byPhone: (phone: string) => byPhone.get(phone),
    /** the phone's one live code from now on, its attempts counted afresh */
    put: (phone: string, codeHash: string, sentAt: number, expiresAt: number) =>
      void put.run(phone, codeHash, sentAt, expiresAt),
    countAttempt: (phone: string) => void countAttempt.run(phone),
    void: (phone: string) => void voidCode.run(phone),
    /** the code sent at that moment, if it is still the phone's */
    forget: (phone: string, sentAt: number) => void forget.run(phone, sentAt),
    addEvent: (phone: string, kind: string, at: number, address: string) =>
      void addEvent.run(phone, kind, at, address),
    forgetEvent: (phone: string, kind: string, at: number) => void forgetEvent.run(phone, kind, at),
    /** the times of one kind of event for a phone since a moment, oldest first */
    eventsSince: (phone: string, kind: string, since: number) =>
      eventsSince.all(phone, kind, since).map((e) => e.at),
    /** the times of wrong codes for a phone from one address since a moment, oldest first */
    wrongFromSince: (phone: string, address: string, since: number) =>
      wrongFromSince.all(phone, address, since).map((e) => e.at),
    pruneEvents: (before: number) => void pruneEvents.run(before),
  };
}
