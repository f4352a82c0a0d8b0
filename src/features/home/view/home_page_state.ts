/**
 * The state of the home page: the texts and languages of the current translation, the
 * long-lived services its actions use, and the actions themselves. The page draws from it and
 * is asked to redraw after an action changes it.
 */
import { GoogleLingolet, type Translation } from 'lingolet';
import { createElement } from 'react';
import { Platform } from 'react-native';

import { RouteController } from '@/config/route';
import { colors } from '@/config/theme';
import { debugLog } from '@/core/utils/debug_log';
import { Helper } from '@/core/utils/helper';
import { TextController } from '@/core/utils/text_controller';
import { AnalyticsWrapper } from '@/core/wrapper/analytics_wrapper';
import { PerformanceWrapper } from '@/core/wrapper/performance_wrapper';
import { platform } from '@/platform/services';
import type { Clipboard, SpeechEngine, TextBlock, TextRecognizer } from '@/platform/types';
import { formatFavoriteDate } from '@/src/features/favorite/domain/favorite_date';
import type { FavoriteDbModel } from '@/src/features/favorite/domain/favrorite_db_model';
import { DatabaseService } from '@/src/features/favorite/services/database_service';
import { FavoritePage } from '@/src/features/favorite/view/favorite_page';
import type { Language } from '../domain/language_model';

export const TRANSLATING_PLACEHOLDER = 'Translating.......';

/** What the page needs of the translation client. */
export interface Translator {
  translate(sourceText: string, to: string): Promise<Translation>;
}

/** Each recognised block becomes one line of the input, its own line breaks turned to spaces. */
export function inputTextFromBlocks(blocks: readonly TextBlock[]): string {
  let text = '';
  for (const block of blocks) text += block.text.replaceAll('\n', ' ') + '\n';
  return text;
}

export class HomePageState {
  readonly inputController = new TextController();
  readonly outputController = new TextController();
  readonly translationClient: Translator;
  readonly textRecognizer: TextRecognizer;
  hasTranslation = false;
  readonly textToSpeech: SpeechEngine;
  readonly databaseService = DatabaseService.instance;
  readonly routeController = RouteController.instance;
  inputLanguageCode = 'en';
  inputLanguageName = 'Auto';
  outputLanguageCode = 'es';
  outputLanguageName = 'Spanish';
  hasInputText = false;

  // Bumped by every translation that starts and by every action that replaces the texts, so
  // that a reply which has been overtaken changes nothing and records nothing.
  private translationTurn = 0;
  // Bumped by every action that replaces the texts, so that a picture read while the user
  // cleared, swapped, pasted, loaded a favorite or picked another picture is dropped.
  private textsTurn = 0;

  constructor(
    private readonly redraw: () => void,
    translationClient: Translator = new GoogleLingolet(),
  ) {
    this.translationClient = translationClient;
    this.textRecognizer = platform('textRecognizer');
    this.textToSpeech = platform('speech');
    this.clipboard = platform('clipboard');
  }

  private readonly clipboard: Clipboard;

  /** Translates the input into the output language; every failure is recorded, none shown. */
  async translateLanguage(): Promise<void> {
    const sourceText = this.inputController.text;
    if (sourceText.length === 0) {
      this.routeController.showSnackBar('Enter text to translate', {
        backgroundColor: colors.brand,
      });
      return;
    }
    const turn = this.supersedeTranslation();
    try {
      this.outputController.setText(TRANSLATING_PLACEHOLDER);
      const translation = await this.translationClient.translate(
        sourceText,
        this.outputLanguageCode,
      );
      if (turn !== this.translationTurn) return;
      this.outputController.setText(translation.plus('\n\n'));
      this.inputLanguageName = translation.sourceLanguage.name;
      this.inputLanguageCode = translation.sourceLanguage.code;
      this.hasTranslation = true;
      this.redraw();
      void Helper.instance.requestInAppReview();
      AnalyticsWrapper.sendTranslateEvent(this.inputLanguageName, this.outputLanguageName);
      void PerformanceWrapper.sendTranslatePerformance();
    } catch (error) {
      if (turn !== this.translationTurn) return;
      const errorText = String(error);
      AnalyticsWrapper.sendTranslateExceptionEvent(errorText);
      void PerformanceWrapper.sendTranslateExceptionPerformance(errorText);
    }
  }

  /**
   * Makes any translation still on its way stale: its reply will be dropped. Actions that
   * replace the texts call this before they write them; returns the new turn.
   */
  supersedeTranslation(): number {
    this.translationTurn += 1;
    return this.translationTurn;
  }

  /** For actions that replace the texts: what is still on its way for the old ones is dropped. */
  private replaceTexts(): number {
    this.supersedeTranslation();
    this.textsTurn += 1;
    return this.textsTurn;
  }

