// A quick second tap on a row must not start its flow again while the first is still on its way
// (a second dialog, a second picker, the same change sent twice). Each flow has its own key, so
// different rows still run side by side.

export class OneAtATime {
  private readonly running = new Set<string>();

  isRunning(key: string): boolean {
    return this.running.has(key);
  }

  /**
   * Starts `flow` unless the one under the same key has not finished yet; false when the tap was
   * ignored. The flow starts at once, inside the tap, which the browser's file chooser needs.
   */
  run(key: string, flow: () => Promise<unknown>): boolean {
    if (this.running.has(key)) return false;
    this.running.add(key);
    let done: Promise<unknown>;
    try {
      done = flow();
    } catch (error) {
      done = Promise.reject(error);
    }
    done
      // The flows report their own failures; whatever else escapes must not leave the key taken.
      .catch(() => undefined)
      .finally(() => this.running.delete(key));
    return true;
  }
}
