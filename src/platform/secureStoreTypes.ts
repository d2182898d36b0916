// Where the sign-in token is kept.

/** The small key-value surface the session and the background sync need. */
export interface KeyValueSecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
