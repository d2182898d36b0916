// The Escape key, which closes the dialog or sheet in front. The phone has no such key: there the
// back button closes them, and the dialogs handle it themselves.

/** Handles the key; true when it was used, so nothing else acts on it. */
export type EscapeHandler = () => boolean;

/** Calls `handler` on each press of Escape until the returned function is called. */
export function onEscapeKey(_handler: EscapeHandler): () => void {
  return () => {};
}
