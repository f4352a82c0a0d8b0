import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { RouteController } from '@/config/route';
import { insetFocusRing } from '@/platform/focus_ring';
import { useEscapeKey } from '@/platform/keyboard';
import type { ImageSource } from '@/platform/types';
import { colors, fontSizes, spacing } from '@/config/theme';
import type { IconName } from '@/src/widgets/custom_icon_button';
import { useScreenSize } from '@/src/widgets/screen_size';
import { useScreenOnTop } from '@/src/widgets/screen_on_top';

function Divider() {
  return <View style={styles.divider} />;
}

function OptionRow({ icon, label, onTap }: { icon: IconName; label: string; onTap: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      android_ripple={{ color: colors.tapRipple }}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      {...insetFocusRing}>
      <MaterialIcons name={icon} size={24} color={colors.brand} />
      <Text style={styles.rowLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Where the picture comes from. The dialog is an entry of the navigation stack over the home
 * page: a tap outside it or the back action closes it, and it stays open while the picker and
 * the crop screen are shown.
 */
export function ChooseOptionDialog({ onChoose }: { onChoose: (source: ImageSource) => void }) {
  const { width } = useScreenSize();
  const close = () => RouteController.instance.pop();
  // Not while the crop screen is over the dialog: Escape is that screen's then.
  useEscapeKey(close, useScreenOnTop());
  return (
    <View style={styles.overlay}>
      {/* For a pointer and a screen reader; from the keyboard, Escape closes the dialog. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close dialog"
        tabIndex={-1}
        style={StyleSheet.absoluteFill}
        onPress={close}
      />
      <View
        role="dialog"
        accessibilityLabel="Choose option"
        style={[styles.card, { width: Math.min(560, width - 80) }]}>
        <Text accessibilityRole="header" style={styles.title}>
          Choose option
        </Text>
        <ScrollView style={styles.list}>
          <Divider />
          <OptionRow icon="image" label="Gallery" onTap={() => onChoose('gallery')} />
          <Divider />
          <OptionRow icon="photo-camera" label="Camera" onTap={() => onChoose('camera')} />
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: colors.card,
    borderRadius: 4,
    paddingTop: spacing.xxl,
    paddingBottom: spacing.lg,
    elevation: 24,
  },
  title: {
    color: colors.brand,
    fontSize: fontSizes.title,
    fontWeight: '500',
    paddingHorizontal: spacing.xxl,
    paddingBottom: spacing.xl,
  },
  list: { flexGrow: 0, paddingHorizontal: spacing.xxl },
  divider: { height: 1, backgroundColor: colors.brand },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, gap: 32, paddingHorizontal: 0 },
  rowPressed: { backgroundColor: colors.pressedRow },
  rowLabel: { fontSize: fontSizes.body, color: colors.text },
});
