/**
 * The navigation key of the app's one stack, and the route controller: the door to that stack
 * and to the message bar for code that has no screen of its own at hand.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';
import type { ReactElement } from 'react';

import { snackBarQueue } from './snack_bar_queue';

export type RootStackParams = {
  Page: { pageId: number };
  Dialog: { pageId: number };
};

export const navigatorKey = createNavigationContainerRef<RootStackParams>();

/*
 * Pages are handed over as elements, so that a page keeps whatever its opener gave it (actions
 * included) without going through serialisable route params. Each route carries the id of its
 * element here; the root forgets the elements of routes that have left the stack.
 */
const pages = new Map<number, ReactElement>();
let nextPageId = 1;

export function registerPage(page: ReactElement): number {
  const id = nextPageId++;
  pages.set(id, page);
  return id;
}

export function pageFor(id: number): ReactElement | undefined {
  return pages.get(id);
}

/** Drops the elements of routes that are no longer on the stack. */
export function forgetPagesExcept(liveIds: ReadonlySet<number>, keep: ReadonlySet<number>): void {
  for (const id of pages.keys()) if (!liveIds.has(id) && !keep.has(id)) pages.delete(id);
}

export const BRAND_COLOR = '#436C62';

export interface SnackBarOptions {
  backgroundColor?: string;
  milliseconds?: number;
}

export class RouteController {
  private static singleton: RouteController | undefined;

  static get instance(): RouteController {
    RouteController.singleton ??= new RouteController();
    return RouteController.singleton;
  }

  /** Opens the page on top of the stack. */
  push(page: ReactElement): void {
    if (!navigatorKey.isReady()) return;
    navigatorKey.dispatch(StackActions.push('Page', { pageId: registerPage(page) }));
  }

  /** Opens the page as the only one on the stack: back then leaves the app. */
  pushAndRemoveUntil(page: ReactElement): void {
    if (!navigatorKey.isReady()) return;
    navigatorKey.dispatch(
      CommonActions.reset({
        index: 0,
        routes: [{ name: 'Page', params: { pageId: registerPage(page) } }],
      }),
    );
  }

  /** Opens a dialog over the current page; `pop` closes it. */
  showDialog(dialog: ReactElement): void {
    if (!navigatorKey.isReady()) return;
    navigatorKey.dispatch(StackActions.push('Dialog', { pageId: registerPage(dialog) }));
  }

  /** Closes the top entry of the stack, a dialog or a page. */
  pop(): void {
    if (!navigatorKey.isReady()) return;
    if (navigatorKey.canGoBack()) navigatorKey.dispatch(StackActions.pop());
  }

  showSnackBar(
    message: string,
    { backgroundColor = '#000000', milliseconds = 1500 }: SnackBarOptions = {},
  ): void {
    snackBarQueue.enqueue({ message, backgroundColor, milliseconds });
  }
}
