/**
 * Browser addresses for the navigation stack, so that the browser's Back and Forward walk the
 * app's own pages the way a phone's back action does.
 *
 * An address only names the page on top; it never opens one. Whatever address a run starts at,
 * reloaded or typed, it begins at the splash page, which decides between consent and home.
 */
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { bottomPage, navigatorKey, pageFor, type RootStackParams } from './route';

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * The address of the top page: its own, or when its kind has none, that of the nearest page
 * beneath it that has one.
 */
export function pathOfStack(
  state: AnyState,
  addressOfPage: (page: ReactElement) => string | undefined,
): string {
  const top = state.index ?? state.routes.length - 1;
  for (let index = top; index >= 0; index--) {
    const params = state.routes[index]?.params as { pageId?: number } | undefined;
    const page = params?.pageId === undefined ? undefined : pageFor(params.pageId);
    const address = page ? addressOfPage(page) : undefined;
    if (address !== undefined) return address;
  }
  return '/';
}

/**
 * What an address stands for. At the start of a run, nothing: the run begins at its first page.
 * Later (Back or Forward onto an entry this run has no record of, such as one from before a
 * reload), the stack as `pushAndRemoveUntil` last left it: the consent or the home page, never
 * past the consent page, and without starting the run over.
 */
export function stateForAddress(): ReturnType<
  NonNullable<LinkingOptions<RootStackParams>['getStateFromPath']>
> {
  if (!navigatorKey.isReady()) return undefined;
  const pageId = bottomPage();
  if (pageId === undefined) {
    // Still on the first page: stay as things are (the same routes, so nothing starts again).
    const root = navigatorKey.getRootState() as NavigationState | undefined;
    if (!root) return undefined;
    return {
      index: root.index,
      routes: root.routes.map(({ key, name, params }) => ({ key, name, params })),
    };
  }
  return { routes: [{ name: 'Page', params: { pageId } }] };
}

export function browserLinking(
  addressOfPage: (page: ReactElement) => string | undefined,
): LinkingOptions<RootStackParams> {
  return {
    prefixes: [],
    getStateFromPath: stateForAddress,
    // An address is never navigated to; the stack is replaced with what it stands for.
    getActionFromState: () => undefined,
    getPathFromState: (state) => pathOfStack(state, addressOfPage),
  };
}
