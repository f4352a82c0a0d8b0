import { LanguageSource } from '@/core/utils/enums';
import { SharedPref, SpKeys } from '@/core/utils/sp_utils';
import { LanguageData } from '../data/language_data';
import { type Language, languageFromJson } from '../domain/language_model';

/** Where the language page gets the catalogue and the code last picked for a side. */
export class LanguageService {
  private static singleton: LanguageService | undefined;

  static get instance(): LanguageService {
    LanguageService.singleton ??= new LanguageService();
    return LanguageService.singleton;
  }

  /** A new list of new languages each call, so callers may keep or filter it freely. */
  async getLanguageData(): Promise<Language[]> {
    return languageFromJson(JSON.stringify(LanguageData.allLanguageList));
  }

  async getLanguageCodeFromSp(languageSource: LanguageSource): Promise<string> {
    const key =
      languageSource === LanguageSource.input
        ? SpKeys.inputLanguageCode
        : SpKeys.outputLanguageCode;
    return (await SharedPref.getStringValueFromSp(key)) ?? '';
  }
}
