/** The app's root for screen tests: safe areas of a 400×800 phone, the stack, and its first page. */
import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigatorKey, registerPage } from '@/config/route';
import { RootNavigator } from '@/config/root_navigator';

/**
 * The first page is registered while the tree is built, so its element is already stored when the
 * navigator looks its id up. Sharing navigatorKey lets RouteController drive this stack.
 * besideStack is rendered outside the navigation container but inside the safe areas, so it can
 * read the insets.
 */
export function renderAppRoot(
  firstPage: ReactElement,
  { topInset = 0, besideStack }: { topInset?: number; besideStack?: ReactNode } = {},
): ReturnType<typeof render> {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: topInset, left: 0, right: 0, bottom: 0 },
      }}>
      <NavigationContainer ref={navigatorKey}>
        <RootNavigator firstPageId={registerPage(firstPage)} />
      </NavigationContainer>
      {besideStack}
    </SafeAreaProvider>,
  );
}
