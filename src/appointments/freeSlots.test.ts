/*
 * Checks the free-time lookup in two ways: the pure steps that turn one lookup state into the
 * next, and `loadFreeSlots` run against a fake server. For the second, `harness` holds the state
 * as a screen would and leaves each request open until the test settles it. A test can therefore
 * change the state again, close the screen or answer out of order while a lookup waits. Failures
 * are judged by the resulting state and by the texts handed to the mocked message bar.
 */
import { ApiError, type JsonObject } from '../api/ApiClient';
import { showMessageBar } from '../ui/messageBar';
import {
  applySlots,
  chooseDay,
  chooseTime,
  loadFreeSlots,
  LookupSequence,
  slotsFromReply,
  slotsQuery,
  startLookup,
  timeSectionKind,
  toggleService,
  type SlotLookup,
} from './freeSlots';

// Only `showMessageBar` is replaced; the module's other exports stay real for whatever else
// imports them.
jest.mock('../ui/messageBar', () => ({
  ...jest.requireActual<object>('../ui/messageBar'),
  showMessageBar: jest.fn(),
}));
const shownMessages = () => jest.mocked(showMessageBar).mock.calls.map(([, text]) => text);

// The mock is shared by the whole module, so without this a message from one test would break
// another's `toEqual([])`.
beforeEach(() => {
  jest.mocked(showMessageBar).mockClear();
});

const DAY = '2024-03-20';

/**
 * Toggles the ids from left to right, so a repeated id is unchosen: 12, 7, 30, 7, 7 goes through
 * [12, 30] and ends as [12, 30, 7].
 */
function chooseAll(lookup: SlotLookup, ids: number[]): SlotLookup {
  return ids.reduce(toggleService, lookup);
}

/** A screen's state holder and a fake server whose replies the test releases by hand. */
function harness(initial: SlotLookup, options: { ignore?: number; alive?: () => boolean } = {}) {
  let state = initial;
  const pending: { query: JsonObject; resolve: (reply: JsonObject) => void; reject: (e: unknown) => void }[] =
    [];
  // A promise's executor runs at once, so `pending` fills in request order: `pending[1]` is the
  // second lookup sent, whichever is answered first.
  const api = {
    get: jest.fn(
      (path: string, query?: JsonObject) =>
        new Promise<JsonObject>((resolve, reject) => pending.push({ query: query ?? {}, resolve, reject })),
    ),
  };
  // One sequence for all changes of a harness; a fresh one per change would make every ticket the
  // latest and no reply overtaken.
  const sequence = new LookupSequence();
  const ctx = { isAlive: options.alive ?? (() => true) };
  return {
    api,
    pending,
    // A getter, because `state` is reassigned: a plain property would keep showing the initial
    // lookup.
    get state() {
      return state;
    },
    /** A change on screen followed by its lookup, as the pages do it. */
    change(step: (s: SlotLookup) => SlotLookup, keepChosenTime = false) {
      state = step(state);
      return loadFreeSlots({
        api,
        barberId: 5,
        ignore: options.ignore,
        ctx,
        sequence,
        lookup: state,
        keepChosenTime,
        // Works on the state as it is when the reply lands, not on the lookup that was sent.
        update: (apply) => {
          state = apply(state);
        },
      });
    },
  };
}

describe('chosen services', () => {
  it.each([
    ['in the order chosen', (s: SlotLookup) => chooseAll(s, [12, 7, 30]), '12,7,30'],
    ['an id chosen again goes last', (s: SlotLookup) => chooseAll(s, [12, 7, 30, 7, 7]), '12,30,7'],
    ['unchoosing keeps the others in order', (s: SlotLookup) => chooseAll(s, [12, 7, 30, 12]), '7,30'],
  ])('are sent %s', (_name, steps, services) => {
    expect(slotsQuery(steps(startLookup(DAY)))).toEqual({ date: DAY, services });
  });

  it('sends ignore only for an appointment being moved', () => {
    const lookup = startLookup(DAY, [3, 4]);
    expect(slotsQuery(lookup, 81)).toEqual({ date: DAY, services: '3,4', ignore: 81 });
    // Checked by property, since `toEqual` would also accept a query holding `ignore: undefined`.
    expect(slotsQuery(lookup, null)).not.toHaveProperty('ignore');
  });
});

