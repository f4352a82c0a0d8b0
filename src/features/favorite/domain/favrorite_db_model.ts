/** One saved translation, as a row of the favorites table. */
export class FavoriteDbModel {
  constructor(
    readonly id: number,
    readonly inputText: string,
    readonly outputText: string,
    readonly date: string,
    readonly inputLanguageCode: string,
    readonly inputLanguageName: string,
    readonly outputLanguageCode: string,
    readonly outputLanguageName: string,
  ) {
    Object.freeze(this);
  }

  /** A row by column name; an absent or NULL column gives 0 or empty text, another type is an error. */
  static fromJson(row: Readonly<Record<string, unknown>>): FavoriteDbModel {
    return new FavoriteDbModel(
      integer(row, 'id'),
      text(row, 'inputText'),
      text(row, 'outputText'),
      text(row, 'date'),
      text(row, 'inputLanguageCode'),
      text(row, 'inputLanguageName'),
      text(row, 'outputLanguageCode'),
      text(row, 'outputLanguageName'),
    );
  }
}

function integer(row: Readonly<Record<string, unknown>>, key: string): number {
  const value = row[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`Favorite column ${key} holds a ${typeof value}, not a whole number`);
  }
  return value;
}

function text(row: Readonly<Record<string, unknown>>, key: string): string {
  const value = row[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string')
    throw new TypeError(`Favorite column ${key} holds a ${typeof value}, not a text`);
  return value;
}
