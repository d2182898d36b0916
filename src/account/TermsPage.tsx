// The terms of use as the server holds them; opened from the sign-in screen, where they are
// accepted, before anyone is signed in (the request then goes without a token).
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ApiClient, JsonObject } from '../api/ApiClient';
import { requireText } from '../api/replyShape';
import { contentCalls } from '../api/calls';
import { useSession } from '../session/sessionContext';
import { colors, space } from '../ui/theme';
import { AppText, DataLoaderView } from '../ui';
import { toPersianDigits } from '../locale';

export const termsTitle = 'قوانین و کپی‌رایت';

export const termsTexts = {
  title: termsTitle,
  version: (version: string | number) => `نسخه ${toPersianDigits(version)}`,
} as const;

/** The version line; none when the server sent no version it could be written from. */
function versionLine(terms: JsonObject): string | null {
  const { version } = terms;
  if (typeof version === 'number' && Number.isFinite(version)) return termsTexts.version(version);
  if (typeof version === 'string' && version.trim() !== '') return termsTexts.version(version);
  return null;
}

export function TermsScreen({ api }: { api: Pick<ApiClient, 'get'> }) {
  return (
    <View style={styles.page}>
      <DataLoaderView
        load={async () => requireText(await contentCalls.terms(api), 'text')}
        build={(terms, { refreshControl }) => {
          const version = versionLine(terms);
          return (
            <ScrollView contentContainerStyle={styles.content} refreshControl={refreshControl}>
              <AppText size="lg" leading="loose">
                {String(terms.text)}
              </AppText>
              {version !== null ? (
                <AppText preset="caption" size="sm" leading="dense" style={styles.version}>
                  {version}
                </AppText>
              ) : null}
            </ScrollView>
          );
        }}
      />
    </View>
  );
}

/** The page as the sign-in screen opens it: `openPage('Terms')`. */
export function TermsPage() {
  const { api } = useSession();
  return <TermsScreen api={api} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: space[5] },
  version: { marginTop: space[4] },
});
