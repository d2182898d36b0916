// Every request the app makes, one group per resource of the server: its path, its query and the
// body it sends, typed (the bodies by the contract's request shapes, which the server checks them
// against), so that a path is written once and a body cannot go out misspelt. Each
// call takes the API client as its first argument (a screen has it from the session, a test hands
// in a stand-in) and answers the reply as it came; the feature that asked reads it by its contract
// shape (src/api/readShape.ts), since two screens may read one reply differently (whole or not at
// all, or item by item).
import type { Static } from 'typebox';

import type { MoveBody as MoveShape, WalkInBody as WalkInShape } from '../../contract/appointments';
import type { VerifyBody as VerifyShape } from '../../contract/auth';
import type { NewBlockBody as NewBlockShape } from '../../contract/blocks';
import type { HourItemShape } from '../../contract/schedule';
import type { ApiClient, JsonObject, UploadOptions, WriteOptions } from './ApiClient';

type Get = Pick<ApiClient, 'get'>;
type Post = Pick<ApiClient, 'post'>;
type Put = Pick<ApiClient, 'put'>;
type Patch = Pick<ApiClient, 'patch'>;
type Delete = Pick<ApiClient, 'delete'>;
type Upload = Pick<ApiClient, 'upload'>;
/** A last argument that is handed on only when given, so the client sees the call as it was made. */
type Later<T> = [T?];

/** An id or another value that goes into a path, in its text form and escaped. */
function part(value: number | string): string {
  return encodeURIComponent(String(value));
}

const APPOINTMENTS = '/barber/appointments';
const BLOCKS = '/barber/blocks';
const SCHEDULE = '/barber/schedule';
const DAYS_OFF = '/barber/days-off';
const SERVICES = '/barber/services';
const PORTFOLIO = '/barber/portfolio';

/** One span of the weekly hours: work, or a break inside it. Minutes after local midnight. */
export type HourItem = Static<typeof HourItemShape>;

/** What the schedule tab owns in PUT /barber/schedule; the introduction saved elsewhere is left out. */
export interface ScheduleBody {
  windowDays: number;
  slotStep: number;
  hours: HourItem[];
}

/**
 * PUT /barber/schedule: the tab's part, with `bookings` once the barber has said what becomes of
 * the bookings outside the new hours; or the introduction alone.
 */
export type ScheduleSaveBody = (ScheduleBody & { bookings?: 'cancel' | 'keep' }) | { bio: string };

export type VerifyBody = Static<typeof VerifyShape>;
export type WalkInBody = Static<typeof WalkInShape>;
export type EditAppointmentBody = Static<typeof MoveShape>;
/** A span of one day closed to bookings; `cancelBookings` once the barber agreed to cancel those in it. */
export type BlockBody = Static<typeof NewBlockShape>;

/** POST and PATCH of one of the barber's own services. */
export interface OwnServiceBody {
  name: string;
  durationMin: number | null;
  price: number;
}

/** GET /barbers/{id}/slots. */
export interface SlotsQuery {
  date: string;
  /** Service ids, comma separated. */
  services: string;
  /** An appointment being moved, whose own time counts as free. */
  ignore?: number;
}

export const appointmentCalls = {
  /** The appointments of the days from `from` to `to`, both included (one day: the same twice). */
  days: (api: Get, from: string, to: string) => api.get(APPOINTMENTS, { from, to }),
  setStatus: (api: Post, id: number, status: string, ...write: Later<WriteOptions>) =>
    api.post(`${APPOINTMENTS}/${part(id)}/status`, { status }, ...write),
  edit: (api: Patch, id: number, body: EditAppointmentBody, ...write: Later<WriteOptions>) =>
    api.patch(`${APPOINTMENTS}/${part(id)}`, body, ...write),
  walkIn: (api: Post, body: WalkInBody, ...write: Later<WriteOptions>) =>
    api.post('/barber/walk-in', body, ...write),
  freeSlots: (api: Get, barberId: number | string, query: SlotsQuery) =>
    api.get(`/barbers/${part(barberId)}/slots`, { ...query }),
};

