// Migrations, applied in order at start and recorded in schema_migrations. Never edit a
// migration that has shipped: add a new one.

export interface Migration {
  /**
   * Gives the migration its place in the order, 1 to 6 without a gap and the same as the order of
   * the list. Later SQL builds on earlier SQL: 2 fills barber_customers from the appointments and
   * customers that 1 creates, 3 indexes appointments, 4 adds a column to the otp_events of 2, and
   * 5 and 6 refer to users. Run before the tables they read or alter exist, 2, 3 and 4 would fail.
   * A new migration goes at the end with the next number, 7 after the list as it stands, and has
   * to take the tables as the earlier ones leave them.
   */
  version: number;
  /**
   * Says in a few words what the migration brings, for people reading the list. No SQL here refers
   * to it, so dependencies between migrations rest on version and sql alone. It tells the purpose
   * rather than the objects touched: entry 3 adds just an index, and its name says why the index
   * holds the columns it does.
   */
  name: string;
  /**
   * Holds a script of one or more statements, so it has to be run by a call that accepts several
   * at once; a prepared statement takes a single one. Nothing says IF NOT EXISTS, so a second run
   * on the same database fails at the first table, index or column that is already there. The text
   * sits in a template literal: a backtick would end it, and JavaScript would read a backslash or
   * a dollar sign with a brace before SQLite saw them. Lines starting with two dashes are SQL
   * comments and travel with the script.
   */
  sql: string;
}

