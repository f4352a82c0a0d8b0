/*
 * Drives RouteController against a mounted root and checks the resulting navigation state, the
 * pages on screen and the snack bars. Stack changes run inside act, after which the tests read
 * navigatorKey, or follow the top route's pageId through pageFor to its element. Fake timers let
 * the snack bars run out on command. The first describe needs the opposite setting, with no root
 * mounted.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { FullWindowOverlay } from 'react-native-screens';

import { SharedPref, SpKeys } from '@/core/utils/sp_utils';
import { UserConsentPage } from '@/src/features/consent/consent_page';
import { HomePage } from '@/src/features/home/view/home_page';
import { navigatorKey, pageFor, RouteController } from '../route';
import { renderAppRoot } from '../testing/app_root';
import { leaveFailedPage } from '../root_navigator';
import { SnackBarHost } from '../snack_bar_host';
import { snackBarQueue } from '../snack_bar_queue';

const route = RouteController.instance;

function Page({ name }: { name: string }) {
  return <Text>{`page ${name}`}</Text>;
}

/**
 * The snack bar host is placed beside the stack and not inside a page, so closing a page does not
 * unmount the bar being shown.
 */
function renderRoot() {
  renderAppRoot(<Page name="first" />, { besideStack: <SnackBarHost /> });
}

const routeNames = () => navigatorKey.getRootState()!.routes.map((r) => r.name);

beforeEach(() => {
  jest.useFakeTimers();
  // The queue is module state outside the rendered tree, so a bar left by one test would otherwise
  // turn up in the next.
  snackBarQueue.clear();
});
afterEach(() => jest.useRealTimers());

describe('before the root exists', () => {
  it('stack operations do nothing and raise nothing', () => {
    expect(navigatorKey.isReady()).toBe(false);
    expect(() => {
      route.push(<Page name="early" />);
      route.pushAndRemoveUntil(<Page name="early" />);
      route.pop();
    }).not.toThrow();
  });
});

describe('the stack', () => {
  it('push opens a page over the current one, keeping it below', async () => {
    renderRoot();
    act(() => route.push(<Page name="second" />));
    expect(await screen.findByText('page second')).toBeTruthy();
    expect(routeNames()).toEqual(['Page', 'Page']);
  });

  it('pushAndRemoveUntil leaves the new page alone on the stack', async () => {
    renderRoot();
    act(() => route.push(<Page name="second" />));
    act(() => route.pushAndRemoveUntil(<Page name="home" />));
    expect(await screen.findByText('page home')).toBeTruthy();
    expect(navigatorKey.getRootState()!.routes).toHaveLength(1);
    expect(navigatorKey.canGoBack()).toBe(false);
  });

  it('pop closes a dialog first, not the page under it', async () => {
    renderRoot();
    act(() => route.push(<Page name="second" />));
    act(() => route.showDialog(<Text>a dialog</Text>));
    expect(await screen.findByText('a dialog')).toBeTruthy();
    act(() => route.pop());
    expect(routeNames()).toEqual(['Page', 'Page']);
    expect(screen.queryByText('a dialog')).toBeNull();
    expect(screen.getByText('page second')).toBeTruthy();
  });
});

/**
 * Reads the page from the navigation state instead of the screen, where pages lower in the stack
 * may also be found. The result is undefined when the top route's page is no longer kept.
 */
const topPage = () => {
  const state = navigatorKey.getRootState()!;
  const params = state.routes[state.index].params as { pageId: number };
  return pageFor(params.pageId);
};

