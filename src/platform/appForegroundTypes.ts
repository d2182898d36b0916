// "The app came back to the front" and "the app left it", the questions both siblings answer.

export interface AppForeground {
  /**
   * Calls `listener` each time the app returns to the front after being away (not when it
   * starts). The result stops listening.
   */
  onReturn(listener: () => void): () => void;

  /**
   * Calls `listener` each time the app leaves the front (another app, the lock screen, the tab
   * hidden or closed): the last moment work is sure to run. The result stops listening.
   */
  onLeave(listener: () => void): () => void;
}
