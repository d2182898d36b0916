// Appointments with the services booked in them, and the waiting list of each barber's days.
// The board's replies are written as JSON by SQLite itself (APPOINTMENT_JSON below).
import type { Db } from '../database';

export interface AppointmentRow {
  id: number;
  barber_id: number;
  customer_id: number;
  date: string;
  start_min: number;
  end_min: number;
  status: string;
  total_price: number;
  source: string;
  eta_status: string | null;
  eta_minutes: number | null;
}

export interface AppointmentListRow extends AppointmentRow {
  customer_name: string;
  customer_phone: string | null;
  customer_noshow: number;
}

export interface AppointmentServiceRow {
  appointment_id: number;
  service_id: number;
  name: string;
  duration_min: number;
  price: number;
}

/** A booked appointment that a change of the weekly hours may leave out. */
export interface BookedSpanRow {
  id: number;
  date: string;
  start_min: number;
  end_min: number;
  customer_id: number;
}

export interface DaySpanRow {
  id: number;
  start_min: number;
  end_min: number;
  status: string;
  customer_id: number;
}

const APPOINTMENT_COLUMNS = `a.id, a.barber_id, a.customer_id, a.date, a.start_min, a.end_min, a.status,
  a.total_price, a.source, a.eta_status, a.eta_minutes`;
// The customer as the appointment's own barber knows them, never as another barber does.
const CUSTOMER_COLUMNS = `COALESCE(bc.name, '') AS customer_name, c.phone AS customer_phone,
  COALESCE(bc.noshow_count, 0) AS customer_noshow`;
const APPOINTMENT_JOIN = `appointments a JOIN customers c ON c.id = a.customer_id
  LEFT JOIN barber_customers bc ON bc.barber_id = a.barber_id AND bc.customer_id = a.customer_id`;

// An appointment as the board and every change reply show it (AppointmentItem in
// ../../domain/appointments.ts), written by SQLite as JSON text: the keys in this order, the services
// in booked order. A day of hundreds of appointments leaves the database as one text instead of
// thousands of row values that JavaScript would only turn back into text; SQLite writes numbers
// and escapes strings as JSON.stringify does (db/jsonText.test.ts holds it to that). A subquery's
// JSON comes back as plain text, which json_object would quote as a string: json(…) marks it as JSON.
const APPOINTMENT_JSON = `json_object(
  'id', a.id, 'date', a.date, 'startMin', a.start_min, 'endMin', a.end_min, 'status', a.status,
  'source', a.source,
  'services', json((SELECT json_group_array(json_object('id', x.service_id, 'name', x.name,
      'durationMin', x.duration_min, 'price', x.price) ORDER BY x.position)
    FROM appointment_services x WHERE x.appointment_id = a.id)),
  'totalPrice', a.total_price,
  'customer', json_object('id', a.customer_id, 'name', COALESCE(bc.name, ''), 'phone', c.phone,
    'noshowCount', COALESCE(bc.noshow_count, 0)),
  'eta', CASE WHEN a.eta_status IS NULL THEN NULL
    ELSE json_object('status', a.eta_status, 'minutes', COALESCE(a.eta_minutes, 0)) END,
  'barber', json_object('id', u.id, 'name', u.name))`;
const APPOINTMENT_JSON_FROM = `${APPOINTMENT_JOIN} JOIN users u ON u.id = a.barber_id`;

