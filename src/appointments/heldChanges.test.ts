/*
 * Runs a held change through its possible ends with jest's fake clock: sent by its timer, taken
 * back, sent early, pushed out by a newer change on the same id, or sent with all the others. Each
 * test hands hold a mock send, moves the clock by hand and checks both when the send was called
 * and what the promise from hold settled with. The sends answer only when told to, so a change can
 * be looked at while it is on its way.
 */
import { HeldChanges, UNDO_WINDOW_MS, UNDONE } from './heldChanges';

/** A send whose answer the test gives when it likes. */
function heldSend() {
  // Assigned when the mock send is first called, since the promise does not exist before that; a
  // test must let the send happen before it answers.
  let answer!: (value: string) => void;
  const send = jest.fn(() => new Promise<string>((resolve) => (answer = resolve)));
  // The wrapper reads the variable at the time of the call. Handing out the variable itself would
  // copy it while still unset.
  return { send, answer: (value: string) => answer(value) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('HeldChanges', () => {
  it('sends a change once its 5 s are over, and settles with its answer', async () => {
    const holds = new HeldChanges<string>();
    const { send, answer } = heldSend();
    const outcome = holds.hold(7, send);

    // Checks both sides of the limit: at 4999 ms the change is still held, and the one further
    // millisecond sends it.
    jest.advanceTimersByTime(UNDO_WINDOW_MS - 1);
    expect(send).not.toHaveBeenCalled();
    expect(holds.has(7)).toBe(true);
    jest.advanceTimersByTime(1);
    expect(send).toHaveBeenCalledTimes(1);
    expect(holds.has(7)).toBe(false);

    answer('changed');
    await expect(outcome).resolves.toBe('changed');
    jest.advanceTimersByTime(60_000);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('sends nothing for a change taken back, then or later', async () => {
    const holds = new HeldChanges<string>();
    const { send } = heldSend();
    const outcome = holds.hold(7, send);
    jest.advanceTimersByTime(4000);

    expect(holds.undo(7)).toBe(true);
    await expect(outcome).resolves.toBe(UNDONE);
    jest.advanceTimersByTime(60_000);
    // The undo cleared the timer and removed the entry, so neither the clock nor sendAll finds
    // anything to send.
    await holds.sendAll();
    expect(send).not.toHaveBeenCalled();
    // Gone already: nothing is left to take back.
    expect(holds.undo(7)).toBe(false);
  });

  it('cannot take back a change that has gone', async () => {
    const holds = new HeldChanges<string>();
    const { send, answer } = heldSend();
    const outcome = holds.hold(7, send);
    jest.advanceTimersByTime(UNDO_WINDOW_MS);
    expect(holds.undo(7)).toBe(false);
    answer('changed');
    await expect(outcome).resolves.toBe('changed');
  });

  it('sends one change at once when asked, and hands back its sending', async () => {
    const holds = new HeldChanges<string>();
    const first = heldSend();
    const second = heldSend();
    const outcome = holds.hold(7, first.send);
    void holds.hold(8, second.send);

    const sending = holds.sendNow(7);
    expect(first.send).toHaveBeenCalledTimes(1);
    expect(second.send).not.toHaveBeenCalled();
    // The entry leaves the map before its send is called, so a second sendNow for the id finds
    // nothing and gives null.
    expect(holds.sendNow(7)).toBeNull();
    first.answer('changed');
    await expect(sending).resolves.toBe('changed');
    await expect(outcome).resolves.toBe('changed');

    // Its timer went with it.
    jest.advanceTimersByTime(UNDO_WINDOW_MS);
    expect(first.send).toHaveBeenCalledTimes(1);
    expect(second.send).toHaveBeenCalledTimes(1);
  });

  it('sends a held change first when the same card gets another', () => {
    const holds = new HeldChanges<string>();
    const first = heldSend();
    const second = heldSend();
    void holds.hold(7, first.send);
    // hold first calls sendNow for its id, which sends the earlier change; the clock has not
    // moved, so the second still waits.
    void holds.hold(7, second.send);
    expect(first.send).toHaveBeenCalledTimes(1);
    expect(second.send).not.toHaveBeenCalled();
  });

  it('sends every held change at once and settles only when each one on its way has its answer', async () => {
    const holds = new HeldChanges<string>();
    const early = heldSend();
    const held = [heldSend(), heldSend()];
    void holds.hold(1, early.send);
    jest.advanceTimersByTime(UNDO_WINDOW_MS);
    expect(early.send).toHaveBeenCalledTimes(1);
    // Ids 2 and 3, apart from the early change's 1, so that neither hold pushes out another.
    held.forEach(({ send }, at) => void holds.hold(2 + at, send));

    let settled = false;
    const all = holds.sendAll().then(() => (settled = true));
    held.forEach(({ send }) => expect(send).toHaveBeenCalledTimes(1));
    held.forEach(({ answer }) => answer('changed'));
    // Lets waiting promise callbacks run before the check below looks at the flag.
    await Promise.resolve();
    await Promise.resolve();
    // The change that went by its timer is still out: sign-out must wait for it too.
    expect(settled).toBe(false);
    early.answer('changed');
    await all;
    expect(settled).toBe(true);
  });

  it('lets sendAll settle when a send fails', async () => {
    const holds = new HeldChanges<string>();
    const failing = holds.hold(1, () => Promise.reject(new Error('offline')));
    // sendAll waits with allSettled, which takes a rejection as an answer; the failure still
    // reaches the caller of hold.
    await expect(holds.sendAll()).resolves.toBeUndefined();
    await expect(failing).rejects.toThrow('offline');
  });
});
