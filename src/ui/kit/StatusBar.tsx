import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useSyncExternalStore } from 'react';
import { StatusBar as NativeStatusBar } from 'react-native';

import { Colors } from '@/foundation/theme';

/** Whether the enclosing screen has the navigation focus; true outside any navigator. */
function useScreenFocus(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

export interface StatusBarProps {
  backgroundColor?: string;
}

/**
 * The status bar settings of one screen. Only the focused screen mounts the native setting,
 * so the screen in front wins and going back re-applies the previous screen's colour.
 */
export function StatusBar({ backgroundColor = Colors.DEFAULT_BACKGROUND }: StatusBarProps) {
  const focused = useScreenFocus();
  if (!focused) return null;
  return <NativeStatusBar barStyle="dark-content" backgroundColor={backgroundColor} />;
}
