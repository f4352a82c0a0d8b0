import { Fragment, type ReactElement, useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { RouteController } from '@/config/route';
import { settings } from '@/config/settings';
import { Helper } from '@/core/utils/helper';
import { useEscapeKey } from '@/platform/keyboard';
import { colors } from '@/config/theme';
import { useScreenSize } from '@/src/widgets/screen_size';
import { AppDrawerHeader } from '../widgets/drawer_header';
import { DrawerItem, type DrawerIcon } from '../widgets/drawer_item';
import { WebViewTile } from '../widgets/web_view';
import { useScreenOnTop } from '@/src/widgets/screen_on_top';

const MAX_WIDTH = 304;

interface Entry {
  title: string;
  icon: DrawerIcon;
  onTap: () => void | Promise<void>;
}

/** Closes the menu first, so that back from the page returns to the page under the menu. */
function openPage(page: ReactElement): void {
  RouteController.instance.pop();
  RouteController.instance.push(page);
}

function entries(helper: Helper): Entry[] {
  return [
    {
      title: 'About',
      icon: 'info',
      onTap: () => openPage(<WebViewTile url={settings.aboutPageUrl} />),
    },
    {
      title: 'Rate US',
      icon: 'rate-review',
      // The menu stays open. A failure is nobody's to catch here: it goes to the crash handler.
      onTap: async () => {
        const link = await helper.getAppLinkFromStore();
        void helper.launchUrlInBrowser(link);
      },
    },
    {
      title: 'Share App',
      icon: 'share',
      onTap: () => {
        void helper.shareApp();
        RouteController.instance.pop();
      },
    },
    {
      title: 'Feedback',
      icon: 'feedback',
      onTap: () => void helper.sendFeedbackEmail(),
    },
    {
      title: 'Privacy Policy',
      icon: 'privacy-tip',
      onTap: () => openPage(<WebViewTile url={settings.privacyPolicyUrl} />),
    },
    {
      title: 'Terms of Services',
      icon: 'security',
      onTap: () => openPage(<WebViewTile url={settings.termsUrl} />),
    },
  ];
}

/**
 * The side menu. It is an entry of the navigation stack over the home page, so that closing it
 * is one back step, as the system back action does.
 */
/** How long the menu takes to slide in from the left. */
export const SLIDE_IN_MS = 220;

export function CustomDrawer() {
  const { width } = useScreenSize();
  const [helper] = useState(() => Helper.instance);
  const panelWidth = Math.min(MAX_WIDTH, width - 56);
  const [offset] = useState(() => new Animated.Value(-panelWidth));
  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: SLIDE_IN_MS, useNativeDriver: false }).start();
  }, [offset]);
  const items = entries(helper);
  const close = () => RouteController.instance.pop();
  useEscapeKey(close, useScreenOnTop());
  return (
    <View style={styles.overlay}>
      {/* For a pointer and a screen reader; from the keyboard, Escape closes the menu. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close menu"
        tabIndex={-1}
        style={StyleSheet.absoluteFill}
        onPress={close}
      />
      {/* The panel over the page: the header above the menu of entries proper. */}
      <Animated.View
        role="dialog"
        accessibilityLabel="Menu"
        style={[styles.panel, { width: panelWidth, transform: [{ translateX: offset }] }]}>
        <ScrollView>
          <AppDrawerHeader />
          <View accessibilityRole="menu">
            {items.map((item, index) => (
              <Fragment key={item.title}>
                <DrawerItem title={item.title} icon={item.icon} onTap={() => void item.onTap()} />
                {index < items.length - 1 ? (
                  <View testID="drawer-divider" style={styles.divider} />
                ) : null}
              </Fragment>
            ))}
          </View>
        </ScrollView>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: colors.scrim },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.page,
    elevation: 16,
  },
  divider: { height: 1, backgroundColor: colors.divider },
});
