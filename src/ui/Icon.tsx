// Every icon of the app's screens. An icon stands beside a text or inside a control that carries
// its own name, so it is decoration: screen readers skip it, on the phone and in the browser alike
// (the icon font's glyph would otherwise be read out, or announced as an unnamed picture).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StyleProp, TextStyle } from 'react-native';

export type IconName = keyof typeof MaterialIcons.glyphMap;

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}

export function Icon(props: IconProps) {
  return <MaterialIcons {...props} aria-hidden />;
}
