import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useSyncExternalStore } from 'react';

/**
 * Whether the screen this control is on is the one on top of the navigation stack (not covered
 * by a page, the menu or a dialog). A control shown outside any stack counts as on top.
 */
export function useScreenOnTop(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const onTop = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, onTop, onTop);
}
