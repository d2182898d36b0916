// The services a barber offers: the platform's common ones and the barber's own, with each
// barber's switch and price for them.
import type { Db } from '../database';

/**
 * enabled and custom_price come from the barber's own row for the service and are both null when
 * there is none. custom_price can also be null in a row that exists, so it doesn't show whether
 * the barber has made a choice.
 */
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

/**
 * The barber is matched in the ON clause, not in WHERE, so a service the barber has no row for
 * still appears, with nulls. Moved to WHERE, the condition would drop those services.
 */
const BARBER_SERVICE_FROM = `SELECT sv.id, sv.owner_id, sv.name, sv.duration_min, sv.base_price,
    bs.enabled, bs.custom_price
  FROM services sv
  LEFT JOIN barber_services bs ON bs.service_id = sv.id AND bs.barber_id = @barber`;

export function servicesRepository(db: Db) {
  // owner_id IS NOT NULL is 0 for a common service and 1 for an owned one, hence the common ones
  // first. Services owned by other barbers are left out.
  const forBarber = db.prepare<[{ barber: number }], BarberServiceRow>(`${BARBER_SERVICE_FROM}
    WHERE sv.deleted = 0 AND (sv.owner_id IS NULL OR sv.owner_id = @barber)
    ORDER BY sv.owner_id IS NOT NULL, sv.id`);
  // The ids travel as one JSON text, such as [3,5], which json_each turns into rows, so a single
  // prepared statement serves a list of any length. Ids that are unknown, deleted or another
  // barber's are silently absent, and a repeated id gives one row, so callers must compare what
  // came back with what they asked for. The rows follow no promised order.
  const chosenForBarber = db.prepare<
    [{ barber: number; ids: string }],
    BarberServiceRow
  >(`${BARBER_SERVICE_FROM}
    WHERE sv.id IN (SELECT value FROM json_each(@ids))
      AND sv.deleted = 0 AND (sv.owner_id IS NULL OR sv.owner_id = @barber)`);
  // Deleted services are found here too, which is why the row carries the deleted flag.
  const byId = db.prepare<[number], ServiceRow>(
    'SELECT id, owner_id, name, duration_min, base_price, deleted FROM services WHERE id = ?',
  );
  const insert = db.prepare<[number | null, string, number, number, number]>(
    'INSERT INTO services (owner_id, name, duration_min, base_price, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const update = db.prepare<[string, number, number, number]>(
    'UPDATE services SET name = ?, duration_min = ?, base_price = ? WHERE id = ?',
  );
  // The row stays, so byId can still give the name and price of a service that forBarber no longer
  // lists.
  const markDeleted = db.prepare<[number]>('UPDATE services SET deleted = 1 WHERE id = ?');
  // Both values are replaced when the barber already has a row, so a null price here wipes an
  // earlier custom price.
  const putBarberService = db.prepare<[number, number, number, number | null]>(
    `INSERT INTO barber_services (barber_id, service_id, enabled, custom_price) VALUES (?, ?, ?, ?)
      ON CONFLICT (barber_id, service_id) DO UPDATE SET enabled = excluded.enabled, custom_price = excluded.custom_price`,
  );
  // Only the switch changes on an existing row: a service priced at 120, switched off and on
  // again, is still 120. putBarberService would need the price passed along to do the same.
  const setEnabled = db.prepare<[number, number, number]>(
    `INSERT INTO barber_services (barber_id, service_id, enabled) VALUES (?, ?, ?)
      ON CONFLICT (barber_id, service_id) DO UPDATE SET enabled = excluded.enabled`,
  );

  return {
    /** the common services, then the barber's own, each with the barber's switch and price */
    forBarber: (barberId: number) => forBarber.all({ barber: barberId }),
    /** forBarber, only those of the given ids */
    chosenForBarber: (barberId: number, ids: readonly number[]) =>
      chosenForBarber.all({ barber: barberId, ids: JSON.stringify(ids) }),
    byId: (id: number) => byId.get(id),
    /** the new service's id; a null owner makes it a common one */
    insert: (ownerId: number | null, name: string, durationMin: number, basePrice: number, at: number) =>
      Number(insert.run(ownerId, name, durationMin, basePrice, at).lastInsertRowid),
    update: (name: string, durationMin: number, basePrice: number, id: number) =>
      void update.run(name, durationMin, basePrice, id),
    markDeleted: (id: number) => void markDeleted.run(id),
    /** the barber's switch (1 or 0) and price of a service */
    putForBarber: (barberId: number, serviceId: number, enabled: number, customPrice: number | null) =>
      void putBarberService.run(barberId, serviceId, enabled, customPrice),
    setEnabled: (barberId: number, serviceId: number, enabled: number) =>
      void setEnabled.run(barberId, serviceId, enabled),
  };
}
