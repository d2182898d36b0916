// The first character a reader sees in a name: a letter with its marks, or a whole emoji sequence,
// never half of one.

// Direction marks, joiners and spaces that may lead a typed name but are no character of it.
const LEADING_INVISIBLES = /^[\s\u200B-\u200F\u202A-\u202E\u2060-\u2069\uFEFF]+/u;

// Without Intl.Segmenter (Hermes has none): a base with its combining marks, emoji modifiers and
// variation selectors, followed by any zero-width-joined parts; or a regional-indicator pair (a flag).
const FIRST_CLUSTER =
  /^(?:[\u{1F1E6}-\u{1F1FF}]{2}|[^\p{M}][\p{M}\u{1F3FB}-\u{1F3FF}]*(?:\u200D[^\p{M}][\p{M}\u{1F3FB}-\u{1F3FF}]*)*)/u;

export const NO_NAME_MARK = '؟';

type SegmenterLike = new (
  locale?: string,
  options?: { granularity: 'grapheme' },
) => { segment(text: string): Iterable<{ segment: string }> };

type Segmenter = InstanceType<SegmenterLike>;

// Making a segmenter costs far more than using one; a long list asks once per row.
let made: { of: SegmenterLike; segmenter: Segmenter } | null = null;

function segmenterFrom(Segmenter: SegmenterLike): Segmenter {
  if (made?.of !== Segmenter)
    made = { of: Segmenter, segmenter: new Segmenter(undefined, { granularity: 'grapheme' }) };
  return made.segmenter;
}

export function firstClusterWithoutSegmenter(text: string): string {
  return FIRST_CLUSTER.exec(text)?.[0] ?? Array.from(text)[0] ?? '';
}

export function firstCharacter(name: string, segmenter?: SegmenterLike | null): string {
  const text = (name ?? '').replace(LEADING_INVISIBLES, '').trimEnd();
  if (!text) return NO_NAME_MARK;
  const Segmenter =
    segmenter === undefined ? (Intl as { Segmenter?: SegmenterLike }).Segmenter : (segmenter ?? undefined);
  if (typeof Segmenter === 'function') {
    for (const { segment } of segmenterFrom(Segmenter).segment(text)) {
      return segment;
    }
  }
  return firstClusterWithoutSegmenter(text);
}
