import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useKeepsKeyboard } from '../../../../platform/keyboard';
import { Colors } from '../../../widgets/colors';

interface Props {
  onTranslate: () => void;
  onClear: () => void;
  isActive: boolean;
}

/** The bar over the keyboard: "Clear" at the left, "Translate" at the right. */
export function TranslateButton({ onTranslate, onClear, isActive }: Props) {
  const bar = useRef<View>(null);
  useKeepsKeyboard(bar);
  const color = isActive ? Colors.green : Colors.white;
  return (
    <View ref={bar} style={styles.bar}>
      <Pressable accessibilityRole="button" onPress={onClear} style={styles.frame}>
        <Text style={[styles.label, { color }]}>Clear</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onTranslate} style={styles.frame}>
        <Text style={[styles.label, { color }]}>Translate</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 50,
    backgroundColor: Colors.bottomBar,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  frame: {
    borderWidth: 1,
    borderColor: Colors.white,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 2,
  },
  label: { fontSize: 18 },
});
