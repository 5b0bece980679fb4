/* Rendering helpers for screen tests: a store, a small signed-out stack and Node's own fetch. */
import { configureStore, type Store } from '@reduxjs/toolkit';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { useCallback, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { StartupContext, useStartup, type RunStartup } from '../src/app/startup/useStartup';
import { authReducer } from '../src/core/auth/authSlice';
import { httpClient } from '../src/platform/http';
import { createNodeHttpClient } from '../src/platform/http/node';

export const makeAuthStore = () => configureStore({ reducer: { auth: authReducer } });
export type AuthStore = ReturnType<typeof makeAuthStore>;

/**
 * The app project's global fetch is Expo's, which has no network under jest; Expo keeps
 * the environment's own (Node's) as `originalfetch`, which reaches the stand-in servers.
 */
export function installNodeFetch(): void {
  const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (!nodeFetch) throw new Error('no network fetch in this test environment');
  httpClient.set(createNodeHttpClient(nodeFetch));
}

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
 * Renders `screen` as route `name` of a signed-out stack whose history holds `below`
 * under it (so a test can go back); the other routes named are stand-ins.
 */
export function renderInStack(options: {
  store: AuthStore | Store;
  name: string;
  screen: ComponentType;
  /** The shown route's parameters. */
  params?: object;
  below?: string[];
  others?: string[];
  /** Runs the root's start-up for each change of the signed-in record (none: no root). */
  startup?: RunStartup;
}) {
  const below = options.below ?? [];
  const stubs = [...below, ...(options.others ?? [])];
  const history = [...below, options.name];
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  const stack = (
    <NavigationContainer
      ref={navigation}
      initialState={{
        index: history.length - 1,
        routes: history.map((route, i) =>
          i === history.length - 1 && options.params
            ? { name: route, params: options.params }
            : { name: route },
        ),
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={options.name} component={options.screen} />
        {stubs.map((route) => (
          <Stack.Screen key={route} name={route} component={routeStub(route)} />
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
