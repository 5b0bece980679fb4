/*
 * Drives AppContent with a real store and an in-memory platform, while initializeApp is replaced
 * by a mock, so each test decides what a startup run answers. The usual path is decide, then
 * renderApp, then waiting for the welcome screen, then dispatching a sign-in and checking which
 * screen appears. The number of runs matters as much as the screens: mounting with no driver
 * already counts as one run, and each sign-in adds another.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import {
  initilizeUserLoginData,
  logout,
  updateEINorSSC,
  updatePhoneVerification,
  type UserData,
} from '../../core/auth/authSlice';
import { createAppStore } from '../store/store';
import { installMemoryPlatform, type MemoryPlatform } from '@test/platform';
import { AppContent } from '../AppContent';
import { initializeApp, type FirstRouteDecision, type StartupDeps } from '../startup/initializeApp';

// Jest lifts this call above the imports, so AppContent's own startup code gets the mock as well.
jest.mock('../startup/initializeApp', () => ({ initializeApp: jest.fn() }));
const run = initializeApp as jest.MockedFunction<typeof initializeApp>;

let platform: MemoryPlatform;
/**
 * The welcome screen appears only after the splash has completed, which can outlast the one-second
 * default of findBy queries.
 */
const slow = { timeout: 4000 };

/**
 * The cast is needed because only these four fields are filled in.
 */
const driver = (id: number) =>
  ({ id, email: `d${id}@driver.test`, firstName: 'D', lastName: String(id) }) as UserData;

/**
 * Builds a new store on the current platform's storage and returns it, so that tests can sign
 * drivers in and out by dispatching. A tapped notification has to be set on the platform before
 * this call.
 */
function renderApp() {
  const { store } = createAppStore({ storage: platform.storage });
  render(
    <Provider store={store}>
      <NavigationContainer>
        <AppContent />
      </NavigationContainer>
    </Provider>,
  );
  return store;
}

/** Each run answers what the test decides for that driver. */
function decide(byDriver: Record<number, FirstRouteDecision>) {
  // Stands in for the real startup run: no driver gives no decision, and neither does a driver
  // missing from the map.
  run.mockImplementation(async (user: UserData | null, deps: StartupDeps) => {
    if (!user) return { set: false };
    const decision = byDriver[user.id] ?? { set: false };
    // The one place where a tapped notification counts: a 'drawer' decision gives way to the
    // tapped screen when there is one, while a route such as 'otp' is returned unchanged.
    if (decision.set && decision.route === 'drawer')
      return { set: true, route: deps.tappedScreen() ?? 'drawer' };
    return decision;
  });
}

beforeEach(() => {
  platform = installMemoryPlatform();
  // Clears both the answers and the call count, so the exact counts below start from zero. The
  // mock then returns undefined until decide is called, which is why decide comes before
  // renderApp.
  run.mockReset();
});

test('no signed-in driver: the welcome screen after the splash, and the launch screen is hidden', async () => {
  decide({});
  renderApp();
  expect(await screen.findByTestId('welcome', {}, slow)).toBeTruthy();
  // Exactly one: the splash's completion handler hides the launch screen a single time.
  expect(platform.launchScreen.hidden).toBe(1);
});

test('a sign-in shows the chosen route; sign-out brings the welcome back and forgets the route', async () => {
  decide({ 7: { set: true, route: 'documentverifications' } });
  const store = renderApp();
  await screen.findByTestId('welcome', {}, slow);
  act(() => {
    store.dispatch(initilizeUserLoginData({ userdata: driver(7), status: 'succeeded' }));
  });
  expect(await screen.findByTestId('screen-documentverifications')).toBeTruthy();

  act(() => {
    store.dispatch(logout());
  });
  expect(await screen.findByTestId('welcome')).toBeTruthy();

  // the next driver's run has not chosen yet: the earlier driver's route must not show
  let finish: (d: FirstRouteDecision) => void = () => {};
  // Holds driver 8's run open: finish keeps the promise's resolver, so the test can look at the
  // screen before any route is chosen. Runs without a driver still settle at once.
  run.mockImplementation((user) =>
    user ? new Promise((r) => (finish = r)) : Promise.resolve({ set: false }),
  );
  act(() => {
    store.dispatch(initilizeUserLoginData({ userdata: driver(8), status: 'succeeded' }));
  });
  // Lets pending effects and promises settle first; otherwise the absence checked next could just
  // mean that nothing had rendered yet.
  await act(async () => {});
  expect(screen.queryByTestId('screen-documentverifications')).toBeNull();
  expect(screen.getByTestId('welcome')).toBeTruthy();
  await act(async () => finish({ set: true, route: 'otp' }));
  expect(await screen.findByTestId('screen-otp')).toBeTruthy();
});

