/*
 * Checks the app's list of languages against the table of the translation package, and the forms
 * in which a language is stored and read back. The list comes through LanguageService or straight
 * from LanguageData, and the saved codes come from SharedPref, which is emptied before each test.
 */
import { LanguageList } from 'lingolet';

import { LanguageSource, languageSourceText } from '@/core/utils/enums';
import { SharedPref, SpKeys } from '@/core/utils/sp_utils';
import { LanguageData } from '../data/language_data';
import { Language, languageFromJson } from '../domain/language_model';
import { LanguageService } from '../services/language_service';

beforeEach(() => SharedPref.resetForTesting());

describe('the language catalogue', () => {
  it('lists 105 languages, Afrikaans first and Zulu last, without "auto"', async () => {
    const languages = await LanguageService.instance.getLanguageData();
    expect(languages).toHaveLength(105);
    expect(languages[0].toJson()).toEqual({
      languageCode: 'af',
      languageName: 'Afrikaans',
      countryCode: 'ZA',
    });
    expect(languages[104].toJson()).toEqual({
      languageCode: 'zu',
      languageName: 'Zulu',
      countryCode: 'ZA',
    });
    expect(languages.some((language) => language.languageCode === 'auto')).toBe(false);
    // Languages share countries: 105 entries use 82 country codes, so a country code cannot
    // identify a language.
    expect(new Set(languages.map((language) => language.countryCode)).size).toBe(82);
    expect(languages.find((l) => l.languageCode === 'zh-cn')?.countryCode).toBe('TW');
  });

  it('matches the translation client table code for code and name, in order', () => {
    // The package table has one more entry, 'auto', which is left out here. The comparison depends
    // on order, so a new language must stand at the same position in both.
    const client = [...LanguageList.langs].filter(([code]) => code !== 'auto');
    const catalogue = LanguageData.allLanguageList.map((l) => [l.languageCode, l.languageName]);
    expect(catalogue).toEqual(client);
  });

  it('returns fresh, equal lists on every call', async () => {
    const first = await LanguageService.instance.getLanguageData();
    const second = await LanguageService.instance.getLanguageData();
    expect(second).toEqual(first);
    // The list and its first entry are new objects, so changing one result leaves the next
    // caller's alone.
    expect(second).not.toBe(first);
    expect(second[0]).not.toBe(first[0]);
  });

  it('round-trips the JSON form, keys in order, and refuses a non-text field', () => {
    const json = JSON.stringify([
      { languageCode: 'fr', languageName: 'French', countryCode: 'FR' },
    ]);
    const [french] = languageFromJson(json);
    expect(french).toBeInstanceOf(Language);
    // Object.keys follows the order of insertion, so this fixes the field order of the written
    // JSON.
    expect(Object.keys(french.toJson())).toEqual(['languageCode', 'languageName', 'countryCode']);
    expect(() =>
      Language.fromJson({ languageCode: 'fr', languageName: 3, countryCode: 'FR' }),
    ).toThrow(TypeError);
    expect(() => Language.fromJson({ languageCode: 'fr', languageName: 'French' })).toThrow(
      TypeError,
    );
  });

  it('reads the saved code of each side from its own key, empty when none', async () => {
    expect(await LanguageService.instance.getLanguageCodeFromSp(LanguageSource.input)).toBe('');
    // Only the output side is saved. The input side still reading '' shows that the two do not
    // share a key.
    await SharedPref.saveStringValueToSp(SpKeys.outputLanguageCode, 'fr');
    expect(await LanguageService.instance.getLanguageCodeFromSp(LanguageSource.ouput)).toBe('fr');
    expect(await LanguageService.instance.getLanguageCodeFromSp(LanguageSource.input)).toBe('');
    expect(languageSourceText(LanguageSource.ouput)).toBe('LanguageSource.ouput');
  });
});
