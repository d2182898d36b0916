// The terms of use as the server holds them; opened from the sign-in screen, where they are
// accepted, before anyone is signed in.
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';

import type { JsonObject } from '../api/ApiClient';
import { useSession } from '../app/sessionContext';
import { colors, font } from '../app/theme';
import { DataLoaderView } from '../app/ui';
import { toPersianDigits } from '../locale';

export const termsTitle = 'قوانین و کپی‌رایت';

function versionText(terms: JsonObject): string {
  const version = terms.version;
  return typeof version === 'string' || typeof version === 'number' ? `نسخه ${toPersianDigits(version)}` : '';
}

export function TermsPage() {
  const { api } = useSession();
  return (
    <View style={styles.page}>
      <DataLoaderView
        load={() => api.get('/terms')}
        build={(terms, { refreshControl }) => (
          <ScrollView
            contentContainerStyle={styles.content}
            refreshControl={refreshControl as ReactElement<RefreshControlProps>}
          >
            <Text style={styles.text}>{typeof terms.text === 'string' ? terms.text : ''}</Text>
            <Text style={styles.version}>{versionText(terms)}</Text>
          </ScrollView>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: 20 },
  text: { color: colors.text, fontSize: 15, lineHeight: 28, ...font(400) },
  version: { color: colors.textMuted, fontSize: 13, marginTop: 16, ...font(400) },
});
