// The app's one text component. A preset names the part a text plays (a title, a hint, a caption);
// a size, a leading, a weight or a tone changes one thing about it. Sizes, line heights and colours
// all come from the theme, so a screen writes none of them itself.
import { Text, type TextProps, type TextStyle } from 'react-native';

import { colors, font, typeSize, type FontWeight, type Leading, type TypeStep } from './theme';

/** The colours text is written in. */
const textTones = {
  text: colors.text,
  muted: colors.textMuted,
  gold: colors.gold,
  error: colors.error,
  onGold: colors.onGold,
} as const;

export type TextTone = keyof typeof textTones;

export interface TextLook {
  size: TypeStep;
  weight: FontWeight;
  tone: TextTone;
  leading: Leading;
}

const textPresets = {
  /** A dialog's, a sheet's or a page's title. */
  title: { size: '_3xl', weight: 700, tone: 'text', leading: 'normal' },
  /** A section's heading. */
  heading: { size: 'xl', weight: 700, tone: 'text', leading: 'normal' },
  /** What a card or a row is about: a customer, a service, a day. */
  subheading: { size: 'lg', weight: 700, tone: 'text', leading: 'normal' },
  /** The text of a row or a choice that is pressed. */
  label: { size: 'lg', weight: 500, tone: 'text', leading: 'normal' },
  /** Running text. */
  body: { size: 'md', weight: 400, tone: 'text', leading: 'normal' },
  /** Guidance above a list, an empty list, a dialog's question. */
  hint: { size: 'md', weight: 400, tone: 'muted', leading: 'normal' },
  /** Small secondary lines: subtitles, dates, sizes. */
  caption: { size: 'xs', weight: 400, tone: 'muted', leading: 'normal' },
  /** A value the barber set, or an action written as a word. */
  gold: { size: 'md', weight: 500, tone: 'gold', leading: 'normal' },
  /** What went wrong, where it stays on screen. */
  error: { size: 'md', weight: 500, tone: 'error', leading: 'dense' },
  /** The brand's heavy titles, drawn with the gold gradient. */
  display: { size: '_4xl', weight: 900, tone: 'text', leading: 'normal' },
} as const satisfies Record<string, TextLook>;

export type TextPreset = keyof typeof textPresets;

const looks = new Map<string, TextStyle>();

/** The style of a preset with any of its parts changed; for pieces that draw text themselves. */
export function textStyle(preset: TextPreset = 'body', change: Partial<TextLook> = {}): TextStyle {
  const look: TextLook = { ...textPresets[preset], ...change };
  const key = `${look.size}/${look.leading}/${look.weight}/${look.tone}`;
  let style = looks.get(key);
  if (style === undefined) {
    style = {
      ...font(look.weight),
      ...typeSize(look.size, look.leading),
      color: textTones[look.tone],
      textAlign: 'auto',
    };
    looks.set(key, style);
  }
  return style;
}

export interface AppTextProps extends TextProps, Partial<TextLook> {
  preset?: TextPreset;
}

export function AppText({ preset = 'body', size, weight, tone, leading, style, ...text }: AppTextProps) {
  const change: Partial<TextLook> = {};
  if (size !== undefined) change.size = size;
  if (weight !== undefined) change.weight = weight;
  if (tone !== undefined) change.tone = tone;
  if (leading !== undefined) change.leading = leading;
  return <Text {...text} style={[textStyle(preset, change), style]} />;
}
