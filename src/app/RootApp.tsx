// The top of the screen tree: theme, right-to-left layout, system bars, the page stack, and the
// session gate that shows the splash, the sign-in screen or the home shell.
import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackHeaderProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { SignInScreen } from '../auth/SignInScreen';
import { appFonts } from '../platform/fonts';
import { layoutDirection } from '../platform/layoutDirection';
import { systemBars } from '../platform/systemBars';
import { UpdateChecker } from '../update/UpdateChecker';
import type { AppSession } from './AppSession';
import { HomeShell } from './HomeShell';
import { navigationRef, PageFrame, type PageStackParams } from './navigation';
import { pageNames, pages } from './pages';
import { SessionProvider, useSession } from './sessionContext';
import { Splash } from './Splash';
import { colors, font, paperTheme, space } from './theme';
import { AppText, UiHosts } from './ui';
import { AppBarButton } from './ui/AppBarButton';
import { RootErrorBoundary } from './ui/RootErrorBoundary';

export interface RootAppProps {
  session: AppSession;
  appName: string;
  tagline: readonly [string, string];
  logoText: string;
  appKey: string;
}

const Stack = createNativeStackNavigator<PageStackParams>();

const navigationTheme: Theme = {
  ...DarkTheme,
  dark: true,
  colors: {
    ...DarkTheme.colors,
    primary: colors.gold,
    background: colors.background,
    card: colors.background,
    text: colors.text,
    border: colors.border,
    notification: colors.gold,
  },
  fonts: {
    regular: font(400) as Theme['fonts']['regular'],
    medium: font(500) as Theme['fonts']['medium'],
    bold: font(700) as Theme['fonts']['bold'],
    heavy: font(900) as Theme['fonts']['heavy'],
  },
};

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
                <NavigationContainer
                  ref={navigationRef}
                  theme={navigationTheme}
                  direction="rtl"
                  documentTitle={{ formatter: () => props.appName }}
                >
                  <Stack.Navigator
                    screenOptions={{
                      header: (header) => <PageHeader {...header} />,
                      contentStyle: styles.page,
                    }}
                  >
                    <Stack.Screen name="Gate" options={{ headerShown: false }}>
                      {() => <SessionGate {...props} fontsReady={fontsReady} />}
                    </Stack.Screen>
                    {pageNames.map((name) => {
                      const Page = pages[name].component;
                      return (
                        <Stack.Screen key={name} name={name} options={{ title: pages[name].title }}>
                          {() => (
                            <PageFrame>
                              <Page />
                            </PageFrame>
                          )}
                        </Stack.Screen>
                      );
                    })}
                  </Stack.Navigator>
                </NavigationContainer>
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
  if (!props.fontsReady || !session.isReady)
    return <Splash logoText={props.logoText} appName={props.appName} />;
  if (!session.user) {
    return (
      <SignInScreen
        session={session}
        appName={props.appName}
        tagline={props.tagline}
        logoText={props.logoText}
      />
    );
  }
  return <HomeShell session={session} />;
}

/** A page's app bar: the back arrow at the start, the title centred. */
function PageHeader({ navigation, options, back }: NativeStackHeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <View role="banner" style={[styles.header, { paddingTop: insets.top }]}>
      <View style={styles.headerRow}>
        <View style={styles.headerTitleBox} pointerEvents="none">
          <AppText preset="title" numberOfLines={1}>
            {options.title ?? ''}
          </AppText>
        </View>
        {back ? (
          // In a right-to-left layout "back" points to the right.
          <AppBarButton label="بازگشت" icon="arrow-forward" iconSize={24} onPress={navigation.goBack} />
        ) : null}
        <View style={styles.headerEnd}>{options.headerRight?.({ canGoBack: Boolean(back) })}</View>
      </View>
    </View>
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
    <GestureHandlerRootView style={[styles.frame, { paddingBottom: insets.bottom }]}>
      <SafeAreaProvider style={styles.root}>
        <RootErrorBoundary>{children}</RootErrorBoundary>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  page: { backgroundColor: colors.background },
  header: { backgroundColor: colors.background },
  headerRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space[1] },
  headerTitleBox: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 56,
  },
  headerEnd: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end' },
  frame: { flex: 1, backgroundColor: colors.surface },
});