describe('the chosen time', () => {
  const picked = chooseTime({ ...startLookup(DAY, [1]), slots: [540, 570] }, 570);

  it.each([
    ['choosing a service', (s: SlotLookup) => toggleService(s, 2)],
    ['unchoosing a service', (s: SlotLookup) => toggleService(s, 1)],
    ['another day', (s: SlotLookup) => chooseDay(s, '2024-03-21')],
    ['the same day again', (s: SlotLookup) => chooseDay(s, DAY)],
  ])('is cleared by %s', (_name, change) => {
    expect(change(picked).chosenTime).toBeNull();
  });

  it('stays chosen when its chip is tapped again', () => {
    expect(chooseTime(picked, 570).chosenTime).toBe(570);
  });

  // 570 survives only when both conditions hold: in the second case it is no longer offered, in
  // the third it is offered but keeping was not asked for.
  it.each([
    [true, [540, 570, 600], 570],
    [true, [540, 600], null],
    [false, [540, 570, 600], null],
  ])('with keep-chosen-time %s and slots %j becomes %s', (keep, slots, chosen) => {
    const after = applySlots(picked, slots, keep);
    expect(after.slots).toEqual(slots);
    expect(after.chosenTime).toBe(chosen);
  });
});

describe('the time section', () => {
  it.each([
    ['hidden without services', startLookup(DAY), 'hidden'],
    ['the no-free-time line with services and no slots', startLookup(DAY, [1]), 'noFreeTime'],
    ['the picker with slots', { ...startLookup(DAY, [1]), slots: [600] }, 'picker'],
  ])('is %s', (_name, lookup, kind) => {
    expect(timeSectionKind(lookup)).toBe(kind);
  });
});

