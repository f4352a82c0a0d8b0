/*
 * Shows one address in a web view, with a bouncing indicator laid over it until the page reports
 * that it has finished. The only state is the loading flag, which the page's callback clears and
 * which decides whether the overlay is drawn.
 */
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { debugLog } from '@/core/utils/debug_log';
import { WebPageView } from '@/platform/web_view';
import { colors } from '@/config/theme';
import { CustomAppBar } from '@/src/widgets/custom_appbar';
import { ThreeBounceIndicator } from '@/src/widgets/three_bounce_indicator';

/** A web page inside the app, under the shared top bar; back closes it. */
export function WebViewTile({ url }: { url: string }) {
  // Starts true so that the indicator shows from the first render. Nothing sets it back, so a
  // later page finished in the same view only logs its address.
  const [isLoading, setIsLoading] = useState(true);
  return (
    <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
      {/* Under the brand-coloured bar: light status bar icons. */}
      <StatusBar style="light" />
      <CustomAppBar title="Lingolet" />
      <View style={styles.body}>
        <WebPageView
          url={url}
          onPageFinished={(address) => {
            debugLog(address);
            setIsLoading(false);
          }}
        />
        {isLoading ? (
          <View style={styles.loading} pointerEvents="none">
            <ThreeBounceIndicator size={20} color={colors.brand} />
          </View>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

/**
 * The loading layer fills the body, not the bar above it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
