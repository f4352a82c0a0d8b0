/**
 * The client's own table of the language codes it may send to the endpoint, with English names.
 * It is separate from the app's catalogue of selectable languages: this one also holds "auto".
 */

/** One language as the client reports it. */
export class Language {
  constructor(
    readonly name: string,
    readonly code: string,
  ) {
    Object.freeze(this);
  }
}

/** Raised for a code that the table does not hold. */
export class LanguageNotSupportedException extends Error {
  constructor(code: string) {
    super(`${code} is not a supported language.`);
    this.name = 'LanguageNotSupportedException';
  }
}

/** First character upper-cased, the rest lower-cased; independent of the device's locale. */
export function toCamelCase(text: string): string {
  if (text.length === 0) return text;
  return text[0].toUpperCase() + text.slice(1).toLowerCase();
}

// Insertion order matters: "auto" first, then the 105 languages as the endpoint names them.
const LANGUAGE_ENTRIES: readonly (readonly [code: string, name: string])[] = [
  ['auto', 'Automatic'],
  ['af', 'Afrikaans'],
  ['sq', 'Albanian'],
  ['am', 'Amharic'],
  ['ar', 'Arabic'],
  ['hy', 'Armenian'],
  ['az', 'Azerbaijani'],
  ['eu', 'Basque'],
  ['be', 'Belarusian'],
  ['bn', 'Bengali'],
  ['bs', 'Bosnian'],
  ['bg', 'Bulgarian'],
  ['ca', 'Catalan'],
  ['ceb', 'Cebuano'],
  ['ny', 'Chichewa'],
  ['zh-cn', 'Chinese Simplified'],
  ['zh-tw', 'Chinese Traditional'],
  ['co', 'Corsican'],
  ['hr', 'Croatian'],
  ['cs', 'Czech'],
  ['da', 'Danish'],
  ['nl', 'Dutch'],
  ['en', 'English'],
  ['eo', 'Esperanto'],
  ['et', 'Estonian'],
  ['tl', 'Filipino'],
  ['fi', 'Finnish'],
  ['fr', 'French'],
  ['fy', 'Frisian'],
  ['gl', 'Galician'],
  ['ka', 'Georgian'],
  ['de', 'German'],
  ['el', 'Greek'],
  ['gu', 'Gujarati'],
  ['ht', 'Haitian Creole'],
  ['ha', 'Hausa'],
  ['haw', 'Hawaiian'],
  ['iw', 'Hebrew'],
  ['hi', 'Hindi'],
  ['hmn', 'Hmong'],
  ['hu', 'Hungarian'],
  ['is', 'Icelandic'],
  ['ig', 'Igbo'],
  ['id', 'Indonesian'],
  ['ga', 'Irish'],
  ['it', 'Italian'],
  ['ja', 'Japanese'],
  ['jw', 'Javanese'],
  ['kn', 'Kannada'],
  ['kk', 'Kazakh'],
  ['km', 'Khmer'],
  ['ko', 'Korean'],
  ['ku', 'Kurdish (Kurmanji)'],
  ['ky', 'Kyrgyz'],
  ['lo', 'Lao'],
  ['la', 'Latin'],
  ['lv', 'Latvian'],
  ['lt', 'Lithuanian'],
  ['lb', 'Luxembourgish'],
  ['mk', 'Macedonian'],
  ['mg', 'Malagasy'],
  ['ms', 'Malay'],
  ['ml', 'Malayalam'],
  ['mt', 'Maltese'],
  ['mi', 'Maori'],
  ['mr', 'Marathi'],
  ['mn', 'Mongolian'],
  ['my', 'Myanmar (Burmese)'],
  ['ne', 'Nepali'],
  ['no', 'Norwegian'],
  ['ps', 'Pashto'],
  ['fa', 'Persian'],
  ['pl', 'Polish'],
  ['pt', 'Portuguese'],
  ['pa', 'Punjabi'],
  ['ro', 'Romanian'],
  ['ru', 'Russian'],
  ['sm', 'Samoan'],
  ['gd', 'Scots Gaelic'],
  ['sr', 'Serbian'],
  ['st', 'Sesotho'],
  ['sn', 'Shona'],
  ['sd', 'Sindhi'],
  ['si', 'Sinhala'],
  ['sk', 'Slovak'],
  ['sl', 'Slovenian'],
  ['so', 'Somali'],
  ['es', 'Spanish'],
  ['su', 'Sundanese'],
  ['sw', 'Swahili'],
  ['sv', 'Swedish'],
  ['tg', 'Tajik'],
  ['ta', 'Tamil'],
  ['te', 'Telugu'],
  ['th', 'Thai'],
  ['tr', 'Turkish'],
  ['uk', 'Ukrainian'],
  ['ur', 'Urdu'],
  ['uz', 'Uzbek'],
  ['ug', 'Uyghur'],
  ['vi', 'Vietnamese'],
  ['cy', 'Welsh'],
  ['xh', 'Xhosa'],
  ['yi', 'Yiddish'],
  ['yo', 'Yoruba'],
  ['zu', 'Zulu'],
];

let langs: ReadonlyMap<string, string> | undefined;

function table(): ReadonlyMap<string, string> {
  langs ??= new Map(LANGUAGE_ENTRIES);
  return langs;
}

let names: ReadonlySet<string> | undefined;

function nameSet(): ReadonlySet<string> {
  names ??= new Set(table().values());
  return names;
}

export class LanguageList {
  /** The whole table, code to name, in its fixed order. */
  static get langs(): ReadonlyMap<string, string> {
    return table();
  }

  /** Looks a code up, case-insensitively. */
  get(code: string): Language {
    const key = code.toLowerCase();
    const name = table().get(key);
    if (name === undefined) throw new LanguageNotSupportedException(key);
    return new Language(name, key);
  }

  /**
   * Whether a value names a language, by its code exactly as written (lower case only) or by a
   * one-word name in any case.
   */
  static isSupported(value: string): boolean {
    if (table().has(value)) return true;
    return nameSet().has(toCamelCase(value));
  }
}
