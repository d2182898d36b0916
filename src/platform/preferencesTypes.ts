// The plain key-value preference store: values that need no secrecy and survive app restarts. It is
// the app's own: other apps cannot read it, and nothing in it is ever logged.

export interface PreferenceStore {
  /** The integer under `key`, or null when there is none; a value that is no integer fails. */
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  /** The text under `key`, or null when there is none. */
  getText(key: string): Promise<string | null>;
  setText(key: string, value: string): Promise<void>;
  /** Every stored key that begins with `prefix`, in no particular order. */
  keysStartingWith(prefix: string): Promise<string[]>;
  remove(key: string): Promise<void>;
}

/** Reads back what `setInt` wrote; anything else is a fault rather than a silent zero. */
export function parseStoredInt(key: string, text: string | null): number | null {
  if (text === null) return null;
  if (!/^-?\d+$/.test(text)) throw new Error(`preference ${key} is not an integer`);
  return Number(text);
}
