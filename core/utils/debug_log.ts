/** The app's one diagnostics channel: free-text lines, no levels. */
export function debugLog(line: string): void {
  console.log(line);
}
