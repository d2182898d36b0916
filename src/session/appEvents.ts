// News that one part of the app hands to others it does not hold: the bell to the day board, a
// booking page to the board beneath it and to the customers tab. Each listener says when it stops
// listening; nothing is kept for a listener that comes later.

export interface AppEvent {
  emit(): void;
  /** Calls `listener` on every later `emit`; the result stops that. */
  subscribe(listener: () => void): () => void;
}

export function createAppEvent(): AppEvent {
  const listeners = new Set<() => void>();
  return {
    emit() {
      // A copy: a listener may stop listening, or another start, while this runs.
      [...listeners].forEach((listener) => listener());
    },
    subscribe(listener) {
      // Wrapped, so that one function subscribed twice is also called twice and stopped once each.
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  };
}

/** The bell's poll found more unread notifications than the badge showed: a customer did something. */
export const unreadRose = createAppEvent();

/** The server refused a change to an appointment because the barber's view of it was out of date. */
export const appointmentsOutOfDate = createAppEvent();

/** A walk-in booking was made in this run (a new customer may be on the list now). */
export const bookingMade = createAppEvent();

/** The weekly hours or the days off were saved: what the day board marks as closed may differ. */
export const scheduleChanged = createAppEvent();
