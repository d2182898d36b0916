// The app's one dark look. Every screen and piece takes its colours, corners and type from here, so the
// Android app and the web preview cannot drift apart.
import type { TextStyle } from 'react-native';
import { configureFonts, MD3DarkTheme, type MD3Theme } from 'react-native-paper';

export const colors = {
  gold: '#C9A24B',
  goldLight: '#E8CB84',
  goldDeep: '#8E6F2A',
  background: '#0A0A0C',
  surface: '#141417',
  surfaceHigh: '#1D1D21',
  border: '#2B2B30',
  text: '#F4EEE1',
  textMuted: '#9A968C',
  error: '#D9534F',
  success: '#5DB075',
  onGold: '#0A0A0C',
  /** A read notification's dot: quieter than the muted grey. */
  dim: '#4A4A50',
  /** The photo viewer's backdrop, and the mask of glyphs painted with the gradient. */
  black: '#000000',
  /** The photo viewer's close icon, which may sit on any picture. */
  white: '#FFFFFF',
} as const;

export const radii = { card: 18, input: 14, button: 14, chip: 12, messageBar: 12 } as const;

/**
 * The spacing steps: every padding, margin and gap is one of these. A key counts units of 4 logical
 * pixels, as the scales of Tailwind and gluestack do (`space[4]` is 16, `space[2.5]` is 10).
 */
export const space = {
  0.5: 2,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  5: 20,
  6: 24,
  7: 28,
  8: 32,
} as const;

/**
 * The type sizes, each with the line height it is normally set in. Screens take them through the
 * text presets of `AppText` rather than writing sizes themselves.
 */
export const typeScale = {
  // No text is set under 12: smaller does not read on a cheap phone's screen. The smallest step
  // differs from `xs` only in its tighter line, for badges and chips.
  _2xs: { fontSize: 12, lineHeight: 18 },
  xs: { fontSize: 12, lineHeight: 20 },
  sm: { fontSize: 13, lineHeight: 22 },
  md: { fontSize: 14, lineHeight: 24 },
  lg: { fontSize: 15, lineHeight: 26 },
  xl: { fontSize: 16, lineHeight: 26 },
  _2xl: { fontSize: 17, lineHeight: 28 },
  _3xl: { fontSize: 18, lineHeight: 28 },
  _4xl: { fontSize: 20, lineHeight: 32 },
  _5xl: { fontSize: 22, lineHeight: 32 },
  _6xl: { fontSize: 30, lineHeight: 46 },
  _7xl: { fontSize: 34, lineHeight: 48 },
} as const;

export type TypeStep = keyof typeof typeScale;

/**
 * How close the lines of a size sit: `dense` for one line in a chip, a badge or a compact card,
 * `loose` for text read at length.
 */
export const leadings = { dense: -2, normal: 0, loose: 2 } as const;

export type Leading = keyof typeof leadings;

/** A step's size with its line height at the given leading. */
export function typeSize(
  step: TypeStep,
  leading: Leading = 'normal',
): { fontSize: number; lineHeight: number } {
  const { fontSize, lineHeight } = typeScale[step];
  return { fontSize, lineHeight: lineHeight + leadings[leading] };
}

/**
 * Sizes of the page as a whole. Every control takes at least `touchTarget` by `touchTarget` logical
 * pixels of touch area, whatever it draws; on a tablet or a desktop browser the content stays in a
 * centred column no wider than `contentMaxWidth`, so a banner or a card is not stretched across
 * the whole screen.
 */
export const layout = { touchTarget: 48, contentMaxWidth: 720 } as const;

/** One family with four weights (400/500/700/900); the weight picks the file, on Android and the web alike. */
export const fontFamily = 'Vazirmatn' as const;

export type FontWeight = 400 | 500 | 700 | 900;

export function font(weight: FontWeight = 400): {
  fontFamily: string;
  fontWeight: TextStyle['fontWeight'];
} {
  return { fontFamily, fontWeight: String(weight) as TextStyle['fontWeight'] };
}

