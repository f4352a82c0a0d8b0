/** The text of one recognised block: its non-empty lines, trimmed, joined by single line breaks. */
export function blockText(lines: readonly string[]): string {
  return lines
    .map((line) => line.replace(/\s+$/u, '').replace(/^\s+/u, ''))
    .filter((line) => line.length > 0)
    .join('\n');
}