test('a tapped notification naming a plain route opens it in place of the drawer', async () => {
  decide({ 7: { set: true, route: 'drawer' } });
  // Set before rendering, as a tap that launched the app would be there already.
  platform.notifications.lastTap = { data: { screen: 'notifyscreen' } };
  const store = renderApp();
  await screen.findByTestId('welcome', {}, slow);
  act(() => {
    store.dispatch(initilizeUserLoginData({ userdata: driver(7), status: 'succeeded' }));
  });
  expect(await screen.findByTestId('screen-notifyscreen')).toBeTruthy();
});

// For both names tappedScreen must come back empty, so decide falls back to 'drawer' and the
// driver lands on screen-home.
test.each([['viewride'], ['javascript:alert(1)']])('a tapped screen %p is ignored', async (name) => {
  decide({ 7: { set: true, route: 'drawer' } });
  platform.notifications.lastTap = { data: { screen: name } };
  const store = renderApp();
  await screen.findByTestId('welcome', {}, slow);
  act(() => {
    store.dispatch(initilizeUserLoginData({ userdata: driver(7), status: 'succeeded' }));
  });
  expect(await screen.findByTestId('screen-home')).toBeTruthy();
});

test('a run without a decision leaves the signed-out navigator up', async () => {
  decide({ 9: { set: false } });
  const store = renderApp();
  await screen.findByTestId('welcome', {}, slow);
  act(() => {
    store.dispatch(initilizeUserLoginData({ userdata: driver(9), status: 'succeeded' }));
  });
  await act(async () => {});
  expect(screen.getByTestId('welcome')).toBeTruthy();
});

test('a launch whose sign-in got no answer runs again when the network returns, not before', async () => {
  decide({ 9: { set: false, retryWhenOnline: true } });
  const store = renderApp();
  await screen.findByTestId('welcome', {}, slow);
  await act(async () => {
    store.dispatch(initilizeUserLoginData({ userdata: driver(9), status: 'succeeded' }));
  });
  // One run at mount without a driver and one for driver 9.
  expect(run).toHaveBeenCalledTimes(2);

  // still connected (the back end was away, not the network): no run in a loop
  await act(async () => platform.network.emit(true));
  expect(run).toHaveBeenCalledTimes(2);

  decide({ 9: { set: true, route: 'documentverifications' } });
  // Only the change from offline to online starts the retry. This run, the third, chooses a route
  // and no longer asks for a retry, so the second drop and return below leaves the count at three.
  await act(async () => platform.network.emit(false));
  await act(async () => platform.network.emit(true));
  expect(await screen.findByTestId('screen-documentverifications')).toBeTruthy();
  expect(run).toHaveBeenCalledTimes(3);
  await act(async () => {
    platform.network.emit(false);
    platform.network.emit(true);
  });
  expect(run).toHaveBeenCalledTimes(3);
});

test('a re-run for the driver on screen whose restore chooses nothing keeps the signed-in screens', async () => {
  decide({ 7: { set: true, route: 'documentverifications' }, 8: { set: true, route: null } });
  const store = renderApp();
  await screen.findByTestId('welcome', {}, slow);
  act(() => {
    store.dispatch(initilizeUserLoginData({ userdata: driver(7), status: 'succeeded' }));
  });
  expect(await screen.findByTestId('screen-documentverifications')).toBeTruthy();
  // the driver details are refused now: the restore chooses no route
  decide({ 7: { set: true, route: null } });
  await act(async () => {
    store.dispatch(updatePhoneVerification(true));
  });
  await act(async () => {
    store.dispatch(updateEINorSSC({ SSC: '987654321' }));
  });
  // Mount, sign-in and the two profile updates make four runs. The last two answer a null route,
  // yet the route chosen earlier for driver 7 stays in force.
  expect(run).toHaveBeenCalledTimes(4);
  expect(screen.getByTestId('screen-documentverifications')).toBeTruthy();
  expect(screen.queryByTestId('welcome')).toBeNull();

  // another driver whose first run chooses nothing stays signed out
  act(() => {
    store.dispatch(logout());
  });
  await screen.findByTestId('welcome');
  decide({ 8: { set: true, route: null } });
  await act(async () => {
    store.dispatch(initilizeUserLoginData({ userdata: driver(8), status: 'succeeded' }));
  });
  // The same null answer that kept driver 7's screens shows nothing here, because driver 8 has no
  // earlier route and driver 7's was dropped at sign-out.
  expect(screen.getByTestId('welcome')).toBeTruthy();
});
