// Stands in for a tab page whose feature has not arrived yet.
import type { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { MessageView } from '../ui';

type MaterialIconName = keyof typeof MaterialIcons.glyphMap;

export function PlaceholderTab({ icon, title }: { icon: MaterialIconName; title: string }) {
  return (
    <View style={styles.page}>
      <MessageView icon={icon} text={title} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
