import { View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

/** What stands in for a server picture that could not be loaded. */
export function ImagePlaceholder({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[{ backgroundColor: colors.surfaceHigh }, style]} />;
}
