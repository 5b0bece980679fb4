import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { rideInfo } from '@test/fixtures';
import { withStandins } from '@test/standins';
import { signInDriver, requestsTo } from '@test/signedIn';
import { RIDEACCEPTED } from '@/core/api/rides';
import { initilizeUserLoginData } from '@/core/auth/authSlice';
import { getData } from '@/core/storage';
import { AUTH_TOKEN } from '@/core/storageKeys';
import { coreReducers } from '@/core/store/coreReducers';
import { setLoading } from '@/core/store/slices/homeSlices';
import { setrideInfo } from '@/core/store/slices/requestRideSlice';
import type { MemoryPlatform } from '@test/platform';
import { renderInStack } from '@test/screens';
import { ActiveRide } from '../ActiveRide';
import { countIdentityAttempts } from '../identityAttempts';

const standins = withStandins();
let platform: MemoryPlatform;
/**
 * Counts up so that each test has its own ride, 9100 and then 9101. Failed identity checks are
 * recorded by ride id, and a reused id could carry them into the next test.
 */
let nextRide = 9100;

/**
 * The order matters: signing in stores the token that the accept request reads, and the accepted
 * ride must exist on the server before the screen acts on it.
 */
async function renderRide() {
  const driver = await signInDriver(standins, 101);
  platform = driver.platform;
  const rideId = nextRide++;
  const token = (await getData(AUTH_TOKEN)) as string;
  // Checking for 201 here makes a broken setup fail at this point and not later as a puzzling
  // screen error.
  expect(await RIDEACCEPTED(token, rideId, 101, 1, 1, 1, 1, 1)).toBe(201);
  const store = configureStore({ reducer: coreReducers });
  store.dispatch(
    initilizeUserLoginData({ userdata: driver.store.getState().auth.userData!, status: 'succeeded' }),
  );
  store.dispatch(setrideInfo(rideInfo({ rideId, rideStatus: 'Accepted' })));
  // The action bar ignores presses while the loading flag is set, so it is cleared before anything
  // is rendered.
  store.dispatch(setLoading(false));
  const invoices: unknown[] = [];
  // The screen takes the visibility of the cancel confirmation from its parent. This wrapper holds
  // that state, since otherwise pressing "cancel ride" would have nothing to open.
  function Home() {
    const [cancelVisible, setCancelVisible] = useState(false);
    return (
      <ActiveRide
        completeRide={jest.fn()}
        cancelConfirmationVisible={cancelVisible}
        showCancelConfirmation={() => setCancelVisible(true)}
        hideCancelConfirmation={() => setCancelVisible(false)}
      />
    );
  }
  function Invoice({ route }: { route: { params: unknown } }) {
    // Recorded on each render, so comparing with a one-element list also shows that the invoice
    // was drawn once.
    invoices.push(route.params);
    return <Text>invoice</Text>;
  }
  renderInStack({ store, name: 'home', screen: Home, routes: { invoice: Invoice } });
  // Lets promises started by the first render settle inside act, before a test begins to query.
  await act(async () => {});
  return { rideId, invoices };
}

test('"cancel ride", then "Cancel Ride" cancels with "beforereach" and 0 s and opens the invoice', async () => {
  const ride = await renderRide();
  // Text matching is case sensitive: "cancel ride" is the entry on the sheet and "Cancel Ride" is
  // the button of the confirmation.
  fireEvent.press(screen.getByText('cancel ride'));
  expect(screen.getByText('Are you sure you want to cancel the ride?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel Ride' }));
  await waitFor(() => expect(ride.invoices).toEqual([{ canceled: true, isverified: '' }]));
  expect(requestsTo(standins, '/api/ride/cancelRide')).toHaveLength(1);
});

test('"Cancel Ride" pressed twice before the redraw sends one cancellation', async () => {
  const ride = await renderRide();
  fireEvent.press(screen.getByText('cancel ride'));
  // Looked up once, so both presses go to the same element without a new query between them.
  const confirm = screen.getByRole('button', { name: 'Cancel Ride' });
  fireEvent.press(confirm);
  fireEvent.press(confirm);
  await waitFor(() => expect(ride.invoices).toEqual([{ canceled: true, isverified: '' }]));
  expect(requestsTo(standins, '/api/ride/cancelRide')).toHaveLength(1);
});

