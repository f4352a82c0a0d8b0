/*
 * Asks the user to agree to the terms before going on to the home page, with links to read the
 * terms and the privacy policy first. Each link pushes a web page through the route controller, so
 * the user can come back here afterwards. The button stores the agreement and then moves the stack
 * on to the home page.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { RouteController } from '@/config/route';
import { settings } from '@/config/settings';
import { SharedPref, SpKeys } from '@/core/utils/sp_utils';
import { CentredAppIcon } from '@/src/widgets/app_icon';
import { colors, fontSizes, spacing } from '@/config/theme';
import { CustomTextButton } from '@/src/widgets/custom_text_button';
import { WebViewTile } from '../drawer/widgets/web_view';
import { HomePage } from '../home/view/home_page';

// Its line breaks and the nine spaces that start the second line are part of the text.
export const CONSENT_TEXT =
  'We protect your privacy and do not collect\n         Any data. No Sign in Required!\nBy Tapping Continue, you agree with our';

function openPage(url: string) {
  RouteController.instance.push(<WebViewTile url={url} />);
}

function agree() {
  // The write is started but not awaited, so the home page opens without waiting for storage.
  void SharedPref.saveBoolValueToSp(SpKeys.hasUserAgreed, true);
  RouteController.instance.pushAndRemoveUntil(<HomePage />);
}

/** Shown instead of the home page until the user has agreed to the terms once. */
export function UserConsentPage() {
  // The strip below fills the top inset with the brand colour, which is why the safe area leaves
  // out its top edge: with both, the inset would be counted twice. An inset of 24 gives a strip 24
  // high, with the content starting right under it.
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient colors={[colors.consentTop, colors.consentBottom]} style={styles.page}>
      <StatusBar style="light" />
      <View style={[styles.statusBar, { height: insets.top }]} />
      <SafeAreaView style={styles.content} edges={['left', 'right', 'bottom']}>
        <CentredAppIcon />
        <Text style={styles.headline}>Translations over 100 languages</Text>
        <View style={styles.block}>
          <Text style={styles.consent}>{CONSENT_TEXT}</Text>
        </View>
        <Text style={styles.links}>
          <Text
            accessibilityRole="link"
            style={styles.link}
            onPress={() => openPage(settings.termsUrl)}>
            Terms of Services
          </Text>
          <Text style={styles.and}>{'  and  '}</Text>
          <Text
            accessibilityRole="link"
            style={styles.link}
            onPress={() => openPage(settings.privacyPolicyUrl)}>
            Privacy Policy
          </Text>
        </Text>
        <View style={styles.space} />
        <CustomTextButton text="Agree & Continue" onTap={agree} />
        <View style={styles.bottomGap} />
      </SafeAreaView>
    </LinearGradient>
  );
}

/**
 * The content runs from the top down: space takes up the height left over and so pushes the button
 * to the bottom, where bottomGap keeps it 30 above the edge of the safe area.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  statusBar: { backgroundColor: colors.brand },
  content: { flex: 1, alignItems: 'center' },
  space: { flex: 1 },
  headline: {
    color: colors.onDark,
    fontSize: fontSizes.headline,
    fontWeight: '800',
    textAlign: 'center',
  },
  block: { marginTop: spacing.xs, alignItems: 'center' },
  consent: { color: colors.onDark, fontSize: fontSizes.body, fontWeight: '400', textAlign: 'left' },
  links: { marginTop: spacing.tiny, textAlign: 'center' },
  link: {
    color: colors.link,
    fontWeight: '500',
    textDecorationLine: 'underline',
    fontSize: fontSizes.label,
  },
  and: { color: colors.onDark, fontWeight: '500', fontSize: fontSizes.label },
  bottomGap: { height: 30 },
});