describe('loadFreeSlots', () => {
  it('asks for the chosen day and services and shows the reply in its order', async () => {
    const h = harness(startLookup(DAY));
    const done = h.change((s) => toggleService(s, 12));
    expect(h.api.get).toHaveBeenCalledWith('/barbers/5/slots', { date: DAY, services: '12' });
    // Deliberately out of order, so sorting the reply would fail here.
    h.pending[0].resolve({ slots: [600, 540, 570] });
    await done;
    expect(h.state.slots).toEqual([600, 540, 570]);
  });

  it('sends nothing when the last service is unchosen, and empties the slots and the time', async () => {
    const h = harness(chooseTime({ ...startLookup(DAY, [12]), slots: [540] }, 540));
    await h.change((s) => toggleService(s, 12));
    expect(h.api.get).not.toHaveBeenCalled();
    expect(h.state).toMatchObject({ serviceIds: [], slots: [], chosenTime: null });
  });

  it('keeps the opening time of a moved appointment when it is still free', async () => {
    const h = harness(startLookup(DAY, [3], 600), { ignore: 81 });
    // The step changes nothing because `toggleService` and `chooseDay` would each clear the 600
    // before the lookup began.
    const done = h.change((s) => s, true);
    expect(h.state.chosenTime).toBe(600);
    expect(h.pending[0].query).toEqual({ date: DAY, services: '3', ignore: 81 });
    h.pending[0].resolve({ slots: [570, 600] });
    await done;
    expect(h.state.chosenTime).toBe(600);
  });

  it('applies only the newest lookup, whatever order the replies come in', async () => {
    const h = harness(startLookup(DAY, [1]));
    const first = h.change((s) => chooseDay(s, '2024-03-21'));
    const second = h.change((s) => chooseDay(s, '2024-03-22'));
    h.pending[1].resolve({ slots: [900] });
    await second;
    // Ticket 1 arrives when the latest is 2, so it is dropped; applied, it would put the 21st's
    // times under the 22nd.
    h.pending[0].resolve({ slots: [600, 630] });
    await first;
    expect(h.state.day).toBe('2024-03-22');
    expect(h.state.slots).toEqual([900]);
  });

  it('drops a late reply once every service has been unchosen', async () => {
    const h = harness(startLookup(DAY));
    const asked = h.change((s) => toggleService(s, 1));
    // Sends no request but still takes a ticket, which is what overtakes the first lookup.
    // Otherwise the late 600 would bring back the picker with no service chosen.
    await h.change((s) => toggleService(s, 1));
    h.pending[0].resolve({ slots: [600] });
    await asked;
    expect(h.state.slots).toEqual([]);
    expect(timeSectionKind(h.state)).toBe('hidden');
  });

  it('counts a failure as no free time and clears the time', async () => {
    const h = harness(chooseTime({ ...startLookup(DAY, [1]), slots: [600] }, 600));
    const done = h.change((s) => s);
    h.pending[0].reject(new ApiError('سرور در دسترس نیست', 503));
    // The promise resolves even though the request was rejected, so callers need no catch of their
    // own.
    await done;
    expect(h.state).toMatchObject({ slots: [], chosenTime: null });
    expect(timeSectionKind(h.state)).toBe('noFreeTime');
  });

  it('says nothing when an overtaken lookup fails, and keeps the times of the newer one', async () => {
    const h = harness(startLookup(DAY, [1]));
    const first = h.change((s) => chooseDay(s, '2024-03-21'));
    const second = h.change((s) => chooseDay(s, '2024-03-22'));
    h.pending[1].resolve({ slots: [900] });
    await second;
    h.pending[0].reject(new ApiError('پاسخی از سرور نیامد؛ اتصال اینترنت را بررسی کنید'));
    await first;
    expect(shownMessages()).toEqual([]);
    expect(h.state.slots).toEqual([900]);

    // The newest lookup's failure is still told.
    const third = h.change((s) => chooseDay(s, '2024-03-23'));
    h.pending[2].reject(new ApiError('سرور در دسترس نیست', 503));
    await third;
    expect(shownMessages()).toEqual(['سرور در دسترس نیست']);
  });

  // Both replies would read as an empty list in `slotsFromReply`; the shape check before it is
  // what makes the message appear.
  it.each([
    ['an empty object (an unreadable body)', {}],
    ['slots that are not a list', { slots: '600' }],
  ])('takes a reply with %s as a failure, not as a day without free time', async (_, reply) => {
    const h = harness(chooseTime({ ...startLookup(DAY, [1]), slots: [600] }, 600));
    const done = h.change((s) => s);
    h.pending[0].resolve(reply as JsonObject);
    await done;
    expect(shownMessages()).toEqual(['پاسخ نامعتبر از سرور؛ دوباره تلاش کنید']);
    expect(h.state).toMatchObject({ slots: [], chosenTime: null });
  });

  it('leaves the state alone when the screen closed before the reply', async () => {
    let alive = true;
    const h = harness(startLookup(DAY, [1]), { alive: () => alive });
    const done = h.change((s) => s);
    // Closed after the request went out but before its answer, so the check made after the wait is
    // the one tested.
    alive = false;
    h.pending[0].resolve({ slots: [600] });
    await done;
    expect(h.state.slots).toEqual([]);
  });
});

it('keeps only whole minutes from the reply', () => {
  // A bad entry is dropped without losing the rest. Minutes of a day run from 0 to 1439, so 1440
  // is already out.
  expect(slotsFromReply({ slots: [540, '570', 600.5, null, 630, -30, 1440, 16666666] })).toEqual([540, 630]);
  expect(slotsFromReply({})).toEqual([]);
});
