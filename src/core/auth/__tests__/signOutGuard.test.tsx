/*
 * Both places that sign out (Settings and the document checklist's Logout) follow one
 * rule: no sign-out while a ride is in progress, counting a ride kept only by its
 * stored id while the live-ride service cannot say it has no such ride.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { closedStandins } from '@test/standins';
import { pointSettingsAt } from '@test/platform';
import { renderInStack } from '@test/screens';
import { signInDriver, withDriverStandins, type SignedInDriver } from '@test/signedIn';
import { liveRideRest } from '@standin/live-ride/restState';
import { Settings } from '@/account/settings/SettingsScreen';
import { DocumentVerifications } from '@/documents/checklist/DocumentVerifications';
import { getData, saveData } from '@/core/storage';
import { RIDEID } from '@/core/storageKeys';
import { initialRideInfo, setrideInfo } from '@/core/store/slices/requestRideSlice';
import { RIDE_IN_PROGRESS_MESSAGE, RIDE_IN_PROGRESS_TITLE } from '../signOutGuard';

const standins = withDriverStandins();
const DRIVER = 101;
/**
 * Replaced before each test. The table's closures read it when they run, not when the table is
 * built, so they see the current driver.
 */
let driver: SignedInDriver;

beforeEach(async () => {
  driver = await signInDriver(standins, DRIVER);
  pointSettingsAt({ mongoEndpoint: standins.liveRideUrl });
});

/**
 * Route name, component, and the test id of the button that signs out.
 */
const screens: [string, ComponentType<any>, string][] = [
  ['settings', Settings, 'settings-signout'],
  ['documentverifications', DocumentVerifications, 'checklist-logout'],
];

type Arrange = () => Promise<void>;
const storedId = (id: number) => saveData(RIDEID, id);

/**
 * The outcome names the alert expected after the press: the refusal, or the usual logout question.
 */
const cases: [string, Arrange, 'refused' | 'asked'][] = [
  ['no ride at all', async () => {}, 'asked'],
  [
    'a ride kept by its stored id, the service down',
    async () => {
      // The case puts no ride in the store, so the guard has to ask the service. The closed
      // address gives no answer, and the guard refuses whenever it cannot learn that the ride is
      // gone.
      await storedId(5150);
      pointSettingsAt({ mongoEndpoint: (await closedStandins()).liveRideUrl });
    },
    'refused',
  ],
  [
    'a ride kept by its stored id, the service still has it',
    async () => {
      // Seeded for the signed-in driver and stored under its own id, so the guard's lookup finds
      // it.
      const ride = liveRideRest(standins.liveRide.state).seedRide(DRIVER, { rideStatus: 'InProgress' });
      await storedId(ride.info.rideId);
    },
    'refused',
  ],
  ['a stored id the service has no ride for', () => storedId(424242), 'asked'],
  [
    'the ride in the store',
    async () => {
      // The case saves no id: the guard checks the store first and refuses before it reads
      // storage.
      driver.store.dispatch(setrideInfo({ ...initialRideInfo, success: true, rideId: 6101 }));
    },
    'refused',
  ],
];

describe.each(screens)('signing out from %s', (name, component, button) => {
  test.each(cases)('%s', async (_, arrange, outcome) => {
    await arrange();
    // Read after the arrangement, so it is the seeded id, or null where the case stored none.
    const storedBefore = await getData(RIDEID);
    renderInStack({ store: driver.store, name, screen: component, others: ['drawer'] });
    fireEvent.press(screen.getByTestId(button));
    // The guard awaits storage and sometimes a request, so the alert comes some time after the
    // press.
    await waitFor(() => expect(driver.platform.alerts.calls.length).toBe(1), { timeout: 5000 });
    const shown = driver.platform.alerts.last();
    if (outcome === 'refused') {
      expect([shown?.title, shown?.message]).toEqual([RIDE_IN_PROGRESS_TITLE, RIDE_IN_PROGRESS_MESSAGE]);
      // A refusal must leave the stored id alone, or the ride could not be restored later.
      expect(await getData(RIDEID)).toBe(storedBefore);
    } else {
      expect(shown?.title).toBe('Logout Message');
    }
  });
});
