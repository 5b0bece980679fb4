import { useEffect, useRef, useState } from 'react';

import { mapKit } from '../../platform/map';
import { ColorPalette } from '../../ui/ColorPalette';
import { initialBearing, isPoint, normalizeDegrees } from '../route/geo';
import { LOCATION_EVENTS, locationEmitter } from '../locationBus';
import type { Point } from '../types';

/** A movement bearing this close to the current one does not turn the camera. */
export const BEARING_CHANGE_THRESHOLD = 1;
/** At this speed and above the fix's own heading is trusted, m/s. */
const HEADING_SPEED = 1.5;
/** Below this speed a route's initial heading turns the camera, m/s. */
const INITIAL_HEADING_SPEED = 2;

const PUCK_IMAGE = require('../../../assets/navigation/ic_navigation.png') as number;

export type BearingUpdate = (
  bearing: number,
  coords: Point,
  speed: number | undefined,
  accuracy: unknown,
) => void;

export interface HeadingTracker {
  /** Works out the bearing of one bus position; null for a payload without a position. */
  onPosition(payload: { coords?: unknown; speed?: unknown; heading?: unknown; accuracy?: unknown }): {
    bearing: number;
    coords: Point;
  } | null;
  /** A route's initial heading; true when the camera should turn to it. */
  onInitialHeading(bearing: number): boolean;
  bearing(): number;
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The bearing rules of the puck, apart from drawing. */
export function createHeadingTracker(initialCoords?: Point, startBearing?: number): HeadingTracker {
  let lastPosition: Point = initialCoords ?? [0, 0];
  let current = startBearing ?? 0;
  let speed = 0;
  return {
    onPosition(payload) {
      if (!isPoint(payload.coords)) return null;
      const coords = payload.coords;
      let next: number;
      if (isNumber(payload.speed) && payload.speed >= HEADING_SPEED && isNumber(payload.heading)) {
        next = normalizeDegrees(payload.heading);
      } else {
        const moved = normalizeDegrees(initialBearing(lastPosition, coords));
        // no wrap-around at north: 359.5 against 0.2 counts as a change
        next = Math.abs(moved - current) < BEARING_CHANGE_THRESHOLD ? current : moved;
      }
      current = next;
      speed = isNumber(payload.speed) ? payload.speed : 0;
      lastPosition = coords;
      return { bearing: next, coords };
    },
    onInitialHeading(bearing) {
      const turn = speed < INITIAL_HEADING_SPEED;
      current = bearing;
      return turn;
    },
    bearing: () => current,
  };
}

export interface LiveTrackingProps {
  initialCoords?: Point;
  initialBearing?: number;
  updatelocationbearing?: BearingUpdate;
  updateCamera?: (bearing: number) => void;
  /** The pending offer; the puck does not use it. */
  routeOnRequest?: unknown;
}

/**
 * The driver's puck. Each bus position gives the bearing the camera follows; the
 * puck itself turns with the platform's course.
 */
export function LiveTracking({
  initialCoords,
  initialBearing: startBearing,
  updatelocationbearing,
  updateCamera,
}: LiveTrackingProps) {
  const [tracker] = useState(() => createHeadingTracker(initialCoords, startBearing));
  const callbacks = useRef({ updatelocationbearing, updateCamera });
  useEffect(() => {
    callbacks.current = { updatelocationbearing, updateCamera };
  });
  const [puck, setPuck] = useState<{ coordinate: Point; course: number } | null>(null);

  useEffect(() => {
    const onLocation = (payload: Record<string, unknown> | null) => {
      const worked = payload ? tracker.onPosition(payload) : null;
      if (!worked) return;
      setPuck({ coordinate: worked.coords, course: worked.bearing });
      callbacks.current.updatelocationbearing?.(
        worked.bearing,
        worked.coords,
        isNumber(payload?.speed) ? payload.speed : undefined,
        payload?.accuracy,
      );
    };
    const onInitialHeading = (bearing: unknown) => {
      if (!isNumber(bearing)) return;
      const turn = tracker.onInitialHeading(bearing);
      if (turn) callbacks.current.updateCamera?.(bearing);
    };
    locationEmitter.on(LOCATION_EVENTS.LOCATION_CHANGED, onLocation);
    locationEmitter.on(LOCATION_EVENTS.INITIALHEADING, onInitialHeading);
    return () => {
      locationEmitter.off(LOCATION_EVENTS.LOCATION_CHANGED, onLocation);
      locationEmitter.off(LOCATION_EVENTS.INITIALHEADING, onInitialHeading);
    };
  }, [tracker]);

  const { LocationPuck, MapImages } = mapKit.get();
  return (
    <>
      <MapImages images={{ puckIcon: PUCK_IMAGE }} />
      <LocationPuck
        scale={0.35}
        puckBearing="course"
        puckBearingEnabled
        pulsing={{ isEnabled: true, color: ColorPalette.primary, radius: 60 }}
        topImage="puckIcon"
        bearingImage="puckIcon"
        coordinate={puck?.coordinate ?? null}
        course={puck?.course}
      />
    </>
  );
}
