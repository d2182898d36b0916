// The page stack: React Navigation's native stack, whose first screen shows what the session gate
// hands it (the splash, the sign-in screen or the home shell) and whose other screens are the pages
// of pages.tsx, each under its app bar.
import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackHeaderProps } from '@react-navigation/native-stack';
import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigationRef, PageFrame, StackScreenFocus, type PageStackParams } from '../ui/navigation';
import { pageLinking } from './pageLinking';
import { pageNames, pages } from './pages';
import { colors, font, space } from '../ui/theme';
import { AppText } from '../ui';
import { AppBarButton } from '../ui/AppBarButton';

// The browser's start screens open their pages through this module, once it has arrived.
export { openPage } from '../ui/navigation';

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

// The first screen's content reaches it through a context, so that a new content redraws it
// whatever the navigator keeps of its screens.
const GateContent = createContext<ReactNode>(null);

function GateScreen() {
  return <StackScreenFocus>{useContext(GateContent)}</StackScreenFocus>;
}

export interface PageNavigatorProps {
  /** The title of the browser's tab. */
  appName: string;
  /** What the stack's first screen shows. */
  children: ReactNode;
  /** Once the stack can take pages. */
  onReady?: () => void;
  /** Whenever a page comes or the last one goes: whether one is open above the first screen. */
  onPagesOpen?: (open: boolean) => void;
  /**
   * The browser's address follows the page in front, and its Back button goes back within the
   * app. Only for the stack over the home shell: a page over the sign-in screen keeps the address.
   */
  linked?: boolean;
}

export function PageNavigator({
  appName,
  children,
  onReady,
  onPagesOpen,
  linked = false,
}: PageNavigatorProps) {
  return (
    <GateContent.Provider value={children}>
      <NavigationContainer
        ref={navigationRef}
        linking={linked ? pageLinking : undefined}
        theme={navigationTheme}
        direction="rtl"
        documentTitle={{ formatter: () => appName }}
        onReady={onReady}
        onStateChange={(state) => onPagesOpen?.((state?.index ?? 0) > 0)}
      >
        <Stack.Navigator
          screenOptions={{
            header: (header) => <PageHeader {...header} />,
            contentStyle: styles.page,
          }}
        >
          <Stack.Screen name="Gate" component={GateScreen} options={{ headerShown: false }} />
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
    </GateContent.Provider>
  );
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

const styles = StyleSheet.create({
  page: { backgroundColor: colors.background },
  header: { backgroundColor: colors.background },
  headerRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space[1] },
  headerTitleBox: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 56,
  },
  headerEnd: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end' },
});
