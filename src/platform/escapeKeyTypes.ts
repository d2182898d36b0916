// The Escape key, which closes the dialog or sheet in front.

/** Handles the key; true when it was used, so nothing else acts on it. */
export type EscapeHandler = () => boolean;

export interface EscapeKey {
  /** Calls `handler` on each press of Escape until the returned function is called. */
  onPress(handler: EscapeHandler): () => void;
}
