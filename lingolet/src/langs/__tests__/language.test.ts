import { LanguageList, LanguageNotSupportedException, toCamelCase } from '../language';

const list = new LanguageList();

describe('the client language table', () => {
  it('holds 106 entries, "auto" first and "zu" last, all in lower case', () => {
    const codes = [...LanguageList.langs.keys()];
    expect(codes).toHaveLength(106);
    expect(codes[0]).toBe('auto');
    expect(codes[105]).toBe('zu');
    expect(codes.filter((code) => code !== code.toLowerCase())).toEqual([]);
    expect(LanguageList.langs.get('iw')).toBe('Hebrew');
    expect(LanguageList.langs.get('ku')).toBe('Kurdish (Kurmanji)');
  });

  it.each([
    ['EN', 'English', 'en'],
    ['auto', 'Automatic', 'auto'],
    ['zh-CN', 'Chinese Simplified', 'zh-cn'],
    ['hmn', 'Hmong', 'hmn'],
  ])('looks up %s', (code, name, lowerCode) => {
    expect(list.get(code)).toEqual({ name, code: lowerCode });
  });

  it('fails for a code it does not hold, naming the lower-cased code', () => {
    expect(() => list.get('he')).toThrow(LanguageNotSupportedException);
    expect(() => list.get('he')).toThrow('he is not a supported language.');
    expect(() => list.get('XX')).toThrow('xx is not a supported language.');
  });

  it.each([
    ['en', true],
    ['English', true],
    ['english', true],
    ['ENGLISH', true],
    ['EN', false],
    ['zh-CN', false],
    ['Chinese Simplified', false],
    ['Haitian Creole', false],
    ['klingon', false],
  ])('isSupported(%j) is %s', (value, supported) => {
    expect(LanguageList.isSupported(value)).toBe(supported);
  });

  it('camel-cases the first character only', () => {
    expect(toCamelCase('hELLO wORLD')).toBe('Hello world');
    expect(toCamelCase('')).toBe('');
  });
});
