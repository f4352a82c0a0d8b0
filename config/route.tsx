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
import { Platform } from 'react-native';

import { snackBarQueue } from './snack_bar_queue';
import { colors } from './theme';

export type RootStackParams = {
  /** `overDialog`: opened while a dialog was on the stack (see the root navigator). */
  Page: { pageId: number; overDialog?: boolean };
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

/*
 * In a browser, Forward reopens pages that Back closed, so the latest closed pages are kept for
 * it. Pages from before the last `pushAndRemoveUntil` are never kept: that stack is gone for good.
 */
const CLOSED_PAGES_KEPT = Platform.OS === 'web' ? 30 : 0;
let firstIdOfThisStack = 1;
let bottomPageId: number | undefined;

export function registerPage(page: ReactElement): number {
  const id = nextPageId++;
  pages.set(id, page);
  return id;
}

export function pageFor(id: number): ReactElement | undefined {
  return pages.get(id);
}

/** The page that `pushAndRemoveUntil` last left alone on the stack, if there was one. */
export function bottomPage(): number | undefined {
  return bottomPageId;
}

/**
 * Drops the elements of routes that are no longer on the stack, but for the latest closed pages
 * of this stack that `reopenable` allows Forward to open again.
 */
export function forgetPagesExcept(
  liveIds: ReadonlySet<number>,
  keep: ReadonlySet<number>,
  reopenable: (page: ReactElement) => boolean = () => true,
): void {
  const closed = [...pages.keys()].filter(
    (id) => !liveIds.has(id) && !keep.has(id) && id !== bottomPageId,
  );
  const ofThisStack = closed.filter((id) => id >= firstIdOfThisStack && reopenable(pages.get(id)!));
  const kept = new Set(CLOSED_PAGES_KEPT > 0 ? ofThisStack.slice(-CLOSED_PAGES_KEPT) : []);
  for (const id of closed) if (!kept.has(id)) pages.delete(id);
}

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
    const routes = navigatorKey.getRootState()?.routes ?? [];
    const overDialog = routes.some((route) => route.name === 'Dialog');
    const params = { pageId: registerPage(page), ...(overDialog && { overDialog }) };
    navigatorKey.dispatch(StackActions.push('Page', params));
  }

  /** Opens the page as the only one on the stack: back then leaves the app. */
  pushAndRemoveUntil(page: ReactElement): void {
    if (!navigatorKey.isReady()) return;
    const pageId = registerPage(page);
    firstIdOfThisStack = pageId;
    bottomPageId = pageId;
    navigatorKey.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: 'Page', params: { pageId } }] }),
    );
  }

  /** Shows the page that `pushAndRemoveUntil` last opened, alone; before that, the first page. */
  returnToBottomPage(): void {
    if (!navigatorKey.isReady()) return;
    if (bottomPageId === undefined) {
      navigatorKey.resetRoot(undefined);
      return;
    }
    navigatorKey.dispatch(
      CommonActions.reset({
        index: 0,
        routes: [{ name: 'Page', params: { pageId: bottomPageId } }],
      }),
    );
  }

  /** Closes every page and dialog over the bottom page of the stack, which stays as it was. */
  popToBottomPage(): void {
    if (!navigatorKey.isReady()) return;
    if (navigatorKey.canGoBack()) navigatorKey.dispatch(StackActions.popToTop());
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
    { backgroundColor = colors.snackBar, milliseconds = 1500 }: SnackBarOptions = {},
  ): void {
    snackBarQueue.enqueue({ message, backgroundColor, milliseconds });
  }
}
