import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { RouteController } from '../../../config/route';
import { LanguageSource } from '../../../core/utils/enums';
import { Colors } from '../../widgets/colors';
import type { Language } from '../home/domain/language_model';
import { LanguageSelectionPage } from '../home/view/language_selection_page';

// Until the home page arrives, the first screen opens the language page for either side.
export function SplashPage() {
  const [picked, setPicked] = useState<Record<string, string>>({});
  const open = (side: LanguageSource) =>
    RouteController.instance.push(
      <LanguageSelectionPage
        languageSource={side}
        onLanguageSelected={(language: Language) =>
          setPicked((p) => ({ ...p, [side]: language.languageName }))
        }
      />,
    );
  return (
    <View style={styles.page}>
      <Image
        source={require('../../../assets/images/app_icon.png')}
        style={styles.icon}
        accessibilityLabel="Lingolet icon"
      />
      <Text style={styles.name}>Lingolet</Text>
      {[LanguageSource.input, LanguageSource.ouput].map((side) => (
        <Pressable
          key={side}
          accessibilityRole="button"
          onPress={() => open(side)}
          style={styles.button}>
          <Text style={styles.buttonText}>
            {side === LanguageSource.input ? 'Input language' : 'Output language'}:{' '}
            {picked[side] ?? 'none'}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  icon: { width: 220, height: 220 },
  name: { color: Colors.brand, fontSize: 30, fontWeight: '900', marginTop: 30, marginBottom: 24 },
  button: {
    paddingVertical: 10,
    paddingHorizontal: 16,
    marginTop: 8,
    borderRadius: 8,
    backgroundColor: Colors.languageButton,
  },
  buttonText: { fontSize: 16, color: Colors.languageButtonIcon },
});
