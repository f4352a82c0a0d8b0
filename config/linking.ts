/**
 * Browser addresses for the navigation stack, so that the browser's Back and Forward walk the
 * app's own pages the way a phone's back action does.
 *
 * An address only names the page on top; it never opens one. Whatever address a run starts at,
 * reloaded or typed, it begins at the splash page, which decides between consent and home.
 */
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { pageFor, type RootStackParams } from './route';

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

export function browserLinking(
  addressOfPage: (page: ReactElement) => string | undefined,
): LinkingOptions<RootStackParams> {
  return {
    prefixes: [],
    // No address stands for a stack: a new run always starts from the first page.
    getStateFromPath: () => undefined,
    getPathFromState: (state) => pathOfStack(state, addressOfPage),
  };
}
