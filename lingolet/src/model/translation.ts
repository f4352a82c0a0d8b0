import type { Language } from '../langs/language';

/** The result of one translation. */
export interface Translation {
  /** The translated text: every segment of the reply, joined. */
  readonly text: string;
  /** The source text exactly as it was passed. */
  readonly source: string;
  readonly targetLanguage: Language;
  /** The detected source language, or "auto" when none distinct from the target was detected. */
  readonly sourceLanguage: Language;
  /** The translated text followed by the text form of value. */
  plus(value: unknown): string;
}
