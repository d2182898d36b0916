// What fills the screen while the session starts: the logo, nothing else.
import { StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';
import { LogoBadge } from '../ui';

export function Splash({ logoText, appName }: { logoText: string; appName: string }) {
  return (
    <View style={styles.page} accessibilityLabel={appName}>
      <LogoBadge size={96} text={logoText} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
