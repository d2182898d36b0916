// Every SQL statement of the server, prepared once per database. Values always travel as bound
// parameters; nothing here is ever assembled from request text.
import type { Db } from './database';

export interface UserRow {
  id: number;
  phone: string;
  name: string;
  salon_name: string;
  avatar: string | null;
  terms_version: number | null;
}

export interface OtpRow {
  phone: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  attempts: number;
  voided: number;
}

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

export interface BarberServiceRow {
  id: number;
  owner_id: number | null;
  name: string;
  duration_min: number;
  base_price: number;
  enabled: number | null;
  custom_price: number | null;
}

export interface ServiceRow {
  id: number;
  owner_id: number | null;
  name: string;
  duration_min: number;
  base_price: number;
  deleted: number;
}

export interface CustomerRow {
  id: number;
  phone: string | null;
  name: string;
  noshow_count: number;
  user_id: number | null;
}

export interface BlockRow {
  id: number;
  date: string;
  start_min: number;
  end_min: number;
  note: string;
}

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

export interface BarberCustomerRow {
  barber_id: number;
  customer_id: number;
  name: string;
  noshow_count: number;
}

export interface NotificationRow {
  id: number;
  kind: string;
  title: string;
  body: string;
  read: number;
  created_at: number;
}

export interface PortfolioRow {
  id: number;
  barber_id: number;
  file: string;
  thumb: string | null;
  caption: string;
}

export interface BannerRow {
  id: number;
  image: string | null;
  title: string;
  link: string;
}

const APPOINTMENT_COLUMNS = `a.id, a.barber_id, a.customer_id, a.date, a.start_min, a.end_min, a.status,
  a.total_price, a.source, a.eta_status, a.eta_minutes`;
// The customer as the appointment's own barber knows them, never as another barber does.
const CUSTOMER_COLUMNS = `COALESCE(bc.name, '') AS customer_name, c.phone AS customer_phone,
  COALESCE(bc.noshow_count, 0) AS customer_noshow`;
const APPOINTMENT_JOIN = `appointments a JOIN customers c ON c.id = a.customer_id
  LEFT JOIN barber_customers bc ON bc.barber_id = a.barber_id AND bc.customer_id = a.customer_id`;

// An appointment as the board and every change reply show it (AppointmentItem in
// domain/appointments.ts), written by SQLite as JSON text: the keys in this order, the services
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

