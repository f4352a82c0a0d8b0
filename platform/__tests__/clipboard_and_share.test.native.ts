/*
 * Checks that the phone variants of the clipboard and the share sheet pass their texts on
 * unchanged to expo-clipboard and React Native's Share, both mocked, and turn the answers into the
 * app's own results.
 */
import * as ExpoClipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { createClipboard } from '../clipboard';
import { createShareSheet } from '../share';

jest.mock('expo-clipboard', () => ({
  setStringAsync: jest.fn(async () => true),
  getStringAsync: jest.fn(async () => ''),
}));

const request = {
  text: 'Hola\n\n',
  subject: 'Lingolet',
  origin: { x: 0, y: 0, width: 390, height: 422 },
};

afterEach(() => jest.restoreAllMocks());

describe('the phone services', () => {
  it('share through React Native with the subject for mail and the chooser', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    expect(await createShareSheet().share(request)).toBe('handed');
    // The subject travels twice, as the content's title and in the options, and the text keeps its
    // trailing line breaks.
    expect(share).toHaveBeenCalledWith(
      { message: 'Hola\n\n', title: 'Lingolet' },
      expect.objectContaining({ subject: 'Lingolet' }),
    );
  });

  it('copy and paste through expo-clipboard, an empty text reading as none', async () => {
    const clipboard = createClipboard();
    await clipboard.setText('Hola');
    expect(ExpoClipboard.setStringAsync).toHaveBeenCalledWith('Hola');
    // Only a text of no length reads as null; the spaces around 'word' below are kept, so nothing
    // is trimmed.
    expect(await clipboard.getText()).toBeNull();
    jest.mocked(ExpoClipboard.getStringAsync).mockResolvedValueOnce('  word  ');
    expect(await clipboard.getText()).toBe('  word  ');
  });
});
