/**
 * Start-up: every uncaught error becomes a fatal crash report, Firebase is set up, the screen is
 * held in portrait, and the root shows the splash page.
 */
import { DefaultTheme, NavigationContainer, type NavigationState } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { browserLinking } from './config/linking';
import { addressOfPage, isReopenable } from './config/page_addresses';
import { forgetPagesExcept, navigatorKey, registerPage } from './config/route';
import { RootNavigator } from './config/root_navigator';
import { applyClientSettings, settings } from './config/settings';
import { SnackBarHost } from './config/snack_bar_host';
import { colors, fontSizes, spacing } from './config/theme';
import { guardUncaughtErrors, reportFatal } from './core/errors/fatal_reports';
import { ReportingErrorBoundary } from './core/errors/reporting_error_boundary';
import { keepHistoryToAppEntries } from './platform/app_history';
import { holdNativeSplash, releaseNativeSplash } from './platform/native_splash';
import { installFocusRings } from './platform/focus_ring';
import { GestureRoot } from './platform/gesture_root';
import { platform } from './platform/services';
import { registerServiceWorker } from './platform/service_worker';
import { ShareLanding } from './src/features/home/services/share_landing';
import { SplashPage } from './src/features/splash/splash_page';
import { loadIconFont } from './src/widgets/icon_font';

/** The light theme from the standard blue primary swatch. */
const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.navigationPrimary, background: colors.page },
};

let splashPageId: number | undefined;

// Phones have their own back action and no addresses; in a browser each page gets one.
const linking = Platform.OS === 'web' ? browserLinking(addressOfPage) : undefined;

function liveIds(state: NavigationState | undefined): Set<number> {
  const ids = new Set<number>();
  for (const route of state?.routes ?? []) {
    const params = route.params as { pageId?: number } | undefined;
    if (params?.pageId !== undefined) ids.add(params.pageId);
  }
  return ids;
}

export function MyApp() {
  splashPageId ??= registerPage(<SplashPage />);
  const firstPageId = splashPageId;
  return (
    <GestureRoot style={styles.gestureRoot}>
      <SafeAreaProvider>
        <PhoneColumn>
          <ReportingErrorBoundary fallback={<StoppedScreen />}>
            <NavigationContainer
              ref={navigatorKey}
              linking={linking}
              theme={theme}
              documentTitle={{ formatter: () => settings.productTitle }}
              onStateChange={(state) =>
                forgetPagesExcept(liveIds(state), new Set([firstPageId]), isReopenable)
              }>
              <RootNavigator firstPageId={firstPageId} />
            </NavigationContainer>
            <SnackBarHost />
          </ReportingErrorBoundary>
        </PhoneColumn>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** On a wide browser window the app keeps a phone's portrait shape, centred. */
function PhoneColumn({ children }: { children: React.ReactNode }) {
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View style={styles.webBackdrop}>
      <View style={styles.webColumn}>{children}</View>
    </View>
  );
}

function StoppedScreen() {
  return (
    <View style={styles.plain} onLayout={releaseNativeSplash}>
      <Text style={styles.plainTitle}>Lingolet has stopped working</Text>
      <Text style={styles.plainText}>Please close the app and open it again.</Text>
    </View>
  );
}

function StartFailedScreen() {
  return (
    <View style={styles.plain} onLayout={releaseNativeSplash}>
      <StatusBar style="dark" />
      <Text style={styles.plainTitle}>{"Lingolet can't start"}</Text>
      <Text style={styles.plainText}>
        {
          "Some of the app's services could not be set up on this device. Please update the app, or reinstall it, and try again."
        }
      </Text>
    </View>
  );
}

type StartState = 'starting' | 'ready' | 'failed';

let startPromise: Promise<void> | undefined;

/**
 * Portrait only, not awaited. A browser refuses to lock outside full screen, and that is fine;
 * on a phone a refusal is a fault, and like any other it becomes a fatal report.
 */
export function requestPortrait(): void {
  const locking = platform('orientation').lockPortrait();
  if (Platform.OS === 'web') locking.catch(() => undefined);
  else locking.catch((error: unknown) => reportFatal(error));
}

async function prepare(): Promise<void> {
  applyClientSettings();
  await platform('firebase').initialize();
  requestPortrait();
  // Shares from other apps wait from the start for the home page.
  ShareLanding.instance.start();
}

/** What the app registers: the start-up's work, then the app or the screen saying it can't start. */
export function AppRoot() {
  const [state, setState] = useState<StartState>('starting');
  useEffect(() => {
    startPromise ??= prepare();
    startPromise.then(
      () => setState('ready'),
      () => setState('failed'),
    );
  }, []);
  if (state === 'failed') return <StartFailedScreen />;
  if (state === 'starting') return <View style={styles.blank} />;
  return <MyApp />;
}

export function main(): void {
  // Until the splash page is drawn; the blank root of the start comes before it.
  holdNativeSplash();
  guardUncaughtErrors();
  loadIconFont();
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.documentElement.lang = 'en-US';
    installFocusRings({ ring: colors.focusRing, halo: colors.focusRingHalo });
    // The journeys' build carries a hook into the favorites database; in the app's own build the
    // condition is false when bundled, so the hook's module isn't even part of it.
    if (process.env.EXPO_PUBLIC_JOURNEY_HOOKS === 'on') {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./src/features/favorite/services/favorites_test_hook').installFavoritesTestHook();
    }
    // Back and Forward of the app's own go over its pages, never over a framed page's steps.
    keepHistoryToAppEntries();
    // Installable, and able to start without a network.
    registerServiceWorker();
  }
  registerRootComponent(AppRoot);
}

const styles = StyleSheet.create({
  gestureRoot: { flex: 1 },
  webBackdrop: { flex: 1, backgroundColor: colors.webBackdrop, alignItems: 'center' },
  webColumn: {
    flex: 1,
    width: '100%',
    maxWidth: 480,
    backgroundColor: colors.page,
    overflow: 'hidden',
  },
  blank: { flex: 1, backgroundColor: colors.page },
  plain: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxxl,
    backgroundColor: colors.page,
  },
  plainTitle: {
    fontSize: fontSizes.title,
    fontWeight: '600',
    color: colors.brand,
    marginBottom: spacing.md,
    textAlign: 'center',
  },
  plainText: {
    fontSize: fontSizes.field,
    color: colors.noticeText,
    textAlign: 'center',
    lineHeight: 22,
  },
});
