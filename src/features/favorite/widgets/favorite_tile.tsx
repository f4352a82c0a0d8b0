import { StyleSheet, Text, View } from 'react-native';

import { symbolFontFamily } from '../../../../platform/symbol_font';
import { Colors, MATERIAL_PRIMARIES } from '../../../widgets/colors';

interface Props {
  date: string;
  inputText: string;
  outputText: string;
  inputLanguageCode: string;
  outputLanguageCode: string;
}

/** Any of the palette's primaries, with equal chances. */
export function randomStripeColor(random: () => number = Math.random): string {
  return MATERIAL_PRIMARIES[Math.floor(random() * MATERIAL_PRIMARIES.length)];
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

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderRadius: 12,
    overflow: 'hidden',
    flexDirection: 'row',
  },
  stripe: { width: '2%' },
  content: { flex: 1, paddingLeft: 16, paddingTop: 8, paddingRight: 8, paddingBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  date: { color: Colors.favoriteDate, fontWeight: '500', flexShrink: 1 },
  pair: { fontWeight: '700' },
  inputCode: { color: Colors.paletteBlue },
  outputCode: { color: Colors.paletteGreen },
  gap16: { height: 16 },
  gap4: { height: 4 },
  inputText: { color: Colors.black, fontSize: 16, fontWeight: '500' },
  outputText: { color: Colors.favoriteOutputText, fontSize: 16, fontWeight: '500' },
});
