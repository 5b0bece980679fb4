/*
 * A ride the rider cancelled, while the notice waits for the driver's OK: the fixes
 * keep reaching the live-ride service, but neither the rider nor the ride's track,
 * also after a relaunch before the OK.
 */
import { withStandins } from '@test/standins';
import { until } from '@test/until';
import { ridePushes } from '@standin/live-ride/pushes';
import type { WebSocketMessage } from '@/core/realtime/messageTypes';
import { getData, saveData } from '@/core/storage';
import { ActiveRidePassengerId, RIDEID, RIDEINFORASYNCSTORAGE } from '@/core/storageKeys';
import { getRideLocations } from '@/dispatch/track/trackStore';
import { createMessageDispatcher, RIDE_CANCELLATION_TITLE } from '@/dispatch/home/dispatcher';
import type { HomeState } from '@/dispatch/home/homeState';
import { north, START, trackingRig, USER, type TrackingRig } from './rig';

const standins = withStandins();
let rig: TrackingRig;
afterEach(() => rig?.close());

const RIDE = 8801;
const count = (messages: WebSocketMessage[], type: string) =>
  messages.filter((m) => m.MessageType === type).length;

test('after "RideCancelled" no position goes to the rider and no track point is stored, across a relaunch', async () => {
  rig = await trackingRig(standins);
  await saveData(RIDEID, RIDE);
  await saveData(ActiveRidePassengerId, 'rider-77');
  await saveData(RIDEINFORASYNCSTORAGE, { id: RIDE, status: 'PICKINGUP' });
  await rig.start();
  let at: [number, number] = START;
  // each fix far enough from the last for the track's spacing
  const driveOn = () => rig.deliver((at = north(at, 150)));

  await driveOn();
  const before = await rig.received();
  expect(count(before, 'DriverLocationForPassenger')).toBe(1);
  await until(async () => (await getRideLocations(RIDE, 0)).length === 1, 'the first track point');

  const dispatcher = createMessageDispatcher({
    getState: () => ({ requestride: { rideId: RIDE, success: true } }) as unknown as HomeState,
    dispatch: () => {},
    sendMessage: (message) => rig.client.sendMessage(message),
    refreshUnreadCount: () => {},
    navigate: () => {},
    showDropoffChange: () => {},
    hideDropoffChange: () => {},
    hideCancelConfirmation: () => {},
    alert: rig.platform.alerts,
  });
  const stop = rig.client.addMessageListener(dispatcher.pubsubmessages);
  ridePushes(standins.liveRide.state).cancelRide(USER, 'Rider no longer needs it');
  await until(() => rig.platform.alerts.last()?.title === RIDE_CANCELLATION_TITLE, 'the notice');
  stop();

  for (let i = 0; i < 3; i += 1) await driveOn();
  const whileNoticeWaits = await rig.received();
  expect(count(whileNoticeWaits, 'DriverLocationForPassenger')).toBe(1);
  expect(count(whileNoticeWaits, 'DriverGeoLocation')).toBe(count(before, 'DriverGeoLocation') + 3);
  expect(await getRideLocations(RIDE, 0)).toHaveLength(1);

  // the process ends before OK; the ride's keys are still on the device
  await rig.service.stopTracking();
  const saved: unknown[] = [];
  await jest.isolateModulesAsync(async () => {
    const { installPlatform } =
      jest.requireActual<typeof import('@/platform/services')>('@/platform/services');
    installPlatform(rig.services);
    jest.requireActual<typeof import('@/core/log')>('@/core/log').setLogSink(() => {});
    const { BackgroundLocationService } = jest.requireActual<typeof import('../backgroundLocationService')>(
      '../backgroundLocationService',
    );
    const { LocationServiceCoordinator } = jest.requireActual<typeof import('../locationServiceCoordinator')>(
      '../locationServiceCoordinator',
    );
    const relaunched = new BackgroundLocationService({ coordinator: new LocationServiceCoordinator() });
    relaunched.initialize({ ...rig.collaborators, saveLocation: (...point) => saved.push(point) });
    await rig.settle(relaunched.startTracking());
    for (let i = 0; i < 3; i += 1) await driveOn();
    await relaunched.cleanup();
  });
  const afterRelaunch = await rig.received();
  expect(count(afterRelaunch, 'DriverLocationForPassenger')).toBe(1);
  expect(count(afterRelaunch, 'DriverGeoLocation')).toBe(count(before, 'DriverGeoLocation') + 6);
  expect(saved).toEqual([]);
  // the keys still go only at OK
  expect(await getData(ActiveRidePassengerId)).toBe('rider-77');
});
