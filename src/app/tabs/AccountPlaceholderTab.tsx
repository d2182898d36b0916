// The account tab until the profile arrives: who is signed in, and the way out.
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { AppSession } from '../AppSession';
import { colors, font, radii } from '../theme';
import { runGuarded, useScreen } from '../ui';

export const signOutLabel = 'خروج';

/**
 * The press passes signOut to runGuarded inside an arrow function, so the call keeps session as
 * its receiver and starts only when runGuarded invokes it.
 */
export function AccountPlaceholderTab({ session }: { session: AppSession }) {
  const screen = useScreen();
  const user = session.user;
  // The user may be absent and its fields are checked at run time: a missing or non-string name
  // becomes '', and the empty text then leaves its line out instead of drawing a blank one.
  const name = typeof user?.name === 'string' ? user.name : '';
  const salon = typeof user?.salonName === 'string' ? user.salonName : '';
  return (
    <View style={styles.page}>
      {name ? <Text style={styles.name}>{name}</Text> : null}
      {salon ? <Text style={styles.salon}>{salon}</Text> : null}
      <Button
        mode="outlined"
        icon="logout"
        onPress={() => runGuarded(() => session.signOut(), screen)}
        textColor={colors.error}
        style={styles.signOut}
        labelStyle={styles.signOutLabel}
      >
        {signOutLabel}
      </Button>
    </View>
  );
}

/**
 * The button's alignSelf 'stretch' overrides the page's centring, so it spans the width between
 * the 24-pixel paddings while the texts stay centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background, padding: 24, alignItems: 'center' },
  name: { color: colors.text, fontSize: 18, lineHeight: 30, ...font(700) },
  salon: { color: colors.textMuted, fontSize: 14, lineHeight: 24, marginBottom: 24, ...font(400) },
  signOut: { borderColor: colors.error, borderRadius: radii.button, alignSelf: 'stretch' },
  signOutLabel: { fontSize: 15, ...font(500) },
});
