// What a name, a caption or an introduction may hold. Control characters (NUL, escape codes,
// C1 controls), halves of surrogate pairs and U+FFFD (what broken UTF-8 decodes to) never
// belong in what a barber typed; line breaks belong only where the field has several lines.
// Nor do the marks that change the direction of what follows (a name that reads backwards, a
// phone number turned round on the board) or zero-width spaces (a name that shows as a blank
// card). The zero-width non-joiner, which Persian spelling needs, and the joiner stay allowed;
// a text of nothing but those and spaces counts as empty.

const CONTROLS = /[\u0000-\u0009\u000B\u000C\u000E-\u001F\u007F-\u009F]/;
const LINE_BREAKS = /[\n\r\u2028\u2029]/;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const REPLACEMENT = '\uFFFD';
/** Direction marks, embeddings, overrides and isolates; the Arabic letter mark. */
const DIRECTION_CONTROLS = /[\u200E\u200F\u202A-\u202E\u2066-\u2069\u061C]/;
/** Zero-width space, word joiner, byte-order mark. */
const ZERO_WIDTH_SPACES = /[\u200B\u2060\uFEFF]/;
const JOINER = /[\u200C\u200D]/;
const NOTHING_VISIBLE = /^[\s\u200C\u200D]*$/;

/** True when the text holds something no typed text should. */
export function isBrokenText(text: string, multiline = false): boolean {
  return (
    CONTROLS.test(text) ||
    (!multiline && LINE_BREAKS.test(text)) ||
    LONE_SURROGATE.test(text) ||
    text.includes(REPLACEMENT) ||
    DIRECTION_CONTROLS.test(text) ||
    ZERO_WIDTH_SPACES.test(text)
  );
}

/** True when the text holds joiners and, besides them, nothing but white space. */
export function isOnlyJoiners(text: string): boolean {
  return JOINER.test(text) && NOTHING_VISIBLE.test(text);
}

/** Length in characters (code points): a letter outside the basic plane counts once. */
export function letterCount(text: string): number {
  return Array.from(text).length;
}
