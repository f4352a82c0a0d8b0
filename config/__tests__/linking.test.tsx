/*
 * Checks both directions between the navigation stack and browser addresses: the path that names a
 * stack, and the routes that an address stands for. The path cases use plain state objects whose
 * pages are registered but not rendered. The cases for a later address mount a real root, because
 * stateForAddress reads navigatorKey and the bottom page left by pushAndRemoveUntil.
 */
import { Text } from 'react-native';

import { LanguageSource } from '@/core/utils/enums';
import { CustomDrawer } from '@/src/features/drawer/view/custom_drawer';
import { WebViewTile } from '@/src/features/drawer/widgets/web_view';
import { HomePage } from '@/src/features/home/view/home_page';
import { LanguageSelectionPage } from '@/src/features/home/view/language_selection_page';
import { SplashPage } from '@/src/features/splash/splash_page';
import { act } from '@testing-library/react-native';

import { browserLinking, pathOfStack, stateForAddress } from '../linking';
import { addressOfPage } from '../page_addresses';
import { navigatorKey, pageFor, registerPage, RouteController } from '../route';
import { renderAppRoot } from '../testing/app_root';
import { settings } from '../settings';

function Unlisted() {
  return <Text>a page without an address</Text>;
}

/**
 * Builds just what pathOfStack reads, the last page being on top. Registering a page yields the id
 * that pageFor turns back into the element; the route names play no part in the address.
 */
function stackOf(...pages: React.ReactElement[]) {
  return {
    index: pages.length - 1,
    routes: pages.map((page, i) => ({
      key: `route-${i}`,
      name: i === 0 ? 'Page' : 'Dialog',
      params: { pageId: registerPage(page) },
    })),
  };
}

const pick = () => undefined;

describe('the address of the top page', () => {
  it.each([
    ['the splash page', [<SplashPage key="s" />], '/'],
    ['the home page', [<HomePage key="h" />], '/'],
    [
      'the language page for the input side',
      [
        <HomePage key="h" />,
        <LanguageSelectionPage
          key="l"
          languageSource={LanguageSource.input}
          onLanguageSelected={pick}
        />,
      ],
      '/languages/from',
    ],
    [
      'the language page for the output side',
      [
        <HomePage key="h" />,
        <LanguageSelectionPage
          key="l"
          languageSource={LanguageSource.ouput}
          onLanguageSelected={pick}
        />,
      ],
      '/languages/to',
    ],
    ['the menu', [<HomePage key="h" />, <CustomDrawer key="d" />], '/menu'],
    [
      'the about page',
      [<HomePage key="h" />, <WebViewTile key="w" url={settings.aboutPageUrl} />],
      '/about',
    ],
    [
      'the terms',
      [<HomePage key="h" />, <WebViewTile key="w" url={settings.termsUrl} />],
      '/terms',
    ],
    [
      'a page without an entry, over the menu',
      [<HomePage key="h" />, <CustomDrawer key="d" />, <Unlisted key="u" />],
      '/menu',
    ],
    ['a lone page without an entry', [<Unlisted key="u" />], '/'],
  ])('%s', (_name, pages, expected) => {
    // With the unlisted page over the menu, index 2 has no address, so the search steps down to
    // index 1 and answers '/menu'. When it runs out of pages the answer is '/'.
    expect(pathOfStack(stackOf(...pages), addressOfPage)).toBe(expected);
  });

  it('names the page on top, not the pages under it', () => {
    const stack = stackOf(<HomePage />, <CustomDrawer />, <WebViewTile url={settings.termsUrl} />);
    expect(pathOfStack(stack, addressOfPage)).toBe('/terms');
    // Only the index moves to 1; the terms route stays in the array, so the answer has to follow
    // the index and not the array's end.
    expect(pathOfStack({ ...stack, index: 1 }, addressOfPage)).toBe('/menu');
  });
});

function renderRoot() {
  renderAppRoot(<Text>first page</Text>);
}

const pagesOf = (state: ReturnType<typeof stateForAddress>) =>
  state?.routes.map((route) => pageFor((route.params as { pageId: number }).pageId));

describe('an address met later in the run, with no record of its stack', () => {
  it('stands for the routes as they are while the first page is still up', () => {
    renderRoot();
    const root = navigatorKey.getRootState()!;
    // The keys are compared, not just the pages, because a route under a new key would count as a
    // new one and mount again.
    expect(stateForAddress()?.routes.map((route) => route.key)).toEqual(
      root.routes.map((route) => route.key),
    );
  });

  it('stands for the page that pushAndRemoveUntil left alone, not the pages over it', () => {
    renderRoot();
    const home = <Text>the bottom page</Text>;
    act(() => RouteController.instance.pushAndRemoveUntil(home));
    act(() => RouteController.instance.push(<Unlisted />));
    expect(pagesOf(stateForAddress())).toEqual([home]);
  });
});

describe('opening an address', () => {
  it.each(['/', '/menu', '/languages/to', '/welcome', '/terms', '/nowhere?x=1'])(
    '%s stands for nothing at the start of a run, which begins at its first page',
    (path) => {
      // No root is rendered in these cases, so stateForAddress stops at its isReady check and the
      // path makes no difference.
      const linking = browserLinking(addressOfPage);
      expect(linking.getStateFromPath?.(path, linking.config)).toBeUndefined();
    },
  );
});
