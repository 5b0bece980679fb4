/*
 * Tests the split splash and the still splash with two separate kinds of time. The manual clock
 * governs the wait before the slide, and jest's fake timers drive the animation frames, so a test
 * first advances the clock and then runs the frames. Animated.timing is spied on where the start
 * of the slide matters, and a mock callback counts the reports.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Animated, Dimensions } from 'react-native';

import { installMemoryPlatform, type MemoryPlatform } from '@test/platform';
import { createManualClock, type ManualClock } from '@/platform/clock/manual';
import { SplashScreen } from '../SplashScreen';
import { UnifiedSplashScreen } from '../UnifiedSplashScreen';

/** Runs the animation frames (jest's fake timers) past the 800 ms slide, so a started one reports its end. */
const frames = () => act(() => jest.advanceTimersByTime(1000));

describe('split splash', () => {
  let manual: ManualClock;
  let platform: MemoryPlatform;
  beforeEach(() => {
    // the animation frames only: promise jobs and I/O callbacks keep running
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    manual = createManualClock();
    platform = installMemoryPlatform({ clock: manual });
  });
  afterEach(() => {
    // Real timers return first, then the spies are removed, so neither reaches the next test.
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Moves the manual clock inside act, so effects of a due timer are rendered before the next
  // line.
  const wait = (ms: number) => act(() => manual.advance(ms));

  test('a trigger set when shown holds the launch screen, slides after delay + 100 ms and reports once', async () => {
    // The spy records the calls but still runs the real animation, which the later report depends
    // on.
    const timing = jest.spyOn(Animated, 'timing');
    const done = jest.fn();
    render(<UnifiedSplashScreen delay={200} triggerAnimation onAnimationComplete={done} />);
    expect(platform.launchScreen.held).toBe(true);
    // Delay 200 plus the fixed 100 makes 300: at 299 ms no slide may have begun, and one more
    // millisecond starts it.
    wait(299);
    await frames();
    expect(timing).not.toHaveBeenCalled();
    wait(1);
    const half = Dimensions.get('window').width / 2;
    expect(timing.mock.calls.map(([, config]) => config)).toEqual([
      expect.objectContaining({ toValue: -half, duration: 800 }),
      expect.objectContaining({ toValue: half, duration: 800 }),
    ]);
    await waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    // Runs further frames after the first report, so a second one would show up in the count.
    await frames();
    expect(done).toHaveBeenCalledTimes(1);
  });

  test('true, false and true again: one slide, one report', async () => {
    const done = jest.fn();
    const view = render(<UnifiedSplashScreen onAnimationComplete={done} />);
    // Untriggered, the view must not even have a timer waiting, however long it is shown.
    wait(5000);
    expect(manual.pending()).toBe(0);
    view.rerender(<UnifiedSplashScreen triggerAnimation onAnimationComplete={done} />);
    view.rerender(<UnifiedSplashScreen triggerAnimation={false} onAnimationComplete={done} />);
    view.rerender(<UnifiedSplashScreen triggerAnimation onAnimationComplete={done} />);
    // One pending timer after true, false and true shows that the false did not cancel the wait
    // and the second true did not add another.
    expect(manual.pending()).toBe(1);
    wait(100);
    await waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    await frames();
    expect(done).toHaveBeenCalledTimes(1);
  });

  test('a view closed while waiting reports nothing', async () => {
    const done = jest.fn();
    const view = render(<UnifiedSplashScreen triggerAnimation onAnimationComplete={done} />);
    view.unmount();
    // Passes the moment at which the slide would have begun, so silence here comes from the
    // unmount and not from too short a wait.
    wait(100);
    await frames();
    expect(done).not.toHaveBeenCalled();
  });

  test('a broken picture is logged and does not hold up the hand-off', async () => {
    const done = jest.fn();
    render(<UnifiedSplashScreen triggerAnimation onAnimationComplete={done} />);
    // The first child of the left pane is the image, whose error handler is called directly
    // because no real picture is loaded.
    const picture = screen.getByTestId('splash-left').children[0] as unknown as {
      props: { onError: (event: unknown) => void };
    };
    act(() => picture.props.onError({ nativeEvent: { error: 'gone' } }));
    wait(100);
    await waitFor(() => expect(done).toHaveBeenCalledTimes(1));
  });

  test('the still splash stays closed', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    render(<SplashScreen />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    // A minute is far beyond the 3000 ms delay the still splash passes on, so a slide started by
    // that delay would have been seen.
    wait(60_000);
    await frames();
    expect(manual.pending()).toBe(0);
    expect(timing).not.toHaveBeenCalled();
  });
});