/**
 * Days are TEXT compared with BETWEEN and sorted in statements.ts, so their text order must be day
 * order, as with YYYY-MM-DD. With foreign keys enforced, deleting a user cascades to sessions,
 * hours and own services, but is refused while appointments name them as barber, since that
 * reference has no ON DELETE action. customers.phone is UNIQUE yet allows many NULLs, for people
 * without a phone. Entry 2 derives its rows: appointments done, no_show and no_show with one
 * barber give a noshow_count of 2 and the earliest created_at; customers without appointments get
 * no row. Entry 4's NOT NULL column needs its default, or SQLite refuses to add it.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'accounts, schedule, services, appointments, content',
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL DEFAULT '',
        salon_name TEXT NOT NULL DEFAULT '',
        avatar TEXT,
        terms_version INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE user_roles (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        role TEXT NOT NULL,
        PRIMARY KEY (user_id, role)
      );
      CREATE TABLE user_perms (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        perm TEXT NOT NULL,
        PRIMARY KEY (user_id, perm)
      );
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        last_seen_at INTEGER NOT NULL
      );
      CREATE TABLE otp_codes (
        phone TEXT PRIMARY KEY,
        code_hash TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        voided INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE terms (
        version INTEGER PRIMARY KEY,
        text TEXT NOT NULL,
        published_at INTEGER NOT NULL
      );

      CREATE TABLE barber_settings (
        barber_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        window_days INTEGER NOT NULL,
        slot_step INTEGER NOT NULL,
        bio TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE barber_hours (
        barber_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        weekday INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
        kind TEXT NOT NULL CHECK (kind IN ('work', 'break')),
        start_min INTEGER NOT NULL,
        end_min INTEGER NOT NULL,
        PRIMARY KEY (barber_id, weekday, kind)
      );
      CREATE TABLE days_off (
        barber_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        date TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (barber_id, date)
      );

      -- owner_id NULL: the platform's common catalogue; otherwise a barber's own service.
      -- Deleted own services stay as rows so that old appointments keep pointing at them.
      CREATE TABLE services (
        id INTEGER PRIMARY KEY,
        owner_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        duration_min INTEGER NOT NULL,
        base_price INTEGER NOT NULL,
        deleted INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE barber_services (
        barber_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        service_id INTEGER NOT NULL REFERENCES services(id),
        enabled INTEGER NOT NULL DEFAULT 0,
        custom_price INTEGER,
        PRIMARY KEY (barber_id, service_id)
      );

      -- One record per person who books, with or without a phone; user_id links a customer
      -- who also has an account on the platform.
      CREATE TABLE customers (
        id INTEGER PRIMARY KEY,
        phone TEXT UNIQUE,
        name TEXT NOT NULL,
        noshow_count INTEGER NOT NULL DEFAULT 0,
        user_id INTEGER REFERENCES users(id),
        created_at INTEGER NOT NULL
      );
      CREATE TABLE appointments (
        id INTEGER PRIMARY KEY,
        barber_id INTEGER NOT NULL REFERENCES users(id),
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        date TEXT NOT NULL,
        start_min INTEGER NOT NULL,
        end_min INTEGER NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('booked', 'done', 'cancelled_customer', 'cancelled_barber', 'no_show')),
        total_price INTEGER NOT NULL,
        source TEXT NOT NULL CHECK (source IN ('online', 'walk_in')),
        eta_status TEXT,
        eta_minutes INTEGER,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX appointments_by_barber_day ON appointments (barber_id, date, start_min);
      CREATE INDEX appointments_by_customer ON appointments (customer_id, barber_id);
      -- The services as booked: name, length and price are copied so that later edits or
      -- deletions of a service leave the history as it was.
      CREATE TABLE appointment_services (
        appointment_id INTEGER NOT NULL REFERENCES appointments(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        service_id INTEGER NOT NULL,
        name TEXT NOT NULL,
        duration_min INTEGER NOT NULL,
        price INTEGER NOT NULL,
        PRIMARY KEY (appointment_id, position)
      );
      CREATE TABLE waitlist (
        id INTEGER PRIMARY KEY,
        barber_id INTEGER NOT NULL REFERENCES users(id),
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        date TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (barber_id, customer_id, date)
      );

      CREATE TABLE notifications (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        title TEXT NOT NULL,
        body TEXT NOT NULL DEFAULT '',
        read INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX notifications_by_user ON notifications (user_id, id);
      -- What the platform tells customers (by SMS or their own app, both outside this server).
      CREATE TABLE customer_messages (
        id INTEGER PRIMARY KEY,
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        kind TEXT NOT NULL,
        text TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE portfolio_items (
        id INTEGER PRIMARY KEY,
        barber_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        file TEXT NOT NULL,
        thumb TEXT,
        caption TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE TABLE banners (
        id INTEGER PRIMARY KEY,
        image TEXT,
        title TEXT NOT NULL DEFAULT '',
        link TEXT NOT NULL DEFAULT '',
        position INTEGER NOT NULL DEFAULT 0,
        active INTEGER NOT NULL DEFAULT 1
      );
    `,
  },
  {
    version: 2,
    name: 'customers as each barber knows them, sign-in events',
    sql: `
      -- What one barber knows of a customer: the name that barber typed or was given at the
      -- first booking, and the no-shows with that barber. No barber sees another's record.
      CREATE TABLE barber_customers (
        barber_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        name TEXT NOT NULL,
        noshow_count INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (barber_id, customer_id)
      );
      INSERT INTO barber_customers (barber_id, customer_id, name, noshow_count, created_at)
        SELECT a.barber_id, a.customer_id, c.name, SUM(a.status = 'no_show'), MIN(a.created_at)
        FROM appointments a JOIN customers c ON c.id = a.customer_id
        GROUP BY a.barber_id, a.customer_id;

      -- Codes sent and wrong codes tried, per phone, for the limits per 24 hours.
      CREATE TABLE otp_events (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('code', 'wrong')),
        at INTEGER NOT NULL
      );
      CREATE INDEX otp_events_by_phone ON otp_events (phone, kind, at);
      CREATE INDEX otp_events_by_time ON otp_events (at);
    `,
  },
  {
    version: 3,
    name: 'the times a day holds, read from the index alone',
    sql: `
      -- The free-time lookup and every booking read the spans of one day that still hold
      -- their time; with status, start and end in the index no row of the table is read.
      CREATE INDEX appointments_held_spans ON appointments (barber_id, date, status, start_min, end_min);
    `,
  },
  {
    version: 4,
    name: 'wrong sign-in codes counted per client address',
    sql: `
      -- The daily cap of wrong codes holds one address back, not the phone's owner elsewhere.
      -- Wrong codes counted before this belong to no address.
      ALTER TABLE otp_events ADD COLUMN address TEXT NOT NULL DEFAULT '';
      CREATE INDEX otp_events_by_phone_address ON otp_events (phone, kind, address, at);
    `,
  },
  {
    version: 5,
    name: 'replies kept for writes sent again with their idempotency key',
    sql: `
      -- A write's reply as it was sent, so that the same write sent again with its key is
      -- answered with it instead of being done twice (http/idempotency.ts); kept for 24 hours.
      CREATE TABLE idempotent_replies (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        key TEXT NOT NULL,
        fingerprint TEXT NOT NULL,
        status INTEGER NOT NULL,
        body BLOB NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, key)
      );
      CREATE INDEX idempotent_replies_by_time ON idempotent_replies (created_at);
    `,
  },
  {
    version: 6,
    name: 'spans of a day the barber keeps closed',
    sql: `
      -- Part of one day taken out of booking (a dentist at five): the lookup and every booking
      -- treat it as held, like an appointment that no one can cancel.
      CREATE TABLE time_blocks (
        id INTEGER PRIMARY KEY,
        barber_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        date TEXT NOT NULL,
        start_min INTEGER NOT NULL,
        end_min INTEGER NOT NULL CHECK (end_min > start_min),
        note TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX time_blocks_by_barber_day ON time_blocks (barber_id, date, start_min);
    `,
  },
];
