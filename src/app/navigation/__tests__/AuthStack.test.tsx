/*
 * Renders the signed-in stack with a real store on an in-memory platform, and checks the latched
 * first route, the drawer's content and navigation, and the swipe lock during a ride. Tests act
 * through presses, store dispatches and a navigation ref, and read results from the rendered tree
 * or the navigation state. A separate table covers which tapped screen names are accepted as
 * routes.
 */
import { DrawerActions, NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Ionicons } from '@expo/vector-icons';
import { Provider } from 'react-redux';

import { initilizeUserLoginData, type UserData } from '@/core/auth/authSlice';
import { markRideEnded } from '@/core/rideEnds';
import { setcachingprofileImage } from '@/core/store/slices/documentSlices';
import { initialRideInfo, setrideInfo, updateActiveRideInfo } from '@/core/store/slices/requestRideSlice';
import { createAppStore } from '../../store/store';
import { installMemoryPlatform, type MemoryPlatform } from '@test/platform';
import { AuthStack } from '../AuthStack';
import { tappedScreenRoute, type AuthRouteName } from '@/core/navigation/routes';

/**
 * Replaced before each test, so stored data does not carry over from one test to the next.
 */
let platform: MemoryPlatform;
/**
 * Shared by all tests; it attaches to whichever container is mounted, so it is usable only after
 * renderStack.
 */
const navRef = createNavigationContainerRef();
/**
 * Opens the drawer by action because no real swipe can be made here; act applies the resulting
 * updates before the test goes on.
 */
const openDrawer = () => act(() => navRef.dispatch(DrawerActions.openDrawer()));
// The drawer's animated visibility props do not run under the test renderer.
const hidden = { includeHiddenElements: true };

/**
 * Signs a driver in before the first render, so the drawer has a name and a referral code to show.
 * The cast allows user data with just the fields these tests need.
 */
function renderStack(initial: AuthRouteName | null) {
  const { store } = createAppStore({ storage: platform.storage });
  store.dispatch(
    initilizeUserLoginData({
      userdata: { id: 7, firstName: 'Dana', lastName: 'Driver', referralCode: 'DANA7' } as UserData,
      status: 'succeeded',
    }),
  );
  // Each rerender reuses the same store and container, so the mounted stack gets a new argument
  // instead of being built anew. The latch test depends on that.
  const ui = (route: AuthRouteName | null) => (
    <Provider store={store}>
      <NavigationContainer ref={navRef}>
        <AuthStack initialRouteName={route} />
      </NavigationContainer>
    </Provider>
  );
  const view = render(ui(initial));
  return { store, rerender: (route: AuthRouteName | null) => view.rerender(ui(route)) };
}

beforeEach(() => {
  platform = installMemoryPlatform({ settings: { webSiteUrl: 'https://site.example' } });
});

// The second route is a real one, so its absence shows that the latch held and not that the name
// was unknown.
test('the first route holds when the argument changes', () => {
  const { rerender } = renderStack('documentverifications');
  expect(screen.getByTestId('screen-documentverifications')).toBeTruthy();
  rerender('otp');
  expect(screen.getByTestId('screen-documentverifications')).toBeTruthy();
  expect(screen.queryByTestId('screen-otp')).toBeNull();
});

test('with no first route nothing is shown', () => {
  renderStack(null);
  expect(screen.queryByTestId('drawer-content')).toBeNull();
  expect(screen.queryByTestId('screen-home')).toBeNull();
});

test('the drawer shows the driver, the person icon without a photo, and the rating', async () => {
  const { store } = renderStack('drawer');
  await screen.findByTestId('screen-home');
  openDrawer();
  expect(await screen.findByText('Dana Driver', hidden)).toBeTruthy();
  expect(screen.getByText('★★★★★ 5.0', hidden)).toBeTruthy();
  expect(screen.getByTestId('drawer-avatar-person', hidden)).toBeTruthy();
  // The photo arrives while the drawer route has focus, so the icon gives way to the image without
  // any navigation.
  act(() => {
    store.dispatch(setcachingprofileImage('https://img.example/p.jpg'));
  });
  expect(await screen.findByTestId('drawer-avatar-photo', hidden)).toBeTruthy();
});

