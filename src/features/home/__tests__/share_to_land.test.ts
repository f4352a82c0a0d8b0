/*
 * Checks as a table which part of an incoming share shareToLand picks, and in what form. Each row
 * gives only the fields it cares about. A picture wins over a text, a text over an address, and a
 * share with nothing usable gives null.
 */
import type { IncomingShare } from '@/platform/types';
import { shareToLand } from '../services/share_landing';

const picture = { path: 'file:///photo.jpg', width: 1200, height: 800 };

describe('what of a share lands', () => {
  it.each<[string, Partial<IncomingShare>, ReturnType<typeof shareToLand>]>([
    ['a text', { text: 'Hallo' }, { kind: 'text', text: 'Hallo' }],
    [
      'a text and an address: the text',
      { text: 'Look', url: 'https://a.b' },
      { kind: 'text', text: 'Look' },
    ],
    [
      'an address alone: the address',
      { url: 'https://a.b/c' },
      { kind: 'text', text: 'https://a.b/c' },
    ],
    [
      'an empty text and an address: the address',
      { text: '', url: 'https://a.b' },
      { kind: 'text', text: 'https://a.b' },
    ],
    [
      'a text with blanks around it, as it came',
      { text: '  Hallo\n' },
      { kind: 'text', text: '  Hallo\n' },
    ],
    [
      'a picture, with or without a text: the picture',
      { text: 'caption', image: picture },
      { kind: 'image', image: picture },
    ],
    ['nothing', {}, null],
    ['blanks only', { text: ' \n\t', url: '' }, null],
  ])('%s', (_case, share, expected) => {
    // The nulls come first so that a row's own fields override them; the row {} thus becomes a
    // share with all three fields null.
    expect(shareToLand({ text: null, url: null, image: null, ...share })).toEqual(expected);
  });
});
