/**
 * The root's start-up bookkeeping: a run for every change of the signed-in record, the
 * first signed-in route the run chose (kept only for the driver it was chosen for), the
 * screen a tapped notification names, and each run's outcome, published to the screens
 * below (the sign-in screen waits on the run its sign-in started).
 */
import { createContext, useContext, useEffect, useRef, useState } from 'react';

import type { UserData } from '../../core/auth/authSlice';
import { useAppSelector } from '../../core/store/hooks';
import { networkState } from '../../platform/network';
import { pushNotifications } from '../../platform/notifications';
import { tappedScreenRoute, type AuthRouteName } from '../../core/navigation/routes';
import type { FirstRouteDecision } from './initializeApp';

/** Which driver a run (and the route it chose) belongs to. */
export const ownerOf = (user: { id?: unknown; email?: unknown } | null | undefined): string | null =>
  user ? `${String(user.id)}:${String(user.email)}` : null;

/** The latest start-up run of a signed-in driver, as the screens see it. */
export interface StartupOutcome {
  /** Counts the runs of signed-in drivers; 0 before the first. */
  run: number;
  owner: string | null;
  /** "routed": it chose a first signed-in route; "failed": it ended without one. */
  phase: 'none' | 'running' | 'routed' | 'failed';
}

const NO_RUN: StartupOutcome = { run: 0, owner: null, phase: 'none' };

export const StartupContext = createContext<StartupOutcome>(NO_RUN);

/** The outcome of the latest start-up run, published by the root. */
export const useStartupOutcome = (): StartupOutcome => useContext(StartupContext);

/** One start-up run for the record; `tappedScreen` names the screen a tapped notification asked for. */
export type RunStartup = (
  userData: UserData | null,
  tappedScreen: () => AuthRouteName | null,
) => Promise<FirstRouteDecision>;

export interface Startup {
  outcome: StartupOutcome;
  /** The first signed-in route chosen for the driver signed in now, or null. */
  firstRoute: AuthRouteName | null;
  /** Set once the first run has ended, whatever its outcome. */
  startupFinished: boolean;
}

export function useStartup(runStartup: RunStartup): Startup {
  const userData = useAppSelector((s) => s.auth.userData);
  const [firstRoute, setFirstRoute] = useState<{ route: AuthRouteName; owner: string } | null>(null);
  const [startupFinished, setStartupFinished] = useState(false);
  const [outcome, setOutcome] = useState<StartupOutcome>(NO_RUN);
  const tappedScreen = useRef<AuthRouteName | null>(null);
  const runs = useRef(0);
  // a run whose sign-in got no answer: the driver it was for, until the network returns
  const [offlineRun, setOfflineRun] = useState<string | null>(null);
  const [networkReturns, setNetworkReturns] = useState(0);

  // Once: the screen a tapped notification names, if it is one we can open as it is.
  useEffect(() => {
    const keep = (data: Record<string, unknown>) => {
      const route = tappedScreenRoute(data?.screen);
      if (route) tappedScreen.current = route;
    };
    const notifications = pushNotifications.get();
    const stop = notifications.addTapListener((tap) => keep(tap.data));
    notifications
      .getLastTap()
      .then((tap) => tap && keep(tap.data))
      .catch(() => {});
    return stop;
  }, []);

  // A signed-out process forgets the earlier driver's route and tapped screen, so the
  // next driver shows only once their own start-up run has chosen.
  const [seenUser, setSeenUser] = useState(userData);
  if (seenUser !== userData) {
    setSeenUser(userData);
    if (!userData && firstRoute) setFirstRoute(null);
  }

  useEffect(() => {
    const owner = ownerOf(userData);
    if (!userData) tappedScreen.current = null;
    let run = 0;
    if (owner) {
      runs.current += 1;
      run = runs.current;
      setOutcome({ run, owner, phase: 'running' });
    }
    runStartup(userData, () => tappedScreen.current)
      .then((decision) => {
        if (decision.set && owner) {
          const route = decision.route as AuthRouteName | null;
          // A re-run for the driver already shown (a verified phone, a tax number) whose
          // restore chose nothing keeps the shown navigator: dropping it would put the
          // welcome screen under a signed-in driver.
          setFirstRoute((current) =>
            route ? { route, owner } : current && current.owner === owner ? current : null,
          );
        }
        if (owner) setOutcome({ run, owner, phase: decision.set && decision.route ? 'routed' : 'failed' });
        if (owner) setOfflineRun(!decision.set && decision.retryWhenOnline ? owner : null);
      })
      // every run ends the splash, whatever its outcome
      .finally(() => setStartupFinished(true));
  }, [userData, runStartup, networkReturns]);

  // The network comes back after a run that could not reach the back end: run again.
  // Only a return counts (a report of "connected" after one of "not connected"), so a
  // back end that is down while the network is up is not asked in a loop.
  useEffect(() => {
    if (!offlineRun || offlineRun !== ownerOf(userData)) return;
    let sawOffline = false;
    return networkState.get().subscribe(({ isConnected }) => {
      if (isConnected !== true) {
        sawOffline = true;
        return;
      }
      if (!sawOffline) return;
      setOfflineRun(null);
      setNetworkReturns((count) => count + 1);
    });
  }, [offlineRun, userData]);

  const current = firstRoute && firstRoute.owner === ownerOf(userData) ? firstRoute.route : null;
  return { outcome, firstRoute: current, startupFinished };
}
