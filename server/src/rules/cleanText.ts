// What a name, a caption or an introduction may hold. Control characters (NUL, escape codes,
// C1 controls), halves of surrogate pairs and U+FFFD (what broken UTF-8 decodes to) never
// belong in what a barber typed; line breaks belong only where the field has several lines.
// The zero-width non-joiner and the other format characters of Persian stay allowed.

const CONTROLS = /[\u0000-\u0009\u000B\u000C\u000E-\u001F\u007F-\u009F]/;
const LINE_BREAKS = /[\n\r\u2028\u2029]/;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const REPLACEMENT = '\uFFFD';

/** True when the text holds something no typed text should. */
export function isBrokenText(text: string, multiline = false): boolean {
  return (
    CONTROLS.test(text) ||
    (!multiline && LINE_BREAKS.test(text)) ||
    LONE_SURROGATE.test(text) ||
    text.includes(REPLACEMENT)
  );
}

/** Length in characters (code points): a letter outside the basic plane counts once. */
export function letterCount(text: string): number {
  return Array.from(text).length;
}
