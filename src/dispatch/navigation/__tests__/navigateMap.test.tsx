/*
 * Checks the guidance choice from the destination rule and the link format up to the full
 * operation and the sheet that triggers it. The operation runs against an in-memory platform, so
 * opened links and alerts can be read back, while a listener on the location bus records the voice
 * states it emits. Log lines are captured as well, because a refused or failed hand-off shows
 * itself only there. Setup renews these records before each test, and most operation tests build
 * their subject through one helper that counts sheet closings and visits to the settings.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { rideInfo } from '@test/fixtures';
import { installMemoryPlatform, type MemoryPlatform } from '@test/platform';
import { setLogSink } from '@/core/log';
import { type RideInfo } from '@/core/store/slices/requestRideSlice';
import { LOCATION_EVENTS, locationEmitter } from '@/guidance/locationBus';
import { createNavigateMap, handOffDestination, handOffLink, NAVIGATION_CHOICE } from '../navigateMap';
import { NavigationSelectionBottomSheet } from '../NavigationSelectionBottomSheet';

/**
 * Neither base ends in a slash, because handOffLink puts one in front of the path it appends.
 */
const WAZE = 'https://waze.example';
const GOOGLE = 'https://maps.example';

/**
 * Pickup and drop-off differ in both coordinates, so a result shows at once which of the two was
 * picked. The details are spread last and therefore replace single coordinates while the others
 * keep their defaults.
 */
const ride = (status: string, success = true, details: Partial<RideInfo['rideDetails']> = {}): RideInfo =>
  rideInfo({
    success,
    rideStatus: status,
    rideDetails: {
      pickupLat: 40.7579,
      pickupLng: -73.9855,
      dropoffLat: 40.7136,
      dropoffLng: -74.0124,
      ...details,
    },
  });

let platform: MemoryPlatform;
let lines: string[];
let voice: Record<string, unknown>[];
/**
 * Kept as one named function because the emitter can remove a listener only when off receives the
 * same reference that on was given.
 */
const onVoice = (data: { voiceassistancestate: Record<string, unknown> }) =>
  voice.push(data.voiceassistancestate);

beforeEach(() => {
  // A new platform for each test also discards what an earlier one changed on it, such as a
  // replaced openURL or a denied permission.
  platform = installMemoryPlatform({ settings: { wazeLinkUrl: WAZE, googleMapsLinkUrl: GOOGLE } });
  lines = [];
  setLogSink((_, line) => lines.push(line));
  voice = [];
  locationEmitter.on(LOCATION_EVENTS.VOICEASSISTANCESTATES, onVoice);
});
// The emitter is shared by the whole module, so a listener left on it would record each later
// voice state more than once.
afterEach(() => locationEmitter.off(LOCATION_EVENTS.VOICEASSISTANCESTATES, onVoice));

/**
 * Builds the operation with recording dependencies. The arrays gain one entry per call, so their
 * length is the number of times the sheet was closed or the settings were opened. The permission
 * is answered from the argument and does not touch the platform's own status.
 */
function choose(info: RideInfo, permission = 'granted') {
  const closed: number[] = [];
  const settingsOpened: number[] = [];
  const navigatemap = createNavigateMap({
    rideInfo: () => info,
    backgroundPermission: async () => permission,
    openSettings: () => {
      settingsOpened.push(1);
    },
    closeSheet: () => closed.push(1),
  });
  return { navigatemap, closed, settingsOpened };
}

// The drop-off needs both a successful ride and one of the statuses ReachedPickup or InProgress;
// anything else falls back to the pickup. The last row shows that the status alone is not enough:
// InProgress with success false still gives 40.7579, -73.9855.
test.each([
  ['Accepted', true, [40.7579, -73.9855]],
  ['GoingToPickup', true, [40.7579, -73.9855]],
  ['ReachedPickup', true, [40.7136, -74.0124]],
  ['InProgress', true, [40.7136, -74.0124]],
  ['Queued', true, [40.7579, -73.9855]],
  ['InProgress', false, [40.7579, -73.9855]],
])('at "%s" (a ride: %s) the hand-off goes to %j', (status, success, expected) => {
  expect(handOffDestination(ride(status, success))).toEqual(expected);
});

test('the exact link forms; a destination that is not two finite numbers opens nothing', () => {
  expect(handOffLink(0, 40.7579, -73.9855)).toBe(`${WAZE}/ul?ll=40.7579,-73.9855&navigate=yes`);
  // The number -74 is written as "-74", without padded decimals, and encodeURI leaves the comma
  // between the coordinates as it is.
  expect(handOffLink(1, 40.75, -74)).toBe(
    `${GOOGLE}/maps/dir/?api=1&destination=40.75,-74&travelmode=driving`,
  );
  // NaN has the type number, so it is the finiteness check that rejects it. The string '40.75' on
  // the next line fails the type check, although it would convert to a valid latitude.
  expect(handOffLink(0, Number.NaN, -74)).toBeNull();
  expect(handOffLink(1, '40.75' as never, -74)).toBeNull();
});