export function appointmentsRepository(db: Db) {
  const insert = db.prepare<[number, number, string, number, number, number, string, number, number]>(
    `INSERT INTO appointments (barber_id, customer_id, date, start_min, end_min, status,
        total_price, source, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, 'booked', ?, ?, ?, ?)`,
  );
  const insertRaw = db.prepare<
    [
      number,
      number,
      string,
      number,
      number,
      string,
      number,
      string,
      string | null,
      number | null,
      number,
      number,
    ]
  >(`INSERT INTO appointments (barber_id, customer_id, date, start_min, end_min, status,
        total_price, source, eta_status, eta_minutes, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertService = db.prepare<
    [number, number, number, string, number, number]
  >(`INSERT INTO appointment_services
      (appointment_id, position, service_id, name, duration_min, price) VALUES (?, ?, ?, ?, ?, ?)`);
  const clearServices = db.prepare<[number]>('DELETE FROM appointment_services WHERE appointment_id = ?');
  const byId = db.prepare<[number], AppointmentListRow>(`SELECT ${APPOINTMENT_COLUMNS}, ${CUSTOMER_COLUMNS}
      FROM ${APPOINTMENT_JOIN} WHERE a.id = ?`);
  const json = db.prepare<[number], { json: string }>(`SELECT ${APPOINTMENT_JSON} AS json
      FROM ${APPOINTMENT_JSON_FROM} WHERE a.id = ?`);
  const dayListJson = db.prepare<
    [{ barber: number; from: string; to: string }],
    { json: Buffer }
  >(`SELECT CAST(json_object(
        'items', json((SELECT json_group_array(${APPOINTMENT_JSON} ORDER BY a.date, a.start_min, a.id)
          FROM ${APPOINTMENT_JSON_FROM}
          WHERE a.barber_id = @barber AND a.date BETWEEN @from AND @to)),
        'waiting', json((SELECT json_group_object(date, n ORDER BY date) FROM (SELECT date, COUNT(*) AS n
          FROM waitlist WHERE barber_id = @barber AND date BETWEEN @from AND @to GROUP BY date)))
      ) AS BLOB) AS json`);
  const servicesOf = db.prepare<[number], AppointmentServiceRow>(
    `SELECT appointment_id, service_id, name, duration_min, price
      FROM appointment_services WHERE appointment_id = ? ORDER BY position`,
  );
  const bookedFromDay = db.prepare<[number, string], BookedSpanRow>(
    `SELECT id, date, start_min, end_min, customer_id FROM appointments
      WHERE barber_id = ? AND status = 'booked' AND date >= ? ORDER BY date, start_min`,
  );
  const onDay = db.prepare<[number, string], DaySpanRow>(
    'SELECT id, start_min, end_min, status, customer_id FROM appointments WHERE barber_id = ? AND date = ?',
  );
  const heldSpansOnDay = db.prepare<[{ barber: number; date: string; statuses: string }], { spans: string }>(
    `SELECT '[' || COALESCE(group_concat(id || ',' || start_min || ',' || end_min), '') || ']' AS spans
      FROM appointments
      WHERE barber_id = @barber AND date = @date AND status IN (SELECT value FROM json_each(@statuses))`,
  );
  const setStatus = db.prepare<[string, number, number]>(
    'UPDATE appointments SET status = ?, updated_at = ? WHERE id = ?',
  );
  const move = db.prepare<[string, number, number, number, number, number]>(
    'UPDATE appointments SET date = ?, start_min = ?, end_min = ?, total_price = ?, updated_at = ? WHERE id = ?',
  );
  const setEta = db.prepare<[string | null, number | null, number, number]>(
    'UPDATE appointments SET eta_status = ?, eta_minutes = ?, updated_at = ? WHERE id = ?',
  );

  return {
    /** a new booked appointment's id */
    insert: (
      barberId: number,
      customerId: number,
      date: string,
      startMin: number,
      endMin: number,
      totalPrice: number,
      source: string,
      createdAt: number,
      updatedAt: number,
    ) =>
      Number(
        insert.run(barberId, customerId, date, startMin, endMin, totalPrice, source, createdAt, updatedAt)
          .lastInsertRowid,
      ),
    /** an appointment of any status, for seeded data; its id */
    insertRaw: (
      ...row: [
        barberId: number,
        customerId: number,
        date: string,
        startMin: number,
        endMin: number,
        status: string,
        totalPrice: number,
        source: string,
        etaStatus: string | null,
        etaMinutes: number | null,
        createdAt: number,
        updatedAt: number,
      ]
    ) => Number(insertRaw.run(...row).lastInsertRowid),
    addService: (
      appointmentId: number,
      position: number,
      serviceId: number,
      name: string,
      durationMin: number,
      price: number,
    ) => void insertService.run(appointmentId, position, serviceId, name, durationMin, price),
    clearServices: (appointmentId: number) => void clearServices.run(appointmentId),
    /** the appointment with its customer as its own barber knows them */
    byId: (id: number) => byId.get(id),
    /** one appointment as JSON text (APPOINTMENT_JSON) */
    json: (id: number) => json.get(id)?.json,
    /**
     * The day query's reply as JSON in UTF-8 bytes, ready for the wire: `items`, the barber's
     * appointments from `from` to `to` in time order, and `waiting`, the waiting list's count per
     * day that has one.
     */
    dayListJson: (barberId: number, from: string, to: string) =>
      dayListJson.get({ barber: barberId, from, to })!.json,
    /** in booked order */
    servicesOf: (appointmentId: number) => servicesOf.all(appointmentId),
    /** booked appointments from a day on, in order */
    bookedFromDay: (barberId: number, date: string) => bookedFromDay.all(barberId, date),
    onDay: (barberId: number, date: string) => onDay.all(barberId, date),
    /**
     * The spans of a day's appointments whose status is one of `statuses`, as the list
     * [id, start, end, id, start, end, …]: one text for a day of hundreds.
     */
    heldSpansOnDay: (barberId: number, date: string, statuses: readonly string[]): number[] =>
      JSON.parse(
        heldSpansOnDay.get({ barber: barberId, date, statuses: JSON.stringify(statuses) })!.spans,
      ) as number[],
    setStatus: (status: string, at: number, id: number) => void setStatus.run(status, at, id),
    move: (date: string, startMin: number, endMin: number, totalPrice: number, at: number, id: number) =>
      void move.run(date, startMin, endMin, totalPrice, at, id),
    setEta: (status: string | null, minutes: number | null, at: number, id: number) =>
      void setEta.run(status, minutes, at, id),
  };
}

export function waitlistRepository(db: Db) {
  const counts = db.prepare<[number, string, string], { date: string; n: number }>(
    `SELECT date, COUNT(*) AS n FROM waitlist
      WHERE barber_id = ? AND date BETWEEN ? AND ? GROUP BY date`,
  );
  const onDay = db.prepare<[number, string], { customer_id: number }>(
    'SELECT customer_id FROM waitlist WHERE barber_id = ? AND date = ? ORDER BY id',
  );
  const insert = db.prepare<[number, number, string, number]>(
    'INSERT OR IGNORE INTO waitlist (barber_id, customer_id, date, created_at) VALUES (?, ?, ?, ?)',
  );

  return {
    countOnDay: (barberId: number, date: string) => counts.get(barberId, date, date)?.n ?? 0,
    /** the customers waiting for the day, first come first */
    onDay: (barberId: number, date: string) => onDay.all(barberId, date).map((w) => w.customer_id),
    add: (barberId: number, customerId: number, date: string, at: number) =>
      void insert.run(barberId, customerId, date, at),
  };
}