describe('a page that is gone or failed', () => {
  it('a route whose page is no longer kept gives way to the bottom page', async () => {
    renderRoot();
    act(() => route.pushAndRemoveUntil(<Page name="home" />));
    await screen.findByText('page home');
    // Dispatching directly skips registerPage, so the route carries an id with no page behind it.
    act(() => navigatorKey.dispatch(StackActions.push('Page', { pageId: 987654 })));
    await waitFor(() => expect(navigatorKey.getRootState()!.routes).toHaveLength(1));
    expect(screen.getByText('page home')).toBeTruthy();
  });

  // With one gone page the stack is home, second, gone: closing the top leaves two routes with
  // second on top. With two, the page under the top is gone as well, so the stack falls back to
  // home alone and one route is left.
  it.each([
    { case: 'alone gone, over kept pages, gives way to the page below', gone: 1, left: 'second' },
    { case: 'gone with a gone page below it gives way to the bottom page', gone: 2, left: 'home' },
  ])('a top page $case', async ({ gone, left }) => {
    renderRoot();
    act(() => route.pushAndRemoveUntil(<Page name="home" />));
    act(() => route.push(<Page name="second" />));
    await screen.findByText('page second');
    // Leaving out the keys makes the navigator give these routes new ones, while their pageIds
    // still lead to the kept pages.
    const kept = navigatorKey.getRootState()!.routes.map(({ name, params }) => ({ name, params }));
    const goneRoutes = Array.from({ length: gone }, (_, i) => ({
      name: 'Page' as const,
      params: { pageId: 987654 + i },
    }));
    // The reset puts kept and gone routes in place in one step. Two routes are kept, so one gone
    // page makes the top index 2, and two make it 3.
    act(() =>
      navigatorKey.resetRoot({ index: kept.length + gone - 1, routes: [...kept, ...goneRoutes] }),
    );
    // toEqual compares the element's type and props, so a newly written Page with the same name
    // matches the kept one.
    await waitFor(() => expect(topPage()).toEqual(<Page name={left} />));
    expect(navigatorKey.getRootState()!.routes).toHaveLength(left === 'home' ? 1 : 2);
  });

  it('Go back closes a failed page over another one', async () => {
    renderRoot();
    act(() => route.push(<Page name="second" />));
    await screen.findByText('page second');
    await act(() => leaveFailedPage());
    expect(routeNames()).toEqual(['Page']);
    expect(screen.getByText('page first')).toBeTruthy();
  });

  it.each([
    [true, HomePage],
    [false, UserConsentPage],
  ])(
    'Go back on a lone failed page opens a page in its place (agreed: %s)',
    async (agreed, expected) => {
      // The stored flag decides which page replaces the lone one, so it has to be saved before
      // leaveFailedPage runs.
      await SharedPref.saveBoolValueToSp(SpKeys.hasUserAgreed, agreed);
      renderRoot();
      await act(() => leaveFailedPage());
      expect(navigatorKey.getRootState()!.routes).toHaveLength(1);
      expect(topPage()?.type).toBe(expected);
    },
  );
});

describe('snack bars', () => {
  // Both bars are queued at once, but the second's 700 ms start only when it appears: the first is
  // up until 1500 ms and the second until 2200 ms.
  it('show one after the other, each for its own time, black for 1.5 s by default', () => {
    renderRoot();
    act(() => {
      route.showSnackBar('first');
      route.showSnackBar('second', { backgroundColor: '#436C62', milliseconds: 700 });
    });
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: '#000000' });

    // Stopping 1 ms short of the default and then adding that one pins the exact moment of the
    // change.
    act(() => jest.advanceTimersByTime(1499));
    expect(screen.getByText('first')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: '#436C62' });

    act(() => jest.advanceTimersByTime(700));
    expect(screen.queryByText('second')).toBeNull();
  });

  it('on iOS a bar is drawn into the window, above the dialogs and the menu', async () => {
    renderRoot();
    act(() => route.showDialog(<Text>a dialog</Text>));
    await screen.findByText('a dialog');
    act(() => route.showSnackBar('over the dialog'));
    const overlay = screen.UNSAFE_getByType(FullWindowOverlay);
    expect(within(overlay).getByText('over the dialog')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.UNSAFE_queryAllByType(FullWindowOverlay)).toHaveLength(0);
  });

  it('a bar outlives the page it was shown on', async () => {
    renderRoot();
    act(() => route.push(<Page name="second" />));
    await screen.findByText('page second');
    act(() => {
      route.showSnackBar('saved');
      route.pop();
    });
    // 500 ms is well within the default 1500, so a missing bar here would mean that the pop took
    // it away, not that its time ran out.
    act(() => jest.advanceTimersByTime(500));
    expect(routeNames()).toEqual(['Page']);
    expect(screen.getByText('saved')).toBeTruthy();
  });
});
