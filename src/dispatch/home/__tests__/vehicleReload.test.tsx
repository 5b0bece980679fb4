import { act, screen, waitFor } from '@testing-library/react-native';
import type { Socket } from 'socket.io-client';

import { installMemoryMap } from '@test/map';
import { renderInStack } from '@test/screens';
import { requestsTo, signInDriver, withDriverStandins } from '@test/signedIn';
import { EARNING_PATH } from '@standin/main-backend/timedRoutes';
import { updateUserData } from '@/core/auth/authSlice';
import { SocketIOSingleton } from '@/core/realtime';
import { setOnlineState } from '@/core/store/slices/homeSlices';
import { Home } from '../HomeScreen';

const standins = withDriverStandins();
const GETALLCARS_PATH = '/api/driverApi/getallActiveCars';

/** A connection that never opens: the home only reads the channel's state here. */
const idleSocket = () =>
  ({
    on: () => undefined,
    emit: () => undefined,
    disconnect: () => undefined,
    io: { on: () => undefined, opts: {} },
  }) as unknown as Socket;

// Removes the getInstance spy, so each test has to install its own idle channel before rendering.
afterEach(() => jest.restoreAllMocks());

test('an online driver whose vehicle reload fails keeps the vehicle and its online toggle', async () => {
  const driver = await signInDriver(standins, 101);
  installMemoryMap();
  jest.spyOn(SocketIOSingleton, 'getInstance').mockReturnValue(new SocketIOSingleton({ io: idleSocket }));
  driver.store.dispatch(setOnlineState(true));
  renderInStack({ store: driver.store, name: 'home', screen: Home, others: ['invoice'] });
  // the status panel with its online toggle is drawn only while a vehicle is known
  await waitFor(() => expect(screen.getByTestId('online-toggle')).toBeTruthy());
  // The first showing has already loaded the vehicle, so the check below is relative: with 1 load
  // here it waits for 2.
  const loads = requestsTo(standins, GETALLCARS_PATH).length;

  // any change of the driver's record loads the vehicle again; this time it fails
  standins.main.state.force(GETALLCARS_PATH, 500);
  act(() => {
    driver.store.dispatch(updateUserData({ firstName: 'Dana', lastName: 'Renamed' }));
  });
  await waitFor(() => expect(requestsTo(standins, GETALLCARS_PATH).length).toBe(loads + 1));
  // A counted request does not mean the screen has handled its answer; this lets pending promises
  // and renders settle, so a toggle removed by the failure would be noticed below.
  await act(async () => {});
  expect(screen.getByTestId('online-toggle')).toBeTruthy();
  expect(screen.getByText("You're online")).toBeTruthy();
});

test("today's earnings refused: the sheet shows them as unknown, never $0.00, until a reload answers", async () => {
  const driver = await signInDriver(standins, 101);
  installMemoryMap();
  jest.spyOn(SocketIOSingleton, 'getInstance').mockReturnValue(new SocketIOSingleton({ io: idleSocket }));
  // Set before rendering so the first earnings request meets it. Nothing later lifts it, so the
  // test relies on the refusal being used up by that request.
  standins.main.state.force(EARNING_PATH, 500);
  renderInStack({ store: driver.store, name: 'home', screen: Home, others: ['invoice'] });
  await waitFor(() => expect(screen.getByTestId('online-toggle')).toBeTruthy());
  await waitFor(() => expect(requestsTo(standins, EARNING_PATH).map((r) => r.status)).toEqual([500]));
  await act(async () => {});
  expect(screen.getByTestId('online-earnings-unknown')).toBeTruthy();
  // The pattern matches $0.00 anywhere inside a text, not only as the whole amount.
  expect(screen.queryByText(/\$0\.00/)).toBeNull();

  // the driver's record changes: the earnings are asked again, and this time answered
  act(() => {
    driver.store.dispatch(updateUserData({ firstName: 'Dana', lastName: 'Renamed' }));
  });
  expect(await screen.findByTestId('online-earnings-amount', {}, { timeout: 5000 })).toHaveTextContent(
    '$42.75',
  );
});
