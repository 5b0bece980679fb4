import { createContext, useEffect } from 'react';

import { appStateEvents, type AppStateValue } from '../../platform/appstate';

export interface AppStateStatus {
  /** Unset until the app's state first changes inside the signed-in navigator. */
  appStateStatus: AppStateValue | undefined;
  setAppStateStatus: (state: AppStateValue) => void;
}

export const AppStateStatusContext = createContext<AppStateStatus>({
  appStateStatus: 'active',
  setAppStateStatus: () => {},
});

/** Passes each change of the app's foreground state on while the caller is mounted. */
export function useAppStateCheck({
  setAppStateStatus,
}: {
  setAppStateStatus: (state: AppStateValue) => void;
}) {
  useEffect(() => appStateEvents.get().subscribe(setAppStateStatus), [setAppStateStatus]);
}
