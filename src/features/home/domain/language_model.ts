/** One language a person can choose. */
export class Language {
  constructor(
    readonly languageCode: string,
    readonly languageName: string,
    readonly countryCode: string,
  ) {
    // The readonly fields bind only the compiler; freezing makes a later write throw at run time
    // too, so callers can share one object.
    Object.freeze(this);
  }

  static fromJson(map: Readonly<Record<string, unknown>>): Language {
    return new Language(
      text(map, 'languageCode'),
      text(map, 'languageName'),
      text(map, 'countryCode'),
    );
  }

  toJson(): { languageCode: string; languageName: string; countryCode: string } {
    return {
      languageCode: this.languageCode,
      languageName: this.languageName,
      countryCode: this.countryCode,
    };
  }
}

function text(map: Readonly<Record<string, unknown>>, key: string): string {
  const value = map[key];
  // An empty string passes, while null is refused and reported as "object", which is what typeof
  // gives for it.
  if (typeof value !== 'string') {
    throw new TypeError(
      `Language field ${key} must be a text, not ${value === undefined ? 'missing' : typeof value}`,
    );
  }
  return value;
}

/** Parses a JSON array of language objects, in the array's order. */
export function languageFromJson(json: string): Language[] {
  const parsed: unknown = JSON.parse(json);
  if (!Array.isArray(parsed)) throw new TypeError('The language list must be a JSON array');
  // The cast checks nothing; fromJson tests the fields, and one bad entry makes the whole list
  // fail instead of being skipped.
  return parsed.map((entry) => Language.fromJson(entry as Record<string, unknown>));
}
