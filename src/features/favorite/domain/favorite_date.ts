// The one function, not the package's index: that would bring every function and locale along.
import { format } from 'date-fns/format';

/*
 * en_US's "yMEd" and "jms" skeletons, joined by one space: "Tue, 3/5/2024 9:04:07 AM". date-fns
 * writes plain ASCII spaces, where current ICU data (and so Intl) puts U+202F before AM/PM.
 */
const FAVORITE_DATE_PATTERN = 'EEE, M/d/y h:mm:ss a';

/** The local date and time a favorite is stamped with; stored as text, never parsed back. */
export function formatFavoriteDate(moment: Date): string {
  return format(moment, FAVORITE_DATE_PATTERN);
}