/** `color` with the given opacity, as an rgba() text both platforms understand. */
export function withAlpha(color: string, alpha: number): string {
  const hex = color.replace('#', '');
  const r = parseInt(hex.slice(0, 2), 16);
  const g = parseInt(hex.slice(2, 4), 16);
  const b = parseInt(hex.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/**
 * The look of each kind of control, for the screens that style a control themselves. Sizes are logical
 * pixels; `minWidth`/`minHeight` are the smallest touch target of the control.
 */
export const components = {
  appBar: {
    backgroundColor: colors.background,
    foreground: colors.text,
    elevation: 0,
    /** The round buttons beside the title: back, refresh, the bell. */
    button: { size: 48, pressed: withAlpha(colors.text, 0.08) },
  },
  card: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.card,
    elevation: 0,
    margin: 0,
  },
  input: {
    backgroundColor: colors.surfaceHigh,
    padding: 16,
    borderColor: colors.border,
    focusedBorderColor: colors.gold,
    borderRadius: radii.input,
    secondaryText: colors.textMuted,
  },
  filledButton: {
    backgroundColor: colors.gold,
    textColor: colors.onGold,
    minWidth: 48,
    minHeight: 52,
    borderRadius: radii.button,
    label: { ...font(700), ...typeSize('lg', 'dense') },
    overlays: {
      pressed: withAlpha(colors.onGold, 0.1),
      hovered: withAlpha(colors.onGold, 0.08),
      focused: withAlpha(colors.onGold, 0.1),
    },
  },
  outlinedButton: {
    textColor: colors.gold,
    borderColor: colors.goldDeep,
    borderWidth: 1,
    minWidth: 48,
    minHeight: 48,
    borderRadius: radii.button,
    label: font(500),
  },
  textButton: { textColor: colors.gold, minWidth: 48, minHeight: 44, label: font(500) },
  bottomBar: {
    backgroundColor: colors.surface,
    indicatorColor: withAlpha(colors.gold, 0.18),
    activeIcon: colors.gold,
    inactiveIcon: colors.textMuted,
  },
  chip: {
    backgroundColor: colors.surfaceHigh,
    selectedBackgroundColor: colors.gold,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.chip,
  },
  divider: { color: colors.border, width: 1 },
  /** A tick box or a switch under the finger. */
  toggle: { pressed: withAlpha(colors.text, 0.06) },
  /** A message the barber must read before going on, such as a refused sign-in. */
  errorBox: { backgroundColor: withAlpha(colors.error, 0.12), borderColor: withAlpha(colors.error, 0.45) },
  messageBar: {
    backgroundColor: colors.surfaceHigh,
    borderRadius: radii.messageBar,
    shadow: `0px 4px 12px ${withAlpha(colors.black, 0.5)}`,
  },
  switch: {
    thumbOn: colors.gold,
    thumbOff: colors.textMuted,
    trackOn: withAlpha(colors.gold, 0.35),
    trackOff: colors.surfaceHigh,
  },
  /** The full-screen photo viewer: black around the picture, a white close on a shaded disc. */
  viewer: {
    backgroundColor: colors.black,
    closeIcon: colors.white,
    closeBackground: withAlpha(colors.black, 0.45),
  },
  systemBars: {
    statusBar: { backgroundColor: 'transparent', style: 'light' },
    navigationBar: { backgroundColor: colors.surface, style: 'light' },
  },
} as const;

// Persian is a joined script: any letter spacing pulls the letters of a word apart, so every variant
// gets none.
const fonts = configureFonts({ config: { fontFamily, letterSpacing: 0 } });

export const paperTheme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  mode: 'exact',
  // Paper's MD3 controls multiply roundness (buttons by 5, cards by 3, chips by 2), so the base is chosen
  // for the buttons' 14; cards, chips and inputs take their corners from `components`.
  roundness: radii.button / 5,
  fonts,
  colors: {
    ...MD3DarkTheme.colors,
    primary: colors.gold,
    onPrimary: colors.onGold,
    primaryContainer: colors.goldDeep,
    onPrimaryContainer: colors.text,
    secondary: colors.goldLight,
    onSecondary: colors.black,
    // Paper draws the selected tab's indicator with the secondary container and its icon with the colour on it.
    secondaryContainer: withAlpha(colors.gold, 0.18),
    onSecondaryContainer: colors.gold,
    tertiary: colors.goldLight,
    onTertiary: colors.black,
    tertiaryContainer: colors.goldDeep,
    onTertiaryContainer: colors.text,
    error: colors.error,
    onError: colors.black,
    errorContainer: withAlpha(colors.error, 0.2),
    onErrorContainer: colors.error,
    background: colors.background,
    onBackground: colors.text,
    surface: colors.surface,
    onSurface: colors.text,
    surfaceVariant: colors.surfaceHigh,
    onSurfaceVariant: colors.textMuted,
    outline: colors.border,
    outlineVariant: colors.border,
    inverseSurface: colors.surfaceHigh,
    inverseOnSurface: colors.text,
    inversePrimary: colors.gold,
    shadow: colors.black,
    scrim: colors.black,
    backdrop: withAlpha(colors.black, 0.6),
    surfaceDisabled: withAlpha(colors.text, 0.12),
    onSurfaceDisabled: withAlpha(colors.text, 0.38),
    // Solid colours: translucent ones make Android pass shadows on to the children.
    elevation: {
      level0: 'transparent',
      level1: colors.surface,
      level2: colors.surfaceHigh,
      level3: colors.surfaceHigh,
      level4: colors.surfaceHigh,
      level5: '#232327',
    },
  },
};