test('a refused cancellation says why and leaves "Cancel Ride" ready', async () => {
  const ride = await renderRide();
  // Must be set before the confirmation is pressed, so that the request meets the 409. Its Message
  // is the text the alert is expected to show.
  standins.main.state.force('/api/ride/cancelRide', {
    status: 409,
    json: { Message: 'The ride has started.' },
  });
  fireEvent.press(screen.getByText('cancel ride'));
  fireEvent.press(screen.getByRole('button', { name: 'Cancel Ride' }));
  await waitFor(() => expect(platform.alerts.calls).toHaveLength(1));
  expect(platform.alerts.last()).toMatchObject({
    title: 'Ride not cancelled',
    message: 'The ride has started.',
  });
  expect(ride.invoices).toEqual([]);
  // The button may become enabled a little after the alert appears, hence the second wait.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Cancel Ride' })).toBeEnabled());
});

test('without a connection "cancel ride" opens nothing', async () => {
  await renderRide();
  // Wrapped in act because losing the connection can update mounted components.
  act(() => platform.network.emit(false));
  fireEvent.press(screen.getByText('cancel ride'));
  expect(screen.queryByText('Are you sure you want to cancel the ride?')).toBeNull();
});

test('after two failed checks of this ride, ARRIVED AT PICKUP retries the "Not Verified" cancellation', async () => {
  const ride = await renderRide();
  // Records both failures directly, so the test reaches the limit without going through the
  // camera.
  countIdentityAttempts(ride.rideId, 2);
  fireEvent.press(screen.getByRole('button', { name: 'ARRIVED AT PICKUP' }));
  // The action bar starts a step after pending interactions or at most 500 ms, so the result has
  // to be waited for.
  await waitFor(() => expect(ride.invoices).toEqual([{ canceled: true, isverified: 'Not Verified' }]));
  expect(screen.queryByText('Identity Verification')).toBeNull();
});

test('a ride with one failed check opens the check again', async () => {
  const ride = await renderRide();
  countIdentityAttempts(ride.rideId, 1);
  fireEvent.press(screen.getByRole('button', { name: 'ARRIVED AT PICKUP' }));
  await waitFor(() => expect(screen.getByText('Identity Verification')).toBeTruthy());
  // One recorded failure makes the next check number 2, the last one allowed.
  expect(screen.getByText('Attempt 2 of 2')).toBeTruthy();
  expect(ride.invoices).toEqual([]);
  // the check asks for the camera as it opens: let that answer arrive inside the test
  await act(async () => {});
});

test('NAVIGATE opens the choice; in-app guidance closes it and turns the banner to the manoeuvres', async () => {
  await renderRide();
  expect(screen.queryByText('Select Navigation Option')).toBeNull();
  fireEvent.press(screen.getByText('NAVIGATE'));
  expect(screen.getByText('Select Navigation Option')).toBeTruthy();
  fireEvent.press(screen.getByText('Navigate With Orvo'));
  await act(async () => {});
  expect(screen.queryByText('Select Navigation Option')).toBeNull();
  expect(screen.getByTestId('banner-timeline')).toBeTruthy();
  expect(screen.queryByTestId('banner-destination')).toBeNull();
});

test('a hand-off without the background permission alerts and leaves the choice open', async () => {
  await renderRide();
  // Changed after rendering, so the refusal is met when the navigation app is chosen.
  platform.locationPermissions.backgroundStatus = 'denied';
  fireEvent.press(screen.getByText('NAVIGATE'));
  fireEvent.press(screen.getByText('Navigate With Waze'));
  await act(async () => {});
  expect(platform.alerts.calls.map((a) => a.title)).toEqual(['Background Permission Not Enabled']);
  expect(screen.getByText('Select Navigation Option')).toBeTruthy();
  // Shows that the refusal stopped the hand-off before any link was opened.
  expect(platform.links.opened).toEqual([]);
});
