/*
 * Tests the toast twice: first its timing alone, with a fake fader on a manual clock, then the
 * drawn component with real `Animated` fades and the manual clock installed as the app clock. In
 * the second part only the hold between the fades runs on the manual clock. The tests therefore
 * wait for the fade-in to end before they advance time.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Animated, StyleSheet, View } from 'react-native';

import { clock, systemClock } from '../../platform/clock';
import { createManualClock, type ManualClock } from '../../platform/clock/manual';
import { TOAST } from '../TOAST';
import { runToastCycle, type ToastFader } from '../toastCycle';

/** A fader whose fades take their time on the manual clock; it records when each starts. */
function clockFader(manual: ManualClock) {
  // `at` is the manual clock's time when the fade was asked for, not when it ended.
  const fades: { at: number; to: number }[] = [];
  let running: unknown = null;
  const fader: ToastFader = {
    fade(to, ms, ended) {
      fades.push({ at: manual.now(), to });
      running = manual.setTimeout(() => {
        // Cleared before `ended` runs, because `ended` may start the next fade, whose timer must
        // not be overwritten.
        running = null;
        ended();
      }, ms);
    },
    stop() {
      // Drops the pending end as well, so a stopped fade never reports that it finished.
      if (running !== null) manual.clearTimeout(running);
    },
  };
  return { fader, fades };
}

describe('toast cycle', () => {
  // For 3000 the hold is 2000, so the fade-out starts at 500 + 2000 = 2500. For 400 the hold would
  // be negative; the fade-out then starts as soon as the fade-in ends, at 500.
  test.each([
    // duration, fade-out start: the hold is duration − 1000 after the 500 ms fade-in
    [3000, 2500],
    [5000, 4500],
    [1000, 500],
    [400, 500],
  ])('duration %i ms: fade in at 0, fade out from %i ms', (duration, fadeOutAt) => {
    const manual = createManualClock();
    const { fader, fades } = clockFader(manual);
    runToastCycle(duration, fader, manual);
    manual.advance(10_000);
    expect(fades).toEqual([
      { at: 0, to: 1 },
      { at: fadeOutAt, to: 0 },
    ]);
  });

  test('cancelling while fully shown stops at once, without a fade-out', () => {
    const manual = createManualClock();
    const { fader, fades } = clockFader(manual);
    const cancel = runToastCycle(3000, fader, manual);
    // 1500 lies inside the hold, which runs from 500 to 2500, so the cancel meets a waiting timer
    // and no running fade.
    manual.advance(1500);
    cancel();
    manual.advance(10_000);
    expect(fades).toEqual([{ at: 0, to: 1 }]);
    // The later advance alone could miss a leftover timer that did nothing; the count shows that
    // the hold's timer was removed.
    expect(manual.pending()).toBe(0);
  });
});

/** A screen that draws the toast while it holds a message. */
const Host = ({ message }: { message: string | null }) => (
  <View>{message ? <TOAST message={message} /> : null}</View>
);

describe('TOAST on screen', () => {
  let manual: ManualClock;
  beforeEach(() => {
    manual = createManualClock();
    // Must come before the render, since the toast reads the clock when its effect runs.
    clock.set(manual);
  });
  afterEach(() => {
    // The clock is shared by the whole app, so it is put back for whatever runs next.
    clock.set(systemClock);
    jest.restoreAllMocks();
  });

  test('fades on the animation driver and holds on the app clock; clearing removes it at once', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    const fades = () => timing.mock.calls.map(([, config]) => [config.toValue, config.duration]);
    const view = render(<Host message="Network request failed" />);
    const box = StyleSheet.flatten(screen.getByTestId('toast').props.style);
    expect(box).toMatchObject({
      opacity: 0,
      borderRadius: 8,
      padding: 10,
      backgroundColor: 'rgba(0, 0, 0, 0.8)',
    });
    expect(StyleSheet.flatten(screen.getByText('Network request failed').props.style)).toMatchObject({
      color: '#fff',
      fontWeight: 'bold',
      fontSize: 16,
    });
    expect(fades()).toEqual([[1, 500]]);
    expect(timing.mock.calls[0][1].useNativeDriver).toBe(true);
    // the hold starts once the fade-in has ended
    await waitFor(() => expect(manual.pending()).toBe(1));
    // With the default duration the hold is 2000: one millisecond short of it nothing happens, and
    // the single millisecond added further down starts the fade-out.
    act(() => manual.advance(1999));
    expect(fades()).toEqual([[1, 500]]);

    // a new text keeps the running cycle
    view.rerender(<Host message="Another failure" />);
    expect(screen.getByText('Another failure')).toBeTruthy();
    // Still the same one timer: the new text neither cancelled the hold nor added a second.
    expect(manual.pending()).toBe(1);
    act(() => manual.advance(1));
    expect(fades()).toEqual([
      [1, 500],
      [0, 500],
    ]);

    view.rerender(<Host message={null} />);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('a toast cleared while shown leaves no timer behind', async () => {
    const view = render(<Host message="Saved" />);
    // Waits until the hold is pending, so that clearing the message has a timer to remove.
    await waitFor(() => expect(manual.pending()).toBe(1));
    view.rerender(<Host message={null} />);
    expect(manual.pending()).toBe(0);
  });
});
