// "The app came back to the front", the one question both siblings answer.

export interface AppForeground {
  /**
   * Calls `listener` each time the app returns to the front after being away (not when it
   * starts). The result stops listening.
   */
  onReturn(listener: () => void): () => void;
}
