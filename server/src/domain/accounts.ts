import { createHash, randomBytes } from 'node:crypto';

import type { UserRow } from '../db/repositories/users';
import { inTransaction, type Ctx } from './context';
import { refuse } from './errors';
import { cleanText, type TextRule } from './input';

export const PERMISSIONS = [
  'manage_schedule',
  'manage_portfolio',
  'manage_services',
  'walk_in',
  'cancel_appointments',
] as const;
export type Permission = (typeof PERMISSIONS)[number];
/** A signed-in user as the HTTP layer knows them. */
export type User = UserRow;

export const accountTexts = {
  permissionMissing: 'این دسترسی برای شما فعال نیست',
  nameEmpty: 'نام نمی‌تواند خالی باشد',
};

export interface UserView {
  id: number;
  name: string;
  salonName: string;
  phone: string;
  avatar: string | null;
  roles: string[];
  role: string;
}

export function rolesOf(ctx: Ctx, userId: number): string[] {
  return ctx.repos.users.rolesOf(userId);
}

export function userView(ctx: Ctx, row: UserRow): UserView {
  const roles = rolesOf(ctx, row.id);
  return {
    id: row.id,
    name: row.name,
    salonName: row.salon_name,
    phone: row.phone,
    avatar: row.avatar,
    roles,
    role: roles.includes('barber') ? 'barber' : (roles[0] ?? ''),
  };
}

/** The user as they stand now in the database, as userView shows them. */
export function userViewOf(ctx: Ctx, userId: number): UserView {
  return userView(ctx, ctx.repos.users.byId(userId)!);
}

export function permsOf(ctx: Ctx, userId: number): Record<Permission, boolean> {
  const granted = new Set(ctx.repos.users.permsOf(userId));
  const perms = {} as Record<Permission, boolean>;
  for (const p of PERMISSIONS) perms[p] = granted.has(p);
  return perms;
}

export function hasPerm(ctx: Ctx, userId: number, perm: Permission): boolean {
  return ctx.repos.users.permsOf(userId).includes(perm);
}

export function requirePerm(ctx: Ctx, userId: number, perm: Permission): void {
  if (!hasPerm(ctx, userId, perm)) refuse('forbidden', accountTexts.permissionMissing);
}

export function currentTermsVersion(ctx: Ctx): number {
  return ctx.repos.content.currentTerms()?.version ?? 0;
}

export function needsTerms(ctx: Ctx, user: UserRow | undefined): boolean {
  const current = currentTermsVersion(ctx);
  if (current === 0) return false;
  return !user || user.terms_version === null || user.terms_version < current;
}

/** Working hours a new barber starts with: Saturday to Thursday, 10:00 to 21:00. */
const STARTER_HOURS = [0, 1, 2, 3, 4, 5].map((weekday) => ({ weekday, startMin: 600, endMin: 1260 }));

export interface NewUser {
  phone: string;
  name: string;
  salonName?: string;
  roles: string[];
  perms?: readonly Permission[];
  termsVersion?: number | null;
  /** switch every common service on for a new barber */
  enableCommonServices?: boolean;
  starterHours?: boolean;
  windowDays?: number;
  slotStep?: number;
}

export function createUser(ctx: Ctx, u: NewUser): number {
  return inTransaction(ctx, () => {
    const id = ctx.repos.users.insert(u.phone, u.name, u.salonName ?? '', u.termsVersion ?? null, ctx.now());
    for (const role of u.roles) ctx.repos.users.addRole(id, role);
    for (const perm of u.perms ?? []) ctx.repos.users.addPerm(id, perm);
    if (u.roles.includes('barber')) {
      ctx.repos.schedule.ensureSettings(id, u.windowDays ?? 7, u.slotStep ?? 15, '');
      if (u.starterHours) {
        for (const h of STARTER_HOURS)
          ctx.repos.schedule.addHour(id, h.weekday, 'work', h.startMin, h.endMin);
      }
      if (u.enableCommonServices) {
        for (const s of ctx.repos.services.forBarber(id)) {
          if (s.owner_id === null) ctx.repos.services.putForBarber(id, s.id, 1, null);
        }
      }
    }
    return id;
  });
}

const TOUCH_EVERY_MS = 5 * 60_000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

const DAY_MS = 86_400_000;

/** Sessions that have been idle too long or have grown too old end, whoever holds them. */
function sessionEnd(ctx: Ctx) {
  return {
    idleMs: ctx.limits.sessionIdleDays * DAY_MS,
    maxAgeMs: ctx.limits.sessionMaxAgeDays * DAY_MS,
  };
}

/** A fresh bearer token; only its digest is stored, so a copy of the database signs no one in. */
export function issueToken(ctx: Ctx, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  const now = ctx.now();
  const { idleMs, maxAgeMs } = sessionEnd(ctx);
  ctx.repos.sessions.removeEnded({ idleSince: now - idleMs, createdSince: now - maxAgeMs });
  ctx.repos.sessions.insert(hashToken(token), userId, now, now);
  return token;
}

/** Signs the token out: its session is deleted, so the token signs no one in from now on. */
export function endSession(ctx: Ctx, token: string): boolean {
  if (!userForToken(ctx, token)) return false;
  ctx.repos.sessions.remove(hashToken(token));
  return true;
}

/**
 * The user a token signs in, or undefined when the token is unknown or its session has ended
 * (unused for the idle time, or older than the maximum age); an ended session is deleted.
 * Last use is written at most every few minutes, not at every request.
 */
export function userForToken(ctx: Ctx, token: string): UserRow | undefined {
  const digest = hashToken(token);
  const session = ctx.repos.sessions.byHash(digest);
  if (!session) return undefined;
  const now = ctx.now();
  const { idleMs, maxAgeMs } = sessionEnd(ctx);
  if (now - session.last_seen_at >= idleMs || now - session.created_at >= maxAgeMs) {
    ctx.repos.sessions.remove(digest);
    return undefined;
  }
  if (now - session.last_seen_at > Math.min(TOUCH_EVERY_MS, idleMs / 100)) {
    ctx.repos.sessions.touch(now, digest);
  }
  return ctx.repos.users.byId(session.user_id);
}

/** The rules of a person's name and a salon's name, wherever they are typed. */
export const nameRules: Record<'name' | 'salonName', TextRule> = {
  name: { max: 60, tooLong: 'نام حداکثر ۶۰ حرف است', broken: 'نام نویسه نامعتبر دارد' },
  salonName: { max: 60, tooLong: 'نام سالن حداکثر ۶۰ حرف است', broken: 'نام سالن نویسه نامعتبر دارد' },
};

export function updateProfile(
  ctx: Ctx,
  user: UserRow,
  change: { name?: string; salonName?: string },
): UserRow {
  // The account tab sends the name back as it has it with every salon-name change and offers
  // no way to edit it, so only a name that actually changes is judged.
  let name = user.name;
  if (change.name !== undefined && change.name.trim() !== user.name) {
    name = cleanText(change.name, nameRules.name);
    if (name.length === 0) refuse('invalid', accountTexts.nameEmpty);
  }
  const salonName =
    change.salonName === undefined ? user.salon_name : cleanText(change.salonName, nameRules.salonName);
  ctx.repos.users.setProfile(name, salonName, user.id);
  return ctx.repos.users.byId(user.id)!;
}
