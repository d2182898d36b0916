// Where a screen's loaders offer their in-place refresh to the app bar above them: the web
// preview, which has no pull gesture, draws a refresh button there for the screen shown. Each tab
// of the home shell and each page of the stack has a slot of its own.
import { createContext } from 'react';

export interface RefreshSlotState {
  /** A loader is on the screen and can refresh. */
  offered: boolean;
  /** One of them is loading now. */
  busy: boolean;
}

export interface RefreshOffer {
  setBusy(busy: boolean): void;
  withdraw(): void;
}

type Entry = { refresh: () => void; busy: boolean };

export class RefreshSlot {
  private readonly entries = new Set<Entry>();
  private readonly listeners = new Set<() => void>();
  private state: RefreshSlotState = { offered: false, busy: false };

  /** A loader offers its refresh until it withdraws it (when it goes away). */
  offer(refresh: () => void): RefreshOffer {
    const entry: Entry = { refresh, busy: false };
    this.entries.add(entry);
    this.changed();
    return {
      setBusy: (busy) => {
        entry.busy = busy;
        this.changed();
      },
      withdraw: () => {
        this.entries.delete(entry);
        this.changed();
      },
    };
  }

  /** Refreshes every loader that offered itself, in place. */
  refresh(): void {
    [...this.entries].forEach((entry) => entry.refresh());
  }

  readonly getState = (): RefreshSlotState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private changed(): void {
    const entries = [...this.entries];
    const next = { offered: entries.length > 0, busy: entries.some((entry) => entry.busy) };
    if (next.offered === this.state.offered && next.busy === this.state.busy) return;
    this.state = next;
    this.listeners.forEach((listener) => listener());
  }
}

/** The slot of the tab or page a loader is drawn in; none outside the shell and the stack. */
export const RefreshSlotContext = createContext<RefreshSlot | null>(null);
