/** Computes the "tk" value that the endpoint expects beside a text. */
export interface TokenProvider {
  generateToken(text: string): string;
}
