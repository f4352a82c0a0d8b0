/** The side of a translation a language choice is for ("ouput" is the member's real name). */
export enum LanguageSource {
  input = 'input',
  ouput = 'ouput',
}

/** "LanguageSource.input" or "LanguageSource.ouput". */
export function languageSourceText(source: LanguageSource): string {
  return `LanguageSource.${source}`;
}
