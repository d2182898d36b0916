// The app's one dark look. Every screen and piece takes its colours, corners and type from here, so the
// Android app and the web preview cannot drift apart.
import type { TextStyle } from 'react-native';
import { MD3DarkTheme, configureFonts, type MD3Theme } from 'react-native-paper';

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
} as const;

export const radii = { card: 18, input: 14, button: 14, chip: 12, messageBar: 12 } as const;

/**
 * Sizes of the page as a whole. Every control takes at least `touchTarget` by `touchTarget` logical
 * pixels of touch area, whatever it draws; on a tablet or a desktop browser the content stays in a
 * centred column no wider than `contentMaxWidth`, so a banner or a card is not stretched across
 * the whole screen.
 */
export const layout = { touchTarget: 48, contentMaxWidth: 720 } as const;

/** One family with four weights (400/500/700/900); the weight picks the file, on Android and the web alike. */
export const fontFamily = 'Vazirmatn' as const;

export function font(weight: 400 | 500 | 700 | 900 = 400): {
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
    title: { ...font(700), fontSize: 18, color: colors.text },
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
    label: { ...font(700), fontSize: 15 },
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
    label: { ...font(400), fontSize: 12 },
    activeIcon: colors.gold,
    inactiveIcon: colors.textMuted,
  },
  chip: {
    backgroundColor: colors.surfaceHigh,
    selectedBackgroundColor: colors.gold,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.chip,
    label: { ...font(400), color: colors.text },
    selectedLabel: { ...font(700), color: colors.onGold },
  },
  divider: { color: colors.border, width: 1 },
  messageBar: {
    backgroundColor: colors.surfaceHigh,
    text: { ...font(400), color: colors.text },
    borderRadius: radii.messageBar,
  },
  switch: {
    thumbOn: colors.gold,
    thumbOff: colors.textMuted,
    trackOn: withAlpha(colors.gold, 0.35),
    trackOff: colors.surfaceHigh,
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
    onSecondary: '#000000',
    // Paper draws the selected tab's indicator with the secondary container and its icon with the colour on it.
    secondaryContainer: withAlpha(colors.gold, 0.18),
    onSecondaryContainer: colors.gold,
    tertiary: colors.goldLight,
    onTertiary: '#000000',
    tertiaryContainer: colors.goldDeep,
    onTertiaryContainer: colors.text,
    error: colors.error,
    onError: '#000000',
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
    shadow: '#000000',
    scrim: '#000000',
    backdrop: 'rgba(0, 0, 0, 0.6)',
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
