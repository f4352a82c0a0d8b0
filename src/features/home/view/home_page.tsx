/*
 * Draws the translation screen and ties its controls to a single HomePageState, which holds the
 * data and does the work. The two texts reach the page through subscriptions to their controllers;
 * language names and flags are plain fields, which show up only once the state asks for a redraw.
 * Pictures, whether picked, resumed or shared, end in convertImageToText, and shared texts in
 * translateSharedText. Languages are chosen on a page pushed on top, which reports back through a
 * callback.
 */
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useEffect, useReducer, useState, useSyncExternalStore } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { RouteController } from '@/config/route';
import { LanguageSource } from '@/core/utils/enums';
import { Helper, type ScreenContext } from '@/core/utils/helper';
import { dismissKeyboard, useKeyboardOpen } from '@/platform/keyboard';
import { KeyboardLift } from '@/platform/keyboard_lift';
import { colors, spacing } from '@/config/theme';
import { CustomIconButton } from '@/src/widgets/custom_icon_button';
import { CustomTextField } from '@/src/widgets/custom_text_field';
import { currentScreenSize } from '@/src/widgets/screen_size';
import { CustomDrawer } from '@/src/features/drawer/view/custom_drawer';
import type { Language } from '../domain/language_model';
import { HomeAppBar } from '../widgets/home_appbar';
import { ShareLanding } from '../services/share_landing';
import { cropSharedImage, ImagePickerTile, resumePendingImage } from '../widgets/image_picker_tile';
import { LanguageSelectionButton } from '../widgets/language_selection_button';
import { SelectedLanguageTile } from '../widgets/selected_language_tile';
import { TranslateButton } from '../widgets/translate_button';
import { HomePageState, type Translator } from './home_page_state';
import { LanguageSelectionPage } from './language_selection_page';

function ActionButton({
  icon,
  label,
  onTap,
}: {
  icon: 'content-copy' | 'share' | 'star' | 'volume-up' | 'content-paste' | 'close';
  /**
   * The button shows only an icon, so this is the one name a screen reader has for it.
   */
  label: string;
  onTap: () => void;
}) {
  return (
    <CustomIconButton
      backgroundColor={colors.actionButton}
      icon={icon}
      iconColor={colors.actionButtonIcon}
      size={40}
      onTap={onTap}
      accessibilityLabel={label}
    />
  );
}

/**
 * A tap on the page that no control takes closes the keyboard. A browser does this by itself
 * (the field loses focus), and there a tap inside a field must not be taken for one outside.
 */
function TapOutsideClosesKeyboard({ children }: { children: ReactNode }) {
  // Both branches use the same style, so the layout doesn't depend on the platform.
  if (Platform.OS === 'web') return <View style={styles.tapCatcher}>{children}</View>;
  // A Pressable counts as one accessible element by default, which would hide the controls inside
  // it from screen readers; hence accessible is false. Controls further in get a tap first, so
  // only taps that none of them takes arrive here.
  return (
    <Pressable accessible={false} onPress={dismissKeyboard} style={styles.tapCatcher}>
      {children}
    </Pressable>
  );
}

/** The language button of one side, as the language row shows it. */
function LanguageChooser({
  side,
  label,
  onTap,
}: {
  /**
   * Sets the test id and the spoken hint only; which language changes is decided by onTap.
   */
  side: 'input' | 'output';
  label: string;
  onTap: () => void;
}) {
  return (
    <LanguageSelectionButton
      label={label}
      backgroundColor={colors.languageButton}
      icon="arrow-drop-down"
      iconColor={colors.languageButtonIcon}
      borderRadius={12}
      height={50}
      width={140}
      onTap={onTap}
      testID={`${side}-language-button`}
      accessibilityHint={
        side === 'input'
          ? 'Choose the language to translate from'
          : 'Choose the language to translate into'
      }
    />
  );
}

/** The page's screen context for the share sheet: the size of its screen, read when asked. */
const pageContext: ScreenContext = {
  // The object is made once, when the module loads. A plain value would keep the size of that
  // moment, even after a rotation.
  get size() {
    return currentScreenSize();
  },
};

