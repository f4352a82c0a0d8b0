import { useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { RouteController } from '../../../../config/route';
import { useScreenSize } from '../../../widgets/screen_size';
import { AppDrawerHeader } from '../widgets/drawer_header';

const MAX_WIDTH = 304;

/**
 * The side menu. It is an entry of the navigation stack over the home page, so that closing it
 * is one back step, as the system back action does.
 */
export function CustomDrawer() {
  const { width } = useScreenSize();
  const panelWidth = Math.min(MAX_WIDTH, width - 56);
  const [offset] = useState(() => new Animated.Value(-panelWidth));
  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 220, useNativeDriver: false }).start();
  }, [offset]);
  return (
    <View style={styles.overlay}>
      <Pressable
        accessibilityLabel="Close menu"
        style={StyleSheet.absoluteFill}
        onPress={() => RouteController.instance.pop()}
      />
      <Animated.View
        accessibilityRole="menu"
        style={[styles.panel, { width: panelWidth, transform: [{ translateX: offset }] }]}>
        <ScrollView>
          <AppDrawerHeader />
        </ScrollView>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: '#FFFFFF',
    elevation: 16,
  },
});
