import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { RouteController } from '@/config/route';
import { reportFatal } from '@/core/errors/fatal_reports';
import { releaseNativeSplash } from '@/platform/native_splash';
import { Helper } from '@/core/utils/helper';
import { SharedPref, SpKeys } from '@/core/utils/sp_utils';
import { CentredAppIcon } from '@/src/widgets/app_icon';
import { colors, fontSizes, spacing } from '@/config/theme';
import { ThreeBounceIndicator } from '@/src/widgets/three_bounce_indicator';
import { UserConsentPage } from '../consent/consent_page';
import { DatabaseService } from '../favorite/services/database_service';
import { HomePage } from '../home/view/home_page';

export const SPLASH_PAUSE_MS = 3000;

/**
 * Prepares the run, then, 3 s after that is done, replaces the whole stack with the home page
 * (and checks for an update) or, until the user has agreed, with the consent page. A failing
 * step stops the sequence there: nothing is navigated, and the error goes to the crash report.
 * When the favorites database can't be opened, `onDatabaseFailed` hears of it first.
 */
export async function navigateToHomePage(
  routeController: RouteController,
  onDatabaseFailed?: () => void,
): Promise<void> {
  try {
    await DatabaseService.instance.initDB();
  } catch (error) {
    onDatabaseFailed?.();
    throw error;
  }
  await SharedPref.deleteValueFromSP(SpKeys.inputLanguageCode);
  await SharedPref.deleteValueFromSP(SpKeys.outputLanguageCode);
  void SharedPref.saveBoolValueToSp(SpKeys.hasShownRatingDialog, false);
  const agreed = (await SharedPref.getBoolValueFromSp(SpKeys.hasUserAgreed)) ?? false;
  setTimeout(() => {
    if (agreed) {
      routeController.pushAndRemoveUntil(<HomePage />);
      Helper.instance.checkForUpdateApp();
    } else {
      routeController.pushAndRemoveUntil(<UserConsentPage />);
    }
  }, SPLASH_PAUSE_MS);
}

/** The first screen of every run. */
export function SplashPage() {
  const [routeController] = useState(() => RouteController.instance);
  const [databaseFailed, setDatabaseFailed] = useState(false);
  useEffect(() => {
    // The same fatal report an uncaught error gets, made here so that nothing is left unhandled.
    navigateToHomePage(routeController, () => setDatabaseFailed(true)).catch((error: unknown) =>
      reportFatal(error),
    );
  }, [routeController]);
  // Should the icon never say it is ready, the system's splash still goes with this page.
  useEffect(() => releaseNativeSplash, []);
  return (
    <SafeAreaView style={styles.page}>
      <StatusBar style="dark" />
      {/* The system's splash shows the same icon in the same place until this one is drawn. */}
      <CentredAppIcon onShown={() => requestAnimationFrame(releaseNativeSplash)} />
      <Text style={styles.name}>Lingolet</Text>
      <View style={styles.gap} />
      {databaseFailed ? (
        <DatabaseFailedNotice />
      ) : (
        <ThreeBounceIndicator size={35} color={colors.brand} />
      )}
      <View style={styles.gap} />
    </SafeAreaView>
  );
}

/**
 * In a browser another tab may hold the file; on a phone the app alone does, and a full storage
 * is the likely cause.
 */
const DATABASE_FAILED_ADVICE =
  Platform.OS === 'web'
    ? 'Close Lingolet in your other tabs or windows, then open it again.'
    : 'Close Lingolet and open it again. If this keeps happening, free some storage on your phone.';

/** Said instead of a splash that would never end (for example while another tab is stuck). */
function DatabaseFailedNotice() {
  return (
    <View style={styles.notice} accessibilityRole="alert" onLayout={releaseNativeSplash}>
      <Text style={styles.noticeTitle}>{"Lingolet can't open your saved favorites"}</Text>
      <Text style={styles.noticeText}>{DATABASE_FAILED_ADVICE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.page },
  name: { color: colors.brand, fontSize: fontSizes.splashName, fontWeight: '900' },
  gap: { height: 30 },
  notice: { paddingHorizontal: spacing.xxxl, alignItems: 'center' },
  noticeTitle: {
    color: colors.brand,
    fontSize: fontSizes.title,
    fontWeight: '600',
    textAlign: 'center',
    marginBottom: spacing.xs,
  },
  noticeText: {
    color: colors.noticeText,
    fontSize: fontSizes.field,
    lineHeight: 22,
    textAlign: 'center',
  },
});
