// The top of the screen tree: theme, right-to-left layout, system bars, the page stack, and the
// session gate that shows the splash, the sign-in screen or the home shell.
import { StatusBar as ExpoStatusBar } from 'expo-status-bar';
import { Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { SignInScreen } from '../auth/SignInScreen';
import { appFonts } from '../platform/fonts';
import { gestureRoot } from '../platform/gestureRoot';
import { layoutDirection } from '../platform/layoutDirection';
import { systemBars } from '../platform/systemBars';
import { UpdateChecker } from '../update/UpdateChecker';
import type { AppSession } from '../session/AppSession';
import { homeParts } from './homeParts';
import { openPageFromStart, PageStack } from './PageStack';
import { SessionProvider, useSession } from '../session/sessionContext';
import { Splash } from './Splash';
import { colors, paperTheme } from '../ui/theme';
import { UiHosts } from '../ui';
import { RootErrorBoundary } from '../ui/RootErrorBoundary';

// The bar's web declarations take no props (it draws nothing in a browser); the phone's take the style.
function openTerms() {
  void openPageFromStart('Terms');
}

const StatusBar = ExpoStatusBar as ComponentType<{ style: 'light' }>;

export interface RootAppProps {
  session: AppSession;
  appName: string;
  tagline: readonly [string, string];
  logoText: string;
  appKey: string;
}

export function RootApp(props: RootAppProps) {
  const [fontsReady, setFontsReady] = useState(appFonts.ready);

  useEffect(() => {
    systemBars.applyStyle();
  }, []);

  useEffect(() => {
    if (fontsReady) return;
    let current = true;
    void appFonts.load().then(() => {
      if (current) setFontsReady(true);
    });
    return () => {
      current = false;
    };
  }, [fontsReady]);

  return (
    // The window's metrics are known before the first frame, so nothing waits for a measurement.
    <SafeAreaProvider style={styles.root} initialMetrics={initialWindowMetrics}>
      <layoutDirection.RightToLeftRoot>
        <EdgeToEdgeFrame>
          <SessionProvider session={props.session}>
            <PaperProvider theme={paperTheme}>
              <StatusBar style="light" />
              <UpdateChecker api={props.session.api} appKey={props.appKey}>
                <SessionGate {...props} fontsReady={fontsReady} />
              </UpdateChecker>
              <UiHosts />
            </PaperProvider>
          </SessionProvider>
        </EdgeToEdgeFrame>
      </layoutDirection.RightToLeftRoot>
    </SafeAreaProvider>
  );
}

function SessionGate(props: RootAppProps & { fontsReady: boolean }) {
  const session = useSession();
  // Whoever starts signed out will soon need the shell; whoever is signed in needs it at once.
  useEffect(() => homeParts.prefetch(), []);
  const splash = <Splash logoText={props.logoText} appName={props.appName} />;
  const starting = !props.fontsReady || !session.isReady;
  let shown: ReactNode;
  if (starting) shown = splash;
  else if (!session.user) {
    shown = (
      <SignInScreen
        session={session}
        appName={props.appName}
        tagline={props.tagline}
        logoText={props.logoText}
        openTerms={openTerms}
      />
    );
  } else {
    shown = (
      <Suspense fallback={splash}>
        <homeParts.HomeShell session={session} />
      </Suspense>
    );
  }
  return (
    <PageStack appName={props.appName} startScreen={starting || !session.user} fallback={splash}>
      {shown}
    </PageStack>
  );
}

/**
 * The app is drawn edge to edge. Everything sits above the phone's navigation bar, and the strip
 * behind that bar is painted in the bar colour on every screen. The inner provider measures
 * from the padded frame, so nothing below adds the bottom inset a second time. The frame is also
 * the root of the gestures (the portfolio viewer's zoom and swipes).
 */
function EdgeToEdgeFrame({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <gestureRoot.Frame style={[styles.frame, { paddingBottom: insets.bottom }]}>
      <SafeAreaProvider style={styles.root}>
        <RootErrorBoundary>{children}</RootErrorBoundary>
      </SafeAreaProvider>
    </gestureRoot.Frame>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  frame: { flex: 1, backgroundColor: colors.surface },
});