test('the drawer draws its icons from the icon font, with no emoji in its text', async () => {
  renderStack('drawer');
  await screen.findByTestId('screen-home');
  openDrawer();
  const drawer = await screen.findByTestId('drawer-content', hidden);
  const icons = drawer.findAllByType(Ionicons).map((icon) => icon.props.name);
  // Ignores order, repeats and extra icons: the chevron, for one, is drawn in every row.
  expect(icons).toEqual(
    expect.arrayContaining([
      'person',
      'gift-outline',
      'car-outline',
      'cash-outline',
      'information-circle-outline',
      'chatbubble-ellipses-outline',
      'help-circle-outline',
      'chevron-forward',
    ]),
  );
  // Takes only host "Text" nodes and their direct string children, so text is not counted again
  // through the wrapping components.
  const texts = drawer
    .findAll((node) => (node.type as unknown) === 'Text')
    .flatMap((node) => node.children)
    .filter((child): child is string => typeof child === 'string');
  // Proves that text was collected at all; with an empty list the emoji check below would pass
  // without testing anything.
  expect(texts).toContain('Refer & Earn');
  expect(texts.filter((text) => /\p{Extended_Pictographic}/u.test(text))).toEqual([]);
});

/**
 * React Navigation's drawer router records an opened drawer as a history entry of type "drawer". A
 * state that does not exist yet counts as closed.
 */
const drawerIsOpen = () => {
  const drawer = navRef.getRootState()?.routes.find((r) => r.name === 'drawer')?.state;
  return (drawer?.history ?? []).some((h) => (h as { type?: string }).type === 'drawer');
};

// The last column mirrors the close flag each entry passes in CustomDrawerContent: true there
// means false here.
test.each([
  ['drawer-about', 'aboutus', true],
  ['drawer-help', 'helpcenter', true],
  ['drawer-my-rides', 'rideshistory', false],
  ['drawer-view-profile', 'profile', false],
])('%s opens %s, and the drawer stays open: %p', async (entry, route, staysOpen) => {
  renderStack('drawer');
  await screen.findByTestId('screen-home');
  openDrawer();
  fireEvent.press(await screen.findByTestId(entry, hidden));
  expect(await screen.findByTestId(`screen-${route}`)).toBeTruthy();
  expect(drawerIsOpen()).toBe(staysOpen);
});

// A name is not accepted just for being a signed-in route: "viewride" and "invoice" are in
// AUTH_SCREENS and still give null. "toString" guards against a lookup that finds inherited object
// members, and 42 against input that is not a string.
test.each([
  ['notifyscreen', 'notifyscreen'],
  ['drawer', 'drawer'],
  ['viewride', null],
  ['invoice', null],
  ['driverpreferences', 'driverpreferences'],
  ['login', null],
  ['no-such-route', null],
  ['toString', null],
  [42, null],
])('a tapped screen %p opens %p', (screenName, expected) => {
  expect(tappedScreenRoute(screenName)).toBe(expected);
});

test('no edge swipe opens the drawer while a ride is under way; after its end it does again', async () => {
  const { store } = renderStack('drawer');
  await screen.findByTestId('screen-home');
  // Reads the options of the focused screen, the drawer's home, where the navigator's swipeEnabled
  // ends up.
  const swipe = () => (navRef.getCurrentOptions() as { swipeEnabled?: boolean }).swipeEnabled;
  expect(swipe()).toBe(true);
  act(() => {
    store.dispatch(setrideInfo({ ...initialRideInfo, success: true, rideId: 4401, rideStatus: 'Accepted' }));
  });
  expect(swipe()).toBe(false);
  act(() => {
    // Marking the end is a plain call, not a dispatch. It comes first so that the mark is in place
    // when the dispatch after it makes the drawer's selector run again.
    markRideEnded(4401);
    store.dispatch(updateActiveRideInfo({ rideStatus: 'Completed' }));
  });
  expect(swipe()).toBe(true);
});
