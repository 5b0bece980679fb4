import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { installMemoryPlatform, type MemoryPlatform } from '@test/platform';
import { until } from '@test/until';
import { rootReducer } from '@/app/store/rootReducer';
import {
  setNewRideRequestSlice,
  setRouteLayoutSlice,
  updateNewRideRequestSlice,
} from '@/core/store/slices/homeSlices';
import { clock } from '@/platform/clock';
import { createManualClock, type ManualClock } from '@/platform/clock/manual';
import { createCountdown } from '../countdown';
import { RideRequestBottomSheet } from '../RideRequestBottomSheet';
import { UpdateDropoffSheet } from '../UpdateDropoffSheet';

let platform: MemoryPlatform;
let manual: ManualClock;

beforeEach(() => {
  platform = installMemoryPlatform();
  manual = createManualClock();
  clock.set(manual);
});

/** Lets the countdown's start (audio mode, loading, playing) run. */
const started = () => act(async () => {});

describe('the countdown', () => {
  it('ends once, 20 s after the sound began, and releases the sound', async () => {
    const onEnd = jest.fn();
    const countdown = createCountdown({ initialTime: 20, sound: 1, onEnd });
    await countdown.start();
    expect(platform.sound.calls).toEqual(['mode', 'load', 'play']);
    manual.advance(19999);
    expect(onEnd).not.toHaveBeenCalled();
    manual.advance(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
    await started();
    expect(platform.sound.calls.slice(3)).toEqual(['stop', 'unload']);
    manual.advance(60000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['cannot load', { failLoad: new Error('no file') }],
    ['cannot play', { failPlay: new Error('blocked') }],
  ])('a sound that %s leaves the countdown unstarted', async (_, failure) => {
    Object.assign(platform.sound, failure);
    const onEnd = jest.fn();
    const countdown = createCountdown({ initialTime: 20, sound: 1, onEnd });
    await countdown.start();
    manual.advance(120000);
    expect(onEnd).not.toHaveBeenCalled();
    expect(countdown.running()).toBe(false);
  });

  it('a countdown removed after another clock was installed stops the timers of the clock it ran on', async () => {
    const onEnd = jest.fn();
    const countdown = createCountdown({ initialTime: 20, sound: 1, onEnd });
    await countdown.start();
    clock.set(createManualClock());
    countdown.dispose();
    expect(manual.pending()).toBe(0);
    manual.advance(60000);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it.each([
    ['removed', (c: ReturnType<typeof createCountdown>) => c.dispose()],
    ['stopped', (c: ReturnType<typeof createCountdown>) => c.stop()],
  ])(
    'a countdown %s while its sound loads never starts and releases the sound once it is ready',
    async (_, end) => {
      platform.sound.holdLoading = true;
      const onEnd = jest.fn();
      const countdown = createCountdown({ initialTime: 20, sound: 1, onEnd });
      const start = countdown.start();
      end(countdown);
      await until(() => platform.sound.calls.includes('load'), 'the sound loading');
      platform.sound.finishLoading();
      await start;
      expect(platform.sound.playing()).toBe(0);
      expect(platform.sound.calls).toEqual(['mode', 'load', 'stop', 'unload']);
      expect(countdown.running()).toBe(false);
      manual.advance(60000);
      expect(onEnd).not.toHaveBeenCalled();
    },
  );
});

const offer = (id: number, over: Record<string, unknown> = {}) => ({
  MessageType: 'RideRequest',
  RideId: id,
  RequestId: `req-${id}`,
  fareWithPromo: '12.5',
  PickupTime: 7,
  PickupDistance: 2.5,
  DropoffTime: 25,
  DropoffDistance: '3.512',
  pickUpAddress: '  1560 Broadway ',
  pickUpTitle: 'Times Square  ',
  dropoffTitle: 'World Trade Center',
  ...over,
});

function renderSheet(isQueueRide = false, acceptance?: () => Promise<boolean>) {
  const store = configureStore({ reducer: rootReducer, middleware: (m) => m({ serializableCheck: false }) });
  const calls: string[] = [];
  const cancelRide = jest.fn((id: unknown) => calls.push(`cancel ${id}`));
  const handleTimerEnd = jest.fn((id: unknown) => calls.push(`timeout ${id}`));
  const acceptRide = jest.fn((o: { RideId: number }) => {
    calls.push(
      `accept ${o.RideId} offer=${String(store.getState().newriderequestslice.rideRequests)} preview=${String(store.getState().routelayoutslice.routeData)}`,
    );
    return acceptance?.();
  });
  render(
    <Provider store={store}>
      <RideRequestBottomSheet
        dispatch={store.dispatch}
        isQueueRide={isQueueRide}
        cancelRide={cancelRide}
        handleTimerEnd={handleTimerEnd}
        acceptRide={acceptRide}
      />
    </Provider>,
  );
  const show = async (o: ReturnType<typeof offer>) => {
    act(() => {
      store.dispatch(setRouteLayoutSlice({ RequestId: o.RequestId }));
      store.dispatch(setNewRideRequestSlice(o));
    });
    await started();
  };
  const cleared = () =>
    store.getState().newriderequestslice.rideRequests === null &&
    store.getState().routelayoutslice.routeData === null;
  return { store, calls, show, cleared };
}

describe('the offer sheet', () => {
  it('shows the offer: title, fare, legs and trimmed places, a missing one empty', async () => {
    const sheet = renderSheet();
    await sheet.show(offer(1));
    expect(screen.getByText('Trip Detail')).toBeTruthy();
    expect(screen.getByTestId('offer-fare')).toHaveTextContent('$12.50');
    expect(screen.getByText('PickUp ~ (7 min . 2.50 mi)')).toBeTruthy();
    expect(screen.getByText('Drop-off ~ (25 min . 3.51 mi)')).toBeTruthy();
    expect(screen.getByText('1560 Broadway')).toBeTruthy();
    expect(screen.getByText('Times Square')).toBeTruthy();
    fireEvent.press(screen.getByTestId('offer-close'));
    await started();
  });

  it('a queued offer is titled "Accept Queued Ride" with the close button in the header', async () => {
    const sheet = renderSheet(true);
    await sheet.show(offer(1));
    expect(screen.getByText('Accept Queued Ride')).toBeTruthy();
    fireEvent.press(screen.getByTestId('offer-close'));
    await started();
    expect(sheet.calls).toEqual(['cancel req-1']);
  });

  it.each([
    ['close', () => fireEvent.press(screen.getByTestId('offer-close')), ['cancel req-1']],
    ['20 s', () => act(() => manual.advance(20000)), ['timeout req-1']],
    [
      'ACCEPT',
      () => fireEvent.press(screen.getByTestId('offer-accept')),
      ['accept 1 offer=null preview=null'],
    ],
  ])('%s answers the offer once, clears both slices and stops the sound', async (_, answer, expected) => {
    const sheet = renderSheet(true);
    await sheet.show(offer(1));
    answer();
    await started();
    expect(sheet.calls).toEqual(expected);
    expect(sheet.cleared()).toBe(true);
    expect(screen.queryByTestId('offer-accept')).toBeNull();
    expect(platform.sound.playing()).toBe(0);
    manual.advance(30000);
    expect(sheet.calls).toEqual(expected);
  });

  it('a second offer 5 s in replaces the first and is declined 15 s later; the first never answered', async () => {
    const sheet = renderSheet();
    await sheet.show(offer(1));
    act(() => manual.advance(5000));
    await sheet.show(offer(2));
    act(() => manual.advance(14999));
    expect(sheet.calls).toEqual([]);
    act(() => manual.advance(1));
    expect(sheet.calls).toEqual(['timeout req-2']);
  });

  it('an offer withdrawn while shown takes the sheet and the sound away and sends nothing', async () => {
    const sheet = renderSheet();
    await sheet.show(offer(1));
    act(() => {
      sheet.store.dispatch(updateNewRideRequestSlice());
    });
    await started();
    expect(screen.queryByTestId('offer-accept')).toBeNull();
    expect(platform.sound.playing()).toBe(0);
    act(() => manual.advance(30000));
    expect(sheet.calls).toEqual([]);
  });
});

describe('an acceptance that failed with the offer still open', () => {
  /** An acceptance the test ends, with whether the offer is open again. */
  const heldAcceptance = () => {
    let finish: (open: boolean) => void = () => {};
    const run = () => new Promise<boolean>((resolve) => (finish = resolve));
    return { run, finish: (open: boolean) => act(async () => finish(open)) };
  };

  it('shows the same offer again, its preview back, the countdown going on from where it was', async () => {
    const acceptance = heldAcceptance();
    const sheet = renderSheet(false, acceptance.run);
    const first = offer(1);
    await sheet.show(first);
    act(() => manual.advance(5500));
    fireEvent.press(screen.getByTestId('offer-accept'));
    await started();
    expect(screen.queryByTestId('offer-accept')).toBeNull();
    expect(platform.sound.playing()).toBe(0);
    act(() => manual.advance(3000));
    await acceptance.finish(true);
    await started();
    expect(screen.getByTestId('offer-accept')).toBeTruthy();
    expect(sheet.store.getState().newriderequestslice.rideRequests).toEqual(first);
    expect(sheet.store.getState().routelayoutslice.routeData).toEqual({ RequestId: 'req-1' });
    expect(platform.sound.playing()).toBe(1);
    // 20 s after the first sound, not 20 s after the offer came back
    act(() => manual.advance(11499));
    expect(sheet.calls).toEqual(['accept 1 offer=null preview=null']);
    act(() => manual.advance(1));
    expect(sheet.calls).toEqual(['accept 1 offer=null preview=null', 'timeout req-1']);
    await started();
    expect(sheet.cleared()).toBe(true);
  });

  it('ACCEPT works again on the offer shown again', async () => {
    const acceptance = heldAcceptance();
    const sheet = renderSheet(false, acceptance.run);
    await sheet.show(offer(1));
    fireEvent.press(screen.getByTestId('offer-accept'));
    await acceptance.finish(true);
    await started();
    fireEvent.press(screen.getByTestId('offer-accept'));
    await started();
    expect(sheet.calls).toEqual(['accept 1 offer=null preview=null', 'accept 1 offer=null preview=null']);
    expect(screen.queryByTestId('offer-accept')).toBeNull();
  });

  it.each([
    ['the acceptance ended the offer', false, 3000, null, []],
    ['its time ran out during the acceptance', true, 20000, null, ['timeout req-1']],
    ['a newer offer came meanwhile', true, 3000, offer(2), []],
  ] as const)('it stays gone when %s', async (_, open, wait, newer, after) => {
    const acceptance = heldAcceptance();
    const sheet = renderSheet(false, acceptance.run);
    await sheet.show(offer(1));
    fireEvent.press(screen.getByTestId('offer-accept'));
    await started();
    act(() => manual.advance(wait));
    if (newer) await sheet.show(newer);
    await acceptance.finish(open);
    await started();
    expect(sheet.calls).toEqual(['accept 1 offer=null preview=null', ...after]);
    expect(sheet.store.getState().newriderequestslice.rideRequests?.RideId ?? null).toBe(
      newer?.RideId ?? null,
    );
    act(() => manual.advance(30000));
    expect(sheet.calls).toEqual([
      'accept 1 offer=null preview=null',
      ...after,
      ...(newer ? ['timeout req-2'] : []),
    ]);
  });
});

describe('the drop-off change sheet', () => {
  const change = {
    MessageType: 'DropoffLocationUpdated',
    RideId: 5101,
    DropoffTitle: 'Empire State Building',
  };

  it.each([
    ['closing', () => fireEvent.press(screen.getByTestId('dropoff-close'))],
    ['15 s', () => act(() => manual.advance(15000))],
  ])('%s marks it read once', async (_, answer) => {
    const cancelRide = jest.fn();
    render(<UpdateDropoffSheet updaterideInfo={change} cancelRide={cancelRide} />);
    await started();
    expect(screen.getByText('Empire State Building')).toBeTruthy();
    answer();
    await started();
    act(() => manual.advance(30000));
    expect(cancelRide.mock.calls).toEqual([[5101]]);
    expect(platform.sound.playing()).toBe(0);
  });
});
