/*
 * Checks two timed helpers of the home screen, the position re-send and the camera follow, without
 * rendering anything. Both read a small store whose slices are replaced by a single patch action,
 * and both run on a manual clock, so each interval can be tested to the millisecond. What they
 * send, or ask of the camera, is collected in arrays and compared in order.
 */
import { configureStore, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { createManualClock } from '@/platform/clock/manual';
import { clock } from '@/platform/clock';
import type { CameraHandle } from '@/platform/map';
import { LOCATION_EVENTS, locationEmitter } from '@/guidance/locationBus';
import { createCameraFollow, TOUCH_PAUSE_MS } from '../cameraFollow';
import type { HomeState } from '../homeState';
import { RESEND_INTERVAL_MS, startPositionResend } from '../positionResend';

/** Just the slices the timers read, changed by one action. */
function homeStore(initial: Partial<HomeState>) {
  // By default there is no ride, no offer and no position, and the driver is online. A test passes
  // just the slices it needs to differ.
  const slice = createSlice({
    name: 'home',
    initialState: {
      requestride: { success: false, rideId: 0, rideStatus: '' },
      routelayoutslice: { routeData: null },
      locationSlice: { newlocation: null },
      driveractivestatestatus: { online: true },
      ...initial,
    } as unknown as HomeState,
    reducers: {
      // The merge goes one level deep: a patched slice replaces the old one whole, so fields left
      // out of it are gone.
      patch: (state, action: PayloadAction<Partial<HomeState>>) => ({ ...state, ...action.payload }),
    },
  });
  const store = configureStore({ reducer: slice.reducer });
  return { store, patch: (p: Partial<HomeState>) => store.dispatch(slice.actions.patch(p)) };
}

const fixAt = (lng: number) => ({ coords: [lng, 40.75], speed: 3, heading: 90, accuracy: 5, timestamp: 1 });

describe('position re-send', () => {
  it('sends 60 s after the last fix and every 60 s after, a new fix postponing it', () => {
    const manual = createManualClock(Date.UTC(2026, 0, 5, 12));
    const { store, patch } = homeStore({ locationSlice: { newlocation: fixAt(-73.98) } });
    const sent: Record<string, unknown>[] = [];
    const stop = startPositionResend(store, async (m) => void sent.push(m), manual);

    // One millisecond short of the interval nothing may be sent. The next advance lands exactly on
    // it.
    manual.advance(RESEND_INTERVAL_MS - 1);
    expect(sent).toHaveLength(0);
    manual.advance(1);
    // The timestamp is the time of sending, 12:00 plus 60 s, and not the stored fix's own
    // timestamp of 1.
    expect(sent).toEqual([
      {
        MessageType: 'DriverGeoLocation',
        latlng: [
          {
            latitude: 40.75,
            longitude: -73.98,
            heading: 90,
            speed: 3,
            accuracy: 5,
            timestamp: '2026-01-05T12:01:00.000Z',
          },
        ],
      },
    ]);
    // The new fix arrives 30 s into the interval and starts it afresh, so the second message is
    // due 90 s after the first, not 60.
    manual.advance(30000);
    patch({ locationSlice: { newlocation: fixAt(-73.97) } });
    manual.advance(59999);
    expect(sent).toHaveLength(1);
    manual.advance(1);
    expect(sent).toHaveLength(2);
    manual.advance(RESEND_INTERVAL_MS);
    expect(sent).toHaveLength(3);
    stop();
    // Three more intervals pass without a message, which shows that stop ended the repeating
    // timer.
    manual.advance(RESEND_INTERVAL_MS * 3);
    expect(sent).toHaveLength(3);
  });

  it('sends nothing while offline, and nothing for an invalid position', () => {
    const manual = createManualClock();
    const { store, patch } = homeStore({
      locationSlice: { newlocation: fixAt(-73.98) },
      driveractivestatestatus: { online: false } as HomeState['driveractivestatestatus'],
    });
    const sent: unknown[] = [];
    startPositionResend(store, async (m) => void sent.push(m), manual);
    manual.advance(RESEND_INTERVAL_MS * 2);
    expect(sent).toHaveLength(0);
    // The driver is now online, so the position alone has to hold the message back: longitude 200
    // and latitude 95 lie beyond the limits of 180 and 90.
    patch({
      driveractivestatestatus: { online: true } as HomeState['driveractivestatestatus'],
      locationSlice: { newlocation: { coords: [200, 95], speed: 0, heading: 0, accuracy: 0 } },
    });
    manual.advance(RESEND_INTERVAL_MS * 2);
    expect(sent).toHaveLength(0);
  });
});

describe('camera follow', () => {
  // The same manual clock is set as the shared clock and passed in directly, so a timer taken from
  // either moves with the test. Both camera methods write to one list, which keeps their order.
  function follow(state: Partial<HomeState>) {
    const manual = createManualClock();
    clock.set(manual);
    const { store, patch } = homeStore(state);
    const camera = createCameraFollow({ getState: () => store.getState(), clock: manual });
    const calls: unknown[] = [];
    const handle: CameraHandle = {
      setCamera: (s) => calls.push(['setCamera', s]),
      fitBounds: (...args) => calls.push(['fitBounds', ...args]),
    };
    // Stands in for a mounted map, which would otherwise fill this ref.
    camera.cameraRef.current = handle;
    return { camera, calls, manual, patch };
  }
  const accepted = {
    requestride: { success: true, rideId: 7, rideStatus: 'Accepted' },
  } as Partial<HomeState>;

  it('flies heading-up to each position and names the direction on the bus', () => {
    const { camera, calls } = follow({});
    const directions: unknown[] = [];
    const listener = (d: unknown) => directions.push(d);
    locationEmitter.on(LOCATION_EVENTS.CURRENTDIRECTION, listener);
    camera.updateCameraDuringRide(350, [-73.98, 40.75]);
    // A longitude of 0 and one that is not a number are both refused. Neither moves the camera nor
    // announces a direction, which is why one entry is expected in each list.
    camera.updateCameraDuringRide(23, [0, 40.75]);
    camera.updateCameraDuringRide(23, [Number.NaN, 40.75]);
    // The emitter is shared by the whole module, so a listener left on it would go on hearing
    // later tests.
    locationEmitter.off(LOCATION_EVENTS.CURRENTDIRECTION, listener);
    expect(directions).toEqual([{ direction: 'N', bearing: 350 }]);
    expect(calls).toEqual([
      [
        'setCamera',
        {
          centerCoordinate: [-73.98, 40.75],
          zoomLevel: 15,
          heading: 350,
          pitch: 0,
          padding: { paddingTop: 0, paddingBottom: 100, paddingLeft: 0, paddingRight: 0 },
          animationMode: 'flyTo',
          animationDuration: 300,
        },
      ],
    ]);
  });

  it('pauses on a touch while "Accepted", 10 s after the first touch ends, not lengthened by a second', () => {
    const { camera, calls, manual } = follow(accepted);
    camera.touchStart();
    camera.touchEnd();
    // The first touch ends at 0 s and the second at 4 s. Advancing by the remaining 6 s reaches 10
    // s, where the pause must be over; had the second touch restarted it, it would last until 14
    // s.
    manual.advance(4000);
    camera.touchStart();
    camera.touchEnd();
    // An update during the pause is dropped and not kept for later: the single call counted at the
    // end comes from the update made after the pause.
    camera.updateCameraDuringRide(10, [-73.98, 40.75]);
    expect(calls).toHaveLength(0);
    manual.advance(TOUCH_PAUSE_MS - 4000);
    expect(camera.isPaused()).toBe(false);
    camera.updateCameraDuringRide(10, [-73.98, 40.75]);
    expect(calls).toHaveLength(1);
  });

  it.each(['GoingToPickup', 'ReachedPickup', 'InProgress'])(
    'a touch at "%s" does not pause',
    (rideStatus) => {
      const { camera } = follow({
        requestride: { success: true, rideId: 7, rideStatus },
      } as Partial<HomeState>);
      camera.touchStart();
      expect(camera.isPaused()).toBe(false);
    },
  );

  it('frames an offer widened by 0.01 with an inset from its length, and does not follow meanwhile', () => {
    const preview = { bounds: { sw: [-74.02, 40.7], ne: [-73.98, 40.76] }, distance: 3.5 };
    const { camera, calls, patch } = follow({ routelayoutslice: { routeData: preview } });
    camera.fitOfferPreview();
    // While offer route data is stored, following would pull the camera away from the framed
    // route, so this update must add no call.
    camera.updateCameraDuringRide(0, [-73.98, 40.75]);
    expect(calls).toHaveLength(1);
    const [kind, ne, sw, inset, duration] = calls[0] as [string, number[], number[], number, number];
    expect(kind).toBe('fitBounds');
    // Each edge moves outward by 0.01: the north-east corner from -73.98, 40.76 to -73.97, 40.77,
    // and the south-west from -74.02, 40.7 to -74.03, 40.69.
    expect(ne[0]).toBeCloseTo(-73.97, 9);
    expect(ne[1]).toBeCloseTo(40.77, 9);
    expect(sw[0]).toBeCloseTo(-74.03, 9);
    expect(sw[1]).toBeCloseTo(40.69, 9);
    // The distance is converted from miles to kilometres: 3.5 becomes 5.63, times 5 is 28.16, plus
    // 10 gives an inset of about 38.16.
    expect(inset).toBeCloseTo(10 + 5 * 3.5 * 1.60934, 9);
    expect(duration).toBe(0);

    // By the same formula a distance of 100 would give an inset of about 815, so the result shows
    // the cap at 150.
    patch({ routelayoutslice: { routeData: { ...preview, distance: 100 } } });
    camera.fitOfferPreview();
    expect((calls[1] as number[])[3]).toBe(150);
    // a queued offer during a ride pauses the follow but is not framed
    patch({
      requestride: { success: true, rideId: 7, rideStatus: 'InProgress' } as HomeState['requestride'],
    });
    camera.fitOfferPreview();
    expect(calls).toHaveLength(2);
  });

  it('places the camera once on the first stored position', () => {
    const { camera, calls, patch } = follow({});
    // With no position stored this call does nothing, and it must not use up the single placement.
    camera.placeInitially();
    expect(calls).toHaveLength(0);
    patch({ locationSlice: { newlocation: fixAt(-73.98) } as HomeState['locationSlice'] });
    camera.placeInitially();
    // A different longitude makes a second placement visible, but the call count stays at 1 and
    // the camera keeps the first position.
    patch({ locationSlice: { newlocation: fixAt(-73.9) } as HomeState['locationSlice'] });
    camera.placeInitially();
    expect(calls).toHaveLength(1);
    expect(calls[0]).toEqual([
      'setCamera',
      expect.objectContaining({ centerCoordinate: [-73.98, 40.75], zoomLevel: 15, animationDuration: 500 }),
    ]);
  });
});
