/* Rendering helpers for screen tests: a store, a small stack around the screen and Node's own fetch. */
import { configureStore, type Store } from '@reduxjs/toolkit';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, configure, render } from '@testing-library/react-native';
import { useCallback, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { AUTH_ROUTE_NAMES } from '../src/core/navigation/routes';
import { StartupContext, useStartup, type RunStartup } from '../src/app/startup/useStartup';
import { createAppStore, type AppStore } from '../src/app/store/store';
import { authReducer } from '../src/core/auth/authSlice';
import { httpClient } from '../src/platform/http';
import { createNodeHttpClient } from '../src/platform/http/node';
import { keyValueStorage } from '../src/platform/storage';
import { requestsDone, trackedClient } from './requests';
import { REAL_IO_WAIT_MS } from './until';

/**
 * Inside act: waits until no request to the stand-ins is in flight, then lets the
 * answers' promise chains and renders run to their end.
 */
export const settle = () => act(requestsDone);

export const makeAuthStore = () => configureStore({ reducer: { auth: authReducer } });
export type AuthStore = ReturnType<typeof makeAuthStore>;

/**
 * The app project's global fetch is Expo's, which has no network under jest; Expo keeps
 * the environment's own (Node's) as `originalfetch`, which reaches the stand-in servers.
 */
export function installNodeFetch(): void {
  const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (!nodeFetch) throw new Error('no network fetch in this test environment');
  // file parts are read from disk or the web, so uploads carry their bytes
  httpClient.set(trackedClient(createNodeHttpClient(nodeFetch)));
  // From here the file's screens wait on a real server's answers (and large files read
  // from disk): its waits allow seconds, as a busy machine needs, not the 1 s default.
  configure({ asyncUtilTimeout: REAL_IO_WAIT_MS });
}

export { REAL_IO_WAIT_MS };

const Stack = createNativeStackNavigator();

/**
 * The root's start-up bookkeeping with `run` in place of the real start-up, publishing
 * each run's outcome to the screens below as the root does.
 */
function StartupRoot({ run, children }: { run: RunStartup; children: ReactNode }) {
  const runStartup = useCallback<RunStartup>((user, tapped) => run(user, tapped), [run]);
  const { outcome } = useStartup(runStartup);
  return <StartupContext.Provider value={outcome}>{children}</StartupContext.Provider>;
}

/** A route stand-in that only names itself. */
const routeStub = (name: string) =>
  function RouteStub() {
    return <Text testID={`route-${name}`}>{name}</Text>;
  };

/**
 * Renders `screen` as route `name` of a stack whose history holds `below` under it (so a
 * test can go back); the other routes named are stand-ins, but for those `routes` gives
 * a component of the test's own.
 */
export function renderInStack(options: {
  store: AuthStore | AppStore | Store;
  name: string;
  screen: ComponentType<any>;
  params?: object;
  below?: string[];
  others?: string[];
  routes?: Record<string, ComponentType<any>>;
  /** Runs the root's start-up for each change of the signed-in record (none: no root). */
  startup?: RunStartup;
}) {
  const below = options.below ?? [];
  const own = options.routes ?? {};
  const stubs = [...new Set([...below, ...(options.others ?? []), ...Object.keys(own)])].filter(
    (route) => route !== options.name,
  );
  const history = [...below.map((name) => ({ name })), { name: options.name, params: options.params }];
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  const stack = (
    <NavigationContainer ref={navigation} initialState={{ index: history.length - 1, routes: history }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={options.name} component={options.screen} />
        {stubs.map((route) => (
          <Stack.Screen key={route} name={route} component={own[route] ?? routeStub(route)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
  const view = render(
    <Provider store={options.store}>
      {options.startup ? <StartupRoot run={options.startup}>{stack}</StartupRoot> : stack}
    </Provider>,
  );
  return { ...view, navigation };
}

/**
 * Renders a signed-in screen with the app's full store (over the installed memory
 * storage, unless a store is given) as route `name` with `params`. Every other signed-in
 * route is a stand-in that names itself (`route-<name>`), so any navigation lands.
 */
export function renderScreen(
  screen: ComponentType<any>,
  options: { name?: string; params?: object; store?: AppStore; below?: string[] } = {},
) {
  const store = options.store ?? createAppStore({ storage: keyValueStorage.get() }).store;
  const name = options.name ?? 'screen-under-test';
  const view = renderInStack({
    store,
    name,
    screen,
    params: options.params,
    below: options.below,
    others: [...AUTH_ROUTE_NAMES],
  });
  return { ...view, store, currentRoute: () => view.navigation.getCurrentRoute()?.name };
}
