import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { loadAsync, useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import React, { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { errorText } from '@/core/error/error_text';
import { afterNextFrame } from '@/core/platform/after_frame';
import { useHardwareBack } from '@/core/platform/back';
import { installBrowserBack } from '@/core/platform/browser_back';
import { installCoveredScrollGuard } from '@/core/platform/covered_scroll';
import { DialogHost, ScreensLayer } from '@/core/platform/dialogs';
import { GestureRoot } from '@/core/platform/gesture_root';
import { fetchEveryScreenAhead } from '@/core/platform/lazy_screen';
import { LoadingOverlay } from '@/core/platform/loading';
import { watchDeviceLocale } from '@/core/platform/locale';
import { navigationRef, onNavigationStateChange } from '@/core/platform/navigation';
import { registerOfflineShell } from '@/core/platform/offline_shell';
import type { RouteName, RouteParams } from '@/core/platform/routes';
import { AppFrame, ScreenUtilInit } from '@/core/platform/screen_util';
import { splitStartFonts } from '@/core/platform/start_fonts';
import { SCREENS } from '@/presentation/screens/screens';
import { COMMUNITY_ICON_FONTS, ICON_FONTS } from '@/presentation/widgets/icon_fonts';
import { SnackHost } from '@/presentation/widgets/snackbar';
import { devLog } from '@/utils/dev_log';
import { MyTheme } from '@/utils/my_theme';
import { SharedPrefs } from '@/utils/shared_prefs';

const Stack = createNativeStackNavigator<Record<RouteName, RouteParams>>();

/** The first screen: sign-in when the stored user has no id. */
export function firstScreen(prefs: SharedPrefs = new SharedPrefs()): 'Login' | 'MarqueScreen' {
  try {
    return prefs.userObject.id === null ? 'Login' : 'MarqueScreen';
  } catch (error) {
    // A stored user that cannot be read means nobody is signed in.
    devLog('stored user unreadable', errorText(error));
    return 'Login';
  }
}

// Past the sign-in, the other screens' code comes while the network is there, so that they open without it.
function fetchScreensOnceSignedIn(): void {
  if (navigationRef.getCurrentRoute()?.name !== 'Login') fetchEveryScreenAhead();
}

/**
 * Sends the orders waiting on the device from start-up on. Its code (the outbox, the device store, the
 * network watch) is fetched and run once the first screen has drawn, not before it.
 */
function useOutboxSendingAfterStart(): void {
  useEffect(() => {
    let live = true;
    let stop: (() => void) | null = null;
    const cancel = afterNextFrame(() => {
      import('@/presentation/screens/command/outbox_sending')
        .then((sending) => {
          if (live) stop = sending.startOutboxSending();
        })
        .catch((error: unknown) => {
          devLog('outbox', errorText(error));
        });
    });
    return () => {
      live = false;
      cancel();
      stop?.();
    };
  }, []);
}

/** The inner root: the size adapter around the navigation stack, with the first screen as its home. */
export function MyApp() {
  const [initialRoute] = useState(firstScreen);
  useHardwareBack();
  useEffect(() => installBrowserBack(), []);
  useEffect(() => installCoveredScrollGuard(), []);
  useEffect(() => afterNextFrame(registerOfflineShell), []);
  useOutboxSendingAfterStart();
  return (
    <ScreenUtilInit>
      <NavigationContainer
        ref={navigationRef}
        theme={undefined}
        documentTitle={{ formatter: () => 'ORV' }}
        onReady={fetchScreensOnceSignedIn}
        onStateChange={(state) => {
          onNavigationStateChange(state);
          fetchScreensOnceSignedIn();
        }}
      >
        <Stack.Navigator
          initialRouteName={initialRoute}
          screenOptions={{ headerShown: false, gestureEnabled: false, animation: 'default' }}
        >
          {(Object.keys(SCREENS) as RouteName[]).map((name) => (
            <Stack.Screen key={name} name={name} component={SCREENS[name]} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ScreenUtilInit>
  );
}

const FONTS = splitStartFonts({
  Manrope_300Light: require('../assets/fonts/Manrope_300Light.ttf'),
  Manrope_400Regular: require('../assets/fonts/Manrope_400Regular.ttf'),
  Manrope_500Medium: require('../assets/fonts/Manrope_500Medium.ttf'),
  Manrope_600SemiBold: require('../assets/fonts/Manrope_600SemiBold.ttf'),
  Manrope_700Bold: require('../assets/fonts/Manrope_700Bold.ttf'),
  Manrope_800ExtraBold: require('../assets/fonts/Manrope_800ExtraBold.ttf'),
  ...ICON_FONTS,
  ...COMMUNITY_ICON_FONTS,
});

/** The outer root: fonts, theme, overlays over every screen. */
export function OuterRoot() {
  const [fontsLoaded, fontError] = useFonts(FONTS.waitFor);
  // The other weights and the icon styles' fonts come once the first screen has drawn, not in the way of
  // the ones it needs, and while the network that brought the app is likely still there.
  useEffect(() => {
    if (!fontsLoaded || Object.keys(FONTS.later).length === 0) return;
    return afterNextFrame(() => {
      loadAsync(FONTS.later).catch((error: unknown) => {
        devLog('fonts', errorText(error));
      });
    });
  }, [fontsLoaded]);
  useEffect(() => watchDeviceLocale(), []);
  useHideSplash(fontsLoaded || fontError !== null);
  if (!fontsLoaded && !fontError) return null;
  return (
    <SafeAreaProvider>
      {/* Every screen starts with the teal app bar, drawn under the status bar: its icons are white. */}
      <StatusBar style="light" />
      <GestureRoot style={styles.fill}>
        <AppFrame>
          <AppLayers>
            <MyApp />
          </AppLayers>
        </AppFrame>
      </GestureRoot>
    </SafeAreaProvider>
  );
}

/**
 * Screens and dialogs under the theme, then the messages and the loading
 * overlay above all of them. Paper draws its dialogs and menus after its own
 * children, so anything meant to cover a dialog must come after the provider.
 */
export function AppLayers({ children }: { children: ReactNode }) {
  return (
    <>
      <PaperProvider theme={MyTheme.defaultTheme}>
        <ScreensLayer>{children}</ScreensLayer>
        <DialogHost />
      </PaperProvider>
      <SnackHost />
      <LoadingOverlay />
    </>
  );
}

/** Takes the launch screen away once `ready`: until then it covers a root that draws nothing. */
function useHideSplash(ready: boolean): void {
  useEffect(() => {
    if (ready) hideSplash();
  }, [ready]);
}

let splashDeadline: ReturnType<typeof setTimeout> | null = null;

function hideSplash(): void {
  if (splashDeadline !== null) clearTimeout(splashDeadline);
  splashDeadline = null;
  SplashScreen.hideAsync().catch((error: unknown) => {
    devLog('launch screen', errorText(error));
  });
}

// A start-up that never draws (a store or font load that never answers) must not leave the launch screen up.
const SPLASH_LONGEST_MS = 10_000;

function StoreFailure({ message }: { message: string }) {
  useHideSplash(true);
  return (
    <View style={[styles.fill, styles.center]}>
      <Text>Impossible d&apos;ouvrir les données de l&apos;application.</Text>
      <Text>{message}</Text>
    </View>
  );
}

type Opening = { open: true } | { open: false; message: string };

/**
 * Draws nothing until the preferences store is open, then `children`; every
 * stored value is read synchronously after that.
 */
export function StartUp({ opening, children }: { opening: Promise<void>; children: ReactNode }) {
  const [state, setState] = useState<Opening | null>(null);
  useEffect(() => {
    let live = true;
    opening.then(
      () => {
        if (live) setState({ open: true });
      },
      (error: unknown) => {
        if (live) setState({ open: false, message: errorText(error) });
      },
    );
    return () => {
      live = false;
    };
  }, [opening]);
  if (state === null) return null;
  if (!state.open) return <StoreFailure message={state.message} />;
  return <>{children}</>;
}

/**
 * Starts opening the preferences store and hands the root to the platform.
 * Android and iOS ask for the root as soon as the bundle has run, so it is
 * registered at once and waits for the store itself.
 */
export async function main(): Promise<void> {
  // The launch screen stays up while the store and the fonts load, instead of a blank root.
  SplashScreen.preventAutoHideAsync().catch((error: unknown) => {
    devLog('launch screen', errorText(error));
  });
  splashDeadline = setTimeout(hideSplash, SPLASH_LONGEST_MS);
  const opening = SharedPrefs.init();
  // The first screen's fonts load while the store opens, not after it; a font that fails leaves the text in
  // the system font (the outer root's own font hook reports it), never a start-up that does not draw.
  const fonts = loadAsync(FONTS.waitFor).catch((error: unknown) => {
    devLog('fonts', errorText(error));
  });
  const drawable = Promise.all([opening, fonts]).then(() => undefined);
  registerRootComponent(function Root() {
    return (
      <StartUp opening={drawable}>
        <OuterRoot />
      </StartUp>
    );
  });
  await opening.catch(() => undefined);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
});
