import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

/**
 * Takes the phone's hardware back key while `on`, and always consumes it then. The browser has no
 * such key (the toolkit only warns there), so nothing is registered on the web.
 */
export function useBackKey(on: boolean, handler: () => void): void {
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  }, [handler]);
  useEffect(() => {
    if (!on || Platform.OS === 'web') return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      ref.current();
      return true;
    });
    return () => sub.remove();
  }, [on]);
}
