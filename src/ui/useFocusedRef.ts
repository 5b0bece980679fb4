import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

/**
 * Whether the screen is focused, readable from late answers: a screen moves on or
 * alerts after an answer only while it is still the one the driver sees.
 */
export function useFocusedRef() {
  const focused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      return () => {
        focused.current = false;
      };
    }, []),
  );
  return focused;
}
