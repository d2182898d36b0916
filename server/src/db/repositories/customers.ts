// The people who book: the platform's one record per phone, and each barber's own record of the
// customers who booked with them (the name the barber knows them by, their no-shows).
import type { Db } from '../database';

export interface CustomerRow {
  id: number;
  phone: string | null;
  name: string;
  noshow_count: number;
  user_id: number | null;
}

export interface BarberCustomerRow {
  barber_id: number;
  customer_id: number;
  name: string;
  noshow_count: number;
}

export interface CustomerListQuery {
  barber: number;
  today: string;
  /** null for the whole list */
  search: string | null;
  /** LIKE patterns, escaped with backslashes */
  nameLike: string;
  phoneLike: string | null;
}

export function customersRepository(db: Db) {
  const byId = db.prepare<[number], CustomerRow>(
    'SELECT id, phone, name, noshow_count, user_id FROM customers WHERE id = ?',
  );
  const byPhone = db.prepare<[string], CustomerRow>(
    'SELECT id, phone, name, noshow_count, user_id FROM customers WHERE phone = ?',
  );
  const insert = db.prepare<[string | null, string, number | null, number]>(
    'INSERT INTO customers (phone, name, user_id, created_at) VALUES (?, ?, ?, ?)',
  );
  const countNoShow = db.prepare<[number]>(
    'UPDATE customers SET noshow_count = noshow_count + 1 WHERE id = ?',
  );
  const barberCustomer = db.prepare<[number, number], BarberCustomerRow>(
    'SELECT barber_id, customer_id, name, noshow_count FROM barber_customers WHERE barber_id = ? AND customer_id = ?',
  );
  const ensureBarberCustomer = db.prepare<
    [number, number, string, number]
  >(`INSERT OR IGNORE INTO barber_customers
      (barber_id, customer_id, name, noshow_count, created_at) VALUES (?, ?, ?, 0, ?)`);
  const renameBarberCustomer = db.prepare<[string, number, number]>(
    'UPDATE barber_customers SET name = ? WHERE barber_id = ? AND customer_id = ?',
  );
  const countBarberNoShow = db.prepare<[number, number]>(
    'UPDATE barber_customers SET noshow_count = noshow_count + 1 WHERE barber_id = ? AND customer_id = ?',
  );
  // A visit is a done appointment on a day that has come. The reply `{"items": […]}` is written
  // as UTF-8 JSON by SQLite in one go: 5,000 rows turned into JavaScript objects and back into
  // JSON cost three times as much.
  const listJson = db.prepare<[CustomerListQuery], { json: Buffer }>(`SELECT CAST(json_object('items', json((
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
          GROUP BY c.id)))) AS BLOB) AS json`);

  return {
    byId: (id: number) => byId.get(id),
    byPhone: (phone: string) => byPhone.get(phone),
    /** the new customer's id */
    insert: (phone: string | null, name: string, userId: number | null, at: number) =>
      Number(insert.run(phone, name, userId, at).lastInsertRowid),
    /** the platform's count over every barber; each barber sees only their own (countBarberNoShow) */
    countNoShow: (id: number) => void countNoShow.run(id),
    ofBarber: (barberId: number, customerId: number) => barberCustomer.get(barberId, customerId),
    /** the barber's record of the customer, made under this name when missing */
    ensureOfBarber: (barberId: number, customerId: number, name: string, at: number) =>
      void ensureBarberCustomer.run(barberId, customerId, name, at),
    renameOfBarber: (name: string, barberId: number, customerId: number) =>
      void renameBarberCustomer.run(name, barberId, customerId),
    countBarberNoShow: (barberId: number, customerId: number) =>
      void countBarberNoShow.run(barberId, customerId),
    /** the barber's own records of the customers who booked with them, as the list's reply */
    listJson: (query: CustomerListQuery) => listJson.get(query)!.json,
  };
}
