/*
 * Renders each page at the root of the app and checks which icon colour its status bar asks for:
 * light on the brand-coloured pages, dark on the light language page. Every case goes through
 * renderRoot, lets pending updates finish, then reads the winning bar with shownStyle. The last
 * test also pushes and pops a page through RouteController, to show that the style follows the
 * stack both ways.
 */
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StatusBar } from 'react-native';

import { RouteController } from '@/config/route';
import { renderAppRoot } from '@/config/testing/app_root';
import { settings } from '@/config/settings';
import { LanguageSource } from '@/core/utils/enums';
import { UserConsentPage } from '../consent/consent_page';
import { WebViewTile } from '../drawer/widgets/web_view';
import { HomePage } from '../home/view/home_page';
import { LanguageSelectionPage } from '../home/view/language_selection_page';

function renderRoot(first: ReactElement) {
  renderAppRoot(first, { topInset: 24 });
}

/** The style that wins: status bars merge in the order they were mounted, the last one on top. */
function shownStyle(): string | undefined {
  // Throws when no status bar is mounted, so a page without one fails here instead of comparing
  // undefined.
  const bars = screen.UNSAFE_getAllByType(StatusBar);
  return bars.at(-1)?.props.barStyle;
}

const languagePage = (
  <LanguageSelectionPage
    languageSource={LanguageSource.ouput}
    onLanguageSelected={() => undefined}
  />
);

describe('status bar icons', () => {
  it.each<[string, ReactElement, string]>([
    ['the home page, on the brand colour', <HomePage key="h" />, 'light-content'],
    ['the consent page, on the brand colour', <UserConsentPage key="c" />, 'light-content'],
    [
      'a web page, under the brand-coloured bar',
      <WebViewTile key="w" url={settings.termsUrl} />,
      'light-content',
    ],
    ['the light language page', languagePage, 'dark-content'],
  ])('%s', async (_name, page, expected) => {
    renderRoot(page);
    // An empty async act lets promises that settled during mounting update the tree before the
    // style is read.
    await act(async () => undefined);
    expect(shownStyle()).toBe(expected);
  });

  it('turn dark over the home page for the language page, and light again when it closes', async () => {
    renderRoot(<HomePage />);
    await act(async () => undefined);
    expect(shownStyle()).toBe('light-content');
    act(() => RouteController.instance.push(languagePage));
    await screen.findByText('All Language');
    expect(shownStyle()).toBe('dark-content');
    act(() => RouteController.instance.pop());
    await act(async () => undefined);
    expect(shownStyle()).toBe('light-content');
  });
});
