/** Phones' system fonts have every symbol the app shows: no font of our own is needed. */
export function symbolFontFamily(): string | undefined {
  return undefined;
}
