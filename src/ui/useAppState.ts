import { useEffect, useState } from 'react';

import { appStateEvents } from '../platform/appstate';

/** The app's state as the platform names it, following every change while the screen is shown. */
export function useAppState(): string {
  const [state, setState] = useState(() => appStateEvents.get().current());
  useEffect(() => appStateEvents.get().subscribe(setState), []);
  return state;
}
