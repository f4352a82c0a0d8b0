import { useRef, useSyncExternalStore } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import type { TextController } from '../../core/utils/text_controller';
import { useKeyDown } from '../../platform/keyboard';
import { Colors } from './colors';

const LINES = 9;
const LINE_HEIGHT = 22;
const PADDING = 12;

interface Props {
  hintText: string;
  controller: TextController;
  onChanged?: (text: string) => void;
  onFocus?: () => void;
  onBlur?: () => void;
  /**
   * Run by Ctrl+Enter (Cmd+Enter on a Mac) on a hardware keyboard, where the platform has one
   * (the browser); Enter alone still starts a new line.
   */
  onSubmit?: () => void;
  /** For tests and screen readers; defaults to the hint. */
  accessibilityLabel?: string;
}

/** A multi-line box, always nine lines high, on the brand colour. */
export function CustomTextField({
  hintText,
  controller,
  onChanged,
  onFocus,
  onBlur,
  onSubmit,
  accessibilityLabel,
}: Props) {
  const text = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  const field = useRef<TextInput>(null);
  useKeyDown(field, ({ key, ctrl, meta, shift, alt }) => {
    if (onSubmit === undefined || key !== 'Enter' || !(ctrl || meta) || shift || alt) return false;
    onSubmit();
    return true;
  });
  return (
    <View style={styles.outer}>
      <TextInput
        ref={field}
        value={text}
        onChangeText={(next) => {
          controller.setText(next);
          onChanged?.(next);
        }}
        onFocus={onFocus}
        onBlur={onBlur}
        placeholder={hintText}
        placeholderTextColor={Colors.white}
        accessibilityLabel={accessibilityLabel ?? hintText}
        multiline
        numberOfLines={LINES}
        textAlignVertical="top"
        selectionColor={Colors.white}
        cursorColor={Colors.white}
        style={styles.box}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { marginBottom: 16 },
  box: {
    height: LINES * LINE_HEIGHT + 2 * PADDING,
    padding: PADDING,
    paddingTop: PADDING,
    backgroundColor: Colors.brand,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.brand,
    color: Colors.white,
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    outlineWidth: 0,
  },
});
