import { useCallback, useRef } from 'react';

import { mapKit, type MapUserLocation } from '../../platform/map';
import { haversineBetween, isValidLocation, logLocationValidationError } from '../route/geo';
import { emitLocation } from '../locationBus';

/** A move of at least this many metres from the last published position is published. */
const MIN_MOVE_M = 10;

const numberOr0 = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * Feeds the bus from the map view's own user location until tracking stores a
 * position; draws nothing.
 */
export function LocationComponent() {
  const reference = useRef<{ latitude: number; longitude: number } | null>(null);
  const onUpdate = useCallback((location: MapUserLocation) => {
    if (!isValidLocation(location)) {
      logLocationValidationError('MapboxComponents.LocationComponent', location);
      return;
    }
    const { latitude, longitude, speed, heading, accuracy } = location.coords;
    const last = reference.current;
    if (last && haversineBetween(last.longitude, last.latitude, longitude, latitude) < MIN_MOVE_M) return;
    reference.current = { latitude, longitude };
    emitLocation({
      coords: [longitude, latitude],
      // platforms report an unknown speed or heading as -1
      speed: Math.max(0, numberOr0(speed)),
      heading: numberOr0(heading) < 0 ? 0 : numberOr0(heading),
      accuracy: numberOr0(accuracy),
    });
  }, []);
  const { UserLocation } = mapKit.get();
  return <UserLocation onUpdate={onUpdate} />;
}