/** The translation screen, where the app lives after start-up. */
export function HomePage({ translationClient }: { translationClient?: Translator }) {
  // The state is one object changed in place, which React can't notice. Counting up gives a new
  // value each time and so forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Built on the first render and then kept, so a translationClient passed later has no effect.
  // When none is given, the constructor's default client is used. React keeps redraw the same
  // function for the life of the page, so the state can hold on to it.
  const [state] = useState(() => new HomePageState(redraw, translationClient));
  // Follows the controller whoever writes to it: typing, paste, swap, a picture or a favorite. It
  // decides whether the "Clear text" button shows. Both functions are passed detached from the
  // controller, so they must work without being called as its methods.
  const inputText = useSyncExternalStore(
    state.inputController.subscribe,
    state.inputController.snapshot,
  );
  // Any output text brings up the row of actions, including the placeholder shown while a
  // translation is running. This is also the text that the share button sends.
  const outputText = useSyncExternalStore(
    state.outputController.subscribe,
    state.outputController.snapshot,
  );
  const keyboardOpen = useKeyboardOpen();
  // The SafeAreaView below leaves out the top edge, and a strip of this height in the brand colour
  // fills it instead.
  const insets = useSafeAreaInsets();
  // Runs once per page, since state never changes identity. A path that comes back is handled just
  // like one from the picker.
  useEffect(() => {
    void resumePendingImage((path) => state.convertImageToText(path));
  }, [state]);
  // What other apps share lands here, once the page shows.
  useEffect(
    () =>
      ShareLanding.instance.homeShown({
        // A share that was already waiting is delivered during the homeShown call itself, so the
        // state must be ready by then. The function homeShown returns becomes the effect's cleanup
        // and ends the registration when the page goes.
        translateText: (text) => {
          // Runs up to the translation request before it returns, so the input already holds the
          // shared text when the keyboard closes.
          void state.translateSharedText(text);
          dismissKeyboard();
        },
        // A shared picture goes through the crop step first; the text is read only from the path
        // handed on afterwards.
        openImage: (image) => void cropSharedImage(image, (path) => state.convertImageToText(path)),
      }),
    [state],
  );

  // Changes the name and code on the input side, without translating. The next translation that
  // succeeds overwrites both with the source language given in its reply.
  const chooseInputLanguage = () =>
    RouteController.instance.push(
      <LanguageSelectionPage
        languageSource={LanguageSource.input}
        onLanguageSelected={(language: Language) => state.onInputLanguageSelected(language)}
      />,
    );
  // Picking here stops any speech and then translates the input at once; with an empty input the
  // user gets the "Enter text to translate" message instead.
  const chooseOutputLanguage = () =>
    RouteController.instance.push(
      <LanguageSelectionPage
        languageSource={LanguageSource.ouput}
        onLanguageSelected={(language: Language) => void state.onOutputLanguageSelected(language)}
      />,
    );
  // The keyboard closes even when there was nothing to translate. The bar with this button goes
  // with it, as it is drawn only while the keyboard is open.
  const onTranslateTap = () => {
    void state.translateLanguage();
    dismissKeyboard();
  };

  // With "handled", a tap on a button works at once while the keyboard is open; by default the
  // ScrollView would spend that first tap on closing the keyboard. The action buttons come after
  // their text field in the same View, so that they lie over it.
  return (
    <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
      {/* The status bar on the brand colour, with light icons. */}
      <StatusBar style="light" />
      <View style={[styles.statusBar, { height: insets.top }]} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled">
        <TapOutsideClosesKeyboard>
          <HomeAppBar
            title="Lingolet"
            onMenuTap={() => RouteController.instance.showDialog(<CustomDrawer />)}
            onFavoriteTap={() => state.onTapFavorite()}
          />
          <View style={styles.gap} />
          <View style={styles.languageRow}>
            <LanguageChooser
              side="input"
              label={state.inputLanguageName}
              onTap={chooseInputLanguage}
            />
            <CustomIconButton
              backgroundColor={colors.languageButton}
              icon="arrow-back"
              iconColor={colors.text}
              image={require('@/assets/images/swap_icon.png')}
              size={35}
              onTap={() => state.onReverse()}
              accessibilityLabel="Swap languages"
            />
            <LanguageChooser
              side="output"
              label={state.outputLanguageName}
              onTap={chooseOutputLanguage}
            />
          </View>
          <View style={styles.gap} />

          <SelectedLanguageTile title="Translate From" label={state.inputLanguageName} />
          <View>
            <CustomTextField
              hintText="Enter text here"
              controller={state.inputController}
              onChanged={(text) => state.onInputChanged(text)}
              // The keyboard's shortcut translates and leaves the focus in the field.
              onSubmit={() => void state.translateLanguage()}
            />
            <View style={styles.bottomButtons}>
              <ImagePickerTile onImagePicked={(path) => state.convertImageToText(path)} />
              <ActionButton
                icon="content-paste"
                label="Paste"
                onTap={() => void state.onPasteText()}
              />
            </View>
            {inputText.length > 0 ? (
              <View style={styles.topButtons}>
                <ActionButton icon="close" label="Clear text" onTap={() => state.onClearText()} />
              </View>
            ) : null}
          </View>

          <SelectedLanguageTile title="Translate To" label={state.outputLanguageName} />
          <View>
            <CustomTextField hintText="Translation" controller={state.outputController} />
            {state.hasTranslation || outputText.length > 0 ? (
              <View style={styles.bottomButtons}>
                <ActionButton
                  icon="content-copy"
                  label="Copy translation"
                  onTap={() => void state.copyTextToClipboard()}
                />
                <ActionButton
                  icon="share"
                  label="Share translation"
                  onTap={() => void Helper.instance.shareText(outputText, pageContext)}
                />
                <ActionButton
                  icon="star"
                  label="Add to favorites"
                  onTap={() => void state.addToFavorite()}
                />
                <ActionButton
                  icon="volume-up"
                  label="Speak translation"
                  onTap={() => void state.convertTextToSpeech()}
                />
              </View>
            ) : null}
          </View>
        </TapOutsideClosesKeyboard>
      </ScrollView>
      {/* Mounted before the keyboard opens, so that it sees the keyboard coming. */}
      <KeyboardLift>
        {keyboardOpen ? (
          <TranslateButton
            onTranslate={onTranslateTap}
            onClear={() => state.onClearText()}
            isActive={state.hasInputText}
          />
        ) : null}
      </KeyboardLift>
    </SafeAreaView>
  );
}

/**
 * The flexGrow on content and tapCatcher stretches the tap area over the full height, so the empty
 * space below the fields closes the keyboard too. The button rows are placed from the edges of the
 * View around each field, so they move with it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  statusBar: { backgroundColor: colors.brand },
  scroll: { flex: 1 },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.xs, flexGrow: 1 },
  tapCatcher: { flexGrow: 1 },
  gap: { height: 24 },
  languageRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  bottomButtons: { position: 'absolute', right: 20, bottom: 25, flexDirection: 'row', gap: 8 },
  topButtons: { position: 'absolute', right: 20, top: 20, flexDirection: 'row', gap: 8 },
});
