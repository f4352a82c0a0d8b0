import { useRef, useSyncExternalStore } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import type { TextController } from '@/core/utils/text_controller';
import { useKeyDown } from '@/platform/keyboard';
import { colors, fontSizes, spacing } from '@/config/theme';

const LINES = 9;
const LINE_HEIGHT = 22;
const PADDING = 12;

interface Props {
  hintText: string;
  /** The field's id, which a browser needs to fill in or restore a form field. */
  id: string;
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
  id,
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
        nativeID={id}
        value={text}
        onChangeText={(next) => {
          controller.setText(next);
          onChanged?.(next);
        }}
        onFocus={onFocus}
        onBlur={onBlur}
        placeholder={hintText}
        placeholderTextColor={colors.onBrand}
        accessibilityLabel={accessibilityLabel ?? hintText}
        multiline
        numberOfLines={LINES}
        textAlignVertical="top"
        selectionColor={colors.onBrand}
        cursorColor={colors.onBrand}
        style={styles.box}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { marginBottom: spacing.lg },
  box: {
    height: LINES * LINE_HEIGHT + 2 * PADDING,
    padding: PADDING,
    paddingTop: PADDING,
    backgroundColor: colors.brand,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.brand,
    color: colors.onBrand,
    fontSize: fontSizes.field,
    lineHeight: LINE_HEIGHT,
    outlineWidth: 0,
  },
});
