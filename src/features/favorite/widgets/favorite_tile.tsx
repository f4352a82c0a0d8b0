/*
 * Draws one saved translation as a card: a narrow coloured stripe on the left, then a header with
 * the date and the language pair, then the two texts. The values come in as plain text and are
 * shown as given, except that the language codes are put in capitals. The stripe's colour is
 * picked at each draw and shared with the arrow between the codes.
 */
import { StyleSheet, Text, View } from 'react-native';

import { symbolFontFamily } from '@/platform/symbol_font';
import { colors, materialPrimaries, fontSizes, spacing } from '@/config/theme';

interface Props {
  date: string;
  inputText: string;
  outputText: string;
  inputLanguageCode: string;
  outputLanguageCode: string;
}

/** Any of the palette's primaries, with equal chances. */
export function randomStripeColor(random: () => number = Math.random): string {
  // `random` must stay below 1, as `Math.random` does: with ten colours 0.57 gives index 5 and
  // 0.99 gives 9, but 1 would give 10, past the end.
  return materialPrimaries[Math.floor(random() * materialPrimaries.length)];
}

/** One saved translation as a card: when, which languages, and both texts cut to two lines. */
export function FavoriteTile({
  date,
  inputText,
  outputText,
  inputLanguageCode,
  outputLanguageCode,
}: Props) {
  // Drawn afresh with every draw of the card, so its colour may change when the page redraws.
  const stripe = randomStripeColor();
  return (
    <View style={styles.card} testID="favorite-tile">
      <View style={[styles.stripe, { backgroundColor: stripe }]} testID="favorite-stripe" />
      <View style={styles.content}>
        <View style={styles.header}>
          <Text style={styles.date}>{date}</Text>
          <Text style={styles.pair}>
            <Text style={styles.inputCode}>{inputLanguageCode.toUpperCase()}</Text>
            <Text style={{ color: stripe, fontFamily: symbolFontFamily() }}>{' \u2B95 '}</Text>
            <Text style={styles.outputCode}>{outputLanguageCode.toUpperCase()}</Text>
          </Text>
        </View>
        <View style={styles.gap16} />
        <Text style={styles.inputText} numberOfLines={2} ellipsizeMode="tail">
          {inputText}
        </Text>
        <View style={styles.gap4} />
        <Text style={styles.outputText} numberOfLines={2} ellipsizeMode="tail">
          {outputText}
        </Text>
      </View>
    </View>
  );
}

/**
 * The card's `overflow: 'hidden'` clips the square stripe to the rounded corners. The stripe takes
 * 2% of the card's width, 7 of 350, and stretches to its full height as a child of a row.
 * `flexShrink` on the date makes a long one give way to the language pair.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: 12,
    overflow: 'hidden',
    flexDirection: 'row',
  },
  stripe: { width: '2%' },
  content: {
    flex: 1,
    paddingLeft: spacing.lg,
    paddingTop: spacing.xs,
    paddingRight: spacing.xs,
    paddingBottom: spacing.xs,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  date: { color: colors.favoriteDate, fontWeight: '500', flexShrink: 1 },
  pair: { fontWeight: '700' },
  inputCode: { color: colors.favoriteInputCode },
  outputCode: { color: colors.favoriteOutputCode },
  gap16: { height: 16 },
  gap4: { height: 4 },
  inputText: { color: colors.text, fontSize: fontSizes.body, fontWeight: '500' },
  outputText: { color: colors.favoriteOutputText, fontSize: fontSizes.body, fontWeight: '500' },
});
