// Changes the barber can still take back: each waits a few seconds before it goes to the server,
// and taken back in that time it never goes at all, so nothing reaches the server or the customer.
// The wait belongs to the change, not to the message bar that offers the undo: a bar replaced by
// another message leaves the change to go at its time. Whatever may lose the change (the app going
// to the background, the board closing, sign-out) sends it at once instead.

/** How long a change waits for its undo. */
export const UNDO_WINDOW_MS = 5000;

/** What `hold` settles with when the change was taken back. */
export const UNDONE = 'undone';

interface Held<R> {
  timer: ReturnType<typeof setTimeout>;
  send: () => Promise<R>;
  settle: (outcome: Promise<R> | typeof UNDONE) => void;
}

/** The board's held changes, one at most per appointment id. */
export class HeldChanges<R> {
  private readonly held = new Map<number, Held<R>>();
  private readonly sending = new Set<Promise<unknown>>();

  constructor(private readonly waitMs = UNDO_WINDOW_MS) {}

  /**
   * Holds `send` for the undo window. Settles with what the send gave once it has gone, or with
   * `UNDONE`. A change still held for the same id goes first.
   */
  hold(id: number, send: () => Promise<R>): Promise<R | typeof UNDONE> {
    void this.sendNow(id);
    return new Promise((settle) => {
      const timer = setTimeout(() => void this.sendNow(id), this.waitMs);
      this.held.set(id, { timer, send, settle });
    });
  }

  has(id: number): boolean {
    return this.held.has(id);
  }

  /** Takes the held change back, unsent; false when there is none (it has gone already). */
  undo(id: number): boolean {
    const held = this.release(id);
    held?.settle(UNDONE);
    return held !== undefined;
  }

  /** Sends the held change now; gives back its sending, or null when none is held. */
  sendNow(id: number): Promise<R> | null {
    const held = this.release(id);
    if (!held) return null;
    const sending = held.send();
    this.sending.add(sending);
    const done = () => this.sending.delete(sending);
    sending.then(done, done);
    held.settle(sending);
    return sending;
  }

  /** Sends every held change now; settles once every change on its way has had its answer. */
  async sendAll(): Promise<void> {
    for (const id of [...this.held.keys()]) void this.sendNow(id);
    await Promise.allSettled([...this.sending]);
  }

  private release(id: number): Held<R> | undefined {
    const held = this.held.get(id);
    if (!held) return undefined;
    clearTimeout(held.timer);
    this.held.delete(id);
    return held;
  }
}