  /**
   * Reads the text in the picture at `path` into the input and translates it. Both fields are
   * empty from the start until the text is in; a failing recognizer leaves them so and its error
   * goes on to the handler of uncaught errors.
   */
  async convertImageToText(path: string): Promise<void> {
    const turn = this.replaceTexts();
    this.inputController.clear();
    this.outputController.clear();
    const blocks = await this.textRecognizer.processImage(path);
    // The texts were replaced while the picture was read: its text would undo that.
    if (turn !== this.textsTurn) return;
    const text = inputTextFromBlocks(blocks);
    debugLog(text);
    // A translation the user started meanwhile is for text that is gone now.
    this.supersedeTranslation();
    this.inputController.setText(text);
    await this.translateLanguage();
  }

  /**
   * A text from another app replaces the input and is translated at once, as a tap on Translate
   * would; what was still on its way for the old texts is dropped.
   */
  async translateSharedText(text: string): Promise<void> {
    this.replaceTexts();
    this.inputController.setText(text);
    this.redraw();
    await this.translateLanguage();
  }

  /** The input field's change action. */
  onInputChanged(text: string): void {
    this.hasInputText = text.length > 0;
    this.redraw();
  }

  onClearText(): void {
    this.replaceTexts();
    this.inputController.clear();
    this.outputController.clear();
    this.hasInputText = false;
    this.redraw();
  }

  /** A language picked for the input side: nothing is translated. */
  onInputLanguageSelected(language: Language): void {
    this.inputLanguageName = language.languageName;
    this.inputLanguageCode = language.languageCode;
    this.redraw();
  }

  /** A language picked for the output side: the input is translated into it at once. */
  async onOutputLanguageSelected(language: Language): Promise<void> {
    await this.textToSpeech.stop();
    debugLog(language.languageCode);
    this.outputLanguageCode = language.languageCode;
    this.outputLanguageName = language.languageName;
    this.redraw();
    void this.translateLanguage();
  }

  /** Speaks the output in the output language; speech already running is not stopped. */
  async convertTextToSpeech(): Promise<void> {
    await this.textToSpeech.setLanguage(this.outputLanguageCode);
    if (Platform.OS === 'ios') await this.textToSpeech.setSharedInstance?.(true);
    await this.textToSpeech.speak(this.outputController.text);
  }

  /** Saves both texts and languages as a new favorite; the message only once it is stored. */
  async addToFavorite(): Promise<void> {
    const date = formatFavoriteDate(new Date());
    await this.databaseService.insertFavoriteTranslation({
      date,
      inputLanguageCode: this.inputLanguageCode,
      inputLanguageName: this.inputLanguageName,
      inputText: this.inputController.text,
      outputLanguageCode: this.outputLanguageCode,
      outputLanguageName: this.outputLanguageName,
      outputText: this.outputController.text,
    });
    this.routeController.showSnackBar('Added to favorite', { backgroundColor: colors.brand });
  }

  async copyTextToClipboard(): Promise<void> {
    await this.clipboard.setText(this.outputController.text);
    this.routeController.showSnackBar('Copied to clipboard', { milliseconds: 700 });
  }

  /** Puts a non-blank clipboard text, untrimmed, into the input; translates in every case. */
  async onPasteText(): Promise<void> {
    const text = await this.clipboard.getText();
    if (text !== null && text.trim() !== '') {
      this.replaceTexts();
      this.inputController.setText(text);
      this.redraw();
    }
    await this.translateLanguage();
  }

  /** Swaps the two sides, texts and languages; nothing is translated. */
  onReverse(): void {
    this.replaceTexts();
    const inputName = this.inputLanguageName;
    const outputName = this.outputLanguageName;
    const inputCode = this.inputLanguageCode;
    this.inputLanguageCode = this.outputLanguageCode;
    this.outputLanguageCode = inputCode;
    const inputText = this.inputController.text;
    this.inputController.setText(this.outputController.text);
    this.outputController.setText(inputText);
    this.inputLanguageName = outputName;
    this.outputLanguageName = inputName;
    this.redraw();
  }

  /** Opens the favorites list; a favorite chosen there is loaded into the page. */
  onTapFavorite(): void {
    this.routeController.push(
      createElement(FavoritePage, {
        onFavoriteSelected: (favorite: FavoriteDbModel) => this.onFavoriteSelected(favorite),
      }),
    );
  }

  /** Loads a saved favorite: both texts and all four language fields; nothing is translated. */
  onFavoriteSelected(favorite: FavoriteDbModel): void {
    this.replaceTexts();
    this.inputController.setText(favorite.inputText);
    this.outputController.setText(favorite.outputText);
    this.inputLanguageCode = favorite.inputLanguageCode;
    this.inputLanguageName = favorite.inputLanguageName;
    this.outputLanguageCode = favorite.outputLanguageCode;
    this.outputLanguageName = favorite.outputLanguageName;
    this.redraw();
  }
}
