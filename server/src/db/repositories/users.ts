// The platform's accounts: who a user is, the roles they hold and the permissions their role
// gives them. Values always travel as bound parameters, as in every repository here.
import type { Db } from '../database';

/**
 * terms_version can be null, so a comparison with the current terms has to allow for a user with
 * no version recorded.
 */
export interface UserRow {
  id: number;
  phone: string;
  name: string;
  salon_name: string;
  avatar: string | null;
  terms_version: number | null;
}

/**
 * Shared by byId and byPhone so that both return the same shape; a field added to UserRow has to
 * be added here as well. The text goes straight into the SQL, so it must stay a constant.
 */
const USER_COLUMNS = 'id, phone, name, salon_name, avatar, terms_version';

export function usersRepository(db: Db) {
  const byId = db.prepare<[number], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`);
  const byPhone = db.prepare<[string], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE phone = ?`);
  const insert = db.prepare<[string, string, string, number | null, number]>(
    'INSERT INTO users (phone, name, salon_name, terms_version, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // name and salon_name are both strings, so swapping them would pass the type check; the order
  // must follow the placeholders, with the id last. Both are overwritten on each call: there is no
  // null to leave one as it is, as in updateSettings.
  const updateProfile = db.prepare<[string, string, number]>(
    'UPDATE users SET name = ?, salon_name = ? WHERE id = ?',
  );
  // A null clears the avatar.
  const updateAvatar = db.prepare<[string | null, number]>('UPDATE users SET avatar = ? WHERE id = ?');
  const updateTerms = db.prepare<[number, number]>('UPDATE users SET terms_version = ? WHERE id = ?');
  const rolesOf = db.prepare<[number], { role: string }>(
    'SELECT role FROM user_roles WHERE user_id = ? ORDER BY role',
  );
  // Granting a role the user already holds changes nothing and raises no error, so callers needn't
  // look first. addPerm works the same way.
  const addRole = db.prepare<[number, string]>(
    'INSERT OR IGNORE INTO user_roles (user_id, role) VALUES (?, ?)',
  );
  // Roles and permissions sit in separate tables, and adding a role here writes no permissions:
  // whoever grants a role has to call addPerm for each one that goes with it.
  const permsOf = db.prepare<[number], { perm: string }>(
    'SELECT perm FROM user_perms WHERE user_id = ? ORDER BY perm',
  );
  const addPerm = db.prepare<[number, string]>(
    'INSERT OR IGNORE INTO user_perms (user_id, perm) VALUES (?, ?)',
  );
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users');

  return {
    byId: (id: number) => byId.get(id),
    byPhone: (phone: string) => byPhone.get(phone),
    /** the new user's id */
    insert: (phone: string, name: string, salonName: string, termsVersion: number | null, at: number) =>
      Number(insert.run(phone, name, salonName, termsVersion, at).lastInsertRowid),
    setProfile: (name: string, salonName: string, id: number) => void updateProfile.run(name, salonName, id),
    setAvatar: (avatar: string | null, id: number) => void updateAvatar.run(avatar, id),
    setTermsVersion: (version: number, id: number) => void updateTerms.run(version, id),
    // The rows are reduced to plain strings, in alphabetical order; a user without roles gets an
    // empty list, not undefined.
    rolesOf: (id: number) => rolesOf.all(id).map((r) => r.role),
    addRole: (id: number, role: string) => void addRole.run(id, role),
    permsOf: (id: number) => permsOf.all(id).map((r) => r.perm),
    addPerm: (id: number, perm: string) => void addPerm.run(id, perm),
    // An empty table still gives one row, with n at 0, so the assertion holds on a new database.
    count: () => count.get()!.n,
  };
}