export const blockCalls = {
  /** The blocks of the days from `from` to `to`, both included. */
  days: (api: Get, from: string, to: string) => api.get(BLOCKS, { from, to }),
  add: (api: Post, body: BlockBody, ...write: Later<WriteOptions>) => api.post(BLOCKS, body, ...write),
  remove: (api: Delete, id: number, ...write: Later<WriteOptions>) =>
    api.delete(`${BLOCKS}/${part(id)}`, ...write),
};

export const scheduleCalls = {
  read: (api: Get) => api.get(SCHEDULE),
  /** The weekly hours, the booking window and the slot step, or the introduction alone (`bio`). */
  save: (api: Put, body: ScheduleSaveBody, ...write: Later<WriteOptions>) =>
    api.put(SCHEDULE, body, ...write),
  addDayOff: (api: Post, date: string, cancelBookings?: true, ...write: Later<WriteOptions>) =>
    api.post(DAYS_OFF, cancelBookings ? { date, cancelBookings } : { date }, ...write),
  removeDayOff: (api: Delete, date: string, ...write: Later<WriteOptions>) =>
    api.delete(`${DAYS_OFF}/${part(date)}`, ...write),
};

export const serviceCalls = {
  list: (api: Get) => api.get(SERVICES),
  add: (api: Post, body: OwnServiceBody, ...write: Later<WriteOptions>) => api.post(SERVICES, body, ...write),
  edit: (api: Patch, id: number | string, body: OwnServiceBody, ...write: Later<WriteOptions>) =>
    api.patch(`${SERVICES}/${part(id)}`, body, ...write),
  remove: (api: Delete, id: number | string, ...write: Later<WriteOptions>) =>
    api.delete(`${SERVICES}/${part(id)}`, ...write),
  /** The whole list back, with the barber's prices and switches. */
  saveAll: (api: Put, items: readonly JsonObject[], ...write: Later<WriteOptions>) =>
    api.put(SERVICES, { items }, ...write),
};

export const customerCalls = {
  search: (api: Get, query: string) => api.get('/barber/customers', { q: query }),
};

export const portfolioCalls = {
  /** A barber's public profile, which carries the portfolio. */
  profile: (api: Get, barberId: number | string) => api.get(`/barbers/${part(barberId)}`),
  upload: (
    api: Upload,
    photo: { fullPath: string; thumbPath?: string | null },
    caption: string,
    ...options: Later<UploadOptions>
  ) => api.upload(PORTFOLIO, photo.fullPath, photo.thumbPath ?? null, { caption }, ...options),
  remove: (api: Delete, id: number | string, ...write: Later<WriteOptions>) =>
    api.delete(`${PORTFOLIO}/${part(id)}`, ...write),
};

export const profileCalls = {
  me: (api: Get) => api.get('/me'),
  rename: (api: Patch, body: { name: string; salonName: string }, ...write: Later<WriteOptions>) =>
    api.patch('/me', body, ...write),
  uploadAvatar: (api: Upload, filePath: string, ...options: Later<UploadOptions>) =>
    api.upload('/me/avatar', filePath, null, {}, ...options),
};

export const authCalls = {
  requestCode: (api: Post, phone: string, app: string) => api.post('/auth/request-otp', { phone, app }),
  verify: (api: Post, body: VerifyBody) => api.post('/auth/verify', body),
  endSession: (api: Delete) => api.delete('/auth/session'),
};

export const notificationCalls = {
  list: (api: Get) => api.get('/notifications'),
  markAllRead: (api: Post) => api.post('/notifications/read', {}),
};

export const contentCalls = {
  terms: (api: Get) => api.get('/terms'),
  latestRelease: (api: Get, app: string, code: number) => api.get('/app/latest', { app, code }),
};