describe('navigatemap', () => {
  // The ride is InProgress, so both links must carry the drop-off, 40.7136,-74.0124.
  test.each([
    [NAVIGATION_CHOICE.WAZE, `${WAZE}/ul?ll=40.7136,-74.0124&navigate=yes`],
    [
      NAVIGATION_CHOICE.GOOGLE_MAPS,
      `${GOOGLE}/maps/dir/?api=1&destination=40.7136,-74.0124&travelmode=driving`,
    ],
  ])('choice %i hands the drop-off to the other app and silences in-app guidance', async (choice, link) => {
    const { navigatemap, closed } = choose(ride('InProgress'));
    await navigatemap(choice);
    expect(platform.links.opened).toEqual([link]);
    expect(closed).toHaveLength(1);
    // The last recorded state is compared, and only on these two fields, so other fields in the
    // event do not matter here.
    expect(voice.at(-1)).toMatchObject({ mute: true, startnaviation: false });
  });

  test('a changed drop-off is the next hand-off', async () => {
    // Both drop-off coordinates are overridden, so a link with 40.7136 or -74.0124 in it would
    // mean that the default ride had been used.
    const { navigatemap } = choose(ride('InProgress', true, { dropoffLat: 40.7681, dropoffLng: -73.9819 }));
    await navigatemap(NAVIGATION_CHOICE.WAZE);
    expect(platform.links.opened).toEqual([`${WAZE}/ul?ll=40.7681,-73.9819&navigate=yes`]);
  });

  test('location allowed only while in use: an alert and nothing else; in-app guidance still starts', async () => {
    const { navigatemap, closed, settingsOpened } = choose(ride('Accepted'), 'denied');
    await navigatemap(NAVIGATION_CHOICE.GOOGLE_MAPS);
    expect(platform.alerts.last()?.title).toBe('Background Permission Not Enabled');
    expect(platform.alerts.last()?.message).toContain('please allow "Always" permission');
    // The permission is checked before the voice state is emitted, the sheet closed or a link
    // opened, so a refusal must leave all three records empty.
    expect([platform.links.opened, closed, voice]).toEqual([[], [], []]);
    platform.alerts.press('Open Settings');
    expect(settingsOpened).toHaveLength(1);

    // The permission is still denied here. The in-app choice returns before it is read, which is
    // why guidance starts and the sheet closes for the first time.
    await navigatemap(NAVIGATION_CHOICE.IN_APP);
    expect(voice.at(-1)).toMatchObject({ mute: false, startnaviation: true });
    expect(closed).toHaveLength(1);
  });

  test("by default the platform's background permission is read and its settings page opened", async () => {
    platform.locationPermissions.backgroundStatus = 'denied';
    // Neither backgroundPermission nor openSettings is given, so both fall back to the installed
    // platform.
    const navigatemap = createNavigateMap({ rideInfo: () => ride('Accepted'), closeSheet: () => {} });
    await navigatemap(NAVIGATION_CHOICE.WAZE);
    platform.alerts.press('Open Settings');
    // Lets pending promise callbacks run before the opened links are read.
    await Promise.resolve();
    expect(platform.links.opened).toEqual(['app-settings:']);
    platform.locationPermissions.backgroundStatus = 'granted';
    await navigatemap(NAVIGATION_CHOICE.WAZE);
    // The first choice was refused and opened no link, so the two entries are the settings page
    // and the Waze link of the second choice.
    expect(platform.links.opened).toHaveLength(2);
  });

  // Each accepted choice emits both fields together, so the later one fully replaces the earlier:
  // mute goes from true to false and startnaviation from false to true.
  test('Waze, then in-app guidance, leaves the voice on and the banner steps shown', async () => {
    const { navigatemap } = choose(ride('Accepted'));
    await navigatemap(NAVIGATION_CHOICE.WAZE);
    await navigatemap(NAVIGATION_CHOICE.IN_APP);
    expect(voice.at(-1)).toMatchObject({ mute: false, startnaviation: true });
  });

  test('a link that cannot be opened is logged; a destination that is no number opens nothing', async () => {
    // The rejection must be caught inside the operation; otherwise the awaited call below would
    // throw and fail the test.
    platform.links.openURL = () => Promise.reject(new Error('no handler'));
    await choose(ride('Accepted')).navigatemap(NAVIGATION_CHOICE.WAZE);
    expect(lines.some((l) => l.includes('An error occurred'))).toBe(true);
    // An Accepted ride is guided to its pickup, so one NaN in pickupLat is enough to refuse the
    // link. That happens before openURL is reached, hence the different log line.
    await choose(ride('Accepted', true, { pickupLat: Number.NaN })).navigatemap(NAVIGATION_CHOICE.WAZE);
    expect(lines.some((l) => l.includes('Hand-off refused'))).toBe(true);
  });
});

test('the sheet offers the three choices', () => {
  const picked: number[] = [];
  // The callback only records, and visible stays true, so the three presses can follow one another
  // on the same open sheet.
  render(<NavigationSelectionBottomSheet visible onClose={() => {}} navigatemap={(c) => picked.push(c)} />);
  expect(screen.getByText('Select Navigation Option')).toBeTruthy();
  fireEvent.press(screen.getByText('Navigate With Waze'));
  fireEvent.press(screen.getByText('Navigate With Google'));
  fireEvent.press(screen.getByText('Navigate With Orvo'));
  expect(picked).toEqual([0, 1, 2]);
});
