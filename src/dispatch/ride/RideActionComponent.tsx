/*
 * The bar at the bottom edge that carries the ride's next step. It picks the one
 * button of the ride's status and keeps a second press from starting a step twice.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { InteractionManager, StyleSheet, View } from 'react-native';

import { useAppSelector } from '../../core/store/hooks';
import type { RideInfo } from '../../core/store/slices/requestRideSlice';
import { systemAlert } from '../../platform/alert';
import { clock } from '../../platform/clock';
import { haptics } from '../../platform/haptics';
import { Button } from '../../ui/Button';
import { ColorPalette } from '../../ui/ColorPalette';
import { useRunningRideStep } from './rideGate';

export const PRESS_GUARD_MS = 500;

type Step = 'arrive' | 'start' | 'dropoff';

const BUTTONS: Record<Step, { title: string; testID: string }> = {
  arrive: { title: 'ARRIVED AT PICKUP', testID: 'ride-action-arrived' },
  start: { title: 'START RIDE', testID: 'ride-action-start' },
  dropoff: { title: 'DROP-OFF', testID: 'ride-action-dropoff' },
};

function stepOf(ride: Pick<RideInfo, 'success' | 'rideStatus'> | null | undefined): Step | null {
  if (!ride?.success) return null;
  switch (ride.rideStatus) {
    case 'Accepted':
    case 'GoingToPickup':
      return 'arrive';
    case 'ReachedPickup':
      return 'start';
    case 'InProgress':
      return 'dropoff';
    default:
      return null;
  }
}

export interface RideActionProps {
  /** `rideId` names the ride whose running step keeps the button busy. */
  CurrentRidePosition: (Pick<RideInfo, 'success' | 'rideStatus'> & { rideId?: RideInfo['rideId'] }) | null;
  reachedAtPickupFunction: () => unknown;
  startRideFunc: () => unknown;
  endRideFunc: () => unknown;
}

/** Longest wait for the interactions under way; a looping animation never lets them end. */
export const INTERACTION_WAIT_MS = 500;

/**
 * Starts the step once the touch handling and animations under way have finished,
 * or after at most half a second: a screen with a looping animation (the online
 * pulse) would otherwise never start it.
 */
function runLater(operation: () => unknown): void {
  let started = false;
  let fallback: unknown = null;
  let task: { cancel?: () => void } | null = null;
  const timers = clock.get();
  const start = () => {
    if (started) return;
    started = true;
    if (fallback !== null) timers.clearTimeout(fallback);
    task?.cancel?.();
    // the step handles its own failures; the bar only starts it
    void Promise.resolve()
      .then(operation)
      .catch(() => {});
  };
  fallback = timers.setTimeout(start, INTERACTION_WAIT_MS);
  task = InteractionManager.runAfterInteractions(start);
}

function RideActionBar({
  CurrentRidePosition,
  reachedAtPickupFunction,
  startRideFunc,
  endRideFunc,
}: RideActionProps) {
  const loading = useAppSelector((state) => state.homeloading.loading);
  // a step of this ride waiting for its answer (a completion can outlast the overlay)
  const stepRunning = useRunningRideStep(CurrentRidePosition?.rideId) !== null;
  const [busy, setBusy] = useState<Record<Step, boolean>>({ arrive: false, start: false, dropoff: false });
  // the state above draws the spinner; this answers a second press within the same frame
  const pressed = useRef<Record<Step, boolean>>({ arrive: false, start: false, dropoff: false });
  const timers = useRef(new Set<unknown>());
  const step = stepOf(CurrentRidePosition);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const handle of pending) clock.get().clearTimeout(handle);
    };
  }, []);

  const mark = useCallback((which: Step, on: boolean) => {
    pressed.current[which] = on;
    setBusy((current) => ({ ...current, [which]: on }));
  }, []);

  const releaseLater = useCallback(
    (which: Step) => {
      const handle = clock.get().setTimeout(() => {
        timers.current.delete(handle);
        mark(which, false);
      }, PRESS_GUARD_MS);
      timers.current.add(handle);
    },
    [mark],
  );

  const press = useCallback(
    (which: Step) => {
      if (pressed.current[which] || loading || stepRunning) return;
      void haptics.get().impact('medium');
      mark(which, true);
      if (which === 'dropoff') {
        systemAlert
          .get()
          .alert('Drop-Off location confirmation', 'Are you sure you want to end the ride here?', [
            {
              text: 'Yes',
              onPress: () => {
                runLater(endRideFunc);
                releaseLater('dropoff');
              },
            },
            {
              text: 'No',
              style: 'cancel',
              onPress: () => {
                void haptics.get().impact('light');
                mark('dropoff', false);
              },
            },
          ]);
        return;
      }
      runLater(which === 'arrive' ? reachedAtPickupFunction : startRideFunc);
      releaseLater(which);
    },
    [loading, stepRunning, mark, releaseLater, endRideFunc, reachedAtPickupFunction, startRideFunc],
  );

  return (
    <View style={styles.bar} testID="ride-action-bar">
      {step ? (
        <Button
          title={BUTTONS[step].title}
          testID={BUTTONS[step].testID}
          onPress={() => press(step)}
          busy={loading || stepRunning || busy[step]}
          disabled={loading || stepRunning || busy[step]}
        />
      ) : null}
    </View>
  );
}

export const RideActionComponent = memo(RideActionBar);

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: ColorPalette.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ColorPalette.darkgray,
  },
});
