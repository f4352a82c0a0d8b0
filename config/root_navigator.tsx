import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ReportingErrorBoundary } from '@/core/errors/reporting_error_boundary';
import { SharedPref, SpKeys } from '@/core/utils/sp_utils';
import { FocusScope } from '@/platform/focus_scope';
import { releaseNativeSplash } from '@/platform/native_splash';
import { UserConsentPage } from '@/src/features/consent/consent_page';
import { HomePage } from '@/src/features/home/view/home_page';
import { navigatorKey, pageFor, RouteController, type RootStackParams } from './route';
import { colors, fontSizes, spacing } from './theme';

const Stack = createNativeStackNavigator<RootStackParams>();

/**
 * Leaves a page that failed. When it is the only page there is nothing to go back to, so the
 * home page opens in its place; before the user has agreed, the consent page does.
 */
export async function leaveFailedPage(): Promise<void> {
  const route = RouteController.instance;
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) {
    route.pop();
    return;
  }
  const agreed = (await SharedPref.getBoolValueFromSp(SpKeys.hasUserAgreed)) ?? false;
  route.pushAndRemoveUntil(agreed ? <HomePage /> : <UserConsentPage />);
}

function PageFailed() {
  return (
    // The splash page itself may be the page that failed: the system's splash goes either way.
    <View style={styles.failed} onLayout={releaseNativeSplash}>
      <Text style={styles.failedTitle}>Something went wrong on this screen.</Text>
      <Pressable accessibilityRole="button" onPress={() => void leaveFailedPage()}>
        <Text style={styles.failedAction}>Go back</Text>
      </Pressable>
    </View>
  );
}

/**
 * When the top page alone is gone, the stack goes on to the page below it; when pages beneath
 * are gone too, to the current bottom page.
 */
export function leaveGonePage(): void {
  const state = navigatorKey.isReady() ? navigatorKey.getRootState() : undefined;
  const top = state?.routes[state.index];
  const gone = (state?.routes ?? []).filter((route) => {
    const params = route.params as { pageId?: number } | undefined;
    return params?.pageId === undefined || pageFor(params.pageId) === undefined;
  });
  if (top && state.index > 0 && gone.length === 1 && gone[0].key === top.key) {
    RouteController.instance.pop();
  } else {
    RouteController.instance.returnToBottomPage();
  }
}

/**
 * A browser's Forward (or Back) can lead to an entry whose page is no longer kept: one from
 * before the stack was replaced, or a page that served one flow only after that flow ended.
 */
function PageGone() {
  useEffect(() => leaveGonePage(), []);
  return <View style={styles.gone} />;
}

function PageScreen({
  route,
  navigation,
}: NativeStackScreenProps<RootStackParams, 'Page' | 'Dialog'>) {
  const page = pageFor(route.params.pageId);
  // A page, the menu or a dialog over another holds the focus while it is on top; the page at
  // the bottom of the stack has nothing beneath it to keep the focus from.
  const onTop = useIsFocused();
  return (
    <FocusScope active={onTop && navigation.canGoBack()}>
      <ReportingErrorBoundary fallback={<PageFailed />}>
        {page ?? <PageGone />}
      </ReportingErrorBoundary>
    </FocusScope>
  );
}

/*
 * The native stack presents every page above a dialog as a modal, and on iOS a plain modal is a
 * sheet that a downward swipe pulls away: on the crop screen, dragging the frame down would
 * close the page and lose the crop. Such a page covers the whole screen instead, with no swipe
 * to dismiss it; its own controls and the back action close it.
 */
function pageOptions({
  route,
}: {
  route: { params: RootStackParams['Page'] };
}): NativeStackNavigationOptions {
  return route.params.overDialog ? { presentation: 'fullScreenModal', gestureEnabled: false } : {};
}

export function RootNavigator({ firstPageId }: { firstPageId: number }) {
  return (
    <Stack.Navigator initialRouteName="Page" screenOptions={{ headerShown: false }}>
      <Stack.Screen
        name="Page"
        component={PageScreen}
        initialParams={{ pageId: firstPageId }}
        options={pageOptions}
      />
      <Stack.Screen
        name="Dialog"
        component={PageScreen}
        options={{ presentation: 'transparentModal', animation: 'fade' }}
      />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    backgroundColor: colors.page,
  },
  failedTitle: {
    fontSize: fontSizes.body,
    color: colors.failedTitle,
    textAlign: 'center',
    marginBottom: spacing.lg,
  },
  failedAction: { fontSize: fontSizes.body, color: colors.brand, fontWeight: '600' },
  gone: { flex: 1, backgroundColor: colors.page },
});
