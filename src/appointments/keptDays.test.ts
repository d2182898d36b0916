/*
 * Checks the kept copies of day replies against an in-memory preference store and a clock that the
 * tests move by hand. Replies go in through keep with a mark, a barber id, a day and the strip of
 * days, and come back through read; the store's own map shows which keys are left. The cases cover
 * who may read a copy, which copies a later keep removes, how a forgetting shuts out a late reply,
 * and what happens with damaged text or a failing store.
 */
import { memoryPreferences } from '../testing/testing';
import { boardDays } from './DayBoard';
import { KeptDays } from './keptDays';

const TODAY = '2024-03-20';
const strip = boardDays(TODAY);
/**
 * Just enough of a reply to be a JSON object; the name tells one copy from another.
 */
const reply = (name: string) => ({ items: [{ id: 1, customer: { name } }], waiting: {} });

function setup() {
  const store = memoryPreferences();
  // Read through a closure on each call, so tick changes the time that the KeptDays already built
  // will see.
  let now = Date.parse('2024-03-20T08:00:00Z');
  const kept = new KeptDays(store, () => now);
  return { store, kept, tick: (ms: number) => (now += ms) };
}

describe('KeptDays', () => {
  it('gives back the reply as kept, with the time it came, to the same barber only', async () => {
    const { kept, store } = setup();
    await kept.keep(kept.mark(), 5, TODAY, reply('علی'), strip);

    await expect(kept.read(5, TODAY)).resolves.toEqual({
      reply: reply('علی'),
      loadedAt: Date.parse('2024-03-20T08:00:00Z'),
    });
    await expect(kept.read(7, TODAY)).resolves.toBeNull();
    await expect(kept.read(5, strip[2])).resolves.toBeNull();
    // Nothing else of the app shares the store's keys.
    expect([...store.values.keys()]).toEqual([`nilo_day.5.${TODAY}`]);
  });

  it("keeps the newer reply of a day, and another barber's keeping drops every copy of the first", async () => {
    const { kept, tick } = setup();
    await kept.keep(kept.mark(), 5, TODAY, reply('علی'), strip);
    await kept.keep(kept.mark(), 5, strip[2], reply('رضا'), strip);
    tick(60_000);
    await kept.keep(kept.mark(), 5, TODAY, reply('مهدی'), strip);
    expect((await kept.read(5, TODAY))?.reply).toEqual(reply('مهدی'));

    // After writing barber 7's copy, keep removes the keys that name another barber, so both days
    // of barber 5 go although they are still in the strip.
    await kept.keep(kept.mark(), 7, TODAY, reply('سارا'), strip);
    await expect(kept.read(5, TODAY)).resolves.toBeNull();
    await expect(kept.read(5, strip[2])).resolves.toBeNull();
    expect((await kept.read(7, TODAY))?.reply).toEqual(reply('سارا'));
  });

  it('holds at most the fifteen days of the strip: a day the strip has left is dropped', async () => {
    const { kept, store } = setup();
    for (const day of strip) await kept.keep(kept.mark(), 5, day, reply(day), strip);
    expect(store.values.size).toBe(15);

    // After midnight the strip starts a day later: yesterday's yesterday goes, the new last day comes.
    const next = boardDays(strip[2]);
    // The new strip begins one day later, so writing its last day makes sixteen copies for a
    // moment, and dropping strip[0] brings them back to fifteen.
    await kept.keep(kept.mark(), 5, next[14], reply('new'), next);
    expect(store.values.size).toBe(15);
    await expect(kept.read(5, strip[0])).resolves.toBeNull();
    expect((await kept.read(5, next[14]))?.reply).toEqual(reply('new'));

    // A chosen day that the strip no longer shows is not kept.
    await kept.keep(kept.mark(), 5, strip[0], reply('old'), next);
    await expect(kept.read(5, strip[0])).resolves.toBeNull();
  });

  it('forgets every copy, and a reply asked for before the forgetting is not kept after it', async () => {
    const { kept, store } = setup();
    await kept.keep(kept.mark(), 5, TODAY, reply('علی'), strip);
    await kept.keep(kept.mark(), 7, TODAY, reply('سارا'), strip);
    // Taken at generation 0. forgetAll raises it to 1, so the late keep finds its mark out of step
    // and returns before writing.
    const beforeSignOut = kept.mark();

    await kept.forgetAll();
    await kept.keep(beforeSignOut, 5, strip[2], reply('late'), strip);

    expect(store.values.size).toBe(0);
  });

  it.each([
    ['text that is not JSON', '{"loadedAt": 1, "reply": '],
    ['no time', JSON.stringify({ reply: reply('علی') })],
    ['a reply that is a list', JSON.stringify({ loadedAt: 1, reply: [] })],
  ])('drops a copy holding %s', async (_case, text) => {
    const { kept, store } = setup();
    // Put straight into the store, since keep would write only well-formed text; the key has to
    // match the one that read builds.
    store.values.set(`nilo_day.5.${TODAY}`, text);
    await expect(kept.read(5, TODAY)).resolves.toBeNull();
    expect(store.values.size).toBe(0);
  });

  it('never fails when the store does', async () => {
    // The spread leaves the other store methods working, and the three overrides reject. Each
    // failure is turned into a fallback inside the queue, so the queue is never left rejected and
    // the next call still runs.
    const broken = new KeptDays({
      ...memoryPreferences(),
      getText: () => Promise.reject(new Error('storage unavailable')),
      setText: () => Promise.reject(new Error('storage full')),
      keysStartingWith: () => Promise.reject(new Error('storage unavailable')),
    });
    await expect(broken.keep(broken.mark(), 5, TODAY, reply('علی'), strip)).resolves.toBeUndefined();
    await expect(broken.read(5, TODAY)).resolves.toBeNull();
    await expect(broken.forgetAll()).resolves.toBeUndefined();
  });
});
