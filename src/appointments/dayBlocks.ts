// Spans of a day the barber has closed (a dentist at five), and whether the server knows them at
// all: they are an addition to the platform's API, so a server that answers their list with 404
// has none, and the board, the schedule tab and the booking pages then offer nothing of them.
import { useSyncExternalStore } from 'react';

import { BlockListShape, BlockShape } from '../../contract/blocks';
import { ApiError, type ApiClient } from '../api/ApiClient';
import { blockCalls } from '../api/calls';
import { readEach, readShape } from '../api/readShape';
import { addDays, formatMinutes, todayInIran } from '../locale';
import type { Appointment } from './appointment';

export interface DayBlock {
  id: number;
  date: string;
  startMin: number;
  endMin: number;
  note: string;
}

/** "مسدود ۱۷:۰۰ تا ۱۸:۰۰", as the board's row and its questions name a block. */
export function blockLine(block: Pick<DayBlock, 'startMin' | 'endMin'>): string {
  return 'مسدود ' + formatMinutes(block.startMin) + ' تا ' + formatMinutes(block.endMin);
}

/** The reply's blocks that can be drawn; a malformed one is left out rather than failing the day. */
/** The blocks of a list reply that are of their shape; a reply not of its shape is refused. */
export function readBlocks(reply: unknown): DayBlock[] {
  const { items } = readEach(BlockShape, readShape(BlockListShape, reply).items);
  return items.map(({ id, date, startMin, endMin, note }) => ({
    id,
    date,
    startMin,
    endMin,
    note: note ?? '',
  }));
}

/** One row of the board: an appointment's card or a blocked span. */
export type BoardRow = { kind: 'appointment'; appointment: Appointment } | { kind: 'block'; block: DayBlock };

/** The cards and the blocks by start time; at the same start the appointment comes first. */
export function boardRows(items: readonly Appointment[], blocks: readonly DayBlock[]): BoardRow[] {
  const rows: BoardRow[] = items.map((appointment) => ({ kind: 'appointment', appointment }));
  if (blocks.length === 0) return rows;
  const startOf = (row: BoardRow) => (row.kind === 'block' ? row.block.startMin : row.appointment.startMin);
  const all = [...rows, ...blocks.map((block): BoardRow => ({ kind: 'block', block }))];
  // a stable sort: the server's order of the cards stays among equal starts
  return all
    .map((row, at) => ({ row, at }))
    .sort((a, b) => startOf(a.row) - startOf(b.row) || kindRank(a.row) - kindRank(b.row) || a.at - b.at)
    .map(({ row }) => row);
}

const kindRank = (row: BoardRow) => (row.kind === 'appointment' ? 0 : 1);

export function boardRowKey(row: BoardRow): string {
  return row.kind === 'block' ? 'block:' + row.block.id : String(row.appointment.id);
}

/** The blocks of one day (or none, after a failure of any kind: the board's cards matter more). */
export async function loadDayBlocks(api: Pick<ApiClient, 'get'>, day: string): Promise<DayBlock[]> {
  try {
    return readBlocks(await blockCalls.days(api, day, day));
  } catch {
    return [];
  }
}

// Whether the server knows blocks: unknown until it has answered once. Asked once per client;
// a request that failed otherwise than with 404 asks again at the next success the client hears.
type Support = 'unknown' | 'asking' | 'yes' | 'no';

interface SupportState {
  value: Support;
  listeners: Set<() => void>;
  stopRetry: (() => void) | null;
}

const states = new WeakMap<object, SupportState>();

function stateOf(api: object): SupportState {
  let state = states.get(api);
  if (!state) {
    state = { value: 'unknown', listeners: new Set(), stopRetry: null };
    states.set(api, state);
  }
  return state;
}

function settle(state: SupportState, value: Support) {
  state.value = value;
  state.listeners.forEach((listener) => listener());
}

/** Asks the server once whether it keeps blocks; the answer is kept for the client's life. */
export function probeBlockSupport(api: Pick<ApiClient, 'get' | 'onAnswer'>): void {
  const state = stateOf(api);
  if (state.value !== 'unknown') return;
  state.value = 'asking';
  const today = todayInIran();
  blockCalls.days(api, today, addDays(today, 1)).then(
    // a reply without its list (a captive portal's page) says nothing yet
    (reply) => (Array.isArray(reply.items) ? settle(state, 'yes') : askAgainLater(api, state)),
    // 404: a server without blocks, for good; so is a failure that is not the server's answer
    // or the connection's. Out of reach, signed out or failing for now: asked again later.
    (error: unknown) =>
      error instanceof ApiError && error.status !== 404 ? askAgainLater(api, state) : settle(state, 'no'),
  );
}

/** Once, at the next success the client hears. */
function askAgainLater(api: Pick<ApiClient, 'get' | 'onAnswer'>, state: SupportState) {
  state.value = 'unknown';
  state.stopRetry ??= api.onAnswer((status) => {
    if (status < 200 || status > 299) return;
    state.stopRetry?.();
    state.stopRetry = null;
    probeBlockSupport(api);
  });
}

/** True once the server has shown that it keeps blocks; false while unknown or when it does not. */
export function blocksSupported(api: object): boolean {
  return stateOf(api).value === 'yes';
}

/** `blocksSupported`, drawn again when it changes. */
export function useBlockSupport(api: object): boolean {
  const state = stateOf(api);
  return useSyncExternalStore(
    (listener) => {
      state.listeners.add(listener);
      return () => state.listeners.delete(listener);
    },
    () => blocksSupported(api),
  );
}
