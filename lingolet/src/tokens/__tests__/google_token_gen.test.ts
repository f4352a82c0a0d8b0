import { GoogleTokenGenerator } from '../google_token_gen';

const gen = new GoogleTokenGenerator();

describe('tokenGen', () => {
  it.each([
    ['hello', '338590.203232'],
    ['', '263193.145255'],
    ['😀', '528635.926597'],
  ])('gives the endpoint token of %j', (text, token) => {
    expect(gen.tokenGen(text)).toBe(token);
    expect(gen.generateToken(text)).toBe(token);
  });
});