export function prepareStatements(db: Db) {
  const s = <Row = unknown>(sql: string) => db.prepare<unknown[], Row>(sql);
  return {
    // accounts
    userById: s<UserRow>('SELECT id, phone, name, salon_name, avatar, terms_version FROM users WHERE id = ?'),
    userByPhone: s<UserRow>(
      'SELECT id, phone, name, salon_name, avatar, terms_version FROM users WHERE phone = ?',
    ),
    insertUser: s(
      'INSERT INTO users (phone, name, salon_name, terms_version, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    updateUserProfile: s('UPDATE users SET name = ?, salon_name = ? WHERE id = ?'),
    updateUserAvatar: s('UPDATE users SET avatar = ? WHERE id = ?'),
    updateUserTerms: s('UPDATE users SET terms_version = ? WHERE id = ?'),
    rolesOf: s<{ role: string }>('SELECT role FROM user_roles WHERE user_id = ? ORDER BY role'),
    addRole: s('INSERT OR IGNORE INTO user_roles (user_id, role) VALUES (?, ?)'),
    permsOf: s<{ perm: string }>('SELECT perm FROM user_perms WHERE user_id = ? ORDER BY perm'),
    addPerm: s('INSERT OR IGNORE INTO user_perms (user_id, perm) VALUES (?, ?)'),
    insertSession: s(
      'INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
    ),
    sessionByHash: s<{ user_id: number; created_at: number; last_seen_at: number }>(
      'SELECT user_id, created_at, last_seen_at FROM sessions WHERE token_hash = ?',
    ),
    touchSession: s('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?'),
    deleteSession: s('DELETE FROM sessions WHERE token_hash = ?'),
    /** @idleSince and @createdSince: sessions last used or made before them have ended */
    deleteEndedSessions: s(
      'DELETE FROM sessions WHERE last_seen_at < @idleSince OR created_at < @createdSince',
    ),

    // sign-in codes
    otpByPhone: s<OtpRow>(
      'SELECT phone, code_hash, sent_at, expires_at, attempts, voided FROM otp_codes WHERE phone = ?',
    ),
    putOtp:
      s(`INSERT INTO otp_codes (phone, code_hash, sent_at, expires_at, attempts, voided) VALUES (?, ?, ?, ?, 0, 0)
      ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
        expires_at = excluded.expires_at, attempts = 0, voided = 0`),
    countOtpAttempt: s('UPDATE otp_codes SET attempts = attempts + 1 WHERE phone = ?'),
    voidOtp: s('UPDATE otp_codes SET voided = 1 WHERE phone = ?'),
    forgetOtp: s('DELETE FROM otp_codes WHERE phone = ? AND sent_at = ?'),
    addOtpEvent: s('INSERT INTO otp_events (phone, kind, at, address) VALUES (?, ?, ?, ?)'),
    forgetOtpEvent: s('DELETE FROM otp_events WHERE phone = ? AND kind = ? AND at = ?'),
    /** the times of one kind of event for a phone since a moment, oldest first */
    otpEventsSince: s<{ at: number }>(
      'SELECT at FROM otp_events WHERE phone = ? AND kind = ? AND at >= ? ORDER BY at',
    ),
    wrongOtpsFromSince: s<{ at: number }>(
      `SELECT at FROM otp_events WHERE phone = ? AND kind = 'wrong' AND address = ? AND at >= ? ORDER BY at`,
    ),
    pruneOtpEvents: s('DELETE FROM otp_events WHERE at < ?'),

    // terms
    currentTerms: s<{ version: number; text: string }>(
      'SELECT version, text FROM terms ORDER BY version DESC LIMIT 1',
    ),
    insertTerms: s('INSERT INTO terms (version, text, published_at) VALUES (?, ?, ?)'),

    // schedule
    settingsOf: s<SettingsRow>(
      'SELECT barber_id, window_days, slot_step, bio FROM barber_settings WHERE barber_id = ?',
    ),
    ensureSettings: s(
      'INSERT OR IGNORE INTO barber_settings (barber_id, window_days, slot_step, bio) VALUES (?, ?, ?, ?)',
    ),
    updateSettings: s(`UPDATE barber_settings SET window_days = COALESCE(?, window_days),
      slot_step = COALESCE(?, slot_step), bio = COALESCE(?, bio) WHERE barber_id = ?`),
    hoursOnWeekday: s<HourRow>(
      'SELECT weekday, kind, start_min, end_min FROM barber_hours WHERE barber_id = ? AND weekday = ?',
    ),
    hoursOf: s<HourRow>(
      "SELECT weekday, kind, start_min, end_min FROM barber_hours WHERE barber_id = ? ORDER BY weekday, kind = 'break'",
    ),
    clearHours: s('DELETE FROM barber_hours WHERE barber_id = ?'),
    insertHour: s(
      'INSERT INTO barber_hours (barber_id, weekday, kind, start_min, end_min) VALUES (?, ?, ?, ?, ?)',
    ),
    daysOffBetween: s<{ date: string }>(
      'SELECT date FROM days_off WHERE barber_id = ? AND date BETWEEN ? AND ? ORDER BY date',
    ),
    dayOffExists: s<{ date: string }>('SELECT date FROM days_off WHERE barber_id = ? AND date = ?'),
    insertDayOff: s('INSERT OR IGNORE INTO days_off (barber_id, date, created_at) VALUES (?, ?, ?)'),
    deleteDayOff: s('DELETE FROM days_off WHERE barber_id = ? AND date = ?'),

    // services
    servicesForBarber:
      s<BarberServiceRow>(`SELECT sv.id, sv.owner_id, sv.name, sv.duration_min, sv.base_price,
        bs.enabled, bs.custom_price
      FROM services sv
      LEFT JOIN barber_services bs ON bs.service_id = sv.id AND bs.barber_id = @barber
      WHERE sv.deleted = 0 AND (sv.owner_id IS NULL OR sv.owner_id = @barber)
      ORDER BY sv.owner_id IS NOT NULL, sv.id`),
    /** servicesForBarber, only those of the ids in @ids (a JSON list) */
    chosenServicesForBarber:
      s<BarberServiceRow>(`SELECT sv.id, sv.owner_id, sv.name, sv.duration_min, sv.base_price,
        bs.enabled, bs.custom_price
      FROM services sv
      LEFT JOIN barber_services bs ON bs.service_id = sv.id AND bs.barber_id = @barber
      WHERE sv.id IN (SELECT value FROM json_each(@ids))
        AND sv.deleted = 0 AND (sv.owner_id IS NULL OR sv.owner_id = @barber)`),
    serviceById: s<ServiceRow>(
      'SELECT id, owner_id, name, duration_min, base_price, deleted FROM services WHERE id = ?',
    ),
    insertService: s(
      'INSERT INTO services (owner_id, name, duration_min, base_price, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    updateService: s('UPDATE services SET name = ?, duration_min = ?, base_price = ? WHERE id = ?'),
    markServiceDeleted: s('UPDATE services SET deleted = 1 WHERE id = ?'),
    putBarberService:
      s(`INSERT INTO barber_services (barber_id, service_id, enabled, custom_price) VALUES (?, ?, ?, ?)
      ON CONFLICT (barber_id, service_id) DO UPDATE SET enabled = excluded.enabled, custom_price = excluded.custom_price`),
    setServiceEnabled: s(`INSERT INTO barber_services (barber_id, service_id, enabled) VALUES (?, ?, ?)
      ON CONFLICT (barber_id, service_id) DO UPDATE SET enabled = excluded.enabled`),

    // customers
    customerById: s<CustomerRow>('SELECT id, phone, name, noshow_count, user_id FROM customers WHERE id = ?'),
    customerByPhone: s<CustomerRow>(
      'SELECT id, phone, name, noshow_count, user_id FROM customers WHERE phone = ?',
    ),
    insertCustomer: s('INSERT INTO customers (phone, name, user_id, created_at) VALUES (?, ?, ?, ?)'),
    renameCustomer: s('UPDATE customers SET name = ? WHERE id = ?'),
    // the platform's count over every barber; each barber sees only their own (below)
    countNoShow: s('UPDATE customers SET noshow_count = noshow_count + 1 WHERE id = ?'),
    barberCustomer: s<BarberCustomerRow>(
      'SELECT barber_id, customer_id, name, noshow_count FROM barber_customers WHERE barber_id = ? AND customer_id = ?',
    ),
    ensureBarberCustomer: s(`INSERT OR IGNORE INTO barber_customers
      (barber_id, customer_id, name, noshow_count, created_at) VALUES (?, ?, ?, 0, ?)`),
    renameBarberCustomer: s('UPDATE barber_customers SET name = ? WHERE barber_id = ? AND customer_id = ?'),
    countBarberNoShow: s(
      'UPDATE barber_customers SET noshow_count = noshow_count + 1 WHERE barber_id = ? AND customer_id = ?',
    ),
    // The barber's own records of the customers who booked with them. @search is null for the
    // whole list; the LIKE patterns arrive escaped with backslashes. A visit is a done
    // appointment on a day that has come. The reply `{"items": […]}` is written as UTF-8 JSON by
    // SQLite in one go: 5,000 rows turned into JavaScript objects and back into JSON cost three
    // times as much.
    customerListJson: s<{ json: Buffer }>(`SELECT CAST(json_object('items', json((
        SELECT json_group_array(json_object('id', id, 'name', name, 'phone', phone, 'visits', visits,
            'lastVisit', last_visit, 'noshowCount', noshow_count)
          ORDER BY last_visit IS NULL, last_visit DESC, last_booking DESC, name, id)
        FROM (SELECT c.id, bc.name, c.phone, bc.noshow_count,
            SUM(a.status = 'done') AS visits,
            MAX(CASE WHEN a.status = 'done' AND a.date <= @today THEN a.date END) AS last_visit,
            MAX(a.date) AS last_booking
          FROM barber_customers bc
          JOIN customers c ON c.id = bc.customer_id
          JOIN appointments a ON a.customer_id = bc.customer_id AND a.barber_id = bc.barber_id
          WHERE bc.barber_id = @barber AND (@search IS NULL
            OR bc.name LIKE @nameLike ESCAPE '\\'
            OR (@phoneLike IS NOT NULL AND c.phone LIKE @phoneLike ESCAPE '\\'))
          GROUP BY c.id)))) AS BLOB) AS json`),

    // appointments
    insertAppointment: s(`INSERT INTO appointments (barber_id, customer_id, date, start_min, end_min, status,
        total_price, source, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, 'booked', ?, ?, ?, ?)`),
    insertAppointmentRaw:
      s(`INSERT INTO appointments (barber_id, customer_id, date, start_min, end_min, status,
        total_price, source, eta_status, eta_minutes, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    insertAppointmentService: s(`INSERT INTO appointment_services
      (appointment_id, position, service_id, name, duration_min, price) VALUES (?, ?, ?, ?, ?, ?)`),
    clearAppointmentServices: s('DELETE FROM appointment_services WHERE appointment_id = ?'),
    appointmentById: s<AppointmentListRow>(`SELECT ${APPOINTMENT_COLUMNS}, ${CUSTOMER_COLUMNS}
      FROM ${APPOINTMENT_JOIN} WHERE a.id = ?`),
    /** one appointment as JSON text (APPOINTMENT_JSON) */
    appointmentJson: s<{ json: string }>(`SELECT ${APPOINTMENT_JSON} AS json
      FROM ${APPOINTMENT_JSON_FROM} WHERE a.id = ?`),
    /**
     * The day query's reply as JSON in UTF-8 bytes, ready for the wire: `items`, the appointments
     * of @barber from @from to @to in time order, and `waiting`, the waiting list's count per day
     * that has one.
     */
    dayListJson: s<{ json: Buffer }>(`SELECT CAST(json_object(
        'items', json((SELECT json_group_array(${APPOINTMENT_JSON} ORDER BY a.date, a.start_min, a.id)
          FROM ${APPOINTMENT_JSON_FROM}
          WHERE a.barber_id = @barber AND a.date BETWEEN @from AND @to)),
        'waiting', json((SELECT json_group_object(date, n ORDER BY date) FROM (SELECT date, COUNT(*) AS n
          FROM waitlist WHERE barber_id = @barber AND date BETWEEN @from AND @to GROUP BY date)))
      ) AS BLOB) AS json`),
    servicesOfAppointment:
      s<AppointmentServiceRow>(`SELECT appointment_id, service_id, name, duration_min, price
      FROM appointment_services WHERE appointment_id = ? ORDER BY position`),
    /** Booked appointments from a day on, in order: those that a change of the weekly hours may leave out. */
    bookedFromDay: s<{
      id: number;
      date: string;
      start_min: number;
      end_min: number;
      customer_id: number;
    }>(
      `SELECT id, date, start_min, end_min, customer_id FROM appointments
      WHERE barber_id = ? AND status = 'booked' AND date >= ? ORDER BY date, start_min`,
    ),
    appointmentsOnDay: s<{
      id: number;
      start_min: number;
      end_min: number;
      status: string;
      customer_id: number;
    }>(
      'SELECT id, start_min, end_min, status, customer_id FROM appointments WHERE barber_id = ? AND date = ?',
    ),
    /**
     * The spans of a day's appointments whose status is one of @statuses (a JSON list), as the
     * JSON list [id, start, end, id, start, end, …]: one text for a day of hundreds.
     */
    heldSpansOnDay: s<{
      spans: string;
    }>(`SELECT '[' || COALESCE(group_concat(id || ',' || start_min || ',' || end_min), '') || ']' AS spans
      FROM appointments
      WHERE barber_id = @barber AND date = @date AND status IN (SELECT value FROM json_each(@statuses))`),
    setAppointmentStatus: s('UPDATE appointments SET status = ?, updated_at = ? WHERE id = ?'),
    moveAppointment: s(
      'UPDATE appointments SET date = ?, start_min = ?, end_min = ?, total_price = ?, updated_at = ? WHERE id = ?',
    ),
    setAppointmentEta: s(
      'UPDATE appointments SET eta_status = ?, eta_minutes = ?, updated_at = ? WHERE id = ?',
    ),

    // waiting list
    waitingCounts: s<{ date: string; n: number }>(`SELECT date, COUNT(*) AS n FROM waitlist
      WHERE barber_id = ? AND date BETWEEN ? AND ? GROUP BY date`),
    waitingOnDay: s<{ customer_id: number }>(
      'SELECT customer_id FROM waitlist WHERE barber_id = ? AND date = ? ORDER BY id',
    ),
    insertWaiting: s(
      'INSERT OR IGNORE INTO waitlist (barber_id, customer_id, date, created_at) VALUES (?, ?, ?, ?)',
    ),

    // notifications
    insertNotification: s(
      'INSERT INTO notifications (user_id, kind, title, body, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    insertNotificationRaw: s(
      'INSERT INTO notifications (user_id, kind, title, body, read, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    notificationsOf: s<NotificationRow>(`SELECT id, kind, title, body, read, created_at FROM notifications
      WHERE user_id = ? ORDER BY id DESC LIMIT ?`),
    unreadCount: s<{ n: number }>('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read = 0'),
    markAllRead: s('UPDATE notifications SET read = 1 WHERE user_id = ? AND read = 0'),
    insertCustomerMessage: s(
      'INSERT INTO customer_messages (customer_id, kind, text, created_at) VALUES (?, ?, ?, ?)',
    ),
    customerMessages: s<{ id: number; kind: string; text: string }>(
      'SELECT id, kind, text FROM customer_messages WHERE customer_id = ? ORDER BY id',
    ),

    // portfolio and banners
    portfolioOf: s<PortfolioRow>(
      'SELECT id, barber_id, file, thumb, caption FROM portfolio_items WHERE barber_id = ? ORDER BY id DESC',
    ),
    portfolioItem: s<PortfolioRow>(
      'SELECT id, barber_id, file, thumb, caption FROM portfolio_items WHERE id = ?',
    ),
    insertPortfolio: s(
      'INSERT INTO portfolio_items (barber_id, file, thumb, caption, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    deletePortfolio: s('DELETE FROM portfolio_items WHERE id = ?'),
    activeBanners: s<BannerRow>(
      'SELECT id, image, title, link FROM banners WHERE active = 1 ORDER BY position, id',
    ),
    insertBanner: s('INSERT INTO banners (image, title, link, position) VALUES (?, ?, ?, ?)'),

    // blocked spans of a day
    blocksBetween: s<BlockRow>(`SELECT id, date, start_min, end_min, note FROM time_blocks
      WHERE barber_id = ? AND date BETWEEN ? AND ? ORDER BY date, start_min, id`),
    blockById: s<BlockRow & { barber_id: number }>(
      'SELECT id, barber_id, date, start_min, end_min, note FROM time_blocks WHERE id = ?',
    ),
    insertBlock: s(
      'INSERT INTO time_blocks (barber_id, date, start_min, end_min, note, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    deleteBlock: s('DELETE FROM time_blocks WHERE id = ? AND barber_id = ?'),

    // seeding
    countUsers: s<{ n: number }>('SELECT COUNT(*) AS n FROM users'),

    /**
     * Moves whenever the database changes: `mine` counts the rows this connection has written,
     * `others` changes with every commit of any other connection, in this process or another.
     */
    changeMark: s<{ mine: number; others: number }>(
      'SELECT total_changes() AS mine, data_version AS others FROM pragma_data_version',
    ),
  };
}

export type Statements = ReturnType<typeof prepareStatements>;
